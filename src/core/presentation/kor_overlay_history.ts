// The browser's back button closes the top dialog or sheet before it leaves the page: every open
// overlay gets a history entry of its own (a copy of the page's entry, so the router's history
// sync sees the same page), and landing below an overlay's entry closes it. An overlay closed in
// the app takes its entry back off the history.
import { hasPendingStep, ownerOfPopState, stepHistory } from '../routing/history_steps';
import type { KorOverlays } from './kor_overlays';

const KEY = 'korOverlay';

function overlayIdOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as Record<string, unknown>)[KEY];
  return typeof id === 'number' ? id : undefined;
}

export class OverlayHistory {
  /** Ids of the open overlays that have an entry, oldest first (ids only grow). */
  private entries: number[] = [];
  private ownPops = 0;
  /** Where the history will stand once our own steps back have landed. */
  private landingId: number | undefined;
  /** Overlays whose entries were written while a step back of the router was under way. */
  private openedDuringRouterStep = new Set<number>();

  constructor(
    private readonly overlays: KorOverlays,
    private readonly win: Window = window,
  ) {}

  private scheduled = false;

  attach(): () => void {
    // changes made together (closing every overlay, closing one and opening the next) are
    // written to the history together
    const unsubscribe = this.overlays.addListener(() => {
      if (this.scheduled) return;
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        this.sync();
      });
    });
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    this.win.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
    };
  }

  private openIds(): number[] {
    return this.overlays.snapshot.filter((e) => e.open).map((e) => e.id);
  }

  private sync(): void {
    const open = new Set(this.openIds());
    const history = this.win.history;
    for (const id of this.openedDuringRouterStep) if (!open.has(id)) this.openedDuringRouterStep.delete(id);
    // closed from the top down: step back over their entries in one go
    let steps = 0;
    const currentId = this.ownPops > 0 ? this.landingId : overlayIdOf(history.state);
    while (this.entries.length > 0 && !open.has(this.entries[this.entries.length - 1] as number)) {
      const id = this.entries.pop() as number;
      if (steps > 0 || id === currentId) steps += 1;
    }
    // closed below an open one: their entries stay and are passed over on the way back
    this.entries = this.entries.filter((id) => open.has(id));
    const opened = [...open].filter((id) => !this.entries.includes(id));
    // an overlay that replaces one closed in the same turn takes over its entry
    if (steps > 0 && opened.length > 0 && this.ownPops === 0) {
      const id = opened.shift() as number;
      history.replaceState(this.entryState(id), '', this.win.location.href);
      this.entries.push(id);
      steps -= 1;
    }
    if (steps > 0) {
      this.ownPops += 1;
      this.landingId = this.entries[this.entries.length - 1];
      stepHistory(this.win, 'overlay', -steps);
    }
    const routerStepping = hasPendingStep(this.win, 'router');
    for (const id of opened) {
      history.pushState(this.entryState(id), '', this.win.location.href);
      this.entries.push(id);
      if (routerStepping) this.openedDuringRouterStep.add(id);
    }
  }

  private entryState(id: number): Record<string, unknown> {
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...base, [KEY]: id };
  }

  private onPopState(event: PopStateEvent): void {
    const owner = ownerOfPopState(this.win, event);
    if (owner === 'overlay') {
      this.ownPops -= 1;
      return;
    }
    // every overlay opened after the entry we landed on closes, the newest first
    const landed = overlayIdOf(event.state) ?? -1;
    const above = this.entries.filter((id) => id > landed);
    this.entries = this.entries.filter((id) => id <= landed);
    if (owner === 'router') {
      // The router's own step back (a page it popped) answered late: an overlay opened since it
      // was asked for (the welcome screen's message after a sign-out) is not the member's to lose.
      // It stays, and gets an entry again once the router has written the entry it landed on.
      const kept = above.filter((id) => this.openedDuringRouterStep.has(id));
      if (!hasPendingStep(this.win, 'router')) this.openedDuringRouterStep.clear();
      for (const id of above.filter((id) => !kept.includes(id)).reverse()) this.overlays.close(id);
      if (kept.length > 0) setTimeout(() => this.sync(), 0);
      return;
    }
    for (const id of above.reverse()) this.overlays.close(id);
  }
}

/**
 * Resolves once the step back that closing an overlay takes has landed, at once when none is
 * under way. A page that navigates as soon as its dialog has closed waits for this first, or the
 * step back would land after the navigation and undo it.
 */
export function overlayHistorySettled(win: Window = window, timeoutMs = 1000): Promise<void> {
  if (overlayIdOf(win.history.state) === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      win.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    win.addEventListener('popstate', done);
  });
}
