// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { captureLogs, cleanupHome, homeRouter, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { CustomerDebugDrawer, fuelPricesText } from './customer_debug_drawer';

/**
 * The first test goes through the titles of these lines at its end, so a token that leaks into a
 * log title fails it just as one on the screen does.
 */
const logs = captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

/**
 * Masking leaves the last four characters readable, so the tokens are much longer than four and
 * end in distinct tails. The session token has 26 characters, which the drawer must show as 22
 * bullets and "1e8b"; the push token has 19, shown as 15 bullets and "0042".
 */
const SESSION_TOKEN = 'session-token-4f2a9c7d1e8b';
const BIO_TOKEN = 'bio-credentials-7a1c3e5f9b';
const FCM_TOKEN = 'fcm-token-push-0042';

/**
 * Both tokens are stored before the drawer is rendered because it reads secure storage when it
 * mounts and again only when the session state changes; saved later, they would stay unseen until
 * then. The settle lets those two reads finish.
 */
async function openDrawer(options: Parameters<typeof signedInHome>[0] = {}) {
  const home = await signedInHome(options);
  await home.secureStorage.saveAuthToken(SESSION_TOKEN);
  await home.secureStorage.saveBioCredentialsToken(BIO_TOKEN);
  const view = renderHome(<CustomerDebugDrawer customer={home.cubit.state.customer!} />, home);
  await settle();
  return { home, view };
}

/**
 * Opens the sections that are collapsed at the time of the call. The buttons are collected once,
 * before the first click, and getAllByRole throws when there are none, so a drawer without
 * sections fails here.
 */
function expandAll() {
  for (const trigger of screen.getAllByRole('button', { expanded: false })) fireEvent.click(trigger);
}

describe('CustomerDebugDrawer', () => {
  it('never shows a token, a card number or personal data in clear, open or closed', async () => {
    const { home } = await openDrawer();
    // The push token is stored after the first render, and the drawer picks it up from the
    // preferences while rendering. The restarted login below changes the session state, which
    // makes it render again.
    await home.prefs.saveFcmToken(FCM_TOKEN);
    act(() => home.cubit.restartLogin());
    await act(() => home.cubit.authenticateCustomer());
    await settle();
    expandAll();
    await settle();
    const text = document.body.textContent ?? '';
    // The search runs over the whole body after each section has been opened, so a value drawn
    // outside the drawer or inside a collapsed card would be caught too.
    for (const secret of [SESSION_TOKEN, BIO_TOKEN, FCM_TOKEN, '6035710048291537', '7820004417659032', 'dana.whitfield@example.com', '5125550143', 'Whitfield', '1990-04-17', 'demo-push-token-0001']) {
      expect(text).not.toContain(secret);
    }
    expect(screen.getByTestId('debug-section-Auth Token')).toHaveTextContent(`Auth Token${'•'.repeat(SESSION_TOKEN.length - 4)}1e8b`);
    expect(screen.getByTestId('debug-section-FCM Push Token')).toHaveTextContent(`${'•'.repeat(FCM_TOKEN.length - 4)}0042`);
    expect(screen.getByTestId('debug-section-Customer JSON')).toHaveTextContent('"vemlaPoints": 12840');
    for (const line of logs) expect(line.title).not.toContain(SESSION_TOKEN);
  });

  it('leaves out what the member does not have', async () => {
    const { home } = await openDrawer({ wallets: null });
    // Deleting the token alone would change nothing on screen: the drawer reads it again only for
    // a new session state, which the restarted login supplies.
    await act(() => home.secureStorage.deleteBioCredentialsToken());
    act(() => home.cubit.restartLogin());
    await act(() => home.cubit.authenticateCustomer());
    await settle();
    const titles = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // The comparison also fixes the order of the sections. Only level 3 headings are section
    // titles; the drawer's own heading is level 2.
    expect(titles).toEqual(['Auth Token', 'Feature Flags', 'Customer JSON']);
    // textContent is compared directly because toHaveTextContent folds whitespace, and the line
    // break is part of the expected text.
    expect(screen.getByTestId('debug-fuel-prices').textContent).toBe('Fuel Prices Last Refreshed:\nNot yet');
  });

  it('copies the wallets and tells so, and swaps the refresh button for a spinner while the member reloads', async () => {
    const { home } = await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Copy the wallets JSON' }));
    await settle();
    expect(JSON.parse(home.fakes.clipboard.copied[0]!)).toHaveProperty('tikaDos');
    expect(home.fakes.messages).toEqual([{ kind: 'success', title: 'Wallets JSON copied to clipboard.', body: undefined }]);

    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it. While
    // the promise is held, the customer answer stays open and the spinner state lasts long enough
    // to be looked at.
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = home.useCases;
    answer.answer('fetchCustomer', async () => {
      await held;
      return ok(accountAnswer());
    });
    fireEvent.click(screen.getByTestId('debug-refresh'));
    await settle();
    expect(screen.queryByTestId('debug-refresh')).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('debug-refresh')).toBeInTheDocument();
  });

  it('brings back the prompt and Pro cards and signs out to the welcome screen', async () => {
    const { home, view } = await openDrawer();
    await home.prefs.dismissInfoCard('emailOptIn');
    await home.prefs.saveDidDismissProTierWelcomeCard(true);
    await home.prefs.saveDidDismissProTierDowngradeCard(true);
    // Signing in has already fetched the customer, so the count is taken just before the clicks.
    // One more afterwards shows that the two reset buttons together cause a single fetch.
    const reads = home.useCases.callsOf('fetchCustomer').length;
    fireEvent.click(screen.getByRole('button', { name: 'Reset Dismissed Tiles' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset Dismissed Pro Tier Cards' }));
    await settle();
    expect(home.prefs.dismissedInfoCardsContainsType('emailOptIn')).toBe(false);
    expect([home.prefs.didDismissProTierWelcomeCard, home.prefs.didDismissProTierDowngradeCard]).toEqual([false, false]);
    expect(home.useCases.callsOf('fetchCustomer').length).toBe(reads + 1);

    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await settle(20);
    expect(home.cubit.state.hasCustomer).toBe(false);
    expect(view.router.location?.path).toBe('/welcome');
  });

  it('offers the kitchen sink except on the kitchen sink itself', async () => {
    const home = await signedInHome();
    const router = homeRouter(home, '/kitchen-sink');
    renderHome(<CustomerDebugDrawer customer={home.cubit.state.customer!} />, home, { router });
    // The drawer's stored values are read once it shows.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Kitchen Sink' })).toBeNull();
    // The route change alone must bring the button back: nothing is rendered anew by the test
    // between the two checks.
    act(() => router.go('/home/my-stuff'));
    fireEvent.click(screen.getByRole('button', { name: 'Kitchen Sink' }));
    expect(router.location?.path).toBe('/kitchen-sink');
    expect(within(screen.getByTestId('customer-debug-drawer')).getByRole('checkbox', { name: 'Biometrics Enabled?' })).toHaveAttribute('aria-checked', 'false');
  });

  it('writes the last fuel-price fetch with the date and the time', () => {
    // Months count from zero in the Date constructor, so 5 is June. The date is built and
    // formatted in local time, so the result does not depend on the time zone of the machine.
    expect(fuelPricesText(new Date(2026, 5, 15, 14, 5))).toBe('Fuel Prices Last Refreshed:\n6/15/2026 2:05 PM');
  });
});
