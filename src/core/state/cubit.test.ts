/*
 * Exercises a cubit's publishing, closing and streaming through a small counter whose state is a
 * value object. Each test makes its own cubit, drives it with `set` and collects what subscribers
 * or stream readers receive. Equality covers count and labels together, so two states with the
 * same count can both be published.
 */
import { Cubit } from './cubit';
import { Equatable } from './equatable';

class CounterState extends Equatable {
  constructor(
    readonly count: number,
    readonly labels: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.count, this.labels];
  }
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  set(count: number, labels: string[] = []) {
    this.emit(new CounterState(count, labels));
  }
}

describe('Cubit', () => {
  it('publishes only states unequal to the one it holds', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));

    cubit.set(0); // equal to the initial state
    cubit.set(1, ['a']);
    cubit.set(1, ['a']); // a new object, same value
    cubit.set(1, ['b']);
    cubit.set(2);

    // The second 1 comes from the labels changing from `a` to `b`. The repeated `a` state is equal
    // by value and is dropped, as is the opening 0 with no labels.
    expect(seen).toEqual([1, 1, 2]);
    expect(cubit.state).toEqual(new CounterState(2));
  });

  it('publishes nothing after close, and close is idempotent', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1);
    await cubit.close();
    await cubit.close();

    cubit.set(2);
    // Subscribing to a closed cubit registers nothing and returns a no-op unsubscribe.
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(3);

    expect(seen).toEqual([1]);
    expect(cubit.state.count).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it('streams later states in order and ends on close', async () => {
    const cubit = new CounterCubit();
    // The async function runs at once up to its first wait, so the stream has subscribed before
    // `set(1)`. Started later, the reader would miss the early states.
    const collected = (async () => {
      const counts: number[] = [];
      for await (const state of cubit.stream) counts.push(state.count);
      return counts;
    })();
    // States emitted in one go are buffered, not dropped.
    cubit.set(1);
    cubit.set(2);
    cubit.set(2);
    await Promise.resolve();
    cubit.set(3);
    // Closing ends the stream only after its buffer is drained, so a 3 still waiting there is
    // delivered.
    await cubit.close();

    await expect(collected).resolves.toEqual([1, 2, 3]);
  });

  it('stops a stream whose reader leaves early, and streams of a closed cubit are empty', async () => {
    const cubit = new CounterCubit();
    const reader = (async () => {
      // Returning out of `for await` calls the iterator's `return`, which empties the buffer and
      // unsubscribes.
      for await (const state of cubit.stream) if (state.count === 1) return 'left';
      return 'ended';
    })();
    cubit.set(1);
    await expect(reader).resolves.toBe('left');
    cubit.set(2); // no reader left; nothing buffered forever

    await cubit.close();
    const after: number[] = [];
    for await (const state of cubit.stream) after.push(state.count);
    expect(after).toEqual([]);
  });

  it('keeps telling other listeners when one throws', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const raised: unknown[] = [];
    const onError = (error: unknown) => raised.push(error);
    process.on('uncaughtException', onError);
    try {
      cubit.subscribe(() => {
        throw new Error('listener failed');
      });
      cubit.subscribe((s) => seen.push(s.count));
      cubit.set(1);
      // The listener's error is rethrown in a microtask. The timer fires after that, so the
      // handler is still attached when the error surfaces.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([1]);
    expect(raised).toHaveLength(1);
  });
});
