/*
 * Runs JSON text through the parser and then replyOutcome, pinning down that only a boolean false
 * refuses: "false" and 0 count as success, and a missing or null message yields the fall-back text
 * of that outcome.
 */
import { parseJson } from '../json/json';
import { replyOutcome } from './replyOutcome';

describe('replyOutcome', () => {
  it.each([
    ['{"success": false, "message": "Overlaps"}', true, 'Overlaps'],
    ['{"success": false}', true, 'Refused'],
    ['{"success": false, "message": null}', true, 'Refused'],
    ['{"success": false, "message": 42}', true, '42'],
    ['{"success": true}', false, 'Done'],
    ['{"success": true, "message": "Saved"}', false, 'Saved'],
    ['{}', false, 'Done'],
    ['{"success": "false"}', false, 'Done'],
    ['{"success": 0, "message": 2.50}', false, '2.5'],
  ])('%s', (text, refused, shown) => {
    expect(replyOutcome(parseJson(text), 'Refused', 'Done')).toEqual({ refused, text: shown });
  });
});
