import { expect, test, type Page } from '@playwright/test';
import { demoMember, latestCode, locationExplained, resetSim } from './support/sign_in';
import { prodAppUrl } from './support/urls';

// The release build under its content-security policy, through the journeys every member takes:
// signing in, registering and the home screen. Anything the policy refuses on the way (a style
// a library injects, a script, a connection) is a fault a member would meet as a broken screen.

/** Collects every violation report of the page, from its first script on. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

async function typeCode(page: Page, code: string) {
  const input = page.getByTestId('otp-input');
  await input.click();
  await page.keyboard.type(code);
}

test.beforeEach(async () => {
  await resetSim();
});

test('signing in and the home screen break no rule of the policy and ask for nothing missing', async ({ page }) => {
  const violations = await watchPolicy(page);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await locationExplained(page);
  await page.goto(`${prodAppUrl}/`);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-page').getByRole('textbox').fill(demoMember.username);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(demoMember.password);
  await page.getByTestId('password-continue').click();
  await page.getByTestId('verify-send').click();
  await expect(page.getByTestId('otp-drawer')).toBeVisible();
  await expect.poll(() => latestCode(demoMember.username)).toBeDefined();
  await typeCode(page, (await latestCode(demoMember.username))!);
  await page.getByTestId('otp-confirm').click();

  await expect(page).toHaveURL(/\/home\/my-stuff$/);
  await expect(page.getByRole('heading', { name: 'Hi, Dee!' })).toBeVisible();
  await expect(page.getByTestId('tile-points')).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(missing).toEqual([]);
});

test('registering up to the confirmed e-mail code breaks no rule of the policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  const field = (id: string) => page.getByTestId(id).locator('input');
  const next = page.getByTestId('registration-next');
  await page.goto(`${prodAppUrl}/`);
  await page.getByRole('button', { name: 'Join Zarvo Club' }).click();
  await page.getByTestId('tier-personal').click();
  await next.click();
  await field('registration-first-name').fill('Ines');
  await field('registration-last-name').fill('Okafor');
  await field('registration-birth-date').pressSequentially('09301994');
  await next.click();
  await page.getByTestId('registration-state').getByRole('button').click();
  await page.getByRole('radio', { name: 'Texas' }).click();
  await field('registration-zip').fill('78701');
  await next.click();
  await field('registration-email').fill('ines.okafor@example.com');
  await next.click();
  await expect(page.getByTestId('registration-step-4')).toBeVisible();
  await expect.poll(() => latestCode('ines.okafor@example.com')).toBeDefined();
  await page.getByTestId('otp-input').pressSequentially((await latestCode('ines.okafor@example.com'))!);
  await page.getByTestId('otp-confirm').click();

  await expect(page.getByTestId('registration-step-5')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the store map draws its pins without breaking a rule of the policy', async ({ page, context }) => {
  const violations = await watchPolicy(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.765345, longitude: -111.887898 });
  await locationExplained(page);
  await page.goto(`${prodAppUrl}/`);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-page').getByRole('textbox').fill(demoMember.username);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(demoMember.password);
  await page.getByTestId('password-continue').click();
  await page.getByTestId('verify-send').click();
  await expect.poll(() => latestCode(demoMember.username)).toBeDefined();
  await typeCode(page, (await latestCode(demoMember.username))!);
  await page.getByTestId('otp-confirm').click();
  await expect(page).toHaveURL(/\/home\/my-stuff$/);

  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/locations$/);
  // Pins and clusters drawn into pictures of their own, shown from blob: addresses.
  const drawn = page.locator('img[data-icon-key]:not([data-icon-key^="default:"])');
  await expect(drawn.first()).toBeVisible();
  await expect.poll(() => drawn.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(await drawn.first().getAttribute('src')).toMatch(/^blob:/);
  expect(await violations()).toEqual([]);
});
