// The web file by its own name: TypeScript alone would read the phone's file.
import { loadScriptParts, PARTS_META } from './scriptParts.web';

/** A page whose head lists `parts`; the scripts it inserts load or fail as `fails` says, once inserted. */
function pageListing(parts: string[], fails: (url: string) => boolean) {
  document.head.innerHTML = `<meta name="${PARTS_META}" content="${parts.join(' ')}">`;
  const inserted: string[] = [];
  const append = jest.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    const script = node as HTMLScriptElement;
    const url = new URL(script.src).pathname;
    inserted.push(url);
    setTimeout(() => (fails(url) ? script.onerror : script.onload)?.call(script, new Event('x')));
    return node;
  });
  return { inserted, restore: () => append.mockRestore() };
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('loadScriptParts', () => {
  it('has nothing to load on a page that lists no parts', async () => {
    await expect(loadScriptParts()).resolves.toBe(true);
  });

  it('loads every listed part side by side, and again only the one that failed', async () => {
    let offline = true;
    const page = pageListing(
      ['/p/a.js', '/p/b.js', '/p/c.js'],
      (url) => offline && url === '/p/b.js',
    );
    try {
      const first = loadScriptParts();
      // all three asked for before any has arrived
      expect(page.inserted).toEqual(['/p/a.js', '/p/b.js', '/p/c.js']);
      await expect(first).resolves.toBe(false);

      offline = false;
      await expect(loadScriptParts()).resolves.toBe(true);
      expect(page.inserted).toEqual(['/p/a.js', '/p/b.js', '/p/c.js', '/p/b.js']);
    } finally {
      page.restore();
    }
  });
});
