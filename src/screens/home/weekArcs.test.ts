/*
 * Checks the exact path text of arcPath on a 44 square and the change test of shouldRepaint, each
 * from a table. The outer rows cover the clamping: -0.5 draws nothing, like 0, and 1.25 gives the
 * same two half arcs as 1.
 */
import { arcPath, shouldRepaint } from './weekArcs';

describe('arcPath', () => {
  it.each([
    [0, ''],
    [-0.5, ''],
    [0.25, 'M 22 0 A 22 22 0 0 1 44 22'],
    [0.5, 'M 22 0 A 22 22 0 0 1 22 44'],
    [0.75, 'M 22 0 A 22 22 0 1 1 0 22'],
    [1, 'M 22 0 A 22 22 0 1 1 22 44 A 22 22 0 1 1 22 0'],
    [1.25, 'M 22 0 A 22 22 0 1 1 22 44 A 22 22 0 1 1 22 0'],
  ])('progress %p on a 44 square', (progress, path) => {
    expect(arcPath(progress, 44)).toBe(path);
  });
});

describe('shouldRepaint', () => {
  it.each([
    [{ progress: 0.5, color: '#111111' }, { progress: 0.5, color: '#111111' }, false],
    [{ progress: 0.5, color: '#111111' }, { progress: 0.75, color: '#111111' }, true],
    [{ progress: 0.5, color: '#111111' }, { progress: 0.5, color: '#222222' }, true],
  ])('%p then %p: %p', (previous, next, expected) => {
    expect(shouldRepaint(previous, next)).toBe(expected);
  });
});
