// The exported web build's service worker (written by the build, see server/src/build/webBuild.ts): it keeps the
// app's own files so that the app starts without the network. Never under Metro, whose files change as they
// are edited and have no worker to serve them.

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  dev: boolean = __DEV__,
): void {
  if (dev || container === undefined) return;
  const register = () => {
    // A page without a worker (a build made without the finishing step, a blocked worker) works as before.
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  // after the page has loaded, so that filling the cache does not compete with the first start
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
