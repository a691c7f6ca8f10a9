import { benchHook } from '../../utils/bench_hooks';
import { equals } from './equatable';

export type StateListener<S> = (state: S) => void;
export type Emitter<S> = (state: S) => void;
// Event classes are matched with instanceof, so any constructor signature is accepted.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/** Installed only by the leak benchmark (see `benchHook`). */
interface BlocDebugHook {
  opened(container: object): void;
  closed(container: object): void;
}
const blocDebug = () => benchHook<BlocDebugHook>('bloc');

/** The read side of a container: its current state and its new states. */
export interface StateSource<S> {
  readonly state: S;
  /** Returns the function that removes the listener again. */
  subscribe(listener: StateListener<S>): () => void;
}

/**
 * Holds one current state and delivers every new, different state to its listeners.
 * A state equal to the current one is dropped; nothing is delivered after `close()`.
 */
export abstract class StateContainer<S> implements StateSource<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    blocDebug()?.opened(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this._closed || equals(state, this._state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Reports an error thrown by a handler or a listener; the container keeps running. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }

  close(): Promise<void> {
    if (!this._closed) blocDebug()?.closed(this);
    this._closed = true;
    this._listeners.clear();
    return Promise.resolve();
  }
}

/** A state container whose states come from its own methods. */
export abstract class Cubit<S> extends StateContainer<S> {}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state container driven by events. Each event's handler starts at once, so
 * handlers that wait (on the server, the store) may overlap.
 */
export abstract class Bloc<E, S> extends StateContainer<S> {
  private readonly _handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this._handlers.some((entry) => entry.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    void this._run(event);
  }

  /**
   * Adds `event` and resolves once its handler has finished, whatever it emitted: an answer
   * equal to the state shown emits nothing, yet the request has been answered. Never rejects.
   */
  addAndWait(event: E): Promise<void> {
    return this._run(event);
  }

  private _run(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const entry = this._handlers.find(({ type }) => event instanceof type);
    if (!entry) {
      throw new Error(`${this.constructor.name}: no handler for ${String(event)}`);
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const running = entry.handler(event, emit);
      if (running instanceof Promise) {
        return running.catch((error: unknown) => this.onError(error));
      }
    } catch (error) {
      this.onError(error);
    }
    return Promise.resolve();
  }
}
