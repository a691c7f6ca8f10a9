/**
 * Runs `callback` once the browser has nothing more urgent to do, at the latest after
 * `timeoutMs`; returns a function that cancels it. Without idle callbacks (jsdom), a timer of 0.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}
