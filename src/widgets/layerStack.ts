// The open dialogs, sheets, pickers and menus, topmost last: Back and Escape close only the top one.
type Layer = { close: () => void };

const layers: Layer[] = [];

/** Registers an open layer on top; the returned function takes it off (call it when the layer closes). */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  layersChanged();
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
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
