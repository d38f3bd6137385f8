// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type * as DrawerModule from '@base-ui/react/drawer';
import { createElement, type ComponentProps } from 'react';
import { initLocalization } from '../localization/i18n';
import type { Router } from '../routing/router';
import { RouterContext } from '../routing/router_hooks';
import { appBarHeight, KorAppBar } from './kor_app_bar';
import { korOverlays } from './kor_overlays';
import { KorPage, useKorPageScaffold, type KorPageScaffold } from './kor_page';

// Counts the drawer roots React builds: a closed drawer shows nothing, so only this tells whether
// the page built the headless drawer's machinery for it.
const drawerRoots = vi.hoisted(() => ({ built: 0 }));
// The factory spreads the real module and swaps only the drawer's Root, so Portal, Popup and the
// rest behave as in the app. It runs before the ordinary imports, which is why the counter it
// writes to has to come from vi.hoisted.
vi.mock('@base-ui/react/drawer', async (importOriginal) => {
  const actual = await importOriginal<typeof DrawerModule>();
  function Root(props: ComponentProps<typeof actual.Drawer.Root>) {
    // This grows on every render of a root, not once per mounted drawer. Tests can therefore only
    // compare it with zero, not with an exact number.
    drawerRoots.built += 1;
    return createElement(actual.Drawer.Root, props);
  }
  return { ...actual, Drawer: { ...actual.Drawer, Root } };
});

beforeAll(async () => {
  await initLocalization();
});

/**
 * A router whose canPop answer is fixed and whose navigation is only written down, as 'pop' or 'go
 * /home', so a test can compare the whole list in order. The cast is needed because just these
 * three members exist; code that calls another router member fails here.
 */
function fakeRouter(canPop: boolean) {
  const calls: string[] = [];
  const router = {
    canPop: () => canPop,
    pop: () => calls.push('pop'),
    go: (path: string) => calls.push(`go ${path}`),
  } as unknown as Router;
  return { router, calls };
}

/**
 * getByRole throws unless exactly one element matches, so each call also checks that a single back
 * button is on screen.
 */
const back = () => screen.getByRole('button', { name: 'Back' });

describe('KorAppBar', () => {
  // A given height wins over the title, and a bottom adds to the bar: { bottomHeight: 48 } without
  // a title gives 56 + 48 = 104.
  it.each([
    ['56 without a title', {}, 56],
    ['96 with a title', { title: 'Account' }, 96],
    ['the given height over both', { title: 'Account', height: 120 }, 120],
    ['its bottom’s height on top', { bottomHeight: 48 }, 104],
  ])('is %s', (_name, props, height) => {
    expect(appBarHeight(props)).toBe(height);
  });

  it.each([
    ['closes the page when the router can close one', true, ['pop']],
    ['goes home on the first page', false, ['go /home']],
  ])('without onBack, its arrow %s', (_name, canPop, calls) => {
    const fake = fakeRouter(canPop);
    render(
      <RouterContext.Provider value={fake.router}>
        <KorAppBar />
      </RouterContext.Provider>,
    );
    fireEvent.click(back());
    expect(fake.calls).toEqual(calls);
  });

  it('runs onBack instead of the router, but closes an open dialog or sheet first', async () => {
    const fake = fakeRouter(true);
    const onBack = vi.fn();
    // korOverlays is shared by the whole module, so the host attached here is detached in the
    // finally block; otherwise a failed expectation would leave it attached for the tests that
    // follow.
    const detach = korOverlays.attachHost();
    try {
      render(
        <RouterContext.Provider value={fake.router}>
          <KorAppBar onBack={onBack} />
        </RouterContext.Provider>,
      );
      const dialog = korOverlays.open(() => null);
      // The first click is spent on the dialog, which resolves with undefined because nobody chose
      // a result. Only the second click, with no overlay left, reaches onBack, and the router is
      // used by neither.
      fireEvent.click(back());
      await expect(dialog).resolves.toBeUndefined();
      expect(onBack).not.toHaveBeenCalled();
      fireEvent.click(back());
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(fake.calls).toEqual([]);
    } finally {
      act(() => detach());
    }
  });

  it('shows the large title and hides the arrow when told', () => {
    render(<KorAppBar title="Account" hideBackButton />);
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('kor-app-bar')).toHaveStyle({ height: '96px' });
  });
});

describe('KorPage', () => {
  it('without an app bar shows a 56-high bar with only the back arrow', () => {
    render(<KorPage body={<p>Body</p>} />);
    expect(screen.getByTestId('kor-app-bar')).toHaveStyle({ height: '56px' });
    expect(back()).toBeInTheDocument();
    expect(screen.getByTestId('topo-container')).toBeInTheDocument();
    // The paragraph's parent is the body wrapper, and 12px is KorPage's default padding.
    expect(screen.getByText('Body').parentElement).toHaveStyle({ padding: '12px' });
  });

  it('with hideTopo and showDiamondPlate draws only the plate layers', () => {
    render(<KorPage body={<p>Body</p>} hideTopo showDiamondPlate />);
    expect(screen.queryByTestId('topo-container')).toBeNull();
    const plate = screen.getByTestId('diamond-plate');
    expect(plate.querySelector('img')).toHaveAttribute('src', expect.stringContaining('diamond_plate'));
  });

  it('drops the keyboard focus on a tap that no control takes', () => {
    render(<KorPage body={<input aria-label="Field" />} />);
    const field = screen.getByLabelText('Field');
    field.focus();
    // A synthetic pointerdown moves no focus by itself, so whatever happens to the focus here
    // comes from the page's own handler, which the event bubbles up to.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('kor-page'));
    expect(document.activeElement).not.toBe(field);
  });

  describe('with an end drawer', () => {
    // Stands in for the browser's frame queue: callbacks wait here until drawFrames runs them.
    // Cancelling does nothing, so a cancelled callback still runs. The tests share the array, so
    // it is emptied before each one.
    const frames: FrameRequestCallback[] = [];
    beforeEach(() => {
      frames.length = 0;
      drawerRoots.built = 0;
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());
    /** Runs the frame callbacks asked for so far, then what the frames posted. */
    const drawFrames = async (count: number) => {
      for (let i = 0; i < count; i++) {
        act(() => {
          // splice(0) takes the current batch out first, so a callback that asks for another frame
          // during the loop gets it in the next round, not in this one.
          for (const callback of frames.splice(0)) callback(performance.now());
        });
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
    };
    let scaffold: KorPageScaffold | undefined;
    // Rendered as the page's body, it sits inside the scaffold's provider and hands the scaffold
    // to the test. KorPage memoises that object, so the captured one stays usable after later
    // renders.
    function Toggle() {
      scaffold = useKorPageScaffold();
      return null;
    }

    it('builds the drawer only once it opens, slides it in and out, and keeps it for the next opening', async () => {
      render(<KorPage body={<Toggle />} endDrawer={<p>Drawer content</p>} />);
      // Frames pass while the drawer is still closed, to show that no delayed work builds the root
      // either.
      await drawFrames(3);
      expect(drawerRoots.built).toBe(0);
      expect(screen.queryByText('Drawer content')).toBeNull();

      act(() => scaffold!.openEndDrawer());
      // Opened from closed, as a drawer built with the page is: it starts from its starting style and slides in.
      expect((await screen.findByText('Drawer content')).closest('[data-starting-style]')).not.toBeNull();
      expect(drawerRoots.built).toBeGreaterThan(0);
      await drawFrames(2);
      expect(screen.getByText('Drawer content').closest('[data-starting-style]')).toBeNull();

      act(() => scaffold!.closeEndDrawer());
      await drawFrames(2);
      await waitFor(() => expect(screen.queryByText('Drawer content')).toBeNull());
      act(() => scaffold!.openEndDrawer());
      await drawFrames(2);
      expect(await screen.findByText('Drawer content')).toBeInTheDocument();
    });
  });
});
