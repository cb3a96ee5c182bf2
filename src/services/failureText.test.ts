/*
 * Pins the wording people read when something fails, and which wording each kind of failure gets.
 * Hand-built failures go through the text functions, and the result is compared with the exact
 * sentence expected. An ApiException keeps its own message, while other failures are mapped to
 * fixed texts. The cases share no state, so their order does not matter.
 */
import { ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { parseJson } from '../json/json';
import { ApiException } from './apiException';
import {
  actionFailureText,
  failedText,
  FailureTexts,
  failureText,
  signInFailureText,
  UNEXPECTED_FAILURE,
} from './failureText';

describe('failureText', () => {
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
    // Case matters in this pattern: it catches a class name such as ReplyShapeError, but a
    // lower-case "error" in the wording would pass.
    expect(text).not.toMatch(/Error|departments/);
  });
});

describe('the texts of failures', () => {
  // Sentences are spelled out here, so rewording one in FailureTexts fails until this table
  // agrees. The const assertion keeps the keys literal, which indexing FailureTexts needs.
  it.each([
    ['connect', 'Unable to connect to server. Check your internet connection.'],
    ['reach', 'Unable to reach server. Please try again.'],
    ['timeout', 'Connection timed out. Please try again.'],
    ['sessionExpired', 'Session expired. Please login again.'],
    ['invalidResponse', 'Invalid server response.'],
    ['requestFailed', 'Request failed'],
    ['signInUnexpected', 'Connection error. Check your network.'],
    ['decisionRefused', 'Action failed'],
  ] as const)('%s reads %p', (key, text) => {
    expect(FailureTexts[key]).toBe(text);
  });

  it.each([
    ['a refusal', 'Current password is incorrect', 'Failed: Current password is incorrect'],
    ['an empty reason', '', 'Failed: '],
  ])('a failed action: %s', (_, reason, text) => {
    expect(failedText(reason)).toBe(text);
  });

  it.each([
    [new ApiException('Invalid credentials'), 'Failed: Invalid credentials'],
    [new ReplyShapeError('"x" is missing'), `Failed: ${UNREADABLE_REPLY}`],
    [new TypeError('x'), `Failed: ${UNEXPECTED_FAILURE}`],
  ])('a failed action from its failure %#', (failure, text) => {
    expect(actionFailureText(failure)).toBe(text);
  });

  // A ReplyShapeError gets the connection text here, not UNREADABLE_REPLY as from failureText,
  // because sign-in singles out ApiException alone. The TypeError is the one login throws when the
  // reply's token is not a string.
  it.each([
    [new ApiException('Invalid credentials'), 'Invalid credentials'],
    [new TypeError('The sign-in reply has no token text'), 'Connection error. Check your network.'],
    [new ReplyShapeError('"user" is not an object'), 'Connection error. Check your network.'],
  ])('sign-in %#', (failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});
