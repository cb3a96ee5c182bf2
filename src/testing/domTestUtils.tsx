// Test helper for the web project: renders through react-dom into jsdom, as react-native-web does in a
// browser, so a web test reads the DOM the browser would (testID is `data-testid` there).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Providers } from './testUtils';

// React's act() needs to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRender {
  container: HTMLElement;
  byTestId(id: string): HTMLElement | null;
  unmount(): void;
}

export function renderInDom(ui: ReactElement): DomRender {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  act(() => {
    root = createRoot(container);
    root.render(<Providers>{ui}</Providers>);
  });
  return {
    container,
    byTestId: (id) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    unmount: () => {
      act(() => root?.unmount());
      container.remove();
    },
  };
}

/** Fires a touch event whose first touch is at `clientY` (jsdom has no Touch objects). */
export function fireTouch(node: Element, type: string, clientY = 0) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touch = { identifier: 0, target: node, clientX: 0, clientY, pageX: 0, pageY: clientY };
  const changed = [touch];
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' || type === 'touchcancel' ? [] : changed },
    changedTouches: { value: changed },
  });
  act(() => {
    node.dispatchEvent(event);
  });
  return event;
}
