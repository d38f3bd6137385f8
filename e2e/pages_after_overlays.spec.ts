import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoMember, enterSentCode, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

// Pages that open as the drawer or dialog in front of them closes, on each way a member takes:
// the page must stay, and back must lead to the page under it. The drawer's own step back in the
// browser history lands after the page has opened; it must not close the page again.

const nonMember: SeededMember = { username: 'asolberg', password: 'NoPelkoYet2026!', accountId: '' };
// The pay code's drawer needs a store close by.
const STORE = { latitude: 40.765345, longitude: -111.887898 };

test.beforeEach(async ({ context }) => {
  await resetSim();
  expect((await sim('/__sim/flags', { method: 'POST', body: JSON.stringify({ pelko_qr: 'true' }) })).status).toBe(200);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(STORE);
});

/** Biometric sign-in on this device for the member (as the settings switch leaves it). */
async function biometricsOn(page: Page, username: string): Promise<void> {
  await page.evaluate(async (name) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveBioCredentialsToken('device-credentials');
    await d.kor.get(d.keys.SharedPrefs).enableBiometricsForUser(name);
  }, username);
}

/** The re-authentication drawer's full form: the password, then the code the simulator sent. */
async function confirmWithPasswordAndCode(page: Page, member: SeededMember = demoMember): Promise<void> {
  const drawer = page.getByTestId('verify-password-drawer');
  await expect(drawer).toBeVisible();
  await enterSentCode(drawer, member.username, async () => {
    await drawer.getByTestId('verify-offer-password').click();
    await drawer.getByTestId('verify-password-field').getByRole('textbox').fill(member.password);
    await drawer.getByTestId('verify-password-next').click();
    await expect(drawer.getByTestId('otp-view')).toBeVisible();
  });
}

/**
 * The page opened and stays once every overlay has gone and the history has come to rest: the
 * router shows it, the address names it and no overlay's entry is left on top.
 */
async function staysOn(page: Page, pageTestId: string, url: RegExp): Promise<void> {
  await expect(page.getByTestId(pageTestId)).toBeVisible();
  await expect(page.getByTestId('kor-sheet')).toHaveCount(0);
  await expect(page.getByTestId('kor-dialog')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const state = history.state as Record<string, unknown> | null;
        return state !== null && !('korOverlay' in state) && (window.__korDebug as any).router.location.uri === location.pathname + location.search;
      }),
    )
    .toBe(true);
  await expect(page).toHaveURL(url);
  await expect(page.getByTestId(pageTestId)).toBeVisible();
}

/**
 * Back leaves the page for the one it was opened from, with no overlay in front, and lands on that
 * page's own entry (not on an entry the closed overlay left behind, where the next back would do
 * nothing a member could see).
 */
async function backTo(page: Page, pageTestId: string, url: RegExp): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(url);
  await expect(page.getByTestId(pageTestId)).toBeVisible();
  await expect(page.getByTestId('kor-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => history.state as unknown)).not.toHaveProperty('korOverlay');
}

async function openAccountTab(page: Page, member: SeededMember): Promise<void> {
  await signInToHome(page, member);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

async function openPayDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('scan-pay-fab').click();
  const drawer = page.getByTestId('scan-pay-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('the account details', () => {
  test('open after the password drawer and its code, and stay', { tag: '@dev-server' }, async ({ page }) => {
    test.setTimeout(90_000);
    await openAccountTab(page, demoMember);
    await page.getByTestId('account-row-accountDetails').click();
    await confirmWithPasswordAndCode(page);
    await staysOn(page, 'account-details-form', /\/home\/account\/details$/);
    await backTo(page, 'account-page', /\/home\/account$/);
  });

  test('open after the device prompt, and stay', { tag: '@dev-server' }, async ({ page }) => {
    await openAccountTab(page, demoMember);
    await biometricsOn(page, demoMember.username);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('account-row-accountDetails').click();
    await staysOn(page, 'account-details-form', /\/home\/account\/details$/);
    await backTo(page, 'account-page', /\/home\/account$/);
  });
});

test.describe("the loyalty hub's card page", () => {
  test('opens after the verify drawer and its code, and stays', { tag: '@dev-server' }, async ({ page }) => {
    test.setTimeout(90_000);
    await openAccountTab(page, demoMember);
    await page.getByTestId('account-row-loyalty').click();
    await page.getByTestId('loyalty-entry').filter({ hasText: 'My Pelko card' }).click();
    await confirmWithPasswordAndCode(page);
    await staysOn(page, 'pelko-card-page', /\/home\/account\/loyalty\/pelko-card$/);
    await backTo(page, 'loyalty-page', /\/home\/account\/loyalty$/);
  });

  test('opens after the device prompt, and stays', { tag: '@dev-server' }, async ({ page }) => {
    await openAccountTab(page, demoMember);
    await biometricsOn(page, demoMember.username);
    await page.getByTestId('account-row-loyalty').click();
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('loyalty-entry').filter({ hasText: 'My Pelko card' }).click();
    await staysOn(page, 'pelko-card-page', /\/home\/account\/loyalty\/pelko-card$/);
    await backTo(page, 'loyalty-page', /\/home\/account\/loyalty$/);
  });
});

test.describe("the pay drawer's pages", () => {
  test('Manage opens the card page after the password drawer and its code', { tag: '@dev-server' }, async ({ page }) => {
    test.setTimeout(90_000);
    await signInToHome(page, demoMember);
    const drawer = await openPayDrawer(page);
    // The code's own confirmation is turned down: Manage asks again, in the full form.
    const verify = page.getByTestId('verify-password-drawer');
    await verify.getByRole('button', { name: 'Close' }).click();
    await expect(verify).toHaveCount(0);
    await drawer.getByTestId('pay-inside-view').getByTestId('pay-manage').click();
    await confirmWithPasswordAndCode(page);
    await staysOn(page, 'pelko-card-page', /\/home\/account\/loyalty\/pelko-card$/);
    await backTo(page, 'home-page', /\/home\/my-stuff$/);
  });

  test('About opens the help page', { tag: '@dev-server' }, async ({ page }) => {
    await signInToHome(page, demoMember);
    const drawer = await openPayDrawer(page);
    const verify = page.getByTestId('verify-password-drawer');
    await verify.getByRole('button', { name: 'Close' }).click();
    await expect(verify).toHaveCount(0);
    await drawer.getByTestId('pay-inside-view').getByTestId('pay-about').click();
    await staysOn(page, 'about-scan-pay-page', /\/home\/scan-pay-help$/);
    await backTo(page, 'home-page', /\/home\/my-stuff$/);
  });

  test('Explore Pelko opens the card page for a member without the card', { tag: '@dev-server' }, async ({ page }) => {
    await signInToHome(page, nonMember);
    const drawer = await openPayDrawer(page);
    await drawer.getByRole('tab', { name: 'Pelko' }).click();
    await drawer.getByTestId('scan-pay-explore-pelko').click();
    await staysOn(page, 'pelko-card-page', /\/home\/account\/loyalty\/pelko-card$/);
    await backTo(page, 'home-page', /\/home\/my-stuff$/);
  });
});
