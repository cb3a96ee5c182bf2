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
  closeRef.current = close;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    if (!open) return undefined;
    const node = () => optionsRef.current.node?.() ?? ref.current;
    const unregister = openLayer(() => closeRef.current(), node);
    if (Platform.OS === 'web') focusInto(node(), optionsRef.current.focus);
    return unregister;
  }, [open]);

  return ref;
}

function focusInto(node: unknown, pick?: (layer: Element) => Element | null) {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return;
  if (node.contains(document.activeElement) && document.activeElement !== node) return;
  const target =
    pick?.(node) ??
    Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).find(
      (el) => el.getAttribute('tabindex') !== '-1' && el.getClientRects().length > 0,
    ) ??
    null;
  (target as HTMLElement | null)?.focus({ preventScroll: true });
}
