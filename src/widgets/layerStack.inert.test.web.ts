/*
 * Checks which children of the body carry `inert` as layers open and close. Each test adds
 * elements to the body, opens layers on them and compares the flags in document order, the app's
 * first.
 */
import { openLayer } from './layerStack';

// In a browser each layer stands in an element of its own under the body, as the modals do.
function layerElement(): HTMLElement {
  const portal = document.createElement('div');
  const inner = document.createElement('div');
  portal.appendChild(inner);
  document.body.appendChild(portal);
  // The inner element is returned, so the stack has to climb to the portal to find the body child
  // it keeps usable.
  return inner;
}

const inert = () => Array.from(document.body.children).map((el) => el.hasAttribute('inert'));

let app: HTMLElement;
beforeEach(() => {
  for (const child of Array.from(document.body.children)) child.remove();
  app = document.createElement('div');
  document.body.appendChild(app);
});

describe('what lies behind the top layer', () => {
  it('is inert while a layer is open, and given back when it closes', () => {
    const sheet = layerElement();
    const offSheet = openLayer(() => {}, () => sheet);
    expect(inert()).toEqual([true, false]);

    const list = layerElement();
    const offList = openLayer(() => {}, () => list);
    expect(inert()).toEqual([true, true, false]);

    // a closed list's modal leaves the document
    list.parentElement?.remove();
    // With the list's portal already gone, the sheet is on top again: its portal loses `inert`,
    // the app keeps it.
    offList();
    expect(inert()).toEqual([true, false]);
    offSheet();
    expect(inert()).toEqual([false, false]);
  });

  it('leaves alone what was inert before any layer opened', () => {
    app.setAttribute('inert', '');
    const sheet = layerElement();
    const off = openLayer(() => {}, () => sheet);
    // The app was never recorded as shielded, so closing skips it.
    off();
    expect(app.hasAttribute('inert')).toBe(true);
  });

  it('a layer whose element is not found hides nothing', () => {
    const off = openLayer(() => {}, () => null);
    expect(inert()).toEqual([false]);
    off();
  });
});
