import { tabKeyTarget } from './tabListKeys';

describe('tabKeyTarget', () => {
  it.each([
    // key, from, of, to
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0], // past the last tab: back to the first
    ['ArrowLeft', 2, 3, 1],
    ['ArrowLeft', 0, 3, 2], // before the first tab: on to the last
    ['ArrowRight', 0, 1, 0], // a single tab stays where it is
    ['ArrowLeft', 0, 1, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Home', 0, 3, 0],
    ['End', 2, 3, 2],
  ])('%s from tab %i of %i goes to %i', (key, at, count, to) => {
    expect(tabKeyTarget(key, at, count)).toBe(to);
  });

  it.each([
    // keys the row leaves to others: Space and Enter select, Tab leaves the row
    ['ArrowDown', 1, 3],
    ['ArrowUp', 1, 3],
    [' ', 1, 3],
    ['Enter', 1, 3],
    ['Tab', 1, 3],
    ['a', 1, 3],
    // no tabs, or the focus on none of them
    ['ArrowRight', 0, 0],
    ['Home', 0, 0],
    ['ArrowRight', -1, 3],
  ])('%j from tab %i of %i is not taken', (key, at, count) => {
    expect(tabKeyTarget(key, at, count)).toBeNull();
  });
});
