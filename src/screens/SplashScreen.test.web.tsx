// The app's splash in the DOM as the browser builds it, over a page that painted the splash itself first.
import { act } from 'react';

import { SHELL_ID, SplashFaces } from '../config/splashShell';
import { ApiService } from '../services/apiService';
import { renderInDom, type DomRender } from '../testing/domTestUtils';
import { SplashScreen } from './SplashScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ getState: () => ({ key: 'stack-1', routes: [] }), dispatch: jest.fn() }),
  useRoute: () => ({ key: 'splash-1', name: '/splash' }),
}));

/**
 * Held outside the tests so that afterEach can unmount the splash even when an expectation has
 * failed.
 */
let view: DomRender | null = null;
beforeEach(() => {
  jest.spyOn(ApiService, 'token', 'get').mockResolvedValue(null);
  // The element the page would have painted before any script; the splash finds it by its id.
  const shell = document.createElement('div');
  shell.id = SHELL_ID;
  document.body.appendChild(shell);
});
afterEach(() => {
  view?.unmount();
  view = null;
  // Unmounting already takes the shell away; this covers a test that ended before it rendered.
  document.getElementById(SHELL_ID)?.remove();
  jest.restoreAllMocks();
});

describe('SplashScreen over the page’s own splash', () => {
  it('draws its texts from the page’s cuts of Inter first', () => {
    view = renderInDom(<SplashScreen />);
    const family = (text: string) => {
      // An ancestor that holds both texts has a longer textContent, so the exact comparison passes
      // it over.
      const node = [...view!.container.querySelectorAll('div')].find((d) => d.textContent === text);
      return node ? getComputedStyle(node).fontFamily : undefined;
    };
    // The page's face has to come first, quoted or not, and the comma proves that a fallback
    // follows it.
    expect(family('Staff Portal')).toMatch(new RegExp(`^"?${SplashFaces.title}"?,`));
    expect(family('Orvane')).toMatch(new RegExp(`^"?${SplashFaces.subtitle}"?,`));
  });

  it('keeps the page’s splash while its logo is not drawn, and takes it away when it goes', () => {
    view = renderInDom(<SplashScreen />);
    // jsdom loads no image: the logo never reports its end
    act(() => undefined);
    // The splash starts its two-paint wait for removing the shell after the logo's load has ended,
    // which does not happen here.
    expect(document.getElementById(SHELL_ID)).not.toBeNull();
    // The splash's cleanup removes the shell whatever became of the logo. The view is then cleared
    // so that afterEach does not unmount it a second time.
    view.unmount();
    view = null;
    expect(document.getElementById(SHELL_ID)).toBeNull();
  });
});
