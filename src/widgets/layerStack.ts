// The open dialogs, sheets, pickers and menus, topmost last: Back and Escape close only the top one, and in a
// browser everything outside the top one is inert (out of the tab order, hidden from screen readers).
type Layer = { close: () => void; node?: () => unknown };

const layers: Layer[] = [];

/**
 * Registers an open layer on top; the returned function takes it off (call it when the layer closes).
 * `node` finds the layer's element in a browser; without one nothing is made inert for it.
 */
export function openLayer(close: () => void, node?: () => unknown): () => void {
  const layer: Layer = { close, node };
  layers.push(layer);
  shieldBehindTop();
  layersChanged();
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    shieldBehindTop();
    layersChanged();
  };
}

/** Closes the topmost layer; false when none is open (Back then navigates). */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

export function hasOpenLayer(): boolean {
  return layers.length > 0;
}

// ---- watching the stack: the browser's history keeps one entry per open layer ----

const watchers = new Set<() => void>();

/** Called after every layer that opens or closes. */
export function subscribeLayers(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function openLayerCount(): number {
  return layers.length;
}

function layersChanged(): void {
  for (const watcher of Array.from(watchers)) watcher();
}

// What this module made inert, so that it gives back only that.
const shielded = new Set<Element>();

/**
 * In a browser every layer stands in an element of its own under the document's body: all the others
 * (the app and the layers below) are made inert while it is on top.
 */
function shieldBehindTop() {
  if (typeof document === 'undefined' || document.body == null) return;
  const top = layers[layers.length - 1]?.node?.();
  const keep = top instanceof Element ? bodyChildOf(top) : null;
  for (const child of Array.from(document.body.children)) {
    const hide = keep !== null && child !== keep;
    if (hide && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      shielded.add(child);
    } else if (!hide && shielded.has(child)) {
      child.removeAttribute('inert');
      shielded.delete(child);
    }
  }
  for (const gone of shielded) if (!gone.isConnected) shielded.delete(gone);
}

function bodyChildOf(node: Element): Element | null {
  let at: Element | null = node;
  while (at !== null && at.parentElement !== document.body) at = at.parentElement;
  return at;
}
