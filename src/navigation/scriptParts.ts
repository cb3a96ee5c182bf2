// Android and iOS carry every page in the app's one bundle: there are no parts to load first.
export function loadScriptParts(): Promise<boolean> {
  return Promise.resolve(true);
}
