/*
 * Walks the signed-in home screen in a browser and checks how its separately loaded code behaves.
 * One test opens tabs and sheets while listeners gather errors and script requests, then compares
 * the script count with the one taken on arrival. The other waits for the page's own idle-prefetch
 * flag, starts a watcher inside the page, and only then taps. The order matters in both: a
 * listener or watcher set later would miss what came before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoMember, resetSim, signInToHome } from './support/sign_in';

// The home screen's tabs and sheets come in chunks of their own, loaded on first use (or while
// idle): walking through all of them once must never meet an error.

test.beforeEach(async () => {
  await resetSim();
});

test('every tab and sheet of the home screen opens once from its own code, without an error', async ({ page }) => {
  const errors: string[] = [];
  // Uncaught exceptions arrive as page errors, while a script that fails to load is reported by
  // Chromium on the console, so both feed the same list.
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
  // The baseline for the last check but one: scripts requested up to here belong to sign-in and
  // the first view.
  const loadedAtHome = scripts.length;

  await page.getByTestId('tile-points').click();
  await expect(page.getByTestId('vemla-points-overview')).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the page, so it cannot cover the next tap.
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

/** From now on, records whether a route's loading indicator is ever put on the page. */
async function watchPageLoading(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the window, so a full page load loses it and the watcher must be set again.
  await page.evaluate(() => {
    const w = window as unknown as { __pageLoadingSeen: boolean };
    w.__pageLoadingSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="page-loading"]')) w.__pageLoadingSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __pageLoadingSeen: boolean }).__pageLoadingSeen);
}

/**
 * Until the debug object exists the comparison gives false, and the wait goes on.
 */
const prefetchDone = (page: Page) => page.waitForFunction(() => window.__korDebug?.idlePrefetchDone === true);

test('pages loaded while idle show at the first tap, without the loading indicator', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await prefetchDone(page);
  let loadingSeen = await watchPageLoading(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await loadingSeen()).toBe(false);

  await signInToHome(page, demoMember);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await prefetchDone(page);
  // Watching starts afresh with the flag at false, so the result covers the tab taps alone, not
  // the sign-in.
  loadingSeen = await watchPageLoading(page);
  // The stores' map covers the tab bar, so it comes last.
  for (const [tab, path] of [
    ['tab-1', /\/home\/use-points$/],
    ['tab-3', /\/home\/account$/],
    ['tab-2', /\/home\/locations$/],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page).toHaveURL(path);
  }
  expect(await loadingSeen()).toBe(false);
});
