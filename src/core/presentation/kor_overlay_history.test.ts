/*
 * Runs the overlay list, its history writer and in places the router against one fake browser
 * history, and checks that stack, page and open overlays agree after every close. Opening or
 * closing an overlay changes the list at once, while the history is checked after a microtask, so
 * the tests await flush() first. Steps back are only queued by the fake window and take effect in
 * land() or back(), which lets a test put other work between the request and its landing. The
 * later groups use that gap for guarded overlays, late router steps, overlays drawn by a view, and
 * pages pushed, replaced or popped while an overlay closes.
 */
import { KorOverlays, type OverlayHandle } from './kor_overlays';
import { stepHistory } from '../routing/history_steps';
import { BrowserHistorySync } from '../routing/history_sync';
import { Router } from '../routing/router';
import { OverlayHistory } from './kor_overlay_history';

const pathOf = (url: string) => {
  const parsed = new URL(url, 'http://app.test');
  return `${parsed.pathname}${parsed.search}`;
};

/** A browser history whose traversals land when the test says (as a real one does, later). */
class FakeWindow {
  /**
   * Runs parallel to `urls`: slot n of both describes one history entry, and `index` points at the
   * current one. The first entry already carries a router marker, so tests can check that overlay
   * entries copy it.
   */
  entries: unknown[] = [{ korRouter: { id: 'stack', depth: 0 } }];
  urls: string[] = ['/kitchen-sink'];
  index = 0;
  private pendingGo: number[] = [];
  private listeners: ((event: PopStateEvent) => void)[] = [];
  get location() {
    const url = new URL(this.urls[this.index] ?? '/', 'http://app.test');
    return { href: url.href, pathname: url.pathname, search: url.search };
  }
  /**
   * `state` is a getter on this inner object, where `this` is not the window, so it reaches the
   * entries through `owner`. The arrow functions below capture the window itself.
   */
  history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index];
    },
    owner: this as FakeWindow,
    pushState: (state: unknown, _title?: string, url?: string) => {
      // Pushing drops everything ahead of the current entry, as a browser does. With three entries
      // and index 0, a push leaves two entries and index 1. Without a URL the new entry repeats
      // the current one.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.urls = [...this.urls.slice(0, this.index + 1), url === undefined ? (this.urls[this.index] ?? '/') : pathOf(url)];
      this.index += 1;
    },
    replaceState: (state: unknown, _title?: string, url?: string) => {
      this.entries[this.index] = state;
      if (url !== undefined) this.urls[this.index] = pathOf(url);
    },
    go: (delta: number) => {
      // Only records the request. Neither `index` nor `state` moves until land(), so code that
      // reads the history right after go() still sees the old entry.
      this.pendingGo.push(delta);
    },
  };
  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /** The browser's back button. */
  back() {
    // Queued behind steps already asked for, so a back press also lands those, in order, before
    // its own.
    this.pendingGo.push(-1);
    this.land();
  }
  /** Finishes the traversals asked for so far. */
  land() {
    // splice empties the queue before any listener runs, so a go() called by a listener waits for
    // the next land(). Moving never removes entries: after a step back the forward ones stay in
    // `entries` until a push cuts them off.
    for (const delta of this.pendingGo.splice(0)) {
      this.index = Math.max(0, this.index + delta);
      // one event for every listener, as a browser dispatches it
      const event = { state: this.entries[this.index] } as PopStateEvent;
      // Iterates over a copy, so a listener that adds or removes listeners does not disturb this
      // dispatch.
      for (const l of [...this.listeners]) l(event);
    }
  }
  /** Whether a traversal is still to land. */
  get stepping(): boolean {
    return this.pendingGo.length > 0;
  }
}

/**
 * Awaiting this lets already queued microtasks run, but no timers.
 */
const flush = () => Promise.resolve();

function setUp() {
  const overlays = new KorOverlays();
  // No host view is rendered here, so the test attaches one by hand.
  overlays.attachHost();
  const win = new FakeWindow();
  new OverlayHistory(overlays, win as unknown as Window).attach();
  return { overlays, win };
}

describe('OverlayHistory', () => {
  it('gives each open overlay an entry that keeps the page’s own marker', async () => {
    const { overlays, win } = setUp();
    void overlays.open(() => null);
    await flush();
    expect(win.entries).toHaveLength(2);
    expect(win.entries[1]).toMatchObject({ korRouter: { id: 'stack', depth: 0 }, korOverlay: 1 });
  });

  it('lets the browser’s back button close the top overlay, then the one below, before the page', async () => {
    const { overlays, win } = setUp();
    const first = overlays.open(() => null);
    await flush();
    const second = overlays.open(() => null);
    await flush();
    win.back();
    await expect(second).resolves.toBeUndefined();
    expect(overlays.hasOpenOverlay).toBe(true);
    win.back();
    await expect(first).resolves.toBeUndefined();
    expect(overlays.hasOpenOverlay).toBe(false);
    expect(win.index).toBe(0);
  });

  it('takes the entry of an overlay closed in the app back off the history, without closing another', async () => {
    const { overlays, win } = setUp();
    void overlays.open(() => null);
    await flush();
    overlays.closeTop('done');
    await flush();
    win.land();
    // Back at index 0, yet the closed overlay's entry still lies ahead in `entries`; the next open
    // writes over that slot, which is why the length checked below is 2 and not 3.
    expect(win.index).toBe(0);
    // the next overlay opened in the same turn takes over the closed one's entry
    void overlays.open(() => null);
    await flush();
    overlays.closeTop();
    void overlays.open(() => null);
    await flush();
    win.land();
    expect(win.entries).toHaveLength(2);
    // 3 because this is the third overlay opened in the test: the entry of the second was taken
    // over by it instead of being stepped off and pushed again.
    expect(win.entries[1]).toMatchObject({ korOverlay: 3 });
    expect(overlays.hasOpenOverlay).toBe(true);
    win.back();
    expect(overlays.hasOpenOverlay).toBe(false);
    expect(win.index).toBe(0);
  });

  it('steps back over every entry when several overlays close at once', async () => {
    const { overlays, win } = setUp();
    void overlays.open(() => null);
    await flush();
    void overlays.open(() => null);
    await flush();
    overlays.closeAll();
    await flush();
    win.land();
    expect(win.index).toBe(0);
  });
});

describe('a guarded overlay', () => {
  it('stays open on the browser’s back button and gets its entry back; released, the next back closes it', async () => {
    const { overlays, win } = setUp();
    let handle: OverlayHandle | undefined;
    const drawer = overlays.open((_close, overlay) => {
      handle = overlay;
      return null;
    });
    // Nothing renders the overlay, so its builder is called by hand; that call is what fills
    // `handle`, and guard() below depends on it.
    overlays.snapshot[0]!.render(() => {});
    const release = handle!.guard();
    const dialog = overlays.open(() => null);
    await flush();
    expect(win.index).toBe(2);
    // the dialog above it closes as ever
    win.back();
    await expect(dialog).resolves.toBeUndefined();
    await flush();
    win.back();
    await flush();
    expect(overlays.hasOpenOverlay).toBe(true);
    // The back press moved to index 0 and nothing was landed since, so index 1 means the entry was
    // pushed again rather than reached by a forward step, which would still be queued.
    expect(win.index).toBe(1);
    expect(win.entries[1]).toMatchObject({ korRouter: { id: 'stack', depth: 0 }, korOverlay: 1 });

    release();
    win.back();
    await expect(drawer).resolves.toBeUndefined();
    await flush();
    win.land();
    expect(win.index).toBe(0);
  });
});

describe('a step back of the router that lands late', () => {
  /** A page pushed over the first and popped by the router: its step back lands when the test says. */
  function poppedPage(win: FakeWindow) {
    win.history.pushState({ korRouter: { id: 'stack', depth: 1 } });
    return () => stepHistory(win as unknown as Window, 'router', -1);
  }

  it('leaves open an overlay opened after it was asked for, which keeps an entry for the back button', async () => {
    const { overlays, win } = setUp();
    // Asks for the router's step before the overlay exists; the step stays queued, so its event
    // arrives when the overlay is already open and must not be taken for a back press.
    poppedPage(win)();
    // the page the app went on to shows its message at once
    const message = overlays.open(() => null);
    await flush();
    win.land();
    expect(overlays.hasOpenOverlay).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(win.history.state).toMatchObject({ korOverlay: 1 });

    win.back();
    await expect(message).resolves.toBeUndefined();
    // One back press ends at index 1, so the overlay's entry had been at index 2 after the late
    // step landed.
    expect(win.index).toBe(1);
    expect(win.history.state).not.toHaveProperty('korOverlay');
  });

  it('still closes an overlay that was open on the page the router left', async () => {
    const { overlays, win } = setUp();
    const pop = poppedPage(win);
    const sheet = overlays.open(() => null);
    await flush();
    pop();
    win.land();
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.hasOpenOverlay).toBe(false);
  });
});

describe('an overlay a view draws itself (a side drawer)', () => {
  it('is closed by the browser’s back button, the back key and a sweep of every overlay, like a sheet', async () => {
    for (const close of [
      (_: KorOverlays, win: FakeWindow) => win.back(),
      (overlays: KorOverlays) => overlays.handleBack(),
      (overlays: KorOverlays) => overlays.closeAll(),
    ]) {
      const { overlays, win } = setUp();
      const onClosed = vi.fn();
      const release = overlays.hold(onClosed);
      await flush();
      expect(win.entries).toHaveLength(2);
      close(overlays, win);
      await flush();
      win.land();
      expect(onClosed).toHaveBeenCalledOnce();
      expect(win.index).toBe(0);
      // Releasing after the overlay was already closed from outside must be harmless and leave the
      // list empty.
      release();
      expect(overlays.snapshot).toEqual([]);
    }
  });

  it('closed in place takes its entry off the history and is not told it was closed', async () => {
    const { overlays, win } = setUp();
    const onClosed = vi.fn();
    const sheet = overlays.open(() => null);
    await flush();
    const release = overlays.hold(onClosed);
    await flush();
    expect(win.index).toBe(2);
    release();
    await flush();
    win.land();
    expect(win.index).toBe(1);
    expect(onClosed).not.toHaveBeenCalled();
    // the sheet below is still there for the next back
    win.back();
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('a page opened as an overlay closes', () => {
  const page = (name: string, path: string) => ({ name, path, hasPage: true, wrapped: false });
  const routes = [page('hub', '/hub'), page('details', '/hub/details'), page('other', '/other')];

  /** The app's two writers of the history on one window, the router showing the hub. */
  function withRouter() {
    const overlays = new KorOverlays();
    overlays.attachHost();
    const win = new FakeWindow();
    win.urls = ['/hub'];
    const router = new Router({ routes });
    // The router is already on the hub when the two writers attach, matching the single '/hub'
    // entry of the window.
    router.go('/hub');
    const asWindow = win as unknown as Window;
    new BrowserHistorySync(router, asWindow).attach();
    new OverlayHistory(overlays, asWindow).attach();
    const names = () => router.snapshot.pages.map((entry) => entry.state.name);
    const depthShown = () => (win.history.state as { korRouter?: { depth: number } }).korRouter?.depth;
    return { overlays, win, router, names, depthShown };
  }

  /** Lets every traversal asked for land, also those asked for while the earlier ones landed. */
  async function settle(win: FakeWindow) {
    // Each round gives microtasks and one timer turn a chance, then lands what is queued; steps
    // requested during a landing are picked up by the next round. It ends at the first round with
    // nothing queued, and after five rounds at the latest.
    for (let round = 0; round < 5; round += 1) {
      await flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!win.stepping) return;
      win.land();
    }
  }

  it.each([
    ['in the same turn as the close', async (open: () => void) => open()],
    ['once the overlay has answered', async (open: () => void) => {
      await flush();
      open();
    }],
    ['after the close was written to the history', async (open: () => void) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      open();
    }],
  ])('stays when it is pushed %s, and back leads to the page under it', async (_when, after) => {
    const { overlays, win, router, names, depthShown } = withRouter();
    void overlays.open(() => null);
    await flush();
    expect(win.entries).toHaveLength(2);
    overlays.closeTop(true);
    await after(() => void router.push('/hub/details'));
    await settle(win);
    expect(names()).toEqual(['hub', 'details']);
    // Compares only up to the current entry, since entries left ahead by a step back are
    // unreachable by the back button and do not matter here.
    expect(win.urls.slice(0, win.index + 1)).toEqual(['/hub', '/hub/details']);
    expect(win.history.state).not.toHaveProperty('korOverlay');
    expect(depthShown()).toBe(1);

    win.back();
    await settle(win);
    expect(names()).toEqual(['hub']);
    expect(win.location.pathname).toBe('/hub');
  });

  it('a new stack started as it closes takes the place of the page it was opened on', async () => {
    const { overlays, win, router, names } = withRouter();
    void overlays.open(() => null);
    await flush();
    overlays.closeTop();
    router.go('/other');
    await settle(win);
    expect(names()).toEqual(['other']);
    expect(win.index).toBe(0);
    expect(win.location.pathname).toBe('/other');
    expect(win.history.state).not.toHaveProperty('korOverlay');
  });

  it('a page popped as its dialog closes leaves the page below on top, and the history with it', async () => {
    const { overlays, win, router, names } = withRouter();
    void router.push('/hub/details');
    void overlays.open(() => null);
    await flush();
    expect(win.index).toBe(2);
    overlays.closeTop();
    router.pop();
    await settle(win);
    // Two entries have to go, the dialog's at index 2 and the page's at index 1, so the history
    // must end at index 0.
    expect(names()).toEqual(['hub']);
    expect(win.index).toBe(0);
    expect(win.location.pathname).toBe('/hub');
  });

  it('a dialog the new page opens at once gets its entry above the page’s, and back closes it first', async () => {
    const { overlays, win, router, names } = withRouter();
    void overlays.open(() => null);
    await flush();
    overlays.closeTop(true);
    void router.push('/hub/details');
    const dialog = overlays.open(() => null);
    await settle(win);
    // The path appears twice because the dialog's entry keeps the URL of the page beneath it.
    expect(win.urls.slice(0, win.index + 1)).toEqual(['/hub', '/hub/details', '/hub/details']);
    expect(win.history.state).toMatchObject({ korRouter: { depth: 1 }, korOverlay: 2 });

    win.back();
    await expect(dialog).resolves.toBeUndefined();
    await settle(win);
    expect(names()).toEqual(['hub', 'details']);
    win.back();
    await settle(win);
    expect(names()).toEqual(['hub']);
  });

  it('with no overlay closing the router writes at once', () => {
    const { win, router } = withRouter();
    void router.push('/hub/details');
    // Checked without any await: the push must reach the history synchronously when no overlay
    // close is pending.
    expect(win.location.pathname).toBe('/hub/details');
    expect(win.index).toBe(1);
  });
});
