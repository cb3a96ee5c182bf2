// The web file by its own name: TypeScript alone would read the phone's no-op.
import { registerServiceWorker, SERVICE_WORKER_URL } from './registerServiceWorker.web';

/**
 * A new mock for each test keeps the call counts apart. It has to return a promise, since
 * registerServiceWorker chains catch onto the result.
 */
function fakeContainer() {
  return { register: jest.fn(() => Promise.resolve({})) } as unknown as ServiceWorkerContainer & {
    register: jest.Mock;
  };
}

function setReadyState(state: DocumentReadyState) {
  // Defines the property on the document itself, hiding the inherited getter; configurable lets
  // later calls define it again.
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

// The value would outlive the test, and a leftover "loading" would make the next registration wait
// for a load event.
afterEach(() => setReadyState('complete'));

describe('registerServiceWorker', () => {
  it('registers the worker for the whole origin in the exported build', () => {
    const container = fakeContainer();
    registerServiceWorker(container, false);
    expect(container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
  });

  it('never registers under Metro', () => {
    const container = fakeContainer();
    registerServiceWorker(container, true);
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    // An undefined argument brings in the default parameter, so the function looks up
    // navigator.serviceWorker itself here.
    expect(() => registerServiceWorker(undefined, false)).not.toThrow();
  });

  it('waits for the page to load before filling the cache', () => {
    setReadyState('loading');
    const container = fakeContainer();
    registerServiceWorker(container, false);
    expect(container.register).not.toHaveBeenCalled();
    // In the "loading" state only a listener was added; this event runs it.
    window.dispatchEvent(new Event('load'));
    expect(container.register).toHaveBeenCalledTimes(1);
  });
});
