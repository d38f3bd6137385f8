// The store map as part of the app: a pin's info window on a phone and on a wide screen (where
// the app draws its column of at most 430 px in the middle of the window) stays inside the map,
// and the map's attribution link opens outside the app.
import { expect, test } from '@playwright/test';
import { HQ, HQ_PIN, moveMap, openLocations } from './support/locations';
import { resetSim } from './support/sign_in';

test.beforeEach(async () => {
  await resetSim();
});

const screens = [
  { name: 'a wide browser window', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  { name: 'a phone', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
] as const;

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, isMobile: screen.isMobile, hasTouch: screen.hasTouch });

    test('a pin’s info window lies within the map, as wide as three quarters of it', async ({ page }) => {
      await openLocations(page);
      await moveMap(page, HQ.latitude, HQ.longitude, 16);
      await page.locator(`[data-marker-id="${HQ_PIN}"]`).click();
      const info = page.getByTestId('info-window');
      await expect(info).toContainText('Salt Lake City #539');
      const map = (await page.getByTestId('map-view').boundingBox())!;
      const box = (await info.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.y).toBeGreaterThanOrEqual(map.y);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
      expect(Math.abs(box.width - map.width * 0.75)).toBeLessThan(1);
    });
  });
}

test('the map’s attribution link opens outside the app, which stays on the map', async ({ page }) => {
  await openLocations(page);
  const link = page.locator('.leaflet-control-attribution a[href]').first();
  await expect(link).toBeVisible();
  const href = new URL((await link.getAttribute('href'))!);
  // The outside site, answered here: the test has no way out.
  await page.context().route(`${href.origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  const opened = page.waitForEvent('popup');
  await link.click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(new URL(outside.url()).host).toBe(href.host);
  await expect(page).toHaveURL(/\/home\/locations$/);
  await expect(page.getByTestId('map-view')).toBeVisible();
});
