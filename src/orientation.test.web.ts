// The web file by its own name: TypeScript alone would read the phone's file.
import { lockPortrait } from './orientation.web';

describe('lockPortrait in a browser', () => {
  it('asks for portrait-primary and survives a refusal', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('not in full screen')));
    lockPortrait({ lock });
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    await Promise.resolve();
  });

  // An explicit undefined still selects the default parameter, so the first case reads the test
  // environment's own screen.orientation. The empty object stops at the typeof check. The last
  // case passes that check and throws before there is a promise to catch, which is what the try
  // block is for.
  it.each([
    ['without the API', undefined],
    ['without a lock method', {}],
    [
      'whose lock throws',
      {
        lock: () => {
          throw new Error('old engine');
        },
      },
    ],
  ])('leaves a browser %s as it is', (_name, orientation) => {
    expect(() => lockPortrait(orientation)).not.toThrow();
  });
});
