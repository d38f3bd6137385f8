import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { resetSim } from './support/sign_in';

// The welcome page comes with its own texts; the other pages' texts come in a chunk of their own,
// fetched while idle after the first screen. A member never sees a translation key: not on the
// welcome page while that chunk is still on its way, not on a page opened before it has come.

const blocks = Object.keys(JSON.parse(readFileSync(new URL('../assets/localization/en.json', import.meta.url), 'utf8')) as object);
const KEY = new RegExp(String.raw`\b(${blocks.join('|')})\.[A-Za-z]`);

async function shownText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/** Holds back the later texts' chunk until the returned function is called. */
async function holdLaterTexts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/later_texts-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.beforeEach(async () => {
  await resetSim();
});

test('the welcome page shows its texts while the others are still coming, and a page opened before they come waits for them', async ({ page }) => {
  const release = await holdLaterTexts(page);
  const asked = page.waitForRequest(/later_texts-[^/]+\.js$/);
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  // Fetched without a tap, once the welcome page is up.
  await asked;
  expect(await shownText(page)).not.toMatch(KEY);

  await page.getByRole('button', { name: 'Join Zarvo Club' }).click();
  await expect(page.getByTestId('page-loading')).toBeVisible();
  expect(await shownText(page)).not.toMatch(KEY);

  release();
  await expect(page.getByTestId('registration-step-0')).toContainText('How will you use your membership?');
  expect(await shownText(page)).not.toMatch(KEY);
});
