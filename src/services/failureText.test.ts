/*
 * Checks that failureText picks its text by the failure's class: an ApiException keeps its own
 * message, a ReplyShapeError gets UNREADABLE_REPLY, and the other values tried get
 * UNEXPECTED_FAILURE.
 */
import { ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { parseJson } from '../json/json';
import { ApiException } from './apiException';
import { failureText, UNEXPECTED_FAILURE } from './failureText';

describe('failureText', () => {
  // A thrown value need not be an Error, so a string, a decoded object and undefined are tried
  // too.
  it.each([
    [
      'an ApiException',
      new ApiException('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    ['a reply of the wrong shape', new ReplyShapeError('"team" is not a list'), UNREADABLE_REPLY],
    ['another error', new TypeError('Network request failed'), UNEXPECTED_FAILURE],
    ['a text', 'offline', UNEXPECTED_FAILURE],
    ['a decoded object', parseJson('{"code": 3}'), UNEXPECTED_FAILURE],
    ['nothing', undefined, UNEXPECTED_FAILURE],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('never shows a class name or the developer’s detail', () => {
    const text = failureText(new ReplyShapeError('departments[0] is not an object'));
    // The match is case-sensitive: "Error" in the text fails, "error" passes.
    expect(text).not.toMatch(/Error|departments/);
  });
});
