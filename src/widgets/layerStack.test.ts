/*
 * Exercises the order and return values of the stack through its exported functions. No layer here
 * passes a `node`, so only the stack itself is tested. All tests share the module's one array, so
 * each must end with it empty.
 */
import { closeTopLayer, hasOpenLayer, openLayer } from './layerStack';

/** Opens layers named by letters; each close is recorded and takes its layer off, as a layer's owner does. */
function stack() {
  const closed: string[] = [];
  const off: Record<string, () => void> = {};
  const open = (name: string) => {
    off[name] = openLayer(() => {
      closed.push(name);
      off[name]?.();
    });
  };
  return { closed, off, open };
}

afterEach(() => {
  // Ends only once nothing is open, so a test whose close callback leaves its layer on must take
  // that layer off itself.
  while (closeTopLayer());
});

describe('the layer stack', () => {
  it('is empty at first: Back is left to the navigation', () => {
    expect(hasOpenLayer()).toBe(false);
    expect(closeTopLayer()).toBe(false);
  });

  it('closes only the top layer per call, topmost first', () => {
    const s = stack();
    s.open('sheet');
    s.open('list');
    expect(closeTopLayer()).toBe(true);
    expect(s.closed).toEqual(['list']);
    expect(hasOpenLayer()).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect(s.closed).toEqual(['list', 'sheet']);
    expect(hasOpenLayer()).toBe(false);
    expect(closeTopLayer()).toBe(false);
  });

  it.each([
    ['the top one', 'picker', ['sheet', 'dialog']],
    ['one in the middle', 'dialog', ['sheet', 'picker']],
    ['the bottom one', 'sheet', ['dialog', 'picker']],
  ])('a layer closed by itself (%s) leaves the others in order', (_where, gone, left) => {
    const s = stack();
    for (const name of ['sheet', 'dialog', 'picker']) s.open(name);
    s.off[gone]?.();
    while (closeTopLayer());
    // Taking a layer off directly records no close: without 'dialog', 'picker' closes first, then
    // 'sheet'.
    expect(s.closed).toEqual([...left].reverse());
  });

  it('taking a layer off twice takes off nothing else', () => {
    const s = stack();
    s.open('sheet');
    s.open('dialog');
    s.off.dialog?.();
    // The second call no longer finds its layer and returns early; splicing at -1 would remove the
    // sheet.
    s.off.dialog?.();
    expect(hasOpenLayer()).toBe(true);
    closeTopLayer();
    expect(s.closed).toEqual(['sheet']);
  });

  it('a layer that does not go when asked stays on top', () => {
    const stubborn = jest.fn();
    const off = openLayer(stubborn);
    // True means a layer was asked to close, not that it went.
    expect(closeTopLayer()).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect(stubborn).toHaveBeenCalledTimes(2);
    off();
    expect(hasOpenLayer()).toBe(false);
  });
});
