/**
 * Runs `callback` in a task after the next frame, so that work answering an input (a tone, a
 * vibration) does not hold back the frame that shows what the input did. Where no frame comes
 * (a hidden page, a test DOM without frames), after `fallbackMs` at the latest; it runs once.
 */
export function afterNextPaint(callback: () => void, fallbackMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, fallbackMs);
  // Frame callbacks run just before the frame is drawn; a task queued from one runs after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
