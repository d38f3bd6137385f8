import { expect, test, type Page } from '@playwright/test';
import en from '../assets/localization/en.json' with { type: 'json' };
import { sim, signIn } from './support/sign_in';
import { simUrl } from './support/urls';

// A member of the acquired Vho chain moves into the club in the browser, against the gateway
// simulator: identified by a one-time code without password, offered the migration page (no
// screen opens it in this release: the router does, by path with the user name and code id),
// migrates with a new password, and signs in with it on the sign-in pages.
const vho = { username: 'rvillanueva', email: 'rosa.villanueva@example.com', accountId: 'VH-0048817' };
const headers = { 'content-type': 'application/json', 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE' };

function t(key: string): string {
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
  if (typeof text !== 'string') throw new Error(`no text for ${key}`);
  return text;
}

/** The member confirms a code sent without password; its key is the migration's code id. */
async function confirmedOtpId(): Promise<string> {
  const address = encodeURIComponent(vho.email);
  const sent = await fetch(`${simUrl}/api/code/${address}/dest/${address}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: vho.email, email: vho.email }),
  });
  const { key } = (await sent.json()) as { key: string };
  const { latest } = (await (await sim(`/__sim/codes/${vho.username}`)).json()) as { latest: string };
  const confirmed = await fetch(`${simUrl}/api/otp/requestToken`, {
    method: 'POST',
    headers: { ...headers, 'CLIENT-ACTION': 'VALIDATE', ignore401: 'true' },
    body: JSON.stringify({ username: vho.email, password: latest, email: vho.email }),
  });
  expect(((await confirmed.json()) as { status: string }).status).toBe('success');
  return key;
}

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test.beforeEach(async () => {
  await sim('/__sim/reset', { method: 'POST' });
});

test.describe('Vho migration', () => {
  test('a Vho member is offered the migration, migrates and ends signed in', async ({ page }) => {
    const otpId = await confirmedOtpId();
    await page.goto('/');
    // Past the splash: start-up's own move to the welcome page would otherwise undo this one.
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.evaluate(
      ({ username, otpId }) => (window.__korDebug as any).router.go('/login/migration', { username, otpId }),
      { username: vho.username, otpId },
    );
    await expect(page.getByTestId('migrate-account-page')).toBeVisible();
    await expect(page.getByText(t('migratePage.vhoWelcome'))).toBeVisible();

    const password = 'Vho to Zarvo 2026';
    await field(page, 'migration-password').fill(password);
    await field(page, 'migration-confirmation').fill(password);
    await page.getByTestId('migration-sms-offers').getByRole('checkbox').click();
    await page.getByTestId('migration-submit').click();

    await expect(page).toHaveURL(/\/login$/);
    const welcome = page.getByRole('dialog');
    await expect(welcome.getByText(t('migratePage.welcomeMessage'))).toBeVisible();
    await welcome.getByRole('button', { name: t('generic.continue') }).click();

    const moved = (await (await sim(`/__sim/members/${vho.username}`)).json()) as { vho: boolean; customer: Record<string, unknown> };
    expect(moved.vho).toBe(false);
    expect(moved.customer).toMatchObject({ optIn: 'true', textCampaignOptIn: 'false' });

    await signIn(page, vho.username, password);
    const signedIn = await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.AuthCubit).state.customer?.accountId as string | undefined;
    });
    expect(signedIn).toBe(vho.accountId);
  });
});
