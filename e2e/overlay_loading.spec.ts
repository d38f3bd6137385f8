import { expect, test } from '@playwright/test';
import { holdScript } from './support/held_script';
import { demoMember, resetSim } from './support/sign_in';

// Dialogs and sheets are drawn by code of their own that comes after the first screen (fetched
// while idle, or by the first overlay). An overlay opened while that code is still on its way
// shows once it has come, over a page that stays drawn; the browser's back button closes it.

test.beforeEach(async () => {
  await resetSim();
});

test('an error dialog opened before its code has come shows once it arrives, and back closes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const views = await holdScript(page, 'kor_overlay_views');

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-page').getByRole('textbox').fill(demoMember.username);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill('not the password');
  await page.getByTestId('password-continue').click();
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  const entries = await page.evaluate(() => history.length);
  await page.getByTestId('verify-send').click();

  // The refusal is on the stack (it took its browser-history entry), its code still held back:
  // the page stays as it was.
  await views.requested;
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  views.release();
  const dialog = page.getByRole('dialog').filter({ hasText: 'The user name or password is incorrect.' });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  expect(errors).toEqual([]);
});
