// The app's own moves through the browser history land later, each as a popstate just like the
// member's back button. Two parts of the app move it (the router popping a page, an overlay closed
// in place stepping back over its entry), and each hears every popstate: a move of one of them that
// lands late must not be taken by the other for the member's back (a sign-out pops its pages and
// goes to the welcome screen; the step back landing after the welcome dialog opened closed it).
// So every own move is noted here, in order, and each popstate is told apart once, by whichever
// listener asks first: the oldest move still under way, or the member.

/** Who moved the history: a part of the app, or nobody (the member, or the browser). */
export type HistoryStepOwner = 'router' | 'overlay';

interface Steps {
  readonly pending: HistoryStepOwner[];
  readonly told: WeakMap<object, HistoryStepOwner | undefined>;
}

const byWindow = new WeakMap<object, Steps>();

function stepsOf(win: Window): Steps {
  let steps = byWindow.get(win);
  if (!steps) {
    steps = { pending: [], told: new WeakMap() };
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
  return owner;
}

/** Whether a move of `owner`'s is still under way (asked for, its popstate not yet told apart). */
export function hasPendingStep(win: Window, owner: HistoryStepOwner): boolean {
  return stepsOf(win).pending.includes(owner);
}
