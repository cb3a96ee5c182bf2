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
