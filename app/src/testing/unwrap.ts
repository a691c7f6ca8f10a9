import type { Failure } from '../core/error/failures';
import type { Outcome } from '../core/error/outcome';

/** Either arm of an outcome as a plain object, so a test can compare it in one expectation. */
export function unwrap<T>(outcome: Outcome<T>): { failure?: Failure; value?: T } {
  return outcome.fold<{ failure?: Failure; value?: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}
