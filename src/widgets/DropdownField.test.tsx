import { listKeyTarget } from './DropdownField';

describe('listKeyTarget', () => {
  it.each([
    // key, from, of, to
    ['ArrowDown', 0, 4, 1],
    ['ArrowUp', 2, 4, 1],
    ['ArrowDown', 3, 4, 3], // the list stops at its ends, it does not wrap around
    ['ArrowUp', 0, 4, 0],
    ['ArrowDown', 0, 1, 0],
    ['Home', 3, 4, 0],
    ['End', 0, 4, 3],
    ['Home', 0, 4, 0],
    ['End', 3, 4, 3],
  ])('%s from entry %i of %i goes to %i', (key, at, count, to) => {
    expect(listKeyTarget(key, at, count)).toBe(to);
  });

  it.each([
    // Enter and Space choose, Escape closes, Tab leaves: none of them moves the focus
    ['Enter', 1, 4],
    [' ', 1, 4],
    ['Escape', 1, 4],
    ['Tab', 1, 4],
    ['ArrowRight', 1, 4],
    ['ArrowLeft', 1, 4],
    ['x', 1, 4],
    // an empty list takes no key
    ['ArrowDown', 0, 0],
    ['End', 0, 0],
  ])('%j from entry %i of %i is not taken', (key, at, count) => {
    expect(listKeyTarget(key, at, count)).toBeNull();
  });
});
