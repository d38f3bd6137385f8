import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { codeSignIn } from '../gateway-sim/testing/code_sign_in';
import { demoMember, latestCode, resetSim, signInToHome, sim } from './support/sign_in';
import { simUrl } from './support/urls';

// Scan-and-pay as a Pelko member uses it: standing at an open store with location allowed, the
// member opens the drawer from the home screen, confirms with a one-time code, and the register
// reads the QR code the simulator issued.
const STORE = { latitude: 40.765345, longitude: -111.887898 };

async function post(path: string, body: unknown): Promise<void> {
  expect((await sim(path, { method: 'POST', body: JSON.stringify(body) })).status).toBe(200);
}

async function issuedCodes(): Promise<{ authCode: number; storeNumber: string }[]> {
  return (await (await sim('/__sim/pay-code')).json()) as { authCode: number; storeNumber: string }[];
}

/** What a scanner reads off the pay-inside canvas, or undefined when nothing decodes. */
async function readQr(page: Page): Promise<string | undefined> {
  const image = await page.getByTestId('pay-qr').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

/**
 * Biometric sign-in switched on for the member on this device: the pay code renews the session
 * with these credentials before each code.
 */
async function keepBiometricCredentials(page: Page): Promise<void> {
  const checked = await codeSignIn(simUrl, demoMember.username, demoMember.password);
  const token = checked.headers.get('credentials');
  expect(token).toBeTruthy();
  await page.evaluate(async (value) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveBioCredentialsToken(value);
  }, token);
}

/** The re-authentication drawer in its code-only form: the code the simulator sent by SMS. */
async function confirmWithCode(page: Page) {
  const drawer = page.getByTestId('verify-password-drawer');
  await expect(drawer).toBeVisible();
  const before = await latestCode(demoMember.username);
  await drawer.getByTestId('verify-offer-code').click();
  await expect(drawer.getByTestId('otp-view')).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      code = (await latestCode(demoMember.username)) ?? '';
      return code !== '' && code !== before;
    })
    .toBe(true);
  await drawer.getByTestId('otp-input').pressSequentially(code);
  await drawer.getByTestId('otp-confirm').click();
  await expect(drawer).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await resetSim();
  await post('/__sim/flags', { pelko_qr: 'true' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(STORE);
});

test('a Pelko member at the store gets a pay code whose QR code the register reads', async ({ page }) => {
  await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 120 });
  await signInToHome(page, demoMember);
  await keepBiometricCredentials(page);

  await page.getByTestId('scan-pay-fab').click();
  const drawer = page.getByTestId('scan-pay-drawer');
  const inside = drawer.getByTestId('pay-inside-view');
  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'true');
  await confirmWithCode(page);
  await expect(drawer.getByRole('tab')).toHaveText(['Zarvo Club', 'Pay Inside', 'Pay at Pump']);
  await expect(drawer.getByRole('tab', { name: 'Pay Inside' })).toHaveAttribute('aria-selected', 'true');

  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'false');
  await expect(inside.getByTestId('pay-countdown')).toHaveText(/^QR code expires in \d+ seconds?$/);
  await expect(inside).toContainText('Store: 539');
  const issued = await issuedCodes();
  expect(issued.map((c) => c.authCode)).toEqual([482913]);
  await expect.poll(() => readQr(page)).toBe('482913');

  // The pump shows the same code in two halves.
  await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
  await expect(drawer.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('482  913');

  // Refresh asks for a new code, and the QR code follows it.
  await post('/__sim/pay-code', { authCode: 731406, expirationInSeconds: 120 });
  await drawer.getByRole('tab', { name: 'Pay Inside' }).click();
  await inside.getByTestId('pay-refresh').click();
  await expect.poll(() => readQr(page)).toBe('731406');
  expect((await issuedCodes()).map((c) => c.authCode)).toEqual([482913, 731406]);
});

test('while the code is hidden the canvas holds the placeholder, never the issued code', async ({ page }) => {
  await post('/__sim/pay-code', { authCode: 482913, statuses: ['REQUESTED'] });
  await signInToHome(page, demoMember);
  await keepBiometricCredentials(page);
  await page.getByTestId('scan-pay-fab').click();
  await confirmWithCode(page);
  const inside = page.getByTestId('pay-inside-view');
  // Issued but not yet accepted by the store side: still loading, still hidden.
  await expect.poll(async () => (await issuedCodes()).length).toBe(1);
  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'true');
  await expect(inside.locator('[aria-hidden="true"]').first()).toBeAttached();
  expect(await readQr(page)).toBe('Korvane');
  await expect(page.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('KORVANE');
});

test('the help page explains both ways to pay and leads to customer support', async ({ page }) => {
  await signInToHome(page, demoMember);
  await page.evaluate(() => {
    void (window.__korDebug as any).router.push('/home/scan-pay-help');
  });
  const help = page.getByTestId('about-scan-pay-page');
  await expect(help.getByRole('heading', { level: 2 })).toHaveText(['Pay at Pump', 'Pay Inside']);
  await expect(help.getByRole('heading', { level: 3 })).toHaveText(['Sign in', 'Enter your code', 'Sign in', 'Scan your QR code']);
  await help.getByTestId('about-scan-pay-support').click();
  await expect(page).toHaveURL(/\/home\/account\/help\/customer-support$/);
});
