import { expect, test, type Page } from '@playwright/test';
import { finishSignInWithCode, demoMember, lapseSession, locationExplained, resetSim, sim } from './support/sign_in';

// A Pelko member with biometric sign-in, standing at a store with location allowed: every sign-in
// has a pay code fetched ahead of time, once, whether it was made with password and code or with
// the biometric prompt alone.
const STORE = { latitude: 40.765345, longitude: -111.887898 };

/** The pay codes asked for ahead of time (the preload sends the code's lifetime). */
async function preloads(): Promise<number> {
  const log = (await (await sim('/__sim/requests')).json()) as Array<{ path: string; headers: Record<string, string> }>;
  return log.filter((entry) => entry.path === '/pelko/sign/auth-code' && 'ttl' in entry.headers).length;
}

/** The local flavor's stand-in prompt is the browser's confirmation dialog: the member passes it. */
function passBiometricPrompts(page: Page): void {
  page.on('dialog', (dialog) => void dialog.accept());
}

async function openSignIn(page: Page) {
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-page').getByRole('textbox').fill(demoMember.username);
  await page.getByTestId('login-continue').click();
}

test.beforeEach(async ({ page, context }) => {
  await resetSim();
  await sim('/__sim/flags', { method: 'POST', body: JSON.stringify({ pelko_qr: 'true' }) });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(STORE);
  await locationExplained(page);
  passBiometricPrompts(page);
});

test('password and code, then the biometric prompt: one preload after each sign-in', async ({ page }) => {
  // Two sign-ins and a reload in one journey.
  test.slow();
  await page.goto('/');
  await openSignIn(page);
  const passwordPage = page.getByTestId('password-page');
  await passwordPage.getByLabel('Password', { exact: false }).first().fill(demoMember.password);
  await page.getByTestId('password-continue').click();
  await finishSignInWithCode(page, demoMember.username, { biometrics: true });
  await expect.poll(preloads).toBe(1);
  // Moving on through the app asks for no other.
  await page.getByTestId('tab-3').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  expect(await preloads()).toBe(1);

  // The session lapses (the biometric credentials stay); the member comes back with the prompt.
  await lapseSession(page);
  await page.reload();
  await openSignIn(page);
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
  await expect.poll(preloads).toBe(2);
  await page.getByTestId('tab-3').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  expect(await preloads()).toBe(2);
});
