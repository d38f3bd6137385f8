// The Locations tab and the home screen's nearest-store card in Chromium against the gateway
// simulator, as members use them: price pins and clusters over the simulator's tiles, a pin's
// info window and the store's details, the sheet's lists, search, filters, the location button,
// favourites kept on the server, directions, the faults the map shows, and the card.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { dragSheet, fault, helperValue, HQ, HQ_PIN, mapReady, moveMap, openDetailsFromPin, openLocations, requests } from './support/locations';
import { acceptLocationExplanation, appReady, demoMember, newMember, proMember, resetSim, sessionToken, sim, signInToHome } from './support/sign_in';

/**
 * Asks the simulator directly, not the page, so a test can tell a heart that was saved from one
 * that is merely drawn.
 */
async function favoritesOnServer(accountId: string): Promise<string[]> {
  return ((await (await sim(`/__sim/favorites/${accountId}`)).json()) as { storeIds: string[] }).storeIds;
}

// Faults, favourites and the request log live in the simulator and outlast a page, so each test
// starts from a reset.
test.beforeEach(async () => {
  await resetSim();
});

test.describe('the store map', () => {
  test('shows price pins, opens a pin’s info window and the store’s details, and goes back to the tab before', async ({ page }) => {
    await openLocations(page);
    await expect(page.locator('[data-icon-key]').first()).toBeVisible();
    // Zoomed in this far, the store is expected as a pin of its own and not as part of a cluster.
    // The marker id below is the pin's position written out as text, so it must match the store's
    // coordinates digit for digit.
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
    // The store code ties the details to the tapped pin; the texts alone could also appear for
    // another store.
    await expect(details).toHaveAttribute('data-store-code', '539');
    await expect(details).toContainText('HQ');
    await page.keyboard.press('Escape');
    // The details must be gone before the back button is tapped, so that the tap reaches the
    // Locations page.
    await expect(details).toHaveCount(0);
    await page.getByTestId('locations-back').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
  });
});

test.describe('clusters and the bare map', () => {
  test('a cluster’s tap zooms in to its stores, and a tap on the bare map closes the info window', async ({ page }) => {
    await openLocations(page);
    // Two stores on one spot stay one cluster at every zoom; its tap fits them, so zooms all the way.
    await moveMap(page, 40.5209, -111.9391, 12);
    const cluster = page.locator('[data-marker-id="LatLng(40.5209, -111.9391)"]');
    // The expected key ends in 2, for the two stores that share this spot.
    await expect(cluster).toHaveAttribute('data-icon-key', 'cluster_2');
    await cluster.click();
    // The map was put at zoom 12, so a higher value proves the tap zoomed in. It is polled because
    // the camera may still be moving when the click returns.
    await expect.poll(() => helperValue<number>(page, 'helper.cameraPosition.zoom')).toBeGreaterThan(12);

    await moveMap(page, HQ.latitude, HQ.longitude, 16);
    await page.locator(`[data-marker-id="${HQ_PIN}"]`).click();
    await expect(page.getByTestId('info-window')).toBeVisible();
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    // The box is in page coordinates: for a map starting at 0, 0 and 800 high, the click lands at
    // 30, 770. That corner is far from the centre, where the pin is, so the tap meets the map and
    // not a marker.
    await page.mouse.click(box.x + 30, box.y + box.height - 30);
    await expect(page.getByTestId('info-window')).toHaveCount(0);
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
    // A pressed heart says nothing yet about the save, so the server's list is polled until the
    // store is in it.
    await expect.poll(() => favoritesOnServer(demoMember.accountId)).toEqual(['539']);

    // The reload throws away what the page held in memory, so the heart checked afterwards has to
    // come from what was kept outside it. The map must be ready again before a pin can be opened.
    await page.reload();
    await mapReady(page);
    await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    // The heart is on, so the next tap tries to take it off, and this fault refuses that. The
    // message carries tags on purpose: the snack bar must show them as plain characters. Were they
    // read as markup, they would vanish from the text and the check on the snack bar would fail.
    await fault({ path: '/kor-ptx-account/fav-stores', method: 'POST', status: 500, body: { message: '<b>Favorites are resting</b>' } });
    await heart.click();
    const snack = page.getByTestId('kor-snack-bar');
    await expect(snack).toContainText('<b>Favorites are resting</b>');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // After the refusal both sides must agree: the heart is still pressed and the server still
    // holds 539.
    expect(await favoritesOnServer(demoMember.accountId)).toEqual(['539']);
  });

  test('shows a coming-soon store without heart, call button or cards, but with directions', async ({ page }) => {
    await openLocations(page);
    await openDetailsFromPin(page, 40.8, -111.9, 'LatLng(40.8, -111.9)');
    const details = page.getByTestId('location-details');
    // This wait comes first because the checks for absent parts pass at once on details that have
    // not been drawn yet.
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
    // The card's first button unfolds the hours, which makes the row for today available to the
    // check below.
    await kitchen.getByRole('button').first().click();
    // The weekday is worked out in the browser, not in the test process, so both sides use the
    // same clock and time zone. On a Monday the row must read "Monday (Today)".
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-US', { weekday: 'long' }));
    await expect(kitchen.locator('[data-today]')).toContainText(`${today} (Today)`);
    // Scanned last, so the unfolded hours are part of what is checked; the selector limits the
    // scan to this sheet.
    expect(await seriousViolations(page, '[data-testid="location-details-sheet"]')).toEqual([]);
  });
});

test.describe('the sheet', () => {
  test('lists the stores in view once raised, and a row opens its store', async ({ page }) => {
    await openLocations(page);
    await moveMap(page, HQ.latitude, HQ.longitude, 14);
    const lists = page.getByTestId('sheet-lists');
    // The lists are in the page even while the sheet is low, only transparent. Playwright counts
    // an element with zero opacity as visible, so a visibility check could not tell the two states
    // apart.
    await expect(lists).toHaveCSS('opacity', '0');
    // A negative distance drags the sheet upwards.
    await dragSheet(page, -300);
    // Either raised position will do here; the test only needs the sheet to have left its lowest
    // one.
    await expect(page.getByTestId('locations-page')).not.toHaveAttribute('data-snap', '0');
    await expect(lists).toHaveCSS('opacity', '1');
    const first = page.getByTestId('sheet-list').getByTestId('location-tile').first();
    await expect(first).toBeVisible();
    // Read before the tap, while the row is surely there. Comparing with the row's own code keeps
    // the test free of any fixed order of stores.
    const code = await first.getAttribute('data-store-code');
    await first.click();
    await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', code!);
  });
});

test.describe('5,000 stores', () => {
  test.beforeEach(async () => {
    // Runs after the file's own beforeEach, since outer hooks come first, so the reset does not
    // undo the larger store list.
    await sim('/__sim/locations', { method: 'POST', body: JSON.stringify({ count: 5000 }) });
  });

  test('zoomed out over all of them, the Nearby list scrolls to the farthest store, which opens', async ({ page }) => {
    await openLocations(page);
    await moveMap(page, 40.5, -108, 4);
    // The farthest store in view, as the page's own list orders them (nearest first).
    const inView = () =>
      page.evaluate(() => {
        const d = window.__korDebug as any;
        const helper = d.kor.get(d.keys.MapHelper);
        // Filtering keeps the order of nearbyLocations, so the last code left is the farthest
        // store in view. Before the map has bounds the list is empty, which gives a count of 0 and
        // no last code, and the poll below simply tries again.
        const codes: string[] = helper.mapBounds ? helper.nearbyLocations.filter((s: any) => helper.mapBounds.contains(s.latLng)).map((s: any) => s.code) : [];
        return { count: codes.length, last: codes.at(-1) };
      });
    // Waits for the large list to arrive and the view to widen; until both have happened the count
    // stays too low.
    await expect.poll(async () => (await inView()).count).toBeGreaterThan(4000);
    const { count, last } = await inView();
    await dragSheet(page, -600);
    // The long drag must reach position 2, which gives the list its room for the scrolling that
    // follows.
    await expect(page.getByTestId('locations-page')).toHaveAttribute('data-snap', '2');
    const list = page.getByTestId('sheet-list');
    await expect(list.getByTestId('location-tile').first()).toBeVisible();
    // Only the rows in sight are in the page, however many stores the list holds.
    expect(await list.getByTestId('location-tile').count()).toBeLessThan(40);
    // Its rows are measured as they come into sight, so the list grows while it scrolls.
    await expect
      .poll(() =>
        list.evaluate((element) => {
          // Each poll jumps to the end as it is known now, then reads the height again, since
          // newly measured rows may have moved the end. The allowance of 1 covers fractional
          // scroll positions: with a top of 1999.5, a view of 600 and a height of 2600, the sum
          // 2599.5 still counts as the end.
          element.scrollTo({ top: element.scrollHeight });
          return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        }),
      )
      .toBe(true);
    // This is the last row in the page, not in the data. The two are the same only because the
    // list has been scrolled to its end.
    const farthest = list.getByTestId('location-tile').last();
    await expect(farthest).toHaveAttribute('data-store-code', last!);
    // The expected code was taken before the scrolling. An unchanged count guards against stores
    // having joined or left the view since, which could make another store the farthest.
    expect((await inView()).count).toBe(count);
    await farthest.click();
    await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', last!);
  });
});

test.describe('the nearest-store card', () => {
  // Straight after sign-in, without the Locations tab: the card loads what it needs itself.
  const positions = [
    { where: 'at the head office', at: HQ, shows: '539' },
    // A block south of a store still to open: the card skips it for the open one.
    { where: 'beside a store still to open', at: { latitude: 40.7665, longitude: -111.887898 }, shows: '539' },
    { where: 'at an all-night store', at: { latitude: 40.69, longitude: -111.84 }, shows: '610' },
  ];
  // One test per position, so each starts from its own reset, browser context and sign-in, and the
  // read counts cannot mix.
  for (const { where, at, shows } of positions) {
    test(`shows on home after sign-in ${where}, reading stores, prices and offers once`, async ({ page }) => {
      // Permission and position are set before sign-in, so the card's very first question for a
      // position can be answered.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(at);
      await signInToHome(page, demoMember);
      const card = page.getByTestId('nearest-location');
      await expect(card).toHaveAttribute('data-store-code', shows);
      // With a card to show, the band takes its full 88 pixels; the test without a position
      // expects 0 from the same element.
      await expect(page.getByTestId('nearest-band')).toHaveJSProperty('offsetHeight', 88);
      // A drawn coupon shows that the offers have been read, so the log is not counted too early.
      await expect(page.getByTestId('coupons-carousel').getByTestId('coupon-card').first()).toBeVisible();
      const reads = (await requests()).filter((r) => r.method === 'GET');
      // Inside this helper `test` is the path check passed in, not Playwright's function. Taking a
      // check and not a string lets two paths match in full and the offers by their beginning.
      const count = (test: (path: string) => boolean) => reads.filter((r) => test(r.path)).length;
      // Comparing one object shows all three counts together when it fails. Exactly 1 rules out
      // both a read that never happened and a second one for the same data.
      expect({
        stores: count((path) => path === '/zc-loc/location/all'),
        prices: count((path) => path === '/zc-loc/location/fuel/all'),
        offers: count((path) => path.startsWith('/kor-koupon/api/consumer/offers/')),
      }).toEqual({ stores: 1, prices: 1, offers: 1 });
    });
  }

  test('shows after a first sign-in once the location explanation is answered', async ({ page }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HQ);
    // The token is fetched outside the page, so no sign-in form is filled in and home opens with
    // the location explanation still unanswered.
    const token = await sessionToken(demoMember);
    await page.goto('/');
    await appReady(page);
    // Storing the token and then authenticating signs in within the running page, through the
    // app's own objects, which is why appReady comes first. The route changes only if
    // authentication succeeds; otherwise the wait for the explanation fails.
    await page.evaluate(async (token) => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
      if (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) d.router.go('/home');
    }, token);
    // The browser's permission is already granted, yet the app's own explanation has to be
    // answered before the card can show.
    await acceptLocationExplanation(page);
    await expect(page.getByTestId('nearest-location')).toHaveAttribute('data-store-code', '539');
    await expect(page.getByTestId('nearest-band')).toHaveJSProperty('offsetHeight', 88);
  });

  test('without a position the header keeps no space for it', async ({ page }) => {
    // No position and no permission are given in this test, so the card has nothing to measure
    // from.
    await signInToHome(page, demoMember);
    // The header is awaited first; on a page still loading, the absence of the card would prove
    // nothing.
    await expect(page.getByTestId('home-header')).toBeVisible();
    await expect(page.getByTestId('nearest-location')).toHaveCount(0);
    // The band itself stays in the page, so its height is what shows that no gap is left.
    await expect(page.getByTestId('nearest-band')).toHaveJSProperty('offsetHeight', 0);
  });

  test('shows the nearest open store once the stores are known, and opens its details', async ({ page }) => {
    await openLocations(page);
    // The visit to the Locations tab has already loaded the stores, so the card on home can work
    // from what is held.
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
    // Empties the request log, so the searches counted below are only those this typing causes.
    await sim('/__sim/requests', { method: 'DELETE' });
    const field = page.getByTestId('location-search').getByRole('textbox');
    await field.click();
    // Types key by key, because filling the field in one go would be a single change and could not
    // show that the place search waits for the last keystroke.
    await field.pressSequentially('ut');
    const list = page.getByTestId('sheet-list');
    await expect(list.getByTestId('location-tile').first()).toBeVisible();
    // The list draws only the rows in sight; the search keeps its first 20 matches.
    expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).locationResults.length)).toBe(20);
    await expect(list.getByTestId('place-suggestion').first()).toBeVisible();
    const asked = (await requests()).filter((r) => r.path === '/places/v1/places:autocomplete');
    // Two keystrokes, one request: a search sent after the first key would add an entry with the
    // input "u". The stores are matched in the page, so they leave no trace here.
    expect(asked.map((r) => r.body)).toEqual([{ input: 'ut', includedPrimaryTypes: ['(regions)'], includedRegionCodes: ['us'] }]);

    // The latitude before the tap is only a reference. The check afterwards asks for a different
    // value, not for exact coordinates, so it does not depend on how the map frames the place.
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
    // Types a search again so that the clear button has both a text and results to remove.
    await field.fill('ut');
    await expect(list.getByTestId('location-tile').first()).toBeVisible();
    await page.getByTestId('search-clear').click();
    await expect(field).toHaveValue('');
    await expect(list.getByTestId('place-suggestion')).toHaveCount(0);
    // With the field empty the sheet goes back from search results to its ordinary lists, whose
    // Nearby tab shows again.
    await expect(page.getByRole('tab', { name: 'Nearby' })).toBeVisible();
  });
});

test.describe('faults', () => {
  test('a store list that fails with nothing held shows the red banner, and its refresh recovers', async ({ page }) => {
    // Without a position the home card asks for no stores: the page's own first read fails.
    await signInToHome(page, demoMember);
    // Not marked sticky: the recovery below relies on the refresh no longer meeting this fault.
    await fault({ path: '/zc-loc/location/all', status: 500, body: { message: 'Stores are resting' } });
    await page.getByTestId('tab-2').click();
    await mapReady(page);
    const banner = page.getByTestId('locations-error-banner');
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('kor-snack-bar')).toContainText('Stores are resting');
    // The button is looked up inside the banner, so the tap tests the banner's own way out and not
    // some other reload.
    await banner.getByRole('button', { name: 'Refresh' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-icon-key]').first()).toBeVisible();
  });

  test('with the prices failing, the sheet still lists the stores held', async ({ page }) => {
    // The stores come after the map has settled, and the prices never.
    await fault({ path: '/zc-loc/location/all', delayMs: 2000 });
    // Sticky, so that a later read of the prices cannot quietly succeed and hide the case being
    // tested.
    await fault({ path: '/zc-loc/location/fuel/all', status: 503, body: { message: 'Prices are resting' }, sticky: true });
    await openLocations(page);
    await dragSheet(page, -300);
    await expect(page.getByTestId('kor-snack-bar')).toContainText('Prices are resting');
    await expect(page.getByTestId('sheet-list').getByTestId('location-tile').first()).toBeVisible();
    // Checked after a row is visible, so it says that the empty notice is gone and not merely that
    // it has yet to appear.
    await expect(page.getByTestId('no-nearby-locations')).toHaveCount(0);
  });

  test('after stores and prices failed, the banner’s refresh brings both to the sheet', async ({ page }) => {
    // The wildcard covers the store list and the price list with one fault, and sticky keeps both
    // failing until the faults are deleted.
    await fault({ path: '/zc-loc/*', status: 503, body: { message: 'Stores are resting' }, sticky: true });
    await openLocations(page);
    await dragSheet(page, -300);
    await expect(page.getByTestId('no-nearby-locations')).toBeVisible();
    // A locator is looked up anew at each use, so the same constant serves both taps even if the
    // banner is drawn again in between.
    const refresh = page.getByTestId('locations-error-banner').getByRole('button', { name: 'Refresh' });
    await refresh.click();
    // The first refresh is meant to fail too. Two logged reads, the page's own and this one, show
    // that it reached the simulator before the faults are lifted; without the wait it might
    // succeed, and the second tap would test nothing.
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/zc-loc/location/all').length).toBe(2);
    await sim('/__sim/faults', { method: 'DELETE' });
    await refresh.click();
    // The strip speaks for the prices and the row below for the stores, so both have to recover.
    await expect(page.getByTestId('status-strip')).not.toHaveText('Fuel prices are unavailable right now');
    await expect(page.getByTestId('sheet-list').getByTestId('location-tile').first()).toBeVisible();
    await expect(page.getByTestId('no-nearby-locations')).toHaveCount(0);
  });

  test('prices that fail show "--" and "HQ" pins and the prices-unavailable strip', async ({ page }) => {
    await fault({ path: '/zc-loc/location/fuel/all', status: 500, body: { message: 'Prices are resting' } });
    await openLocations(page);
    await expect(page.getByTestId('status-strip')).toHaveText('Fuel prices are unavailable right now');
    // The disclaimer stays in the page and is only marked hidden, so its attribute is checked and
    // not its absence.
    await expect(page.getByTestId('price-disclaimer')).toHaveAttribute('aria-hidden', 'true');
    await moveMap(page, HQ.latitude, HQ.longitude, 16);
    // The key begins with the pin's label, which is what this test is about. The pattern is tied
    // to the start and leaves the rest open, since colour and truck badge follow there.
    await expect(page.locator(`[data-marker-id="${HQ_PIN}"]`)).toHaveAttribute('data-icon-key', /^HQ_/);
    await moveMap(page, 40.62, -111.87, 16);
    await expect(page.locator('[data-marker-id="LatLng(40.62, -111.87)"]')).toHaveAttribute('data-icon-key', /^--_/);
  });

  test('without a map setting the strip says so and the lists still work', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the setting is in place
    // when the app starts. Written after the page had opened, it could come too late.
    await page.addInitScript(() => localStorage.setItem('debug.noMapSetting', 'true'));
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HQ);
    await signInToHome(page, demoMember);
    // Opens the tab directly and does not wait for a ready map, because in this test none will
    // come.
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('status-strip')).toHaveText('The map is not available in this version of the app');
    // A search runs over the stores held, so it waits for them.
    await page.waitForFunction(() => ((window.__korDebug as any).kor.get((window.__korDebug as any).keys.LocationsCubit).state.locations?.length ?? 0) > 0);
    // The map must be missing altogether, not just empty, before the search is tried without it.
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
    // The key ends with the pin's colour and then true or false for the truck badge. Tying the
    // pattern to the end leaves the price at the front free to change.
    await expect(page.locator('[data-marker-id="LatLng(40.865345, -111.887898)"]')).toHaveAttribute('data-icon-key', /_#1B1B1B_true$/);
    await moveMap(page, 40.62, -111.87, 16);
    // Same colour, other badge: this store differs only in the part of the key that says whether
    // the truck is drawn.
    await expect(page.locator('[data-marker-id="LatLng(40.62, -111.87)"]')).toHaveAttribute('data-icon-key', /_#1B1B1B_false$/);
    await expect(page.getByTestId('status-strip')).toHaveCSS('background-color', 'rgb(0, 136, 63)');
  });
});

test.describe('the location button', () => {
  test('a first visit explains, asks the browser, then locates; the button follows and pauses', async ({ page }) => {
    // The browser's answer is settled in advance, so no prompt of its own can hold up the test;
    // the app's explanation still appears.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 40.2338, longitude: -111.6585 });
    // Straight to the map, so nothing on the home screen has explained location first.
    const token = await sessionToken(demoMember);
    await page.goto('/');
    await appReady(page);
    await page.evaluate(async (token) => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
      // Awaited before the jump, because this sign-in goes straight to the Locations route with no
      // home screen in between.
      await d.featureCodeReady();
      if (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) d.router.go('/home/locations');
    }, token);
    await acceptLocationExplanation(page);
    await mapReady(page);
    // Three digits of closeness accept a difference below 0.0005, so about 40.2333 to 40.2343
    // passes here, while the later position at 40.3 is far outside.
    await expect
      .poll(() => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).deviceLatLng?.latitude))
      .toBeCloseTo(40.2338, 3);
    const button = page.getByTestId('location-button');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    // The device moves while the button is on, so the new latitude reaching the map helper shows
    // that positions are still being taken in after the first one.
    await page.context().setGeolocation({ latitude: 40.3, longitude: -111.7 });
    await expect
      .poll(() => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).deviceLatLng?.latitude))
      .toBeCloseTo(40.3, 3);
    // The same button stops the following: a tap while it is pressed releases it.
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  test('with location refused, the button leads to the denied dialog', async ({ page }) => {
    // Makes sure the context grants nothing, so the browser does not give the page a position.
    await page.context().clearPermissions();
    await signInToHome(page, demoMember);
    await page.getByTestId('tab-2').click();
    await mapReady(page);
    const button = page.getByTestId('location-button');
    await button.click();
    const dialog = page.getByTestId('kor-dialog');
    // isVisible answers at once and does not wait, so a second tap follows unless the dialog is
    // already up. The check below then waits for the dialog after either path.
    if (!(await dialog.isVisible())) await button.click();
    await expect(dialog).toContainText('is not allowed to use your location');
    // A refused location must not leave the button looking as if it followed the member.
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('the filters', () => {
  test('apply the grade at once and keep it, apply amenities only with the button, and keep the button red', async ({ page }) => {
    await openLocations(page);
    const button = page.getByTestId('filter-button');
    await button.click();
    const filters = page.getByTestId('location-filters');
    await expect(filters).toBeVisible();
    // With nothing chosen there is nothing to reset; this is the starting point for the later
    // checks on the same button.
    await expect(filters.getByTestId('filters-reset')).toBeDisabled();
    await filters.getByTestId('filter-grade').getByRole('button').click();
    // The choice is accepted either as an option by role or as plain text. The last text match is
    // taken because "Premium" may stand in the page more than once.
    await page.getByRole('option', { name: 'Premium' }).or(page.getByText('Premium', { exact: true }).last()).click();
    const grade = () => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).selectedFuelType);
    // Checked while the filters are still open, which shows that the grade takes effect on choice
    // and needs no apply button.
    await expect.poll(grade).toBe('premium');
    await filters.getByTestId('filters-close').click();
    await expect(filters).toHaveCount(0);
    // Closing without applying must not take the grade back.
    expect(await grade()).toBe('premium');

    await button.click();
    // An exact name keeps a longer amenity name that contains "Pizza" from matching as well.
    await filters.getByRole('checkbox', { name: 'Pizza', exact: true }).click();
    await expect(filters.getByTestId('filters-reset')).toBeEnabled();
    // Spread into a plain array so that the value can be passed out of the page and compared as a
    // list.
    const applied = () => page.evaluate(() => [...(window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).amenityFilters]);
    // The box is ticked and reset is enabled, yet the map helper holds no amenity: the tick is a
    // draft until the apply button is used.
    expect(await applied()).toEqual([]);
    await filters.getByTestId('filters-apply').click();
    await expect(filters).toHaveCount(0);
    expect(await applied()).toEqual(['Pizza']);
    // The sheet is closed now, so the button is what still tells the member that a filter is on.
    await expect(button).toHaveAttribute('data-filtered', 'true');
    await expect(button).toHaveCSS('color', 'rgb(210, 52, 64)');

    await button.click();
    // Reset works differently from a tick: it empties the applied amenities at once and leaves the
    // filters open, with no need for the apply button.
    await filters.getByTestId('filters-reset').click();
    await expect(filters).toBeVisible();
    expect(await applied()).toEqual([]);
    await expect(filters.getByTestId('filters-reset')).toBeDisabled();
  });
});

test.describe('directions', () => {
  async function setApps(page: Page, count: number) {
    // A count of 0 leaves no app, 1 leaves nav-one and 2 leaves both. The list of opened apps is
    // emptied in place, so code holding that array keeps the same one, and each step sees just its
    // own openings. The count is passed as an argument because a function run in the page cannot
    // see the test's variables.
    await page.evaluate((count) => {
      const apps = (window.__korDebug as any).mapApps;
      apps.apps = [{ id: 'nav-one', name: 'Road Guide' }, { id: 'nav-two', name: 'Trail Maps' }].slice(0, count);
      apps.opened.length = 0;
    }, count);
  }
  const opened = (page: Page) => page.evaluate(() => (window.__korDebug as any).mapApps.opened.map((o: any) => o.app.id));

  test('with no app the directions page opens; one app opens at once; two open the chooser', async ({ page }) => {
    await openLocations(page);
    await openDetailsFromPin(page, HQ.latitude, HQ.longitude, HQ_PIN);
    await setApps(page, 0);
    // The route is set on the context because the directions open in a new page, which a route on
    // this page would not cover. The request is answered here, so the test does not depend on the
    // public service.
    await page.context().route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }));
    // The wait starts before the tap; a popup opened before anyone listened would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('details-directions').click();
    // The destination is the store's own position, with its comma encoded as %2C. The start is
    // left to the map service as the member's location.
    expect((await popup).url()).toBe('https://maps.google.com/maps?saddr=My+Location&daddr=40.765345%2C-111.887898');

    await setApps(page, 1);
    await page.getByTestId('details-directions').click();
    await expect.poll(() => opened(page)).toEqual(['nav-one']);
    // With a single app there is nothing to choose, so the chooser must stay away.
    await expect(page.getByTestId('available-maps')).toHaveCount(0);

    await setApps(page, 2);
    await page.getByTestId('details-directions').click();
    const chooser = page.getByTestId('available-maps');
    await expect(chooser).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="available-maps-sheet"]')).toEqual([]);
    await chooser.getByRole('button', { name: 'Trail Maps' }).click();
    // The list holds nav-two alone: setApps cleared the earlier nav-one, and the tap opened one
    // app only.
    await expect.poll(() => opened(page)).toEqual(['nav-two']);
    await expect(chooser).toHaveCount(0);
  });
});

async function visibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((state) => {
    // Defining the property on the document hides the browser's own value. It has to be
    // configurable, because tests call this twice, hidden and then visible, and a second
    // definition with a new getter would otherwise throw. The event follows the change so that
    // listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Lets the page draw `count` frames, so effects a state change sets off have run. */
async function frames(page: Page, count: number) {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        // For a count of 10, the first frame brings `left` to 9 and the tenth to 0, which ends the
        // wait. A count of 0 still waits for one frame, since the check runs inside the first
        // callback.
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

test.describe('the nearest-store card, as the member moves', () => {
  test('a new position and a return after a pause move the card only once the store’s prices came', async ({ page }) => {
    await openLocations(page);
    await page.getByTestId('locations-back').click();
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');

    // Changing the device's position is not enough for this test: the return to the page below is
    // what prompts the card to look again.
    await page.context().setGeolocation({ latitude: 40.2338, longitude: -111.6585 });
    // Cleared before the return, so the log later shows only the reads which the move caused.
    await sim('/__sim/requests', { method: 'DELETE' });
    // Holds back the price answers of stores whose code starts with 1. The delay of 1.5 seconds
    // opens a gap in which the new position is known and the card must still show the old store.
    await fault({ path: '/zc-loc/location/fuel/1*', method: 'GET', delayMs: 1500, times: 5 });
    await visibility(page, 'hidden');
    await visibility(page, 'visible');
    await expect.poll(() => helperValue<number | undefined>(page, 'helper.currentLocation.value?.latitude')).toBeCloseTo(40.2338, 3);
    // Asked for, not answered yet: the card stays where it was.
    await expect(card).toHaveAttribute('data-store-code', '539');
    // Waits for any store other than 539 and leaves the choice to the page; the longer limit makes
    // room for the delayed answer.
    await expect(card).not.toHaveAttribute('data-store-code', '539', { timeout: 10_000 });
    const moved = await card.getAttribute('data-store-code');
    const asked = (await requests()).filter((r) => r.path.startsWith('/zc-loc/location/fuel/') && r.path !== '/zc-loc/location/fuel/all');
    // Exactly one single-store read, and for the store now shown: neither the old store nor
    // another candidate was asked for on the way.
    expect(asked.map((r) => r.path)).toEqual([`/zc-loc/location/fuel/${moved}`]);
  });

  // Each entry pairs a word for the test's title with a function that finds the tap target. It has
  // to be a function because the row exists only once a test has its page.
  for (const [by, tap] of [
    ['name', (row: Locator) => row.getByText('Premium', { exact: true })],
    ['radio', (row: Locator) => row.getByRole('radio')],
  ] as const) {
    test(`a tap on a grade’s ${by} chooses it and closes the chooser`, async ({ page }) => {
      await openLocations(page);
      await page.getByTestId('locations-back').click();
      const card = page.getByTestId('nearest-location');
      await expect(card).toHaveAttribute('data-store-code', '539');
      await card.getByTestId('nearest-grade').click();
      // The row is found by the radio it contains, so both variants work on the same row and
      // differ only in the spot they tap.
      const row = page.getByTestId('grade-chooser').getByTestId('grade-choice').filter({ has: page.getByRole('radio', { name: 'Premium' }) });
      await tap(row).click();
      await expect(page.getByTestId('grade-chooser')).toHaveCount(0);
      await expect(card.getByTestId('nearest-grade')).toContainText('Premium');
      // Shows that the choice was also written to the preferences and does not live in the card
      // alone.
      expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.SharedPrefs).nearestLocationSelectedFuelType)).toBe('premium');
    });
  }

  // The device's answers to position requests wait until the test lets them through, so when the
  // card learns where the member is is the test's to choose.
  const GATE = () => {
    // page.evaluate sends this function to the browser as text, so it may use only what is defined
    // inside it. Nothing from the test's scope is available here.
    const geolocation = navigator.geolocation;
    const held: (() => void)[] = [];
    let open = false;
    (window as any).__releasePositions = () => {
      // Opened before the held requests run, so a new request made by one of their callbacks goes
      // straight through and is not held for good. Taking the list out with splice also keeps a
      // second release from running the same requests again.
      open = true;
      for (const run of held.splice(0)) run();
    };
    // Wraps one geolocation function. While the gate is closed the call is stored with its
    // arguments and the caller gets `none` at once; the real call follows on release and its
    // result is dropped. Once the gate is open, calls and results pass through unchanged.
    const gate =
      <A extends unknown[], R>(real: (...args: A) => R, none: R) =>
      (...args: A): R => {
        if (open) return real(...args);
        held.push(() => void real(...args));
        return none;
      };
    // The browser's functions refuse to run without their own object, so they are bound before
    // being wrapped. The second argument suits each return type: nothing for a single request, a
    // number for a watch.
    geolocation.getCurrentPosition = gate(geolocation.getCurrentPosition.bind(geolocation), undefined);
    geolocation.watchPosition = gate(geolocation.watchPosition.bind(geolocation), 0);
  };
  const releasePositions = (page: Page) => page.evaluate(() => (window as any).__releasePositions());
  // Compares the full path, so reads of the whole price list, which end in "all", are not counted
  // for a store.
  const priceReads = async (code: string) => (await requests()).filter((r) => r.path === `/zc-loc/location/fuel/${code}`).length;

  test('back on home before the card showed a store, its position check does not read the prices the card was just given', async ({ page }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HQ);
    // The lists come only once the member is on the Locations tab, which learns the position.
    await fault({ path: '/zc-loc/location/all', method: 'GET', delayMs: 1500 });
    // Set up before sign-in, so the answer cannot slip by unseen. The store list is delayed, and
    // the test must not go back to home before the prices have come too.
    const listed = page.waitForResponse((response) => response.url().endsWith('/zc-loc/location/fuel/all'));
    await signInToHome(page, demoMember);
    await page.getByTestId('tab-2').click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    await listed;
    // The Locations tab has to know the position before the gate closes, otherwise the card would
    // have no store to be given.
    await expect.poll(() => helperValue<number | undefined>(page, 'helper.currentLocation.value?.latitude')).toBeCloseTo(HQ.latitude, 3);
    // Closed only now, between learning the position and going home, so what it holds back is the
    // card's own position check.
    await page.evaluate(GATE);
    await sim('/__sim/requests', { method: 'DELETE' });
    await page.getByTestId('locations-back').click();
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    // A price in place of "--" means that the store's answer has arrived, which sets the order
    // this test needs: answer first, position check second.
    await expect(card.getByTestId('nearest-price')).not.toHaveText('--');
    // The check the card began on opening ends only now, after the store's answer.
    await releasePositions(page);
    // A second read would start as a result of the released check, so the page gets ten frames to
    // send it before the log is counted.
    await frames(page, 10);
    expect(await priceReads('539')).toBe(1);
  });

  test('back on home while the Locations tab reads the lists again, the card shows at once the store it was given and reads its prices once', async ({ page }) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HQ);
    // The card's answer comes while the tab's second read of the lists is still on its way.
    await fault({ path: '/zc-loc/location/fuel/539', method: 'GET', delayMs: 1500 });
    await signInToHome(page, demoMember);
    // Waits until the card's request is under way, so that the tab is opened between the question
    // and its answer.
    await expect.poll(async () => (await requests()).some((r) => r.path === '/zc-loc/location/fuel/539')).toBe(true);
    // Set after the first read of the lists, so it slows the second one. At 3 seconds it outlasts
    // the 1.5 seconds of the store's own answer, which therefore comes first.
    await fault({ path: '/zc-loc/location/fuel/all', method: 'GET', delayMs: 3000 });
    // Both waits are set up before the tab is tapped, while neither answer has come, so neither
    // can be missed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/zc-loc/location/fuel/539'));
    const reread = page.waitForResponse((response) => response.url().endsWith('/zc-loc/location/fuel/all'));
    await page.getByTestId('tab-2').click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    await answered;
    let refreshed = false;
    // Turns true when the slow answer arrives. The promise is left running on purpose, since the
    // test has to act before it ends.
    void reread.then(() => (refreshed = true));
    // Cleared after the first answer, so the read made before the tab opened is not counted at the
    // end.
    await sim('/__sim/requests', { method: 'DELETE' });
    await page.getByTestId('locations-back').click();
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    // The card is already showing its store while the lists are still being read, so it did not
    // wait for them.
    expect(refreshed).toBe(false);
    await reread;
    await frames(page, 10);
    // Only the position check of the card that opened showing the store reads them again.
    expect(await priceReads('539')).toBe(1);
  });

  test('a sign-out while a store’s prices are on their way leaves that store off the next member’s home', async ({ page }) => {
    await openLocations(page);
    // Emptied while still on the Locations tab, so the count of 1 below belongs to the return to
    // home.
    await sim('/__sim/requests', { method: 'DELETE' });
    await page.getByTestId('locations-back').click();
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    // Back on home the card reads its store's prices once: asked for, or read again by the
    // position check when the card had shown the store before the tab opened.
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/zc-loc/location/fuel/539').length).toBe(1);

    // A return to the app asks for the shown store's prices again; they are held past the sign-out.
    await fault({ path: '/zc-loc/location/fuel/539', method: 'GET', delayMs: 2500 });
    // Listening starts before the return that triggers the request, and the promise is kept until
    // after the next member has signed in.
    const late = page.waitForResponse((response) => response.url().endsWith('/zc-loc/location/fuel/539'));
    await visibility(page, 'hidden');
    await visibility(page, 'visible');
    // The second read must have reached the simulator before the sign-out; otherwise no answer
    // would be on its way when the member changes.
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/zc-loc/location/fuel/539').length).toBe(2);
    // Signs out through the running app with no reload, so the page that sent the request is still
    // there to receive the late answer.
    await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).logout());
    await expect(page.getByTestId('welcome-page')).toBeVisible();

    // The next member is elsewhere; their store's prices come only after the held answer.
    await page.context().setGeolocation({ latitude: 40.69, longitude: -111.84 });
    // The 4 seconds start later than the 2.5 seconds of the held answer and last longer, so the
    // earlier member's prices arrive while the new card is still waiting for its own.
    await fault({ path: '/zc-loc/location/fuel/610', method: 'GET', delayMs: 4000 });
    // Records each store code the card shows, skipping repeats in a row. New elements and changed
    // attributes are both watched, so the card is noticed whether it is inserted or updated in
    // place. It starts after the sign-out, so the first member's card is not in the list.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).__cardsSeen = seen;
      new MutationObserver(() => {
        const code = document.querySelector('[data-testid="nearest-location"]')?.getAttribute('data-store-code');
        if (code && seen.at(-1) !== code) seen.push(code);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-store-code'] });
    });
    const token = await sessionToken(newMember);
    // Signs in without loading the page again, because a load would lose both the observer and the
    // request still on its way.
    await page.evaluate(async (token) => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
      if (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) d.router.go('/home');
    }, token);
    await late;
    await expect(card).toHaveAttribute('data-store-code', '610', { timeout: 10_000 });
    // Looking at the final card alone would miss a brief wrong one. Had the earlier store shown
    // for a moment, the list would read 539, 610.
    expect(await page.evaluate(() => (window as any).__cardsSeen)).toEqual(['610']);
  });

  test('a grade the store does not sell links to the map, which shows the nearest store selling it', async ({ page }) => {
    await openLocations(page);
    await page.getByTestId('locations-back').click();
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    await card.getByTestId('nearest-grade').click();
    const chooser = page.getByTestId('grade-chooser');
    await expect(chooser).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="grade-chooser-sheet"]')).toEqual([]);
    // The outer containers hold the E15 radio too and match as well. Nested elements come later in
    // document order, so the last match is the innermost one, which keeps the link below to this
    // grade.
    const e15 = chooser.locator('div').filter({ has: page.getByRole('radio', { name: 'E15' }) }).last();
    await e15.getByTestId('find-grade-elsewhere').click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    await mapReady(page);
    // The expected store is worked out by the page's own search from the current position, so the
    // test names no code and follows the simulator's data.
    const nearestSelling = await helperValue<string>(page, "helper.findNearestLocation(helper.currentLocation.value, { withFuelType: 'e15' }).code");
    await expect.poll(() => helperValue<string | undefined>(page, 'helper.selectedLocation?.code')).toBe(nearestSelling);
    // The link carries the grade along with the store, so the map goes on showing prices for E15.
    expect(await helperValue<string>(page, 'helper.selectedFuelType')).toBe('e15');
    await expect(page.getByTestId('info-window')).toContainText(`#${nearestSelling}`);
  });
});

test.describe('the screens’ looks', () => {
  test('pass the accessibility scan with the sheet low and raised, and with the filters open', async ({ page }) => {
    await openLocations(page);
    await moveMap(page, HQ.latitude, HQ.longitude, 14);
    expect(await seriousViolations(page, '[data-testid="locations-page"]')).toEqual([]);
    await dragSheet(page, -300);
    // Waits for the lists to be fully opaque, because half-faded text has a lower contrast and
    // could fail the scan for a state that is only passing.
    await expect(page.getByTestId('sheet-lists')).toHaveCSS('opacity', '1');
    expect(await seriousViolations(page, '[data-testid="locations-page"]')).toEqual([]);
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('location-filters')).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="location-filters"]')).toEqual([]);
  });

  // Each theme gets a test and image files of its own, so a difference in one does not keep the
  // other from being compared.
  for (const theme of ['light', 'dark'] as const) {
    test(`match their reference images in the ${theme} theme`, async ({ page }) => {
      await openLocations(page);
      // The theme is changed while the page is open, through the app's own object. Returning the
      // result makes evaluate wait if it is a promise.
      await page.evaluate((theme) => {
        const d = window.__korDebug as any;
        return d.kor.get(d.keys.ThemeCubit).updateTheme(theme);
      }, theme);
      await moveMap(page, HQ.latitude, HQ.longitude, 15);
      const hq = page.locator(`[data-marker-id="${HQ_PIN}"]`);
      await expect(hq).toBeVisible();
      // A tile still loading would leave a blank square in the picture, so the comparison waits
      // until none is left.
      await expect(page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
      // Stopped animations and a hidden text cursor take away differences that depend only on the
      // moment of the picture.
      await expect(page.getByTestId('locations-page')).toHaveScreenshot(`locations_${theme}.png`, { animations: 'disabled', caret: 'hide' });
      await hq.click();
      await expect(page.getByTestId('info-window')).toBeVisible();
      await expect(page.getByTestId('info-window')).toHaveScreenshot(`info_window_${theme}.png`, { animations: 'disabled' });
      await page.getByTestId('info-window').click();
      await expect(page.getByTestId('location-details')).toBeVisible();
      await expect(page.getByTestId('location-details-sheet')).toHaveScreenshot(`details_${theme}.png`, { animations: 'disabled', caret: 'hide' });
      // Closes the details first, so the back button can be reached and the card on home is
      // compared with nothing over it.
      await page.keyboard.press('Escape');
      await page.getByTestId('locations-back').click();
      await expect(page.getByTestId('nearest-location')).toHaveScreenshot(`nearest_card_${theme}.png`, { animations: 'disabled' });
    });
  }
});
