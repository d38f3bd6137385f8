/*
 * Drives PullGesture directly with made-up coordinates, without a DOM or React. Its two callbacks
 * are replaced by a counted refresh and a list of every view shown, so each test checks both what
 * ran and what the user would see. A pull follows the order begin, move, end; the view changes at
 * once on end, while the refresh itself starts a microtask later, so tests await the returned
 * promise or settled() before counting calls.
 */
import { PULL_AT_REST, PULL_MAX, PULL_TRIGGER, PullGesture, type PullView } from './kor_pull_to_refresh';

/** A refresh the test ends when it likes. */
function deferred() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending microtasks, so a refresh that end() has queued has been
 * called by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(refresh: () => Promise<unknown> = () => Promise.resolve()) {
  const views: PullView[] = [];
  const calls = vi.fn(refresh);
  const gesture = new PullGesture(calls, (view) => views.push(view));
  const last = () => views[views.length - 1];
  /** A press at 100 dragged down by `travel` in steps, at the top of the area throughout. */
  const drag = (travel: number) => {
    gesture.begin(100, true);
    // Stops short of the full travel, which the last move below covers: drag(25) moves to 110, 120
    // and then 125.
    for (let dy = 10; dy < travel; dy += 10) gesture.move(100 + dy, true);
    gesture.move(100 + travel, true);
  };
  return { gesture, calls, views, last, drag };
}

describe('PullGesture', () => {
  // The finger's travel is halved: 100 gives 50 and 118 gives 59, both under the trigger of 64.
  // 128 gives exactly 64, which already refreshes, and 600 would give 300 but is held at 110.
  it.each([
    { travel: 100, refreshes: false },
    { travel: 2 * PULL_TRIGGER - 10, refreshes: false },
    { travel: 2 * PULL_TRIGGER, refreshes: true },
    { travel: 600, refreshes: true },
  ])('a drag of $travel px down from the top refreshes: $refreshes', async ({ travel, refreshes }) => {
    const { gesture, calls, last, drag } = setUp();
    drag(travel);
    expect(last()).toEqual({ pull: Math.min(PULL_MAX, travel / 2), refreshing: false });
    const done = gesture.end();
    expect(last()).toEqual(refreshes ? { pull: PULL_TRIGGER, refreshing: true } : PULL_AT_REST);
    await done;
    expect(calls).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(last()).toEqual(PULL_AT_REST);
  });

  it('does not pull from a press below the top, nor while the content has scrolled away from it', () => {
    const { gesture, calls, views } = setUp();
    gesture.begin(100, false);
    expect(gesture.move(300, true)).toBe(false);
    expect(gesture.end()).toBeUndefined();
    expect(views).toEqual([]);

    gesture.begin(100, true);
    // The press is followed, but the move counts as no pull, so the distance stays 0 and letting
    // go refreshes nothing.
    expect(gesture.move(300, false)).toBe(false);
    expect(gesture.end()).toBeUndefined();
    expect(calls).not.toHaveBeenCalled();
  });

  it('lets a pull be taken back: dragged down and up again, letting go refreshes nothing', () => {
    const { gesture, calls, last } = setUp();
    gesture.begin(100, true);
    expect(gesture.move(400, true)).toBe(true);
    // 90 lies above the press at 100, so the distance of 110 reached before falls back to 0.
    expect(gesture.move(90, true)).toBe(false);
    expect(last()).toEqual(PULL_AT_REST);
    gesture.end();
    expect(calls).not.toHaveBeenCalled();
  });

  it('runs one refresh at a time: a pull while one runs does nothing, and the spinner stays until it ends', async () => {
    const running = deferred();
    const { gesture, calls, last, drag } = setUp(() => running.promise);
    drag(300);
    const first = gesture.end();
    await settled();
    // While the first refresh is busy, begin() follows no press, so these moves show nothing and
    // the spinner's view stays the last one.
    drag(300);
    expect(gesture.pulling).toBe(false);
    expect(gesture.end()).toBeUndefined();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(last()).toEqual({ pull: PULL_TRIGGER, refreshing: true });

    running.resolve();
    await first;
    expect(last()).toEqual(PULL_AT_REST);
    drag(300);
    await gesture.end();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before it returns',
      () => {
        // The gesture calls the refresh inside a then, so even a synchronous throw becomes a
        // rejection, which it swallows.
        throw new Error('not ready');
      },
    ],
  ])('ends the spinner when the refresh %s, and the next pull refreshes again', async (_, refresh) => {
    const { gesture, calls, last, drag } = setUp(refresh);
    drag(300);
    await expect(gesture.end()).resolves.toBeUndefined();
    expect(last()).toEqual(PULL_AT_REST);
    drag(300);
    await gesture.end();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('drops a pull whose events stop without refreshing, so a later release starts nothing', () => {
    const { gesture, calls, last, drag } = setUp();
    drag(300);
    gesture.cancel();
    expect(last()).toEqual(PULL_AT_REST);
    expect(gesture.end()).toBeUndefined();
    expect(calls).not.toHaveBeenCalled();
  });
});
