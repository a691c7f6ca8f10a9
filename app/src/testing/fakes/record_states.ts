import type { StateContainer } from '../../core/bloc/bloc';

/** Collects every state the container delivers from now on, in order. */
export function recordStates<S>(container: StateContainer<S>): S[] {
  const states: S[] = [];
  container.subscribe((state) => states.push(state));
  return states;
}

/**
 * Puts a container straight into a state, for tests that start in the middle of a story
 * instead of replaying the events that lead there.
 */
export function seed<S>(container: StateContainer<S>, state: S): void {
  (container as unknown as { emit(state: S): void }).emit(state);
}
