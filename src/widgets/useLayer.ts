// One open layer (dialog, sheet, picker, list) on the stack while it is shown; in a browser the focus moves
// into it at once, to its first control, and the modal underneath keeps it there and gives it back.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { openLayer } from './layerStack';

const TABBABLE =
  '[tabindex="0"], input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href]';

/**
 * Keeps the layer on the stack while `open`. `node` finds the layer's element in a browser (by default the
 * element of the view the returned ref is given); `focus` picks the element that takes the focus on opening.
 */
export function useLayer<T = unknown>(
  open: boolean,
  close: () => void,
  options: { node?: () => unknown; focus?: (layer: Element) => Element | null } = {},
) {
  const ref = useRef<T>(null);
  // The latest close, so that a new callback each render neither re-registers nor closes a stale one.
  const closeRef = useRef(close);
  const optionsRef = useRef(options);
  useEffect(() => {
    closeRef.current = close;
    optionsRef.current = options;
  });

  useEffect(() => {
    if (!open) return undefined;
    const node = () => optionsRef.current.node?.() ?? ref.current;
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    const opener = web ? document.activeElement : null;
    const unregister = openLayer(() => closeRef.current(), node);
    const stop = web ? focusInto(node(), optionsRef.current.focus) : () => {};
    return () => {
      stop();
      unregister();
      // The modal gives the focus back as it leaves; a layer removed at once with its owner may have tried
      // while the opener was still inert, leaving the focus nowhere.
      if (web && lostFocus() && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open]);

  return ref;
}

function lostFocus(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected;
}

function focusInto(node: unknown, pick?: (layer: Element) => Element | null): () => void {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return () => {};
  if (node.contains(document.activeElement) && document.activeElement !== node) return () => {};
  const first = Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).find(
    (el) => el.getAttribute('tabindex') !== '-1' && el.getClientRects().length > 0,
  );
  const chosen = pick?.(node) as HTMLElement | null | undefined;
  (chosen ?? first)?.focus({ preventScroll: true });
  if (chosen || !pick) return () => {};
  // The chosen control may be drawn a few frames later (a calendar laid out once measured): it takes the
  // focus then, unless the user has moved it meanwhile.
  let frames = 30;
  let id = requestAnimationFrame(function retry() {
    const late = pick(node) as HTMLElement | null;
    const untouched =
      document.activeElement === (first ?? document.body) || !node.contains(document.activeElement);
    if (late && untouched) late.focus({ preventScroll: true });
    else if (!late && --frames > 0) id = requestAnimationFrame(retry);
  });
  return () => cancelAnimationFrame(id);
}
