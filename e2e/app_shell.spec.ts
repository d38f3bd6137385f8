import { expect, test, type Page } from '@playwright/test';
import { prodAppUrl, simUrl } from './support/urls';

// The app shell in Chromium against the gateway simulator: the first screen, the redirects a
// signed-out member meets, the browser's back button and reload, the splash screen, the ribbons.

/** The router's log lines ("Router: go welcome"), in order. */
function routerLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const line = message
      .text()
      .split('\n')
      .find((l) => l.includes('Router: '));
    if (line) lines.push(line.slice(line.indexOf('Router: ')).trim());
  });
  return lines;
}

async function started(page: Page) {
  await page.waitForFunction(() => window.__korDebug?.router !== undefined);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${simUrl}/__sim/reset`);
});

test.describe('a signed-out member', () => {
  test('starts on the splash screen and lands on the welcome screen', async ({ page }) => {
    const log = routerLog(page);
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'JOIN THE CLUB' })).toBeVisible();
    expect(log.filter((line) => line.startsWith('Router: go'))).toEqual(['Router: go splash (redirected from unmatched)', 'Router: go welcome']);
  });

  test('opening "/home/account" ends on the welcome screen', async ({ page }) => {
    await page.goto('/home/account');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('a mapped link that needs a member ends on the welcome screen too', async ({ page }) => {
    await page.goto('/rewards/account/settings');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('browser back closes the page pushed over welcome; a reload keeps the page it is on', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-page')).toBeVisible();

    await page.getByRole('button', { name: /Click here/ }).click();
    await expect(page).toHaveURL(/\/login\/set-password$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set your password' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\/set-password$/);

    await page.goto('/welcome');
    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('an unknown address at start lands on welcome; one opened later shows the error page, whose button starts over', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await started(page);
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/no/such/page'));
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });
});

test.describe('the splash screen', () => {
  test('shows the brand and the loading indicator, and never leaves by itself', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/splash'));
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img', { name: 'Zarvo Club' })).toBeVisible();
    await expect(splash.getByRole('progressbar')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/splash$/);
  });
});

test.describe('the kitchen sink', () => {
  test('opens in a debug build; a prod build sends it to welcome', async ({ page }) => {
    await page.goto('/kitchen-sink');
    await expect(page).toHaveURL(/\/kitchen-sink$/);
    await page.goto(`${prodAppUrl}/kitchen-sink`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('the ribbons', () => {
  test('a local build shows its ribbon; a stored tester switch adds the API ribbon outside it', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    await expect(page.getByTestId('api-ribbon')).toHaveCount(0);

    // The tester switch to dev, as a sign-in would store it; start-up re-applies it.
    await page.evaluate(async () => {
      const d = window.__korDebug as { kor: { get(key: unknown): { saveEnvOverride(flavor: number): Promise<void> } }; keys: Record<string, unknown> };
      await d.kor.get(d.keys.SharedPrefs).saveEnvOverride(1);
    });
    await page.reload();
    await expect(page.getByTestId('api-ribbon')).toHaveAccessibleName('API: DEV');
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    // the ribbons let taps through to the page below
    const hit = await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-testid$="-ribbon"]') ?? null);
    expect(hit).toBeNull();
  });

  test('a prod build shows none, whatever switch is stored', async ({ page }) => {
    // a stored tester switch to dev, in the browser's preference store
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirstRun', 'false');
      localStorage.setItem('CapacitorStorage.envOverride', '"dev"');
    });
    await page.goto(`${prodAppUrl}/`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.locator('[data-testid$="-ribbon"]')).toHaveCount(0);
  });
});
