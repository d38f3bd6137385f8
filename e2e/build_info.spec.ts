/*
 * Checks what a build's start page reveals about its target: the ribbon's accessible name and the
 * gateway address in the policy's meta tag.
 */
import { expect, test, type Page } from '@playwright/test';
import { gatewayUrl, prodAppUrl } from './support/urls';

// The content-security policy names the gateway a build talks to.
const policy = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test.describe('the build', () => {
  test('a local build names its flavor in the ribbon and talks to the simulator', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    expect(await policy(page)).toContain(gatewayUrl);
  });

  test('a prod build shows no ribbon', async ({ page }) => {
    await page.goto(`${prodAppUrl}/`);
    // This wait gives the next check its meaning, since a page that has not rendered yet has no
    // ribbon either.
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('flavor-ribbon')).toHaveCount(0);
  });
});
