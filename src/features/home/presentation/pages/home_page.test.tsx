// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { RouterView, type PageTable } from '../../../../core/routing/router_view';
import { RouteNamePage } from '../../../../core/routing/testing/route_name_pages';
import { RouterErrorPage } from '../../../../core/routing/router_error_page';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { useHomePage } from '../home_page_context';
import { FiservConfigKey } from '../../../loyalty/domain/entities/fiserv_config_key';
import { PelkoCardStateEnroll, PelkoCardStateError, PelkoCardStateManualDeposit } from '../../../loyalty/presentation/cubit/pelko_card_state';
import { openPelkoWebModal } from '../../../loyalty/presentation/views/pelko_web_modal';
import { captureLogs, cleanupHome, homeRouter, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { loadHomeSheets } from '../home_sheets';
import { HomePage } from './home_page';

// The sheets' chunk re-exports `openPelkoWebModal` from this module, so the views the page loads
// carry the mock too, and the tests can read its calls without a hosted page being opened.
vi.mock('../../../loyalty/presentation/views/pelko_web_modal', () => ({ openPelkoWebModal: vi.fn(() => undefined) }));
// The store map and the nearest-store card read the store controller and the map helper, which
// their own tests cover; here only where the home page places them matters.
vi.mock('../../../locations/presentation/views/nearest_location', () => ({
  NearestLocation: () => <div data-testid="nearest-location" />,
}));

/** The Locations tab as the home page sees it: a back arrow that asks to return. */
function LocationsPage() {
  const home = useHomePage();
  return <button type="button" data-testid="locations-back" onClick={() => home?.returnFromLocations()} />;
}

const logs = captureLogs();
beforeAll(async () => {
  // The sheets' code comes a moment after the page shows; here it is in before the tests.
  await Promise.all([initLocalization(), loadHomeSheets()]);
});
afterEach(() => {
  cleanupHome();
  // The mock is shared by the whole module. Calls left from one test would break a later
  // `not.toHaveBeenCalled`; clearing drops the calls and keeps the implementation.
  vi.mocked(openPelkoWebModal).mockClear();
});

/** A tab that reads the home page, as My Stuff does, and counts how often it is drawn. */
function CountedTab({ drawn }: { drawn: { count: number } }) {
  // Reading the context subscribes the tab to it, so a new context value draws the tab again even
  // where its parent would have left it alone. That is what the counter is there to catch.
  useHomePage();
  drawn.count += 1;
  return <Tab name="my stuff" />;
}

function Tab({ name }: { name: string }) {
  return <div style={{ height: 2000 }}>{`${name} content`}</div>;
}

const table: PageTable = {
  pages: {
    myStuff: () => <Tab name="my stuff" />,
    usePoints: () => <Tab name="spend points" />,
    locations: LocationsPage,
    account: () => <Tab name="account" />,
  },
  missing: RouteNamePage,
  shells: { homeShell: HomePage },
  errorPage: RouterErrorPage,
};

async function showHome(
  options: Parameters<typeof signedInHome>[0] & { start?: string; prefs?: (home: Awaited<ReturnType<typeof signedInHome>>) => Promise<unknown>; table?: PageTable } = {},
) {
  const home = await signedInHome(options);
  // Preferences are written before the router and the page are made, so the page's first render
  // already reads them. The header, for one, fixes its expanded tile height on that render.
  await options.prefs?.(home);
  const router = homeRouter(home, options.start ?? '/home/my-stuff');
  const view = renderHome(<RouterView router={router} table={options.table ?? table} />, home, { router });
  await settle();
  return { home, view, router };
}

const tabPath = (router: { location?: { path: string } | undefined }) => router.location?.path;

describe('HomePage', () => {
  // The four rows cover the four tabs: the header and the pay button go with the first two, the
  // map has none of the four pieces, and Account has the bar and its own title.
  it.each([
    ['/home/my-stuff', { header: true, bar: true, fab: true, title: false }],
    ['/home/use-points', { header: true, bar: true, fab: true, title: false }],
    ['/home/locations', { header: false, bar: false, fab: false, title: false }],
    ['/home/account', { header: false, bar: true, fab: false, title: true }],
  ])('on %s places the header %j', async (start, expected) => {
    await showHome({ start });
    expect(screen.queryByTestId('home-header') !== null).toBe(expected.header);
    expect(screen.queryByTestId('bottom-nav-bar') !== null).toBe(expected.bar);
    expect(document.querySelector('[data-testid="scan-pay-fab"]') !== null).toBe(expected.fab);
    expect(screen.queryByRole('heading', { name: 'Account', level: 1 }) !== null).toBe(expected.title);
  });

  describe('with frames the test draws', () => {
    const frames: FrameRequestCallback[] = [];
    beforeEach(() => {
      frames.length = 0;
      // `push` returns the new length, so the first request gets 1 and the stub hands back a
      // number as the real function does. Nothing runs until `drawFrame` is called.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      // Cancelling does nothing here, so a callback the page has cancelled stays in `frames` and
      // still runs at the next `drawFrame`.
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());
    const drawFrame = async () => {
      act(() => {
        // `splice(0)` empties the list before the callbacks run, so a frame requested by one of
        // them waits for the next `drawFrame` instead of joining this one.
        for (const callback of frames.splice(0)) callback(performance.now());
      });
      await settle();
    };

    it.each([
      ['/home/my-stuff', 'my stuff content', false],
      ['/home/use-points', 'spend points content', false],
      ['/home/account', 'account content', true],
    ])('on %s shows the tab content (%s) and the nearest-store card in the first frame: %s', async (start, content, atOnce) => {
      await showHome({ start });
      expect(screen.queryByText(content) !== null).toBe(atOnce);
      // The tiles are already in the header while the tab content is still missing, so the first
      // frame shows the member's figures and not an empty page.
      if (!atOnce) expect(within(screen.getByTestId('home-header')).getByTestId('tile-points')).toBeInTheDocument();
      if (!atOnce) expect(screen.queryByTestId('nearest-location')).toBeNull();
      // The collapsed strip, see-through until the content scrolls, comes with the content too.
      if (!atOnce) expect(screen.queryByTestId('header-strip')).toBeNull();
      await drawFrame();
      expect(screen.getByText(content)).toBeInTheDocument();
      if (!atOnce) expect(screen.getByTestId('nearest-location')).toBeInTheDocument();
      if (!atOnce) expect(screen.getByTestId('header-strip')).toBeInTheDocument();
    });
  });

  it('shows the member’s figures in the header and follows a refresh', async () => {
    const { home } = await showHome({ customer: { vemlaPoints: 250, fuelDiscount: 5, tierLabel: 'Zarvo Club' } });
    const header = screen.getByTestId('home-header');
    // The strip comes with the tab's content, after the header's first draw, so it is waited for
    // here. Once it is on the page the later check can read it directly.
    expect(await within(header).findByTestId('header-strip')).toHaveTextContent('250 pts');
    expect(within(header).getByTestId('tier-badge')).toHaveTextContent('Zarvo Club');
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 300 })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(within(header).getByTestId('header-strip')).toHaveTextContent('300 pts');
  });

  // The first two rows open the map from another tab and must return to that one. The last starts
  // on the map with no tab before it, and the return goes to My Stuff.
  it.each([
    ['Spend Points', '/home/use-points', '/home/use-points'],
    ['Account', '/home/account', '/home/account'],
    ['a start on the map', '/home/locations', '/home/my-stuff'],
  ])('brings the member back from the store map to %s', async (_from, start, back) => {
    const { router } = await showHome({ start });
    if (start !== '/home/locations') {
      // The number in the test id is the tab's place in the bar, counted from 0: 1 is Spend
      // Points, 2 the store map and 3 Account.
      fireEvent.click(screen.getByTestId('tab-2'));
      await settle();
    }
    expect(tabPath(router)).toBe('/home/locations');
    fireEvent.click(screen.getByTestId('locations-back'));
    await settle();
    expect(tabPath(router)).toBe(back);
  });

  it('switches tabs from the bar, and a tap on the tab that shows changes nothing', async () => {
    const { router } = await showHome();
    // A route is pushed and popped first, so the switch is checked on a router whose stack has
    // grown and shrunk again.
    act(() => void router.push('/home/rewards'));
    act(() => router.pop());
    fireEvent.click(screen.getByTestId('tab-1'));
    await settle();
    expect(tabPath(router)).toBe('/home/use-points');
    const before = router.snapshot;
    fireEvent.click(screen.getByTestId('tab-1'));
    // `toBe` compares identity: the router must still hold the very same snapshot, so even an
    // equal one made by a repeated navigation would fail.
    expect(router.snapshot).toBe(before);
  });

  it('draws a tab from the bar in the task after the tap, not in the tap’s own', async () => {
    const { router } = await showHome();
    fireEvent.click(screen.getByTestId('tab-2'));
    // Checked before any wait, so the path is still the old one straight after the click. `settle`
    // then lets the later task run, and both the path and the drawn tab change.
    expect(tabPath(router)).toBe('/home/my-stuff');
    expect(screen.queryByTestId('locations-back')).toBeNull();
    await settle();
    expect(tabPath(router)).toBe('/home/locations');
    expect(screen.getByTestId('locations-back')).toBeInTheDocument();
  });

  it.each([
    ['the store map', 'tab-2', '/home/locations'],
    ['Account', 'tab-3', '/home/account'],
  ])('leaves My Stuff as it was drawn when %s opens from the bar', async (_tab, button, path) => {
    // An object rather than a number, so the tab's renders and the test share one count.
    const drawn = { count: 0 };
    const { router } = await showHome({ table: { ...table, pages: { ...table.pages, myStuff: () => <CountedTab drawn={drawn} /> } } });
    // The content comes a frame after the header. Reading the count before that would take the
    // tab's own first draw for a needless one.
    await screen.findByText('my stuff content');
    const before = drawn.count;
    // Guards the comparison below: a tab that was never drawn would pass it with 0 equal to 0.
    expect(before).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(tabPath(router)).toBe(path);
    expect(drawn.count).toBe(before);
  });

  it.each([
    [false, 'endFloat'],
    [true, 'startFloat'],
  ])('puts the scan-and-pay button left when the preference says so (%s)', async (left, corner) => {
    await showHome({ prefs: (home) => home.prefs.saveIsFabPositionLeft(left) });
    // The corner's class sits on the button's parent. It is matched by part of its name, which
    // still holds if the style module adds to the class name.
    const fab = document.querySelector('[data-testid="scan-pay-fab"]')!.parentElement!;
    expect(fab.className).toContain(corner);
  });

  // Codes 11 and 12 get the plate on the tabs that have the member's header. Code 11 on Account,
  // code 10 and a member without a code do not.
  it.each([
    [{ tierCode: 11 }, '/home/my-stuff', true],
    [{ tierCode: 12 }, '/home/use-points', true],
    [{ tierCode: 11 }, '/home/account', false],
    [{ tierCode: 10 }, '/home/my-stuff', false],
    [{ tierCode: undefined }, '/home/my-stuff', false],
  ])('draws the Pro plate for %j on %s: %s', async (customer, start, plate) => {
    await showHome({ customer, start });
    expect(screen.queryByTestId('diamond-plate') !== null).toBe(plate);
  });

  it('leaves the nearest-store card out when the member switched it off', async () => {
    // The card comes with the tab's content.
    await showHome();
    expect(await screen.findByTestId('nearest-location')).toBeInTheDocument();
    cleanupHome();
    await showHome({ prefs: (home) => home.prefs.saveShowNearestLocation(false) });
    // The card would come in the same frame as the content, so its absence proves something only
    // once the content is there.
    await screen.findByText('my stuff content');
    expect(screen.queryByTestId('nearest-location')).toBeNull();
  });

  it('offers the education drawer from the banner once, and clears the member’s entry when it closes', async () => {
    // The entry is stored under an account id, and this is the signed-in member's own. The next
    // test stores one under another id and expects no banner.
    const { home } = await showHome({ prefs: (home) => home.prefs.saveNewUserEducation('ZC-100482915', true) });
    fireEvent.click(screen.getByTestId('education-banner'));
    await settle();
    const drawer = await screen.findByTestId('new-user-education-drawer');
    expect(drawer).toHaveTextContent('Welcome to Zarvo Club');
    // Opening the drawer does not use up the offer: the banner stays behind it and goes after the
    // drawer is closed.
    expect(screen.getByTestId('education-banner')).toBeInTheDocument();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(screen.queryByTestId('education-banner')).toBeNull();
    await settle();
    expect(home.prefs.isNewUserEducation('ZC-100482915')).toBe(false);
  });

  it('shows no banner to a member without a pending entry', async () => {
    await showHome({ prefs: (home) => home.prefs.saveNewUserEducation('ZC-999', true) });
    expect(screen.queryByTestId('education-banner')).toBeNull();
  });

  it('makes one payment-card controller for the member it started with, and closes it with the page', async () => {
    const { home, view } = await showHome();
    // The refresh gives the session new customer data. The page must keep the controller it made
    // at the start, so the list still holds one, with the same account id.
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 1 })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(home.fakes.pelkoCards).toHaveLength(1);
    expect(home.fakes.pelkoCards[0]!.customer.accountId).toBe('ZC-100482915');
    view.unmount();
    await settle();
    expect(home.fakes.pelkoCards[0]!.closed).toBe(true);
  });

  it('opens the hosted page when the payment card asks, closing an open sheet first, and tells its errors', async () => {
    const { home } = await showHome();
    const cubit = home.fakes.pelkoCards[0]!;
    act(() => void showKorBottomSheet(() => <p>scan and pay</p>));
    await settle();
    expect(korOverlays.hasOpenOverlay).toBe(true);
    act(() => cubit.publish(new PelkoCardStateManualDeposit(cubit.customer, 'https://pay.example/fiserv-enroll?t=secret', FiservConfigKey.manualDepositDev)));
    // The open sheet is gone as soon as the state is published, before any wait. The call that
    // opens the hosted page is looked for only after `settle`.
    expect(korOverlays.hasOpenOverlay).toBe(false);
    await settle();
    expect(openPelkoWebModal).toHaveBeenCalledWith(FiservConfigKey.manualDepositDev, cubit, undefined, 'https://pay.example/fiserv-enroll?t=secret', { services: expect.objectContaining({ goHome: expect.any(Function) }) });
    act(() => cubit.publish(new PelkoCardStateError('The card could not be checked.', cubit.customer)));
    expect(home.fakes.messages).toEqual([{ kind: 'error', title: 'The card could not be checked.', body: undefined }]);
    // The hosted page's address carries tokens: it reaches no log line.
    expect(logs.filter((line) => (line.title ?? '').includes('secret'))).toEqual([]);
  });

  it('does not act on the payment card while the Account tab shows', async () => {
    const { home } = await showHome({ start: '/home/account' });
    const cubit = home.fakes.pelkoCards[0]!;
    act(() => cubit.publish(new PelkoCardStateError('ignored', cubit.customer)));
    // Both kinds of state are published, the error and the one that asks for a hosted page, so
    // neither a message nor a page may come from a tab without the member's header.
    act(() => cubit.publish(new PelkoCardStateEnroll(cubit.customer, 'https://pay.example', FiservConfigKey.bankOnlyDev, '782')));
    await settle();
    expect(home.fakes.messages).toEqual([]);
    expect(openPelkoWebModal).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('opens the testers drawer from the badge only with the debug setting (%s)', async (setting, opens) => {
    const home = await signedInHome();
    // Set between signing in and rendering, so the page is built with the setting in place;
    // `showHome` does both in one go and leaves no room for it.
    home.fakes.showDebugSideDrawer = setting;
    const router = homeRouter(home);
    renderHome(<RouterView router={router} table={table} />, home, { router });
    await settle();
    fireEvent.contextMenu(screen.getByTestId('tier-badge'));
    await settle(50);
    // With the setting off this waits for the home page, which is there already, and the next line
    // carries the real check. With it on, the drawer gets up to five seconds to appear.
    expect((await screen.findAllByTestId(opens ? 'customer-debug-drawer' : 'home-page', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    if (!opens) expect(screen.queryByTestId('customer-debug-drawer')).toBeNull();
  });

  it('refreshes the member when the tab is pulled down at its top, and not on the Account tab', async () => {
    const { home, router } = await showHome();
    // Counted against `before`, as reading the member while signing in or opening the page would
    // otherwise add to the total.
    const reads = () => home.useCases.callsOf('fetchCustomer').length;
    const before = reads();
    const pull = async (distance: number) => {
      const branches = screen.getByTestId('home-branches');
      fireEvent.pointerDown(branches, { button: 0, clientY: 100, pointerType: 'mouse' });
      // The press starts on the branches but the move and the release are sent to the window,
      // where the pull is followed once it has begun.
      fireEvent.pointerMove(window, { clientY: 100 + distance, pointerType: 'mouse' });
      fireEvent.pointerUp(window, { clientY: 100 + distance, pointerType: 'mouse' });
      await settle(10);
    };
    // The two distances lie on either side of the trigger: a pull of 60 lets go without a read,
    // and one of 240 adds exactly one.
    await pull(60);
    expect(reads()).toBe(before);
    await pull(240);
    expect(reads()).toBe(before + 1);
    // The spinner is drawn while the tab is pulled or a refresh runs, so its absence shows that
    // both have ended.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();

    act(() => router.goBranch(3));
    await settle();
    await pull(240);
    // Still one more than at the start: that read came from the earlier pull on My Stuff, and the
    // same 240 on Account added none.
    expect(reads()).toBe(before + 1);
  });
});
