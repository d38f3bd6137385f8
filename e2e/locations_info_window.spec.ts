// The store map's info window on a phone and on a wide screen, where the app draws its column of
// at most 430 px in the middle of the window: the window stays inside the map it points into.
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
