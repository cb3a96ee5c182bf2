// The web build cuts the pages' script into parts (server/src/build/scriptParts.ts), listed in the page's head: each
// is compiled in a task of its own as it arrives, instead of the whole script in one long task. The parts only
// register modules, so they load side by side; the pages' own script is asked for once all have run.

export const PARTS_META = 'session-pages-parts';

/** The parts that have run, by URL: a retry loads only those that failed. */
const loaded = new Set<string>();

function listedParts(doc: Document): string[] {
  const content = doc.querySelector(`meta[name="${PARTS_META}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter((url) => url !== '');
}

function loadScript(doc: Document, url: string): Promise<boolean> {
  if (loaded.has(url)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      loaded.add(url);
      script.remove();
      resolve(true);
    };
    script.onerror = () => {
      script.remove();
      resolve(false);
    };
    doc.head.appendChild(script);
  });
}

/** Loads every part the page lists; false when one could not be fetched. A page without the list has none. */
export async function loadScriptParts(doc: Document = document): Promise<boolean> {
  const results = await Promise.all(listedParts(doc).map((url) => loadScript(doc, url)));
  return results.every(Boolean);
}
