// Keeps the browser's history in step with the page stack, so the address bar shows the current
// location, a reload opens it again and the browser's back button closes the top page.
//
// Each history entry the router writes carries a marker: the id of the stack it belongs to and
// its depth there. A `go` starts a new stack, so entries left behind by an earlier stack are not
// popped into; going back to one of them is a fresh navigation to its address (redirects run, and
// the app may send it elsewhere: a signed-in member is not shown the sign-in pages again).
//
// An overlay closed in the app steps back over its own entry, and that step lands later. A page
// opened meanwhile (the drawer that confirms the member closes, the page it guards opens) would
// be written above the overlay's entry and then undone by the step. So while an overlay's step is
// under way the history is left alone: what the stack did meanwhile is written once it has landed,
// on the page's own entry, in the order it happened.
import { isHistoryHeldForOverlays, onHistoryFreed, ownerOfPopState, setWritesWaiting, stepHistory } from './history_steps';
import type { PageEntry, Router, RouterTransition } from './router';

const MARKER = 'korRouter';

interface Marker {
  readonly id: string;
  readonly depth: number;
}

function readMarker(state: unknown): Marker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker = (state as Record<string, unknown>)[MARKER];
  if (typeof marker !== 'object' || marker === null) return undefined;
  const { id, depth } = marker as Record<string, unknown>;
  return typeof id === 'string' && typeof depth === 'number' ? { id, depth } : undefined;
}

const sameKeys = (a: readonly PageEntry[], b: readonly PageEntry[], length: number): boolean => {
  for (let at = 0; at < length; at += 1) if (a[at]?.key !== b[at]?.key) return false;
  return true;
};

/** A history write held back until the overlays' steps back have landed. */
type HeldWrite =
  | { readonly how: 'push' | 'replace'; readonly state: Record<string, Marker>; readonly uri: string }
  | { readonly how: 'back' };

let stacks = 0;

export class BrowserHistorySync {
  private stackId = '';
  // The depth of the first entry this stack wrote; there are no entries of it below that depth.
  private baseDepth = 0;
  private followingBrowser = false;
  private held: HeldWrite[] = [];

  constructor(
    private readonly router: Router,
    private readonly win: Window = window,
    /** Where an entry of an earlier stack leads now (the address as it stands by default). */
    private readonly revisit: (location: string) => string = (location) => location,
  ) {}

  attach(): () => void {
    if (this.router.snapshot.pages.length > 0) this.startStack();
    const unsubscribe = this.router.subscribe((transition) => this.onTransition(transition));
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    this.win.addEventListener('popstate', onPopState);
    const unheld = onHistoryFreed(this.win, () => this.writeHeld());
    return () => {
      unheld();
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
    };
  }

  private get depth(): number {
    return this.router.snapshot.pages.length - 1;
  }

  private onTransition({ previous, next }: RouterTransition): void {
    if (this.followingBrowser) return;
    const before = previous.pages;
    const after = next.pages;
    if (before.length === 0) {
      this.startStack();
    } else if (after.length === before.length + 1 && sameKeys(before, after, before.length)) {
      this.write('push');
    } else if (after.length === before.length - 1 && sameKeys(before, after, after.length) && after.length - 1 >= this.baseDepth) {
      // The entry behind is the page now shown; the popstate that follows is recognised by its depth.
      this.perform({ how: 'back' });
    } else if (after.length === before.length && sameKeys(before, after, after.length)) {
      this.write('replace');
    } else {
      this.startStack();
    }
  }

  private onPopState(event: PopStateEvent): void {
    const marker = readMarker(event.state);
    const owner = ownerOfPopState(this.win, event);
    // An overlay's own step back over its entry, onto a copy of the page's: nothing to follow.
    if (owner === 'overlay') return;
    if (owner === 'router') {
      // The app's own pop, answered after the app went on elsewhere (a sign-out pops, then goes to
      // the welcome screen): the entry the browser now shows is behind the app, so it is written
      // anew rather than followed, which would navigate away and lose that page's extra.
      if (!marker || marker.id !== this.stackId) {
        this.write('replace');
        return;
      }
    }
    if (marker && marker.id === this.stackId && marker.depth <= this.depth) {
      // Equal depth: the browser followed a pop of the app's own.
      this.follow(() => {
        for (let depth = this.depth; depth > marker.depth && this.router.canPop(); depth -= 1) this.router.pop();
      });
      // The page left on top may have changed with the app's own pop (a go from a pushed page to
      // another tab of the shell): the entry moved back to still names what it showed before.
      const { pathname, search } = this.win.location;
      if (this.router.location?.uri !== `${pathname}${search}`) this.write('replace');
      return;
    }
    const { pathname, search } = this.win.location;
    this.follow(() => this.router.go(this.revisit(`${pathname}${search}`)));
    this.startStack();
  }

  private follow(change: () => void): void {
    this.followingBrowser = true;
    try {
      change();
    } finally {
      this.followingBrowser = false;
    }
  }

  private startStack(): void {
    stacks += 1;
    this.stackId = `${Date.now().toString(36)}-${stacks}`;
    this.baseDepth = this.depth;
    this.write('replace');
  }

  private write(how: 'push' | 'replace'): void {
    const uri = this.router.location?.uri;
    if (uri === undefined) return;
    const state = { [MARKER]: { id: this.stackId, depth: this.depth } satisfies Marker };
    this.perform({ how, state, uri });
  }

  private perform(write: HeldWrite): void {
    if (isHistoryHeldForOverlays(this.win)) {
      this.held.push(write);
      setWritesWaiting(this.win, true);
      return;
    }
    this.writeHeld();
    this.apply(write);
  }

  /** Writes what was held back, in order, once the overlays have let go of the history. */
  private writeHeld(): void {
    const held = this.held;
    this.held = [];
    setWritesWaiting(this.win, false);
    for (const write of held) this.apply(write);
  }

  private apply(write: HeldWrite): void {
    if (write.how === 'back') stepHistory(this.win, 'router', -1);
    else if (write.how === 'push') this.win.history.pushState(write.state, '', write.uri);
    else this.win.history.replaceState(write.state, '', write.uri);
  }
}
