// Work that idle callbacks started and that has not settled yet.
const started = new Set<Promise<unknown>>();

/**
 * Runs `callback` once the browser has nothing more urgent to do, at the latest after
 * `timeoutMs`; returns a function that cancels it. Without idle callbacks (jsdom), a timer of 0.
 * A promise that the callback answers is awaited by `idleWorkSettled`.
 */
export function whenIdle(callback: () => unknown, timeoutMs: number): () => void {
  const run = () => {
    const result = callback();
    if (!(result instanceof Promise)) return;
    started.add(result);
    const forget = () => started.delete(result);
    result.then(forget, forget);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/** Resolves once the work of every idle callback that ran so far has settled. */
export async function idleWorkSettled(): Promise<void> {
  while (started.size > 0) await Promise.allSettled([...started]);
}
