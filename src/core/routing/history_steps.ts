// The app's own moves through the browser history land later, each as a popstate just like the
// member's back button. Two parts of the app move it (the router popping a page, an overlay closed
// in place stepping back over its entry), and each hears every popstate: a move of one of them that
// lands late must not be taken by the other for the member's back (a sign-out pops its pages and
// goes to the welcome screen; the step back landing after the welcome dialog opened closed it).
// So every own move is noted here, in order, and each popstate is told apart once, by whichever
// listener asks first: the oldest move still under way, or the member.
//
// An overlay's step back is also a reason for the router to wait: a page it writes while that step
// is under way would be undone by it. From the moment an overlay closes until its step has landed
// (or no step was needed) the history is held for the overlays, and the router writes afterwards.

/** Who moved the history: a part of the app, or nobody (the member, or the browser). */
export type HistoryStepOwner = 'router' | 'overlay';

interface Steps {
  readonly pending: HistoryStepOwner[];
  readonly told: WeakMap<object, HistoryStepOwner | undefined>;
  holds: number;
  readonly freed: Set<() => void>;
  /** Writes of the router wait for the overlays. */
  waiting: boolean;
}

const byWindow = new WeakMap<object, Steps>();

function stepsOf(win: Window): Steps {
  let steps = byWindow.get(win);
  if (!steps) {
    steps = { pending: [], told: new WeakMap(), holds: 0, freed: new Set(), waiting: false };
    byWindow.set(win, steps);
  }
  return steps;
}

/** Moves the history by `delta` on behalf of `owner`; its popstate will be told for `owner`'s. */
export function stepHistory(win: Window, owner: HistoryStepOwner, delta: number): void {
  stepsOf(win).pending.push(owner);
  win.history.go(delta);
}

/** Whose move a popstate event lands; the same answer to every listener of that event. */
export function ownerOfPopState(win: Window, event: object): HistoryStepOwner | undefined {
  const steps = stepsOf(win);
  if (steps.told.has(event)) return steps.told.get(event);
  const owner = steps.pending.shift();
  steps.told.set(event, owner);
  if (owner === 'overlay') tellIfFree(steps);
  return owner;
}

/** Whether a move of `owner`'s is still under way (asked for, its popstate not yet told apart). */
export function hasPendingStep(win: Window, owner: HistoryStepOwner): boolean {
  return stepsOf(win).pending.includes(owner);
}

/**
 * Holds the history for the overlays: an overlay has closed and its step back is yet to be
 * decided. The answer lets go (once); a step taken meanwhile keeps it held until it has landed.
 */
export function holdHistoryForOverlays(win: Window): () => void {
  const steps = stepsOf(win);
  steps.holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    steps.holds -= 1;
    tellIfFree(steps);
  };
}

/** Whether a write to the history now could be undone by an overlay's step back. */
export function isHistoryHeldForOverlays(win: Window): boolean {
  const steps = stepsOf(win);
  return steps.holds > 0 || steps.pending.includes('overlay');
}

/** The router says whether writes of its own wait for the overlays to let go. */
export function setWritesWaiting(win: Window, waiting: boolean): void {
  stepsOf(win).waiting = waiting;
}

/** Whether the router has writes waiting: an overlay's entry must not be written before them. */
export function hasWritesWaiting(win: Window): boolean {
  return stepsOf(win).waiting;
}

/** Hears each time the overlays let go of the history. */
export function onHistoryFreed(win: Window, listener: () => void): () => void {
  const { freed } = stepsOf(win);
  freed.add(listener);
  return () => freed.delete(listener);
}

function tellIfFree(steps: Steps): void {
  if (steps.holds > 0 || steps.pending.includes('overlay')) return;
  for (const listener of [...steps.freed]) listener();
}
