/*
 * Checks that a task waiting for the first contentful paint runs once, on the paint's report or at
 * the time limit, and not after a cancel. A fake observer on the global object hands its callback
 * out through the shared report variable. The order in a test matters: schedule the task, which
 * builds the observer, then report paints, then advance the fake clock.
 */
import { afterFirstContentfulPaint } from './afterPaint';

// A browser's paint reports, handed to the observer when a test says so.
let report: (names: string[]) => void = () => undefined;
class FakeObserver {
  /**
   * Without 'paint' in this list afterFirstContentfulPaint would fall back to afterPaint and build
   * no observer.
   */
  static supportedEntryTypes = ['paint'];
  constructor(
    private readonly callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void,
  ) {
    report = (names) =>
      this.callback({ getEntriesByName: (n) => names.filter((name) => name === n) });
  }
  observe() {}
  disconnect() {
    // Once disconnected, a later report reaches nobody.
    report = () => undefined;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
});

describe('afterFirstContentfulPaint', () => {
  // The columns after the title are the reported paints, the milliseconds that then pass and the
  // expected runs. 3000 is the default limit; in the last row both triggers come, but the paint
  // has cleared the timer, so the count stays 1.
  it.each([
    ['the first contentful paint is reported', ['first-paint', 'first-contentful-paint'], 0, 1],
    ['only a paint without content is reported', ['first-paint'], 0, 0],
    ['nothing is reported until the limit', [], 3000, 1],
    ['the paint comes and then the limit passes', ['first-contentful-paint'], 3000, 1],
  ])('when %s, runs the task as due', (_case, names, waitMs, runs) => {
    const task = jest.fn();
    afterFirstContentfulPaint(task);
    report(names);
    jest.advanceTimersByTime(waitMs);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('never runs a cancelled task', () => {
    const task = jest.fn();
    afterFirstContentfulPaint(task)();
    report(['first-contentful-paint']);
    jest.advanceTimersByTime(3000);
    expect(task).not.toHaveBeenCalled();
  });
});
