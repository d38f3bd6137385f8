// What several journeys do the same way: talk to the simulator's control API and sign a member
// in through the sign-in pages with the code the simulator sent.
import { expect, type Page } from '@playwright/test';
import { simUrl } from './urls';

export async function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

/** The newest code the simulator sent the member, if any. */
export async function latestCode(username: string): Promise<string | undefined> {
  return ((await (await sim(`/__sim/codes/${encodeURIComponent(username)}`)).json()) as { latest?: string }).latest;
}

/** From the sign-in page on: identifier, password, an SMS code; ends on the home screen. */
export async function signIn(page: Page, username: string, password: string) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('textbox').fill(username);
  await page.getByTestId('login-continue').click();
  await expect(page.getByTestId('password-page')).toBeVisible();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(password);
  await page.getByTestId('password-continue').click();
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  const before = await latestCode(username);
  await page.getByTestId('verify-send').click();
  await expect(page.getByTestId('otp-drawer')).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      code = (await latestCode(username)) ?? '';
      return code !== '' && code !== before;
    })
    .toBe(true);
  await page.getByTestId('otp-input').click();
  await page.keyboard.type(code);
  await page.getByTestId('otp-confirm').click();
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}
