// Portrait only, in a browser through the Screen Orientation API: the same request the orientation package
// makes on the web, without its code in the first script. Browsers refuse it outside full screen.
type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/** Asks for portrait-primary without waiting; a refusal, or a browser without the API, leaves the page as it is. */
export function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    | LockableOrientation
    | undefined,
): void {
  if (typeof orientation?.lock !== 'function') return;
  try {
    orientation.lock('portrait-primary').catch(() => undefined);
  } catch {
    // An older engine throws instead of rejecting.
  }
}
