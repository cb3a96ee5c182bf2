// The phone's file: the web build has its own (orientation.web.ts).
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './orientation';

// Puts the real lockAsync back after a test.
afterEach(() => jest.restoreAllMocks());

describe('lockPortrait on Android and iOS', () => {
  it('asks for portrait-up without waiting and survives a refusal', async () => {
    const lock = jest
      .spyOn(ScreenOrientation, 'lockAsync')
      .mockRejectedValue(new Error('not supported'));
    // The result is undefined and not the promise, so a caller has nothing to await and does not
    // learn of a refusal.
    expect(lockPortrait()).toBeUndefined();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // Gives the rejection a turn to reach the handler inside lockPortrait before the test ends.
    await Promise.resolve();
  });
});
