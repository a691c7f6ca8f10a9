/*
 * Checks that `fold` runs the arm matching how the outcome was made; 0 still counts as a success
 * because `fold` tests the failure, not the value.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from './failures';
import { Outcome } from './outcome';

describe('Outcome', () => {
  it('folds a value into the success arm and a failure into the failure arm', () => {
    const show = (outcome: Outcome<number>) =>
      outcome.fold(
        (failure) => `failed: ${failure.message}`,
        (value) => `got ${value}`,
      );
    expect(show(Outcome.success(0))).toBe('got 0');
    expect(show(Outcome.failure(new ServerFailure('offline')))).toBe('failed: offline');
  });
});
