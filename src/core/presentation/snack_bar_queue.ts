// The messenger's snack-bar queue: one bar on screen at a time, each shown for the display time
// after its entrance, then leaving; the next waits until the one before has left. A bar may belong
// to something that goes before its time is up (the dialog or sheet in front when it was asked
// for): it leaves with it. Framework-free so the timing can be tested with fake timers.
import { ChangeNotifier } from '../state/change_notifier';

export type SnackBarPhase = 'entering' | 'visible' | 'exiting';

export interface SnackBarTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const globalTimers: SnackBarTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The toolkit's default display time and its entrance/exit transition. */
export const SNACK_BAR_DISPLAY_MS = 4000;
export const SNACK_BAR_TRANSITION_MS = 250;

export interface ShownSnackBar<C> {
  readonly id: number;
  readonly content: C;
  readonly phase: SnackBarPhase;
  /** What it belongs to, if anything. */
  readonly owner?: number;
}

export class SnackBarQueue<C> extends ChangeNotifier {
  private readonly waiting: { id: number; content: C; owner?: number }[] = [];
  private shown: ShownSnackBar<C> | undefined;
  private timer: unknown;
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly timers: SnackBarTimers = globalTimers,
    private readonly displayMs = SNACK_BAR_DISPLAY_MS,
    private readonly transitionMs = SNACK_BAR_TRANSITION_MS,
  ) {
    super();
  }

  get current(): ShownSnackBar<C> | undefined {
    return this.shown;
  }

  get queuedCount(): number {
    return this.waiting.length;
  }

  enqueue(content: C, owner?: number): number {
    if (this.disposed) return -1;
    const id = this.nextId++;
    this.waiting.push(owner === undefined ? { id, content } : { id, content, owner });
    if (!this.shown) this.showNext();
    return id;
  }

  /** `owner` has gone: its waiting bars are dropped, and its bar on screen leaves. */
  dismissOwnedBy(owner: number): void {
    for (let at = this.waiting.length - 1; at >= 0; at -= 1) if (this.waiting[at]?.owner === owner) this.waiting.splice(at, 1);
    if (this.shown?.owner === owner) this.dismissCurrent();
  }

  /** Owners of the bars shown or waiting. */
  get owners(): ReadonlySet<number> {
    const owners = new Set<number>();
    for (const item of [this.shown, ...this.waiting]) if (item?.owner !== undefined) owners.add(item.owner);
    return owners;
  }

  /** Hides the bar on screen with its normal exit; the next one follows. */
  dismissCurrent(): void {
    if (!this.shown || this.shown.phase === 'exiting') return;
    this.leave();
  }

  /** Stops every timer; nothing shows afterwards. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.waiting.length = 0;
    this.shown = undefined;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.shown = next ? { ...next, phase: 'entering' } : undefined;
    this.notifyListeners();
    if (!next) return;
    this.schedule(this.transitionMs, () => {
      this.setPhase('visible');
      // the display time counts from the end of the entrance, as in the toolkit
      this.schedule(this.displayMs, () => this.leave());
    });
  }

  private leave(): void {
    this.setPhase('exiting');
    this.schedule(this.transitionMs, () => this.showNext());
  }

  private setPhase(phase: SnackBarPhase): void {
    if (!this.shown) return;
    this.shown = { ...this.shown, phase };
    this.notifyListeners();
  }

  private schedule(ms: number, fn: () => void): void {
    this.clearTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) fn();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
