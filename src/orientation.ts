// Portrait only, on Android and iOS through the platform's orientation lock.
import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up without waiting; a refusal leaves the screen as it is. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
