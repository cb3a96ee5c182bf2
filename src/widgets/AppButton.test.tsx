/*
 * Checks how splitPadding divides a button style: padding keys go to the content, everything else
 * stays outside. The rows include an array, which has to be flattened first, and undefined, which
 * gives two empty objects.
 */
import { splitPadding } from './AppButton';

describe('splitPadding', () => {
  it.each([
    [
      { paddingHorizontal: 20, paddingVertical: 10 },
      {},
      { paddingHorizontal: 20, paddingVertical: 10 },
    ],
    [
      { padding: 4, marginTop: 8, borderRadius: 12 },
      { marginTop: 8, borderRadius: 12 },
      { padding: 4 },
    ],
    [
      [{ paddingTop: 2 }, { flex: 1, paddingEnd: 6 }],
      { flex: 1 },
      { paddingTop: 2, paddingEnd: 6 },
    ],
    [undefined, {}, {}],
  ])('%j keeps %j outside and pads the content with %j', (style, outer, inner) => {
    expect(splitPadding(style)).toEqual({ outer, inner });
  });
});
