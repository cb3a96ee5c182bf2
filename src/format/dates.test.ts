/*
 * Checks that dateText formats ISO dates by their written fields, moves only numeric offsets to
 * UTC, echoes unreadable text and shows a dash for null.
 */
import { dateText } from './dates';

describe('dateText', () => {
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05 08:30:00', '05 Mar 2025'],
    ['2025-03-05T08:30:00Z', '05 Mar 2025'],
    ['2025-03-05T23:30:00-02:00', '06 Mar 2025'],
    ['2025-03-05T23:30:00.123+0000', '05 Mar 2025'],
    ['05/03/2025', '05/03/2025'],
    ['2025-13-01', '2025-13-01'],
    ['', ''],
    [null, '-'],
    [undefined, '-'],
  ])('%j shows %s', (value, shown) => {
    expect(dateText(value, 'dd MMM yyyy')).toBe(shown);
  });
});
