// Android and iOS ship the app's files in the package: there is no service worker to register.
export function registerServiceWorker(): void {}
