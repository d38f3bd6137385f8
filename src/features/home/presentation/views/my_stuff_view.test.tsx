// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { HomePageContext } from '../home_page_context';
import { captureLogs, cleanupHome, FakePelkoCard, renderHome, signedInHome } from '../testing/home_test_kit';
import { MyStuffView } from './my_stuff_view';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

// The sections in page order: the views still standing in by their names, the wallet views by theirs,
// the coupon offers as the name the stand-in had.
const SECTIONS = '[data-stand-in], [data-testid="tika-do-carousel"], [data-testid="wallet-carousel"], [data-testid="large-wallet-card"], [data-testid="small-wallet-card"], [data-testid="coupons-carousel"]';
/**
 * Wallet cards inside a carousel are dropped, since they belong to it and are not sections. The
 * search starts at the parent because closest also matches the element itself, which would drop
 * the carousels too.
 */
const sections = () =>
  [...document.querySelectorAll(SECTIONS)]
    .filter((el) => !el.parentElement?.closest('[data-testid="wallet-carousel"]'))
    .map((el) => el.getAttribute('data-stand-in') ?? (el.getAttribute('data-testid') === 'coupons-carousel' ? 'CouponsCarousel' : el.getAttribute('data-testid')));

describe('MyStuffView', () => {
  it('shows the chips, then the sections of the member’s groups in their order', async () => {
    // The empty coupons list still gives the offers section, and winStuff gives none because it
    // belongs to the Spend Points groups.
    const home = await signedInHome({
      wallets: { coupons: [], tikaDos: [{ walletCode: 1 }], myStuff: [{ walletCode: 2, walletTitle: 'Free coffee' }], winStuff: [{ walletCode: 3 }] },
    });
    renderHome(<MyStuffView />, home);
    expect(screen.getByTestId('quick-link-chips')).toBeInTheDocument();
    // The wait is needed: with tops at 230, 230 and 530 the first three sections fit in 768, but
    // the prompt cards start at 780 and are drawn with the carousel a frame later.
    await waitFor(() => expect(sections()).toEqual(['CouponsCarousel', 'tika-do-carousel', 'wallet-carousel']));
    expect(screen.getByTestId('dismissible-card-carousel')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'My Stuff' })).toHaveAttribute('data-wallets', '1');
  });

  it('draws the sections the first screen shows at once and those below it after the next frame', async () => {
    // The tops are 230 for the Pro cards, then 230, 480 and 610, so the first carousel is drawn at
    // once; the second starts at 1010, below the 768 of the window.
    const home = await signedInHome({
      wallets: { tikaDos: [{ walletCode: 1 }], weeklyDeals: [{ walletCode: 4, walletTitle: 'Deal' }], myStuff: [{ walletCode: 2, walletTitle: 'Free coffee' }], coupons: [] },
    });
    // Nothing is awaited between this render and the first check, so the later frame cannot have
    // run yet.
    renderHome(<MyStuffView />, home);
    // The jsdom window is 768 high: the second carousel and the offers start below it; the
    // offers come with the tab all the same (they ask for the position before the nearest-store card).
    expect(sections()).toEqual(['tika-do-carousel', 'wallet-carousel', 'CouponsCarousel']);
    expect(screen.getByTestId('dismissible-card-carousel')).toBeInTheDocument();
    // Kept to compare the element itself after the frame; a rebuilt one would look the same but be
    // another node.
    const offers = screen.getByTestId('coupons-carousel');
    await waitFor(() => expect(sections()).toEqual(['tika-do-carousel', 'wallet-carousel', 'wallet-carousel', 'CouponsCarousel']));
    // What was drawn stays as it was: the offers are not built again.
    expect(screen.getByTestId('coupons-carousel')).toBe(offers);
  });

  it('falls back to the feature card and the offers when every group is empty', async () => {
    const home = await signedInHome({ wallets: { tikaDos: [], myStuff: null } });
    renderHome(<MyStuffView />, home);
    // No wait here, as these few sections fit on the first screen.
    expect(sections()).toEqual(['large-wallet-card', 'CouponsCarousel']);
    expect(screen.getByTestId('large-wallet-card')).toHaveTextContent('Start earning rewards');
    // The member's own tikaDos group would bring the prompt cards even when empty. Their absence
    // shows that the fallback groups were used instead.
    expect(screen.queryByTestId('dismissible-card-carousel')).toBeNull();
  });

  // The link needs both a processor id and the status pp. Each of the two refused cases changes
  // just one of them from the first case.
  it.each([
    ['a pending enrolment', { fdCustomerID: 'FD-1', fdStatus: 'pp' }, true],
    ['no processor id', { fdCustomerID: '', fdStatus: 'pp' }, false],
    ['an enrolled card', { fdCustomerID: 'FD-1', fdStatus: 'e' }, false],
  ])('offers the deposit confirmation for %s: %s', async (_why, customer, offered) => {
    const home = await signedInHome({ customer });
    // Handed over through the page context, so the test holds the very controller the view calls
    // and can read its count.
    const cubit = new FakePelkoCard(home.cubit.state.customer!);
    renderHome(
      <HomePageContext.Provider value={{ returnFromLocations: () => undefined, showEducationDrawer: () => undefined, toggleDebugDrawer: undefined, pelkoCardCubit: cubit }}>
        <MyStuffView />
      </HomePageContext.Provider>,
      home,
    );
    // The query form gives null for a missing link instead of throwing, so one test body serves
    // the offered and the refused cases.
    const link = screen.queryByTestId('confirm-micro-deposits');
    expect(link !== null).toBe(offered);
    if (link) {
      fireEvent.click(link);
      // One tap must ask for exactly one deposit.
      expect(cubit.deposits).toBe(1);
    }
  });
});
