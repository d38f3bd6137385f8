// Runs an action only after calls have paused for the delay: each call replaces the waiting one.
export type DebounceTimers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const globalTimers: DebounceTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Debounce {
  readonly delay: number;
  private pending: unknown;
  private readonly timers: DebounceTimers;

  /** `delay` in milliseconds; the store search uses 750. */
  constructor(delay: number, timers: DebounceTimers = globalTimers) {
    this.delay = delay;
    this.timers = timers;
  }

  call(action: () => void): void {
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delay);
  }

  /** Owners call this before they go away; a pending action then never runs. */
  dispose(): void {
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }

  get isPending(): boolean {
    return this.pending !== undefined;
  }
}
