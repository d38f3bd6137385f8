// The base of every controller: holds one immutable state, publishes each new state in order and
// stops for good when closed. Framework-free; the React bindings sit in cubit_provider.tsx.
import { valueEquals } from './equatable';

export type StateListener<S> = (state: S) => void;

/** A cubit of any state, where only its kind matters (providers, registries). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any state at all
export type AnyCubit = Cubit<any>;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Raises a listener's error outside the emit, so one failing listener never stops the others. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly closeHandlers = new Set<() => void>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Publishes `state` unless the cubit is closed or the state equals the one it holds.
   * Work that finishes after `close()` may call this; it is ignored then.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    if (valueEquals(this.current, state)) return;
    const change: Change<S> = { currentState: this.current, nextState: state };
    this.current = state;
    this.onChange(change);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Called once per published state, before the listeners hear of it. */
  protected onChange(_change: Change<S>): void {}

  /**
   * Sets the state without publishing it; only for restoring a saved state while the cubit is
   * being made, before anyone listens.
   */
  protected restoreState(state: S): void {
    this.current = state;
  }

  /** Calls `listener` with every later state, in order. Returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The later states as an async sequence; it ends when the cubit closes. */
  get stream(): AsyncIterable<S> {
    return { [Symbol.asyncIterator]: () => this.iterate() };
  }

  private iterate(): AsyncIterator<S> {
    const buffer: S[] = [];
    let waiting: ((result: IteratorResult<S>) => void) | undefined;
    let done = this.closed;

    const finish = () => {
      done = true;
      unsubscribe();
      this.closeHandlers.delete(finish);
      const resolve = waiting;
      waiting = undefined;
      resolve?.({ value: undefined, done: true });
    };
    const unsubscribe = this.subscribe((state) => {
      const resolve = waiting;
      if (resolve) {
        waiting = undefined;
        resolve({ value: state, done: false });
      } else {
        buffer.push(state);
      }
    });
    if (!done) this.closeHandlers.add(finish);

    return {
      next: () => {
        if (buffer.length > 0) return Promise.resolve({ value: buffer.shift() as S, done: false });
        if (done) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
      return: () => {
        buffer.length = 0;
        finish();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }

  /** Stops the cubit: no state is published afterwards and every stream ends. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const handler of [...this.closeHandlers]) handler();
    this.closeHandlers.clear();
  }
}
