// Long lists made on the UI thread a piece at a time, so the page can draw and answer taps
// between the pieces instead of waiting for one long task.

/** Lets the page run before the next piece. */
export type Pause = () => Promise<void>;

export const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the page run (draw a frame, answer a tap), then goes on ahead of the other work waiting,
 * where the browser can (`scheduler.yield`); elsewhere after a timer.
 */
export const yieldToPage: Pause = () => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return scheduler?.yield ? scheduler.yield() : nextTask();
};

/** `list.map(make)`, in pieces of `size` with a pause between two pieces (none before the first). */
export async function mapInPieces<T, U>(list: readonly T[], make: (item: T) => U, { size = 1000, pause = nextTask }: { size?: number; pause?: Pause } = {}): Promise<U[]> {
  const out: U[] = new Array<U>(list.length);
  for (let at = 0; at < list.length; at += size) {
    if (at > 0) await pause();
    const end = Math.min(list.length, at + size);
    for (let i = at; i < end; i++) out[i] = make(list[i]!);
  }
  return out;
}
