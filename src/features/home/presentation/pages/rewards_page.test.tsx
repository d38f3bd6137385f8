// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { installUrlLauncher } from '../../../../core/platform/url_launcher';
import { MemoryUrlLauncher } from '../../../../core/platform/url_launcher_memory';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { captureLogs, cleanupHome, homeRouter, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { RewardsPage } from './rewards_page';

// These tests render the rewards page against a signed-in session, a real stack of router pages
// and an in-memory URL launcher. Each case picks its member through the customer fields it passes,
// then checks one of three things: what is on screen, which page names the router holds, or which
// addresses were launched. The launcher is replaced before every test and uninstalled after it, so
// recorded launches never carry over.
captureLogs();
let launcher: MemoryUrlLauncher;
let uninstall: () => void;
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  uninstall = installUrlLauncher(launcher);
});
afterEach(() => {
  uninstall();
  cleanupHome();
});

/**
 * Pushes the rewards route before rendering, so the stack reads myStuff, rewards and the page has
 * something to pop.
 */
async function showRewards(customer: Record<string, unknown>) {
  const home = await signedInHome({ customer });
  const router = homeRouter(home);
  void router.push('/home/rewards');
  const view = renderHome(<RewardsPage />, home, { router });
  return { home, router, view };
}

/**
 * Lists page names from the bottom of the stack to the top, so the last one is the current page.
 */
const names = (router: { snapshot: { pages: readonly { state: { name: string | undefined } }[] } }) => router.snapshot.pages.map((page) => page.state.name);

describe('RewardsPage', () => {
  it('shows the Pro badge and section to Pro members and follows a reload that changes the tier', async () => {
    const { home } = await showRewards({ tierCode: 11 });
    expect(screen.getByTestId('pro-badge')).toBeInTheDocument();
    expect(screen.getByTestId('rewards-pro-section')).toBeInTheDocument();
    // The next fetch answers with tier 10 instead of 11; the mounted page must drop both Pro parts
    // without being rendered anew by the test.
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ tierCode: 10 })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(screen.queryByTestId('pro-badge')).toBeNull();
    expect(screen.queryByTestId('rewards-pro-section')).toBeNull();
  });

  // An invited member gets two buttons, one in the title row and one below the benefits.
  // Subtracting 16 years and using 1 January keeps the young member 16 all year.
  it.each([
    ['a Pelko card holder', { tierCode: 1, dateOfBirth: '1990-01-01' }, 0],
    ['a member under 18', { tierCode: 0, dateOfBirth: `${new Date().getFullYear() - 16}-01-01` }, 0],
    ['a member without a date of birth', { tierCode: 0, dateOfBirth: undefined }, 0],
    ['an adult without the card', { tierCode: 0, dateOfBirth: '1990-01-01' }, 2],
  ])('invites %s to the Pelko card %s times', async (_who, customer, buttons) => {
    await showRewards(customer);
    expect(screen.queryAllByRole('button', { name: 'Get the Pelko Card' })).toHaveLength(buttons);
  });

  it('puts the Pelko card page in the rewards page’s place', async () => {
    const { router } = await showRewards({ tierCode: 0, dateOfBirth: '1990-01-01' });
    fireEvent.click(screen.getByTestId('rewards-upgrade'));
    await settle();
    expect(names(router)).toEqual(['myStuff', 'pelkoCard']);
  });

  // Fleet comes first because it leaves the page up, whereas the questions link pops it. The
  // launch list checks order and mode together.
  it('leaves the page for the questions page and keeps it for the fleet cards', async () => {
    const { router } = await showRewards({ tierCode: 11 });
    fireEvent.click(screen.getByRole('button', { name: 'Explore fleet cards' }));
    await settle();
    expect(names(router)).toEqual(['myStuff', 'rewards']);
    fireEvent.click(screen.getByTestId('rewards-faq'));
    await settle();
    expect(names(router)).toEqual(['myStuff']);
    expect(launcher.launches).toEqual([
      { url: 'https://www.korvane.example/fleet', mode: 'externalApplication' },
      { url: 'https://www.korvane.example/faq', mode: 'platformDefault' },
    ]);
  });

  // After go there is no rewards entry to pop back from, yet the arrow must still end at myStuff.
  it('goes back with its arrow, and home when opened on its own', async () => {
    const { router } = await showRewards({});
    fireEvent.click(screen.getByTestId('rewards-back'));
    expect(names(router)).toEqual(['myStuff']);
    act(() => router.go('/home/rewards'));
    fireEvent.click(screen.getByTestId('rewards-back'));
    expect(names(router)).toEqual(['myStuff']);
  });
});
