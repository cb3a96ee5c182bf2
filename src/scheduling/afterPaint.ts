// Work that must not hold up a frame: it runs once the frame being prepared is on screen.

/**
 * Runs `task` after the next paint (a task queued from a frame callback runs once that frame is out);
 * the returned function cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` once the browser has painted its first content (at the latest after `limitMs`, or after
 * the next paint where the browser does not report paints); the returned function cancels it.
 */
export function afterFirstContentfulPaint(task: () => void, limitMs = 3000): () => void {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!reported) return afterPaint(task);
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    observer.disconnect();
    clearTimeout(timer);
    task();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(run, limitMs);
  return () => {
    pending = false;
    observer.disconnect();
    clearTimeout(timer);
  };
}
