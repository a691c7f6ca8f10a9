import type { Failure } from './failures';

/** The result of a repository operation: a Failure or the value, handled in one `fold`. */
export class Outcome<T> {
  private constructor(
    private readonly _failure: Failure | undefined,
    private readonly _value: T | undefined,
  ) {}

  static failure<T = never>(failure: Failure): Outcome<T> {
    return new Outcome<T>(failure, undefined);
  }

  static success<T>(value: T): Outcome<T> {
    return new Outcome<T>(undefined, value);
  }

  get isFailure(): boolean {
    return this._failure !== undefined;
  }

  fold<R>(onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R {
    return this._failure !== undefined ? onFailure(this._failure) : onSuccess(this._value as T);
  }
}
