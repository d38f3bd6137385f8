import { expect, test } from '@playwright/test';
import { demoMember, resetSim, signInToHome } from './support/sign_in';

// The home screen's tabs and sheets come in chunks of their own, loaded on first use (or while
// idle): walking through all of them once must never meet an error.

test.beforeEach(async () => {
  await resetSim();
});

test('every tab and sheet of the home screen opens once from its own code, without an error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  await signInToHome(page, demoMember);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const loadedAtHome = scripts.length;

  await page.getByTestId('tile-points').click();
  await expect(page.getByTestId('vemla-points-overview')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('vemla-points-overview')).toHaveCount(0);

  await page.getByTestId('scan-pay-fab').click();
  await expect(page.getByTestId('scan-pay-drawer')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scan-pay-drawer')).toHaveCount(0);

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('use-points-view')).toBeVisible();
  await page.getByRole('region', { name: 'Buy Stuff' }).getByTestId('carousel-card').first().click();
  await expect(page.getByTestId('wallet-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);

  await page.getByTestId('tab-3').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/locations$/);
  await expect(page.getByTestId('page-loading')).toHaveCount(0);

  // Some of that came in chunks after the home screen had shown, and nothing failed.
  expect(scripts.length).toBeGreaterThan(loadedAtHome);
  expect(errors).toEqual([]);
});
