import { expect, test } from '@playwright/test';
import { prodAppUrl, simUrl } from './support/urls';

test.describe('the first page', () => {
  test('names the local flavor and the simulator it talks to', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('flavor')).toHaveText('Flavor: local');
    await expect(page.getByTestId('api-base-url')).toHaveText(`API: ${simUrl}`);
  });

  test('a prod build names the prod flavor', async ({ page }) => {
    await page.goto(`${prodAppUrl}/`);
    await expect(page.getByTestId('flavor')).toHaveText('Flavor: prod');
  });
});
