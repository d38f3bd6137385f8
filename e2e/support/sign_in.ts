// Signing a seeded member in for a browser scenario: through the sign-in pages with the code the
// simulator sent, or without them (the simulator issues a session token the way the code check
// does, and the debug hooks of a debug build hand it to the app's session controller).
import { expect, type Locator, type Page } from '@playwright/test';
import { latestSimCode, simSessionToken } from '../../gateway-sim/testing/code_sign_in';
import { simUrl } from './urls';

export interface SeededMember {
  readonly username: string;
  readonly password: string;
  readonly accountId: string;
}

export const demoMember: SeededMember = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };
export const proMember: SeededMember = { username: 'moyelaran', password: 'ProTierDemo2026!', accountId: '' };
export const newMember: SeededMember = { username: 'jokafor', password: 'NewMember2026!', accountId: 'ZC-100517340' };

export function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

export async function resetSim(): Promise<void> {
  await sim('/__sim/reset', { method: 'POST' });
}

/** A session token issued the way the sign-in's code check gets one. */
export function sessionToken(member: SeededMember): Promise<string> {
  return simSessionToken(simUrl, member.username, member.password);
}

/** The registry and the router are up, and the features' code (with the session controller) has loaded. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__korDebug?.kor !== undefined && window.__korDebug?.router !== undefined);
  await featureCodeLoaded(page);
}

/** Waits for the features' code, which a signed-out first screen does without. */
export function featureCodeLoaded(page: Page): Promise<void> {
  return page.evaluate(() => (window.__korDebug as any).featureCodeReady());
}

/**
 * Opens the app, signs the member in and shows the home screen. `newRegistration` marks the
 * sign-in as the one right after registering (as the registration flow does). The location
 * explanation counts as seen (a member past their first visit), so the coupon offers do not
 * open it over the home screen.
 */
export async function signInToHome(page: Page, member: SeededMember, { newRegistration = false } = {}): Promise<string> {
  await locationExplained(page);
  const token = await sessionToken(member);
  await page.goto('/');
  await appReady(page);
  const signedIn = await page.evaluate(
    async ({ token, newRegistration }) => {
      const d = window.__korDebug as any;
      if (newRegistration) await d.kor.get(d.keys.SharedPrefs).saveIsNewUserRegistration(true);
      await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
      const ok = await d.kor.get(d.keys.AuthCubit).authenticateCustomer();
      if (ok) d.router.go('/home');
      return ok;
    },
    { token, newRegistration },
  );
  expect(signedIn).toBe(true);
  return token;
}

/** Writes the persisted session now, so a reload finds it. */
export async function flushSession(page: Page): Promise<void> {
  await page.evaluate(() => (window.__korDebug as any).persistedState.flush());
}

/** The newest code the simulator sent the member, if any. */
export function latestCode(username: string): Promise<string | undefined> {
  return latestSimCode(simUrl, username);
}

/** From the sign-in page on: identifier, password, an SMS code; ends on the home screen. */
export async function signIn(page: Page, username: string, password: string) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('textbox').fill(username);
  await page.getByTestId('login-continue').click();
  await expect(page.getByTestId('password-page')).toBeVisible();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(password);
  await page.getByTestId('password-continue').click();
  await finishSignInWithCode(page, username);
}

/** Opens `url` signed out, taps Sign In and signs in with password and an SMS code; ends on home. */
export async function signInFrom(page: Page, url: string, member: SeededMember): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await signIn(page, member.username, member.password);
}

/** Pulls the home screen's tab content down past the trigger and lets go. */
export async function pullHomeToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-branches').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 380;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await page.mouse.up();
}

/**
 * From the code page on: optionally switches biometric sign-in on, has an SMS code sent and
 * enters it; ends on the home screen.
 */
export async function finishSignInWithCode(page: Page, username: string, { biometrics = false } = {}): Promise<void> {
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  if (biometrics) await page.getByTestId('verify-biometrics').getByRole('checkbox').click();
  await enterSentCode(page, username, async () => {
    await page.getByTestId('verify-send').click();
    await expect(page.getByTestId('otp-drawer')).toBeVisible();
  });
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}

/**
 * The session lapses without a sign-out: the session token goes and the next start is signed
 * out, while the biometric credentials stay.
 */
export async function lapseSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).deleteAuthToken();
    d.kor.get(d.keys.AuthCubit).restartLogin();
    await d.persistedState.flush();
  });
}

/**
 * Has a one-time code sent (`send` asks for it and waits for the code field), waits until the
 * simulator has sent the member a code newer than any before, types it into the code field within
 * `scope` and confirms.
 */
export async function enterSentCode(scope: Page | Locator, username: string, send: () => Promise<void>): Promise<void> {
  const before = await latestCode(username);
  await send();
  let code = '';
  await expect
    .poll(async () => {
      code = (await latestCode(username)) ?? '';
      return code !== '' && code !== before;
    })
    .toBe(true);
  await scope.getByTestId('otp-input').pressSequentially(code);
  await scope.getByTestId('otp-confirm').click();
}

/**
 * Makes every page of the test start as on a device where the location explanation was seen
 * before, so the coupon offers do not open it over the home screen.
 */
export async function locationExplained(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true');
    } catch {
      // A page without storage of its own (about:blank) has nothing to mark.
    }
  });
}

/**
 * Answers the location explanation that the coupon offers open on a member's first home screen
 * (before the browser's own prompt) with "Continue".
 */
export async function acceptLocationExplanation(page: Page): Promise<void> {
  const dialog = page.getByTestId('kor-dialog');
  await expect(dialog).toContainText('Find stores near you');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
}
