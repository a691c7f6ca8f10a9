import type { StateContainer } from '../../core/bloc/bloc';

/** Collects every state the container delivers from now on, in order. */
export function recordStates<S>(container: StateContainer<S>): S[] {
  const states: S[] = [];
  container.subscribe((state) => states.push(state));
  return states;
}
