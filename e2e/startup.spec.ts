import { expect, test, type Page } from '@playwright/test';
import { noUrlAppUrl } from './support/urls';

/** Collects the page's console lines from the first script on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const caughtErrors = (lines: string[]) => lines.filter((line) => line.includes('Caught error')).length;

test.describe('start-up', () => {
  test('the app starts and shows its first page', async ({ page }) => {
    const lines = consoleOf(page);
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    // The tab shows the app's own icon, and nothing the page asks for is missing.
    await expect.poll(() => page.evaluate(async () => (await fetch((document.querySelector('link[rel="icon"]') as HTMLLinkElement).href)).status)).toBe(200);
    expect(missing).toEqual([]);
    expect(caughtErrors(lines)).toBe(0);
    await expect(page.locator('html')).not.toHaveAttribute('data-kor-exit', /.*/);
    expect(lines.join('\n')).toContain('App Launched');
    expect(lines.join('\n')).toContain('Environment configuration');
  });

  test('signed out, the app goes from the splash index.html draws straight to the welcome page once the minimum-version record is in', async ({ page }) => {
    // Whether the app ever drew a splash of its own, seen from the first script on.
    await page.addInitScript(() => {
      const w = window as unknown as { __drewSplash: boolean };
      w.__drewSplash = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) w.__drewSplash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const recordAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(/\/__sim\/documents\/flags\/(?!stream)[^/?]+$/, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await page.goto('/');
    await recordAsked;
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);
    release();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('boot-splash')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __drewSplash: boolean }).__drewSplash)).toBe(false);
  });

  test('a state store that never opens still lets the app start, without persistence', async ({ page }) => {
    const lines = consoleOf(page);
    // A web view whose IndexedDB never answers: the open request neither succeeds nor fails.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function open() {
        // Takes its handlers and never calls one.
        return { addEventListener() {}, removeEventListener() {} } as unknown as IDBOpenDBRequest;
      };
    });
    await page.goto('/');
    // Past the store's time limit the first page shows instead of an empty root.
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
    expect(lines.join('\n')).toContain('PersistedStateStore - the store did not open in time');
    expect(caughtErrors(lines)).toBe(0);
  });

  test('a build without a gateway base URL stops before any view, with the fatal log', async ({ page }) => {
    const lines = consoleOf(page);
    await page.goto(`${noUrlAppUrl}/`);
    await expect(page.locator('html')).toHaveAttribute('data-kor-exit', '0');
    await expect(page.locator('#root')).toBeEmpty();
    const text = lines.join('\n');
    expect(text).toContain('FATAL');
    expect(text).toContain('Environment missing required value');
    expect(text).not.toContain('Environment configuration');
  });

  test('a view that fails while rendering is reported and the rest of the page stays', async ({ page, context }) => {
    // Other start-up reports (a service without its settings) happen on both loads alike.
    const baseline = consoleOf(page);
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const failing = await context.newPage();
    const lines = consoleOf(failing);
    await failing.goto('/?throwInView=1');
    await expect(failing.getByTestId('failed-view')).toBeAttached();
    await expect(failing.getByTestId('welcome-page')).toBeVisible();
    await expect.poll(() => caughtErrors(lines)).toBe(caughtErrors(baseline) + 1);
  });
});
