/*
 * Steps a queue of strings through entering, visible and exiting on Vitest's fake clock, with the
 * default timings of 250 ms for each transition and 4000 ms on display. The queue's default timers
 * look up `globalThis.setTimeout` at each call, so they reach the faked ones. Every phase change
 * replaces the current bar and then notifies, which is why the tests can check both the state at a
 * given moment and the recorded sequence.
 */
import { SnackBarQueue } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function trace(queue: SnackBarQueue<string>) {
    const seen: string[] = [];
    // Must be attached before the first enqueue: an idle queue shows the bar, and notifies, inside
    // that call.
    queue.addListener(() => {
      const c = queue.current;
      seen.push(c ? `${c.content}:${c.phase}` : 'none');
    });
    return seen;
  }

  it('shows one bar at a time, in order, each for 4 s after its entrance', () => {
    const queue = new SnackBarQueue<string>();
    const seen = trace(queue);
    queue.enqueue('a');
    queue.enqueue('b');
    expect(queue.current?.content).toBe('a');
    expect(queue.queuedCount).toBe(1);

    // The entrance ends at 250 ms and the display time starts there, so the bar leaves at 4250 ms;
    // 4249 is the last moment it is still visible.
    vi.advanceTimersByTime(250 + 3999);
    expect(queue.current).toMatchObject({ content: 'a', phase: 'visible' });
    vi.advanceTimersByTime(1);
    expect(queue.current).toMatchObject({ content: 'a', phase: 'exiting' });
    vi.advanceTimersByTime(250);
    expect(queue.current).toMatchObject({ content: 'b', phase: 'entering' });
    // 4500 ms is the whole life of b. With nothing waiting, the queue then clears the current bar
    // and notifies once more, which gives the closing 'none'.
    vi.advanceTimersByTime(250 + 4000 + 250);
    expect(queue.current).toBeUndefined();
    expect(seen).toEqual(['a:entering', 'a:visible', 'a:exiting', 'b:entering', 'b:visible', 'b:exiting', 'none']);
  });

  it('lets the next bar in as soon as the current one is dismissed', () => {
    const queue = new SnackBarQueue<string>();
    queue.enqueue('a');
    queue.enqueue('b');
    vi.advanceTimersByTime(1000);
    // At 1000 ms 3250 ms of display are left; leaving replaces that timer with the 250 ms exit.
    queue.dismissCurrent();
    expect(queue.current?.phase).toBe('exiting');
    queue.dismissCurrent(); // a second dismissal while leaving changes nothing
    vi.advanceTimersByTime(250);
    expect(queue.current).toMatchObject({ content: 'b', phase: 'entering' });
  });

  it('lets a bar of an owner that went leave at once, drops its waiting bars and keeps the others', () => {
    const queue = new SnackBarQueue<string>();
    queue.enqueue('sheet', 7);
    queue.enqueue('page');
    queue.enqueue('sheet again', 7);
    queue.enqueue('dialog', 8);
    vi.advanceTimersByTime(1000);
    expect(queue.owners).toEqual(new Set([7, 8]));
    // Both bars of owner 7 are affected, each in its own way: 'sheet' plays its exit, 'sheet
    // again' is removed unseen.
    queue.dismissOwnedBy(7);
    expect(queue.current).toMatchObject({ content: 'sheet', phase: 'exiting' });
    vi.advanceTimersByTime(250);
    expect(queue.current).toMatchObject({ content: 'page', phase: 'entering' });
    expect(queue.queuedCount).toBe(1);
    // an owner whose bar is not on screen only loses its waiting ones
    queue.dismissOwnedBy(8);
    expect(queue.current).toMatchObject({ content: 'page' });
    expect(queue.queuedCount).toBe(0);
  });

  it('runs no timer after dispose', () => {
    const queue = new SnackBarQueue<string>();
    const listener = vi.fn();
    queue.enqueue('a');
    // Added after the enqueue, so the entering notification is not counted; only the pending
    // entrance timer could still reach the listener.
    queue.addListener(listener);
    queue.dispose();
    vi.advanceTimersByTime(10_000);
    expect(listener).not.toHaveBeenCalled();
    // Ids start at 1, so -1 cannot be mistaken for a queued bar.
    expect(queue.enqueue('b')).toBe(-1);
    expect(queue.current).toBeUndefined();
  });
});
