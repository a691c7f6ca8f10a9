import { ServerFailure } from '../../core/error/failures';
import { Outcome } from '../../core/error/outcome';

export function ok<T>(value: T): Outcome<T> {
  return Outcome.success(value);
}

/** A refusal answered with `statusCode`; null stands for a confirm that got no answer. */
export function failed<T = never>(message: string, statusCode: number | null = 500): Outcome<T> {
  return Outcome.failure<T>(new ServerFailure(message, statusCode));
}

/** Lets every pending promise continuation run, so awaited answers have been handled. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** An answer held back until the test releases it, to make handlers overlap. */
export interface HeldAnswer {
  release(): Promise<void>;
}

type Answer<A extends unknown[], R> = (...args: A) => Promise<R>;

/**
 * One operation of a fake: records each call's arguments and answers with the queued
 * results in order, then with the `always` result. A call with nothing to answer fails
 * loudly, so a test never passes on a request it did not expect.
 */
export class FakeCall<A extends unknown[], R> {
  readonly calls: A[] = [];
  private readonly _queue: Array<Answer<A, R>> = [];
  private _always: Answer<A, R> | null = null;

  constructor(private readonly _name: string) {}

  /** Queues one answer per result, for the next calls in order. */
  answer(...results: R[]): this {
    for (const result of results) this._queue.push(() => Promise.resolve(result));
    return this;
  }

  /** The answer of every call once the queue is empty. */
  always(result: R): this {
    this._always = () => Promise.resolve(result);
    return this;
  }

  /** Queues an answer that arrives only when `release()` is called. */
  hold(result: R): HeldAnswer {
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    this._queue.push(async () => {
      await gate;
      return result;
    });
    return {
      release: async () => {
        open();
        await settle();
      },
    };
  }

  get callCount(): number {
    return this.calls.length;
  }

  invoke(...args: A): Promise<R> {
    this.calls.push(args);
    const answer = this._queue.shift() ?? this._always;
    if (answer === null) return Promise.reject(new Error(`${this._name}: no answer queued`));
    return answer(...args);
  }
}
