// The Locations tab and the home screen's nearest-store card in Chromium against the gateway
// simulator, as members use them: price pins and clusters over the simulator's tiles, a pin's
// info window and the store's details, the sheet's lists, search, filters, the location button,
// favourites kept on the server, directions, the faults the map shows, and the card.
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, proMember, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

const HQ = { latitude: 40.765345, longitude: -111.887898 };

interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

async function requests(): Promise<SimRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as SimRequest[];
}

async function fault(body: Record<string, unknown>) {
  await sim('/__sim/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Signs in at the head office with location allowed, and opens the Locations tab. */
async function openLocations(page: Page, member: SeededMember = demoMember) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HQ);
  await signInToHome(page, member);
  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/locations$/);
  await mapReady(page);
}

/** Waits until the map has handed its controller to the helper. */
async function mapReady(page: Page) {
  await expect(page.getByTestId('locations-page')).toBeVisible();
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.MapHelper).isMapInitialized === true;
  });
  await expect(page.getByTestId('map-cover')).toHaveCount(0);
}

/** Moves the map through the helper's camera, as a pinch or a pan would. */
async function moveMap(page: Page, latitude: number, longitude: number, zoom: number) {
  await page.evaluate(
    async ({ latitude, longitude, zoom }) => {
      const d = window.__korDebug as any;
      const helper = d.kor.get(d.keys.MapHelper);
      const LatLng = helper.initialPosition.target.constructor;
      await helper.mapController.moveCamera({ kind: 'target', target: new LatLng(latitude, longitude), zoom });
    },
    { latitude, longitude, zoom },
  );
}

const HQ_PIN = 'LatLng(40.765345, -111.887898)';

/** Opens a store's details from its pin and info window, close enough for it to stand alone. */
async function openDetailsFromPin(page: Page, latitude: number, longitude: number, markerId: string) {
  await moveMap(page, latitude, longitude, 16);
  await page.locator(`[data-marker-id="${markerId}"]`).click();
  await page.getByTestId('info-window').click();
  await expect(page.getByTestId('location-details')).toBeVisible();
}

async function favoritesOnServer(accountId: string): Promise<string[]> {
  return ((await (await sim(`/__sim/favorites/${accountId}`)).json()) as { storeIds: string[] }).storeIds;
}

/** Drags the sheet's grab area by `dy` pixels (up is negative). */
async function dragSheet(page: Page, dy: number) {
  const grab = page.getByTestId('sheet-grab');
  const box = (await grab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 });
  await page.mouse.up();
}

test.beforeEach(async () => {
  await resetSim();
});

test.describe('the store map', () => {
  test('shows price pins, opens a pin’s info window and the store’s details, and goes back to the tab before', async ({ page }) => {
    await openLocations(page);
    await expect(page.locator('[data-icon-key]').first()).toBeVisible();
    await moveMap(page, HQ.latitude, HQ.longitude, 16);
    const hq = page.locator('[data-marker-id="LatLng(40.765345, -111.887898)"]');
    await expect(hq).toBeVisible();
    await hq.click();
    const info = page.getByTestId('info-window');
    await expect(info).toBeVisible();
    await expect(info).toContainText('Salt Lake City #539');
    await info.click();
    const details = page.getByTestId('location-details');
    await expect(details).toBeVisible();
    await expect(details).toHaveAttribute('data-store-code', '539');
    await expect(details).toContainText('HQ');
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await page.getByTestId('locations-back').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
  });
});

test.describe('the store details', () => {
  test('keeps a heart across a reload and on the server; a refused save says so and keeps the heart as it was', async ({ page }) => {
    await openLocations(page);
    await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
    const heart = page.getByTestId('favorite-toggle');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => favoritesOnServer(demoMember.accountId)).toEqual(['539']);

    await page.reload();
    await mapReady(page);
    await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await fault({ path: '/kor-ptx-account/fav-stores', method: 'POST', status: 500, body: { message: '<b>Favorites are resting</b>' } });
    await heart.click();
    const snack = page.getByTestId('kor-snack-bar');
    await expect(snack).toContainText('<b>Favorites are resting</b>');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await favoritesOnServer(demoMember.accountId)).toEqual(['539']);
  });

  test('shows a coming-soon store without heart, call button or cards, but with directions', async ({ page }) => {
    await openLocations(page);
    await openDetailsFromPin(page, 40.8, -111.9, 'LatLng(40.8, -111.9)');
    const details = page.getByTestId('location-details');
    await expect(details).toContainText('Coming Soon');
    await expect(page.getByTestId('favorite-toggle')).toHaveCount(0);
    await expect(page.getByTestId('details-call')).toHaveCount(0);
    await expect(page.getByTestId('fuel-card')).toHaveCount(0);
    await expect(page.getByTestId('store-hours-card')).toHaveCount(0);
    await expect(page.getByTestId('details-directions')).toBeVisible();
  });

  test('shows the fuel table with the member’s prices and the hours with today marked', async ({ page }) => {
    await openLocations(page);
    await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
    await expect(page.getByTestId('fuel-card').locator('tr[data-highlighted]')).toContainText('Unleaded');
    const kitchen = page.getByTestId('kitchen-hours-card');
    await kitchen.getByRole('button').first().click();
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-US', { weekday: 'long' }));
    await expect(kitchen.locator('[data-today]')).toContainText(`${today} (Today)`);
    expect(await seriousViolations(page, '[data-testid="location-details-sheet"]')).toEqual([]);
  });
});

test.describe('the sheet', () => {
  test('lists the stores in view once raised, and a row opens its store', async ({ page }) => {
    await openLocations(page);
    await moveMap(page, HQ.latitude, HQ.longitude, 14);
    const lists = page.getByTestId('sheet-lists');
    await expect(lists).toHaveCSS('opacity', '0');
    await dragSheet(page, -300);
    await expect(page.getByTestId('locations-page')).not.toHaveAttribute('data-snap', '0');
    await expect(lists).toHaveCSS('opacity', '1');
    const first = page.getByTestId('sheet-list').getByTestId('location-tile').first();
    await expect(first).toBeVisible();
    const code = await first.getAttribute('data-store-code');
    await first.click();
    await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', code!);
  });
});

test.describe('the nearest-store card', () => {
  test('shows the nearest open store once the stores are known, and opens its details', async ({ page }) => {
    await openLocations(page);
    await page.getByTestId('locations-back').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    await expect(card).toContainText('Salt Lake City #539');
    await expect(card).toContainText('0.0 mi');
    await card.getByTestId('nearest-store').click();
    await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', '539');
    await expect(page.getByTestId('details-map')).toBeVisible();
  });
});

test.describe('the search bar', () => {
  test('finds stores at once and places once after the last keystroke; a suggestion moves the map; clearing empties both', async ({ page }) => {
    await openLocations(page);
    await sim('/__sim/requests', { method: 'DELETE' });
    const field = page.getByTestId('location-search').getByRole('textbox');
    await field.click();
    await field.pressSequentially('ut');
    const list = page.getByTestId('sheet-list');
    await expect(list.getByTestId('location-tile').first()).toBeVisible();
    // The list draws only the rows in sight; the search keeps its first 20 matches.
    expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).locationResults.length)).toBe(20);
    await expect(list.getByTestId('place-suggestion').first()).toBeVisible();
    const asked = (await requests()).filter((r) => r.path === '/places/v1/places:autocomplete');
    expect(asked.map((r) => r.body)).toEqual([{ input: 'ut', includedPrimaryTypes: ['(regions)'], includedRegionCodes: ['us'] }]);

    const before = await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.MapHelper).cameraPosition?.target.latitude as number | undefined;
    });
    await list.getByTestId('place-suggestion').filter({ hasText: 'Provo, UT, USA' }).click();
    await expect(field).toHaveValue('Provo, UT, USA');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const d = window.__korDebug as any;
          return d.kor.get(d.keys.MapHelper).cameraPosition?.target.latitude as number | undefined;
        }),
      )
      .not.toBe(before);

    await field.click();
    await field.fill('ut');
    await expect(list.getByTestId('location-tile').first()).toBeVisible();
    await page.getByTestId('search-clear').click();
    await expect(field).toHaveValue('');
    await expect(list.getByTestId('place-suggestion')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Nearby' })).toBeVisible();
  });
});

test.describe('faults', () => {
  test('a store list that fails with nothing held shows the red banner, and its refresh recovers', async ({ page }) => {
    await fault({ path: '/zc-loc/location/all', status: 500, body: { message: 'Stores are resting' } });
    await openLocations(page);
    const banner = page.getByTestId('locations-error-banner');
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('kor-snack-bar')).toContainText('Stores are resting');
    await banner.getByRole('button', { name: 'Refresh' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-icon-key]').first()).toBeVisible();
  });

  test('prices that fail show "--" and "HQ" pins and the prices-unavailable strip', async ({ page }) => {
    await fault({ path: '/zc-loc/location/fuel/all', status: 500, body: { message: 'Prices are resting' } });
    await openLocations(page);
    await expect(page.getByTestId('status-strip')).toHaveText('Fuel prices are unavailable right now');
    await expect(page.getByTestId('price-disclaimer')).toHaveAttribute('aria-hidden', 'true');
    await moveMap(page, HQ.latitude, HQ.longitude, 16);
    await expect(page.locator(`[data-marker-id="${HQ_PIN}"]`)).toHaveAttribute('data-icon-key', /^HQ_/);
    await moveMap(page, 40.62, -111.87, 16);
    await expect(page.locator('[data-marker-id="LatLng(40.62, -111.87)"]')).toHaveAttribute('data-icon-key', /^--_/);
  });

  test('without a map setting the strip says so and the lists still work', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('debug.noMapSetting', 'true'));
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HQ);
    await signInToHome(page, demoMember);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('status-strip')).toHaveText('The map is not available in this version of the app');
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    const field = page.getByTestId('location-search').getByRole('textbox');
    await field.click();
    await field.fill('provo');
    await expect(page.getByTestId('sheet-list').getByTestId('location-tile').first()).toBeVisible();
  });
});

test.describe('a Pro member', () => {
  test('sees charcoal pins, with the truck badge only on high-flow diesel stores', async ({ page }) => {
    await openLocations(page, proMember);
    await moveMap(page, 40.865345, -111.887898, 16);
    await expect(page.locator('[data-marker-id="LatLng(40.865345, -111.887898)"]')).toHaveAttribute('data-icon-key', /_#1B1B1B_true$/);
    await moveMap(page, 40.62, -111.87, 16);
    await expect(page.locator('[data-marker-id="LatLng(40.62, -111.87)"]')).toHaveAttribute('data-icon-key', /_#1B1B1B_false$/);
    await expect(page.getByTestId('status-strip')).toHaveCSS('background-color', 'rgb(0, 136, 63)');
  });
});
