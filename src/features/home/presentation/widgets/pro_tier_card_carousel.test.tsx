// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { ProTierCardCarousel } from './pro_tier_card_carousel';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * Both cards are in the document even while hidden, so finding one proves nothing. What counts is
 * the data-shown attribute of the slot around it.
 */
const shown = (testId: string) => screen.getByTestId(testId).closest('[data-shown]')?.getAttribute('data-shown') === 'true';

describe('ProTierCardCarousel', () => {
  it('welcomes a Pro member and warns while the status runs out within a week', async () => {
    // Three days ahead lies inside the week of the warning, so both cards are due at once.
    const home = await signedInHome({ customer: { tierCode: 11, proStatusExpiration: Date.now() + 3 * DAY } });
    renderHome(<ProTierCardCarousel />, home);
    expect(shown('welcome-pro-tier-card')).toBe(true);
    expect(shown('downgrade-pro-tier-card')).toBe(true);
  });

  it('shows nothing to a member below the Pro tiers', async () => {
    // Tier code 10 is the highest one below Pro. The expiry is set to now to show that a date
    // inside the week does not bring up the warning without a Pro tier.
    const home = await signedInHome({ customer: { tierCode: 10, proStatusExpiration: Date.now() } });
    renderHome(<ProTierCardCarousel />, home);
    expect(shown('welcome-pro-tier-card')).toBe(false);
    expect(shown('downgrade-pro-tier-card')).toBe(false);
  });

  it('dismisses each card for good on the device and brings them back after a reset and a reload', async () => {
    const home = await signedInHome({ customer: { tierCode: 12, proStatusExpiration: Date.now() + DAY } });
    renderHome(<ProTierCardCarousel />, home);
    // The two cards use the same test id for their dismiss buttons, so each search is limited to
    // one card.
    fireEvent.click(within(screen.getByTestId('welcome-pro-tier-card')).getByTestId('pro-card-dismiss'));
    expect(shown('welcome-pro-tier-card')).toBe(false);
    expect(shown('downgrade-pro-tier-card')).toBe(true);
    fireEvent.click(within(screen.getByTestId('downgrade-pro-tier-card')).getByTestId('pro-card-dismiss'));
    expect(shown('downgrade-pro-tier-card')).toBe(false);
    expect([home.prefs.didDismissProTierWelcomeCard, home.prefs.didDismissProTierDowngradeCard]).toEqual([true, true]);

    await home.prefs.saveDidDismissProTierWelcomeCard(false);
    await home.prefs.saveDidDismissProTierDowngradeCard(false);
    // Clearing the stored flags is not enough: the carousel does not watch the preferences and
    // works its cards out again only after a reload.
    expect(shown('welcome-pro-tier-card')).toBe(false);
    // The reload replaces the customer, so the answer has to carry the Pro tier and the near
    // expiry again for both cards to return.
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ tierCode: 12, proStatusExpiration: Date.now() + DAY })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(shown('welcome-pro-tier-card')).toBe(true);
    expect(shown('downgrade-pro-tier-card')).toBe(true);
  });

  it('follows a reload that makes the member Pro', async () => {
    const home = await signedInHome({ customer: { tierCode: 1 } });
    renderHome(<ProTierCardCarousel />, home);
    expect(shown('welcome-pro-tier-card')).toBe(false);
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ tierCode: 11 })));
    await act(() => home.cubit.refreshCustomerOnly());
    expect(shown('welcome-pro-tier-card')).toBe(true);
  });

  it('leads to the rewards page and to the store map', async () => {
    const home = await signedInHome({ customer: { tierCode: 11, proStatusExpiration: Date.now() } });
    const view = renderHome(<ProTierCardCarousel />, home);
    // Searching by role skips content hidden from assistive technology, so this click also needs
    // the card's slot to be shown.
    fireEvent.click(within(screen.getByTestId('welcome-pro-tier-card')).getByRole('button', { name: 'Learn More' }));
    await settle();
    // The rewards page is pushed on top of My Stuff, whereas the store map below takes the place
    // of the whole stack.
    expect(view.router.snapshot.pages.map((page) => page.state.name)).toEqual(['myStuff', 'rewards']);
    fireEvent.click(within(screen.getByTestId('downgrade-pro-tier-card')).getByRole('button', { name: 'Find a Korvane' }));
    await settle();
    expect(view.router.snapshot.pages.map((page) => page.state.name)).toEqual(['locations']);
  });
});
