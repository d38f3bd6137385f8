// The browser's back button closes the top dialog or sheet before it leaves the page: every open
// overlay gets a history entry of its own (a copy of the page's entry, so the router's history
// sync sees the same page), and landing below an overlay's entry closes it. An overlay closed in
// the app takes its entry back off the history; until that step has landed the router's writes
// wait (a page opened as the overlay closes would be undone by it).
import { hasPendingStep, hasWritesWaiting, holdHistoryForOverlays, ownerOfPopState, stepHistory } from '../routing/history_steps';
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
  /** Lets go of the history held from an overlay's close until its step back is taken. */
  private release: (() => void) | undefined;

  attach(): () => void {
    // changes made together (closing every overlay, closing one and opening the next) are
    // written to the history together
    const unsubscribe = this.overlays.addListener(() => {
      // A navigation in the same turn as the close is written after the step back it causes.
      if (!this.release && this.hasClosedEntry()) this.release = holdHistoryForOverlays(this.win);
      if (this.scheduled) return;
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        this.sync();
        this.letGo();
      });
    });
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    this.win.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
      this.letGo();
    };
  }

  private hasClosedEntry(): boolean {
    const open = new Set(this.openIds());
    return this.entries.some((id) => !open.has(id));
  }

  private letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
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
    // (not while the router waits to write: its page goes first, on the entry the step lands on)
    const takeOver = steps > 0 && opened.length > 0 && this.ownPops === 0 && !hasWritesWaiting(this.win);
    // No step back to take: the router writes what it did meanwhile first, so the entries of
    // overlays opened now copy the page it shows.
    if (this.ownPops === 0 && steps === (takeOver ? 1 : 0)) this.letGo();
    // an overlay that replaces one closed in the same turn takes over its entry
    if (takeOver) {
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
    // With a step back under way they are written once it has landed, on the entry it lands on.
    if (this.ownPops > 0) return;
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
      if (this.ownPops === 0) this.sync();
      return;
    }
    // every overlay opened after the entry we landed on closes, the newest first (for the
    // member's back: down to one that is guarded, which stays with those below and gets its entry back)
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
    for (const id of above.reverse()) {
      if (this.overlays.isGuarded(id)) break;
      this.overlays.close(id);
    }
    this.sync();
  }
}
