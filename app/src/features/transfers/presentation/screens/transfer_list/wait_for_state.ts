import type { StateContainer } from '../../../../../core/bloc/bloc';

/**
 * Resolves with the first state that `container` emits from now on and that `accept` takes,
 * or with undefined after `timeoutMs`. Never rejects: a refresh indicator only needs to know
 * that it may stop.
 */
export function waitForState<S>(
  container: StateContainer<S>,
  accept: (state: S) => boolean,
  timeoutMs: number,
): Promise<S | undefined> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const timer = setTimeout(() => {
      unsubscribe();
      resolve(undefined);
    }, timeoutMs);
    unsubscribe = container.subscribe((state) => {
      if (!accept(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}
