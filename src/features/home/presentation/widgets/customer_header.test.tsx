// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { installUrlLauncher } from '../../../../core/platform/url_launcher';
import { MemoryUrlLauncher } from '../../../../core/platform/url_launcher_memory';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { HomePageContext, type HomePageHandle } from '../home_page_context';
import { loadHomeSheets } from '../home_sheets';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { CustomerHeader } from './customer_header';
import { HeaderTilesSliver } from './header_tiles_sliver';

// Called for its effect alone: no test below reads the captured lines.
captureLogs();
beforeAll(async () => {
  // The sheets' code comes a moment after the home page shows; here it is in before the tests.
  await Promise.all([initLocalization(), loadHomeSheets()]);
});
// Some tests below put fake timers in place. Restoring the real ones here keeps a test that fails
// halfway from leaving its clock to the next.
afterEach(() => {
  cleanupHome();
  vi.useRealTimers();
});

/**
 * Builds a complete handle in which nothing happens and the optional parts are undefined. The
 * overrides are spread last, so a test names just the part it looks at.
 */
function homeHandle(over: Partial<HomePageHandle> = {}): HomePageHandle {
  return { returnFromLocations: () => undefined, showEducationDrawer: () => undefined, toggleDebugDrawer: undefined, pelkoCardCubit: undefined, ...over };
}

// The greeting rows give the order of choice: nickname, then first name, then last name. With none
// of them the greeting still appears, as "Hi, !", rather than being hidden.
describe('CustomerHeader', () => {
  it.each([
    [{ nickname: 'Dee' }, 'Hi, Dee!'],
    [{ nickname: '', firstName: 'Dana' }, 'Hi, Dana!'],
    [{ nickname: undefined, firstName: undefined, lastName: 'Whitfield' }, 'Hi, Whitfield!'],
    [{ nickname: undefined, firstName: undefined, lastName: undefined }, 'Hi, !'],
  ])('greets %j as %s', async (names, greeting) => {
    const home = await signedInHome({ customer: names });
    renderHome(<CustomerHeader customer={home.cubit.state.customer!} />, home);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(greeting);
  });

  it('opens the rewards page from the tier badge and hides the badge without a tier label', async () => {
    const home = await signedInHome();
    const view = renderHome(<CustomerHeader customer={home.cubit.state.customer!} />, home);
    fireEvent.click(screen.getByTestId('tier-badge'));
    await settle();
    expect(view.router.location?.path).toBe('/home/rewards');

    const unlabelled = await signedInHome({ customer: { tierLabel: undefined } });
    // The first header has to be unmounted before the second is rendered; otherwise its badge
    // would still be in the document and the check for no badge would fail.
    cleanup();
    renderHome(<CustomerHeader customer={unlabelled.cubit.state.customer!} />, unlabelled);
    expect(screen.queryByTestId('tier-badge')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a long press on the badge opens the testers drawer only with the debug setting (%s)', async (setting, toggles) => {
    // The fake clock also moves along with real time, so the awaited sign-in can finish, while the
    // length of the press stays under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const home = await signedInHome();
    home.fakes.showDebugSideDrawer = setting;
    const toggleDebugDrawer = vi.fn();
    const view = renderHome(
      <HomePageContext.Provider value={homeHandle({ toggleDebugDrawer })}>
        <CustomerHeader customer={home.cubit.state.customer!} />
      </HomePageContext.Provider>,
      home,
    );
    const badge = screen.getByTestId('tier-badge');
    // fireEvent sends single events, so the test plays the whole sequence a browser would: down,
    // 600 ms of holding, up, and then the click that follows a release. That last click is the one
    // the header must ignore after a long press it has acted on.
    fireEvent.pointerDown(badge, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(badge);
    fireEvent.click(badge);
    expect(toggleDebugDrawer).toHaveBeenCalledTimes(toggles);
    // The press that opened the drawer is not also a tap; without the setting it is one.
    expect(view.router.location?.path).toBe(setting ? '/home/my-stuff' : '/home/rewards');
  });
});

describe('HeaderTilesSliver', () => {
  it('counts the points and their value up to the member’s figures and shows the discount as received', async () => {
    // The count-up needs frames and the performance clock, so both are faked together with the
    // timeouts. Date is left real, and promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    const home = await signedInHome({ customer: { vemlaPoints: 12345, fuelDiscount: 5.5 } });
    renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} nearestCardShown={false} />, home);
    const points = screen.getByTestId('tile-points');
    expect(points).toHaveTextContent('0');
    // The two steps bracket the length of the count: after 1000 ms the final figure must not be
    // there yet, and after 2100 ms it must.
    act(() => void vi.advanceTimersByTime(1000));
    expect(points.textContent).not.toMatch(/12,345/);
    act(() => void vi.advanceTimersByTime(1100));
    expect(points).toHaveTextContent('12,345');
    // One hundred points are worth one dollar, so 12,345 points give $123.45. The discount of 5.5
    // keeps its decimal instead of being rounded.
    expect(screen.getByTestId('tile-point-value')).toHaveTextContent('$123.45');
    expect(screen.getByTestId('tile-fuel-discount')).toHaveTextContent('5.5¢off/gal');
    // The strip, a frame after the tiles, shows the figures from the start.
    vi.useRealTimers();
    expect(await screen.findByTestId('header-strip')).toHaveTextContent('12,345 pts');
  });

  // The rows fit an opacity of (46 − height) / 10, held between 0 and 1, where 46 is half the
  // expanded height of 92. At 41 that gives 5 / 10 = 0.5, and at 36 it reaches 1. Taps pass
  // through only while the opacity is 0; as soon as the strip shows at all, it takes them itself.
  it.each([
    [92, 0, 'true'],
    [46, 0, 'true'],
    [41, 0.5, 'false'],
    [36, 1, 'false'],
  ])('at %s high the strip is drawn at %s and lets taps through: %s', async (extent, opacity, passthrough) => {
    const home = await signedInHome();
    renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} extent={extent} nearestCardShown={false} />, home);
    // Fully see-through, it comes a frame after the tiles; partly shown, at once.
    expect(screen.queryByTestId('header-strip') !== null).toBe(opacity > 0);
    const strip = await screen.findByTestId('header-strip');
    // The style holds the opacity as text, so it is turned into a number and compared with a
    // tolerance for rounding.
    expect(Number(strip.style.opacity)).toBeCloseTo(opacity);
    expect(strip).toHaveAttribute('data-passthrough', passthrough);
  });

  it('opens the points sheet from a points tile and the fuel sheet from the discount tile', async () => {
    const home = await signedInHome();
    renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} nearestCardShown={false} />, home);
    fireEvent.click(screen.getByTestId('tile-point-value'));
    await settle();
    const sheet = await screen.findByTestId('vemla-points-overview');
    expect(within(sheet).getByRole('heading', { name: 'Vemla Points' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('vemla-points-overview-card')).toHaveTextContent('12,840 pts');
    // The points sheet has to be gone before the second tile is tapped, or the fuel sheet would
    // open with the first one still up. The longer settle gives it time to close.
    act(() => korOverlays.closeAll());
    await settle(300);
    fireEvent.click(screen.getByTestId('tile-fuel-discount'));
    await settle();
    expect(await screen.findByTestId('fuel-discount-overview')).toHaveTextContent('10¢ off/gal');
  });
});

describe('the points and fuel sheets', () => {
  // The offer needs three things at once: tier code 0, a known date of birth and an age of at
  // least 18. The young member is born on 1 January of the current year minus 17, so is 17 on
  // whatever day the test runs: in 2030 that is 2013-01-01. A missing date of birth counts against
  // the offer.
  it.each([
    ['a Pelko member', { tierCode: 1, dateOfBirth: '1990-01-01' }, false],
    ['an adult without the card', { tierCode: 0, dateOfBirth: '1990-01-01' }, true],
    ['a member under 18', { tierCode: 0, dateOfBirth: `${new Date().getFullYear() - 17}-01-01` }, false],
    ['a member without a date of birth', { tierCode: 0, dateOfBirth: undefined }, false],
  ])('offer the Pelko card to %s: %s', async (_who, customer, offered) => {
    const home = await signedInHome({ customer });
    renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} nearestCardShown={false} />, home);
    fireEvent.click(screen.getByTestId('tile-points'));
    await settle();
    const sheet = await screen.findByTestId('vemla-points-overview');
    expect(within(sheet).queryByTestId('pelko-upgrade') !== null).toBe(offered);
  });

  it('closes the sheet before going to the Pelko card page or the questions page', async () => {
    // The in-memory launcher records what would have been opened, so the questions page can be
    // checked without leaving the test.
    const launcher = new MemoryUrlLauncher();
    const uninstall = installUrlLauncher(launcher);
    const home = await signedInHome({ customer: { tierCode: 0 } });
    const view = renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} nearestCardShown={false} />, home);
    fireEvent.click(screen.getByTestId('tile-points'));
    await settle();
    fireEvent.click(within(await screen.findByTestId('vemla-points-overview')).getByTestId('pelko-upgrade'));
    await settle(300);
    // Checked along with the path, because a sheet is an overlay above the pages: the route could
    // be right while the sheet still covered it.
    expect(korOverlays.hasOpenOverlay).toBe(false);
    expect(view.router.location?.path).toBe('/home/account/loyalty/pelko-card');

    // Steps back off the card page, so the second half starts from where the first one did.
    act(() => view.router.pop());
    fireEvent.click(screen.getByTestId('tile-fuel-discount'));
    await settle();
    fireEvent.click(within(await screen.findByTestId('fuel-discount-overview')).getByTestId('learn-more'));
    await settle();
    expect(korOverlays.hasOpenOverlay).toBe(false);
    // The whole list is compared, so this also shows that the Pelko card path launched nothing
    // outside the app.
    expect(launcher.launches).toEqual([{ url: 'https://www.korvane.example/faq', mode: 'platformDefault' }]);
    uninstall();
  });

  it('follows the session while open and opens the expiring points over the home page from the points line', async () => {
    const home = await signedInHome();
    const view = renderHome(<HeaderTilesSliver customer={home.cubit.state.customer!} expandedHeight={92} nearestCardShown={false} />, home);
    // The rewards page is laid over the tab first, so that the last check can tell whether the
    // expiring points page lands on the home page or on top of rewards.
    act(() => void view.router.push('/home/rewards'));
    fireEvent.click(screen.getByTestId('tile-points'));
    await settle();
    const sheet = await screen.findByTestId('vemla-points-overview');
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ vemlaPoints: 250 })));
    // The sheet was found before this refresh and is not looked up again, so the new figures must
    // appear in the same open sheet. 250 points at a hundred to the dollar make $2.50.
    await act(() => home.cubit.refreshCustomerOnly());
    expect(within(sheet).getByTestId('vemla-points-overview-card')).toHaveTextContent('250 pts');
    expect(within(sheet).getByTestId('vemla-points-overview-card')).toHaveTextContent('$2.50');
    // How to earn starts open, how to use closed.
    expect(within(sheet).getByTestId('how-to-earn').querySelector('button')).toHaveAttribute('aria-expanded', 'true');
    expect(within(sheet).getByTestId('how-to-use').querySelector('button')).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(within(sheet).getByTestId('points-line'));
    await settle(300);
    expect(korOverlays.hasOpenOverlay).toBe(false);
    // The stack holds the home tab with the expiring points directly on it. The rewards page
    // pushed earlier is gone, so going back from here leads to the tab.
    expect(view.router.snapshot.pages.map((page) => page.state.name)).toEqual(['myStuff', 'expiringPoints']);
  });
});
