// Runs asynchronous tasks one after another per key, in call order; tasks of different keys run
// side by side. An exclusive task waits for everything before it and holds back everything after.
// A failed task fails only its own caller; the queue goes on.

const ignore = (): void => {};

export class KeyedSerialQueue {
  private readonly tails = new Map<string, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? this.barrier;
    const result = previous.then(task);
    const tail = result.then(ignore, ignore);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    const previous = Promise.all([this.barrier, ...this.tails.values()]);
    const result = previous.then(task);
    this.barrier = result.then(ignore, ignore);
    this.tails.clear();
    return result;
  }
}
