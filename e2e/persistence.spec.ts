import { expect, test, type Page } from '@playwright/test';

// What a member's device keeps between visits: preferences, the session token and persisted
// controller state all survive a reload.
async function ready(page: Page) {
  await page.waitForFunction(() => window.__korDebug?.persistedState !== undefined);
}

test('preferences, a token and persisted controller state survive a reload', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SharedPrefs).saveThemeMode('dark');
    await d.kor.get(d.keys.SecureStorage).saveAuthToken('token-kept-across-reload');
    await d.persistedState.write('ReloadProbe', { visits: 1 });
  });

  await page.reload();
  await ready(page);
  const kept = await page.evaluate(async () => {
    const d = window.__korDebug as any;
    return {
      theme: d.kor.get(d.keys.SharedPrefs).themeMode,
      token: await d.kor.get(d.keys.SecureStorage).fetchAuthToken(),
      state: d.persistedState.read('ReloadProbe'),
    };
  });
  expect(kept).toEqual({ theme: 'dark', token: 'token-kept-across-reload', state: { visits: 1 } });
});
