import { KorOverlays } from './kor_overlays';
import { stepHistory } from '../routing/history_steps';
import { OverlayHistory, overlayHistorySettled } from './kor_overlay_history';

/** A browser history whose traversals land when the test says (as a real one does, later). */
class FakeWindow {
  entries: unknown[] = [{ korRouter: { id: 'stack', depth: 0 } }];
  index = 0;
  private pendingGo: number[] = [];
  private listeners: ((event: PopStateEvent) => void)[] = [];
  location = { href: 'http://app.test/kitchen-sink' };
  history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index];
    },
    owner: this as FakeWindow,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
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
    this.pendingGo.push(-1);
    this.land();
  }
  /** Finishes the traversals asked for so far. */
  land() {
    for (const delta of this.pendingGo.splice(0)) {
      this.index = Math.max(0, this.index + delta);
      const state = this.entries[this.index];
      for (const l of [...this.listeners]) l({ state } as PopStateEvent);
    }
  }
}

const flush = () => Promise.resolve();

function setUp() {
  const overlays = new KorOverlays();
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
    expect(win.index).toBe(0);
    // the next overlay opened in the same turn takes over the closed one's entry
    void overlays.open(() => null);
    await flush();
    overlays.closeTop();
    void overlays.open(() => null);
    await flush();
    win.land();
    expect(win.entries).toHaveLength(2);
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

describe('a step back of the router that lands late', () => {
  /** A page pushed over the first and popped by the router: its step back lands when the test says. */
  function poppedPage(win: FakeWindow) {
    win.history.pushState({ korRouter: { id: 'stack', depth: 1 } });
    return () => stepHistory(win as unknown as Window, 'router', -1);
  }

  it('leaves open an overlay opened after it was asked for, which keeps an entry for the back button', async () => {
    const { overlays, win } = setUp();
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

describe('overlayHistorySettled', () => {
  it('waits for the step back of a closed overlay to land, and answers at once on a page entry', async () => {
    const { overlays, win } = setUp();
    const asWindow = win as unknown as Window;
    let settled = false;
    await overlayHistorySettled(asWindow).then(() => (settled = true));
    expect(settled).toBe(true);

    void overlays.open(() => null);
    await flush();
    overlays.closeTop();
    await flush();
    settled = false;
    const waiting = overlayHistorySettled(asWindow).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    win.land();
    await waiting;
    expect(win.history.state).toEqual({ korRouter: { id: 'stack', depth: 0 } });
  });
});
