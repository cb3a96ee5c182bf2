import { ApiException } from './apiException';
import { failureText } from './failureText';
import { parseJson } from './json';

describe('failureText', () => {
  it.each([
    [
      'an ApiException',
      new ApiException('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    ['another error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a text', 'offline', 'offline'],
    ['a decoded object', parseJson('{"code": 3}'), '{code: 3}'],
    ['nothing', undefined, 'null'],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
