/*
 * Drives the coupon carousel, the list page and the offer sheet in a browser, and checks both what
 * the page shows and what the simulator logged. A test resets the simulator, plants any offers or
 * faults it needs, signs in, accepts the location explanation and then looks at the carousel.
 * Because the helpers below read the simulator's whole request and event logs, the exact lists and
 * counts expected here rely on that reset. Tests against the debug build sign in through
 * `window.__korDebug`, while the last group signs in through the pages and reloads.
 */
import { seriousViolations } from './support/axe';
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { acceptLocationExplanation, appReady, demoMember, locationExplained, newMember, resetSim, sessionToken, signInFrom, sim, type SeededMember } from './support/sign_in';
import { gatewayUrl, prodAppUrl } from './support/urls';

// The coupon offers on the My Stuff tab, as the demo member meets them against the simulator's
// vendor: the location explanation and prompt, the offers near the device, the list page, the
// offer's sheet with its code, the failures a member can see, and the next member after sign-out.

const DALLAS = { latitude: 32.7767, longitude: -96.797 };
/**
 * The identity under which the demo member's offers are read. It is a path segment of the offers
 * call, so it has to match what the simulator's register call answers.
 */
const DEMO_IDENTITY = 'kc-7f3a91d2';

/**
 * The JSON of the log is cast to this shape without a runtime check, so a renamed field would show
 * up as an empty filter result or a failed comparison, not as a type error.
 */
interface SimRequest {
  readonly method: string;
  readonly path: string;
}

/**
 * One event can cover several offers: the carousel's access event carries the ids of its three
 * cards together.
 */
interface OfferEvent {
  readonly event: string;
  readonly ids: string[];
}

/**
 * Each call takes a fresh snapshot of the log. For something that may still be on its way, wrap
 * the call in `expect.poll`.
 */
const requests = async () => (await (await sim('/__sim/requests')).json()) as SimRequest[];
const events = async () => (await (await sim('/__sim/coupons/events')).json()) as OfferEvent[];
/**
 * Keeps the paths in log order, so a test can check the number of reads as well as the identity
 * and coordinates each one carried.
 */
const offerReads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/kor-koupon/api/consumer/offers/')).map((r) => r.path);
/**
 * Gives one string per event, with its ids joined. `['4101,4102,4103']` therefore means a single
 * event for three offers, while three separate events would give three entries.
 */
const eventsOf = async (kind: string) => (await events()).filter((e) => e.event === kind).map((e) => e.ids.join(','));
/**
 * A missing attribute on the root element reads as 'system', so that value means no override is in
 * force.
 */
const brightness = (page: Page) => page.evaluate(() => document.documentElement.dataset.screenBrightness ?? 'system');
/**
 * The path may end in `*`. `times: 1` limits a fault to one answer, and a `sticky` one is expected
 * to last until the faults are deleted.
 */
const fault = (body: Record<string, unknown>) => sim('/__sim/faults', { method: 'POST', body: JSON.stringify(body) });

/** Signs the member in from the start page without the sign-in pages and shows the home screen. */
async function signIn(page: Page, member: SeededMember = demoMember, { reload = true } = {}) {
  // Fetched on the test's side and handed to `evaluate` as an argument, because the function there
  // runs in the browser and cannot close over variables of this process.
  const token = await sessionToken(member);
  // Without the reload the running app keeps its in-memory state, which the test of the next
  // member depends on: a fresh page would hide offers left over from the first one.
  if (reload) {
    await page.goto('/');
    await appReady(page);
  }
  // The order matters: `authenticateCustomer` gets no token passed in, so the token has to be in
  // storage before the call. The result is returned so that a refused sign-in fails at the check
  // below instead of as a timeout on the URL.
  const ok = await page.evaluate(async (token) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    await d.featureCodeReady();
    const signedIn = await d.kor.get(d.keys.AuthCubit).authenticateCustomer();
    if (signedIn) d.router.go('/home');
    return signedIn;
  }, token);
  expect(ok).toBe(true);
  // The router was sent to `/home`; waiting for the tab's own address makes sure the redirect has
  // finished before a test goes on.
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}

/**
 * A locator is looked up anew at each use, so one kept in a variable still works after the
 * carousel renders again or the page reloads.
 */
function carousel(page: Page) {
  return page.getByTestId('coupons-carousel');
}

test.beforeEach(async () => {
  await resetSim();
});

test.describe('with the location granted', () => {
  // These coordinates come back unchanged in the offers path, as `/32.7767/-96.797`, which is how
  // the tests tell that the device's position was used.
  test.use({ geolocation: DALLAS, permissions: ['geolocation'] });

  test('the explanation, then the offers near the device, and one access event also after a refetch', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    const cards = carousel(page).getByTestId('coupon-card');
    await expect(cards).toHaveCount(3);
    // Needs no polling: the cards are already there, so their read has been logged. The exact list
    // also rules out a second read at the start.
    expect(await offerReads()).toEqual([`/kor-koupon/api/consumer/offers/${DEMO_IDENTITY}/32.7767/-96.797`]);
    await expect.poll(() => eventsOf('access')).toEqual(['4101,4102,4103']);

    // The vendor's text stands in for an end date it wrote in another form; no expiry line without either.
    await expect(cards.nth(0).getByTestId('coupon-expiry')).toHaveText(/^EXPIRES [A-Z]+ \d{1,2}, \d{4}$/);
    // `toHaveText` compares the text content, so the capitals have to be in the text itself and
    // cannot come from CSS.
    await expect(cards.nth(2).getByTestId('coupon-expiry')).toHaveText('WHILE SUPPLIES LAST');

    // Closing an offer's sheet fetches again; the carousel reports no second access.
    await cards.nth(0).getByTestId('view-offer').click();
    await expect(page.getByTestId('offer-sheet')).toBeVisible();
    await page.getByTestId('offer-sheet').getByRole('button', { name: 'Close' }).click();
    // The second read proves that the refetch took place. Without waiting for it, the unchanged
    // access list below would say nothing about refetching.
    await expect.poll(async () => (await offerReads()).length).toBe(2);
    await expect(cards).toHaveCount(3);
    expect(await eventsOf('access')).toEqual(['4101,4102,4103']);
  });

  test('several offers lead through the arrow to the list page, which shows each one', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
    await carousel(page).getByTestId('coupons-see-all').click();
    const list = page.getByTestId('coupons-list-page');
    await expect(list).toBeVisible();
    await expect(list.getByTestId('coupon-list-card')).toHaveCount(3);
    await expect(list.getByTestId('coupon-list-card').nth(1)).toContainText('Free Ardeno coffee with any breakfast taco');
  });

  test('one offer is a single tall card without the arrow', async ({ page }) => {
    // Planted before the sign-in, since the offers are read soon after it. The simulator takes the
    // member's username here, not the identity used in the offers path.
    await sim('/__sim/coupons', { method: 'POST', body: JSON.stringify({ identifier: demoMember.username, offers: [{ offerId: 7, offerTitle: 'Only this one' }] }) });
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(1);
    await expect(carousel(page).getByTestId('coupons-see-all')).toHaveCount(0);
    const box = (await carousel(page).getByTestId('coupon-card').boundingBox())!;
    const row = (await carousel(page).boundingBox())!;
    // The margin of 40 pixels leaves room for padding: in a row 390 wide, the card has to be wider
    // than 350.
    expect(box.width).toBeGreaterThan(row.width - 40);
  });

  test('the sheet shows the code, reports it presented once, and gives the brightness back on close', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    // Taps the card itself; other tests open the same sheet through the card's `view-offer`
    // button.
    await carousel(page).getByTestId('coupon-card').first().click();
    const sheet = page.getByTestId('offer-sheet');
    await expect(sheet).toContainText('$1 off any 20 oz cold drink');
    // The status turns to 'done' once the code has loaded, and the presented event depends on that
    // load, so this wait comes before the event checks.
    await expect(sheet.getByTestId('offer-code')).toHaveAttribute('data-status', 'done');
    await expect(sheet.getByTestId('redeem-hint')).toHaveText('Show this code to the cashier to redeem');
    await expect.poll(() => eventsOf('view')).toEqual(['4101']);
    await expect.poll(() => eventsOf('presented')).toEqual(['4101']);
    expect(await brightness(page)).toBe('full');

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // Polled because the brightness may be given back slightly after the sheet has left the page.
    await expect.poll(() => brightness(page)).toBe('system');
    // Still one entry, so closing the sheet did not report the offer a second time.
    expect(await eventsOf('presented')).toEqual(['4101']);
  });

  test('an offer without a code has no code, no view event and leaves the brightness alone', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    // The second of the default offers is the one without a code.
    await carousel(page).getByTestId('coupon-card').nth(1).getByTestId('view-offer').click();
    const sheet = page.getByTestId('offer-sheet');
    await expect(sheet).toContainText('Free Ardeno coffee');
    await expect(sheet.getByTestId('offer-code')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await brightness(page)).toBe('system');
    expect(await eventsOf('view')).toEqual([]);
    // Only the first read is there: closing this sheet fetches nothing, whereas closing the sheet
    // of the first offer, which has a code, leads to a second read.
    expect(await offerReads()).toHaveLength(1);
  });

  test('a code that fails to load says so, and a tap loads it again before it counts as presented', async ({ page }) => {
    // Fails the first load of the code's image only, so the tap on the reload further down gets
    // the real image.
    await fault({ path: '/koupon-media/upc-4101.svg', status: 500, body: 'down', times: 1 });
    await signIn(page);
    await acceptLocationExplanation(page);
    await carousel(page).getByTestId('coupon-card').first().click();
    const sheet = page.getByTestId('offer-sheet');
    const reload = sheet.getByTestId('offer-code-reload');
    await expect(reload).toContainText('Something went wrong');
    // The sheet is open but its code is not readable yet, so nothing may count as presented. The
    // event is expected only after the reload succeeds.
    expect(await eventsOf('presented')).toEqual([]);
    await reload.click();
    await expect(sheet.getByTestId('offer-code')).toHaveAttribute('data-status', 'done');
    await expect.poll(() => eventsOf('presented')).toEqual(['4101']);
  });

  test('an offer picture that fails shows the logo card, and a tap loads it again without opening the sheet', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    const picture = carousel(page).getByTestId('coupon-card').nth(2).getByTestId('coupon-picture');
    // The carousel asks for a picture as it comes into view.
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveAttribute('data-status', 'failed');
    const tries = async () => (await requests()).filter((r) => r.path === '/koupon-media/missing-pizza.png').length;
    // Compares with a baseline instead of a fixed number, so it does not matter how many times the
    // picture was asked for before the tap. With 1 request before, the poll waits for 2.
    const before = await tries();
    await picture.getByTestId('coupon-picture-reload').click();
    await expect.poll(tries).toBe(before + 1);
    // The reload button lies inside a card that opens the sheet when tapped, so the tap must not
    // reach the card as well.
    await expect(page.getByTestId('offer-sheet')).toHaveCount(0);
  });

  test('a failed offers read shows the no-coupons message', async ({ page }) => {
    // The wildcard stands for the coordinates that follow the identity in the path.
    await fault({ path: `/kor-koupon/api/consumer/offers/${DEMO_IDENTITY}/*`, status: 500, body: { message: 'Vendor unavailable' } });
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupons-message')).toHaveText(/No coupons right now/);
    // The vendor's own error text must not reach the member, who sees only the general message.
    await expect(carousel(page)).not.toContainText('Vendor unavailable');
    await expect(carousel(page).getByTestId('coupons-refresh')).toBeVisible();
  });

  test('without an identity from the sign-in, the refresh asks for it first, then for the offers', async ({ page }) => {
    // Fails the identity read that belongs to the sign-in. The refresh further down counts on the
    // next one succeeding.
    await fault({ path: `/kor-koupon/api/consumer/register/${demoMember.accountId}`, status: 500, body: { message: 'down' } });
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupons-message')).toHaveText(/No coupons right now/);
    // The offers path needs the identity, so without one no offers call may go out at all.
    expect(await offerReads()).toEqual([]);
    // The floating pay button sits over the end of the tab, where the button is: pressed from the keyboard.
    await carousel(page).getByTestId('coupons-refresh').focus();
    await page.keyboard.press('Enter');
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
    // The access report is left out because it follows the offers read: with it in the list, the
    // last two paths could be the offers and the report instead of the identity and the offers.
    const paths = (await requests()).map((r) => r.path).filter((p) => p.startsWith('/kor-koupon/api/consumer/') && !p.includes('/offers/access/'));
    // The failed identity read is logged too. The full order is register, register, offers, and
    // the last two belong to the refresh.
    expect(paths.slice(-2)).toEqual([`/kor-koupon/api/consumer/register/${demoMember.accountId}`, `/kor-koupon/api/consumer/offers/${DEMO_IDENTITY}/32.7767/-96.797`]);
  });

  test('the next member never sees the offers of the one who signed out', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
    // Logs out and looks at the state in one step inside the page, so the offers have to be gone
    // by the time `logout` resolves. The comparison is made there too, and only a boolean crosses
    // back to the test.
    const after = await page.evaluate(async () => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.AuthCubit).logout();
      return d.kor.get(d.keys.CouponsCubit).state.offers === undefined;
    });
    expect(after).toBe(true);
    await expect(page).toHaveURL(/\/welcome$/);

    // Stays in the same running app, so any offers still held in memory would appear here.
    await signIn(page, newMember, { reload: false });
    await expect(carousel(page).getByTestId('coupons-message')).toHaveText(/No coupons right now/);
    await expect(page.getByTestId('coupon-card')).toHaveCount(0);
    // The log still holds the first member's read, so only the last entry is compared. Its
    // identity must be the new member's.
    expect((await offerReads()).at(-1)).toBe('/kor-koupon/api/consumer/offers/kc-5d19e7a0/32.7767/-96.797');
  });
});

test.describe('with the location refused', () => {
  // This group grants no geolocation permission, unlike the others.
  test('the permission message and the settings button, and no offers asked for', async ({ page }) => {
    await signIn(page);
    await acceptLocationExplanation(page);
    await expect(carousel(page).getByTestId('coupons-message')).toHaveText(/not allowed to use your location/);
    await expect(carousel(page).getByTestId('coupons-open-settings')).toHaveText('Open Settings');
    // The loading state has to end as well; a member who refused must not be left with a spinner
    // beside the message.
    await expect(carousel(page).getByTestId('coupons-loading')).toHaveCount(0);
    expect(await offerReads()).toEqual([]);
  });

  test('a device without a location service says so', async ({ page }) => {
    // Has to be registered before `signIn` opens the page, because init scripts run as a document
    // loads. The property is replaced on the prototype, where `navigator` inherits it from.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined }));
    await signIn(page);
    await acceptLocationExplanation(page);
    // The permission is not granted here either, yet the message is about the service: a missing
    // service takes precedence over a missing permission.
    await expect(carousel(page).getByTestId('coupons-message')).toHaveText(/Location services are turned off/);
    expect(await offerReads()).toEqual([]);
  });
});

test.describe('looks', () => {
  test.use({ geolocation: DALLAS, permissions: ['geolocation'] });

  // Resolved from this file's own location, so it does not depend on the directory the tests are
  // started from. `toHaveScreenshot` applies the stylesheet only while it takes the picture.
  const WITHOUT_FAB = fileURLToPath(new URL('./support/without_fab.css', import.meta.url));
  // Fixed texts and dates keep the reference images stable. The offers cover three cases: a
  // picture with a code, a picture without a code, and neither, with an end date that cannot be
  // parsed. A change here calls for new reference images.
  const FIXED_OFFERS = [
    { offerId: 1, offerTitle: '$1 off any 20 oz cold drink', offerSubtitle: 'Any brand from the cooler.', primaryImage: 'MEDIA/offer-cold-drink.svg', offerEnd: '12-31-30 11:59:59 PM', UPC: 'MEDIA/upc-0001.svg' },
    { offerId: 2, offerTitle: 'Free coffee with a taco', offerSubtitle: 'Hot or iced, any size.', primaryImage: 'MEDIA/offer-coffee.svg', offerEnd: '06-30-30 11:59:59 PM' },
    { offerId: 3, offerTitle: '2 slices for $5', validDateDescription: 'While supplies last', offerEnd: 'soon' },
  ];

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`carousel, list and sheet in the ${colorScheme} theme match their reference images and have no serious accessibility fault`, async ({ page }) => {
      const media = `${gatewayUrl}/koupon-media`;
      // Replacing in the JSON text fills in all the addresses at once and yields a copy, so the
      // constant keeps its `MEDIA` marks for the second theme. `MEDIA/upc-0001.svg` becomes the
      // gateway address followed by `/koupon-media/upc-0001.svg`.
      const offers = JSON.parse(JSON.stringify(FIXED_OFFERS).replaceAll('MEDIA', media)) as unknown[];
      await sim('/__sim/coupons', { method: 'POST', body: JSON.stringify({ identifier: demoMember.username, offers }) });
      // Set before the app loads, so that it starts in the wanted theme.
      await page.emulateMedia({ colorScheme });
      await signIn(page);
      await acceptLocationExplanation(page);
      const view = carousel(page);
      await expect(view.getByTestId('coupon-card')).toHaveCount(3);
      // Pictures are requested as they come into view, so without scrolling the wait for loaded
      // pictures might not end.
      await view.scrollIntoViewIfNeeded();
      // Two and not three, because the third offer has no `primaryImage`.
      await expect(view.locator('[data-testid="coupon-picture"][data-status="done"]')).toHaveCount(2);
      // A picture taken before the web fonts are loaded would show fallback fonts and differ from
      // the reference.
      await page.evaluate(() => document.fonts.ready);
      await expect(view).toHaveScreenshot(`coupons-carousel-${colorScheme}.png`, { animations: 'disabled', stylePath: WITHOUT_FAB });
      expect(await seriousViolations(page, '[data-testid="coupons-carousel"]')).toEqual([]);

      await view.getByTestId('coupons-see-all').click();
      const list = page.getByTestId('coupons-list-page');
      await expect(list.getByTestId('coupon-list-card')).toHaveCount(3);
      await expect(list.locator('[data-testid="coupon-picture"][data-status="done"]')).toHaveCount(2);
      await expect(page).toHaveScreenshot(`coupons-list-${colorScheme}.png`, { animations: 'disabled', stylePath: WITHOUT_FAB });
      expect(await seriousViolations(page, '[data-testid="coupons-list-page"]')).toEqual([]);

      // The first offer is the only one with a `UPC`, so only its sheet has a code to wait for.
      await list.getByTestId('coupon-list-card').first().click();
      const sheet = page.getByTestId('offer-sheet');
      await expect(sheet.getByTestId('offer-code')).toHaveAttribute('data-status', 'done');
      await expect(sheet.getByTestId('coupon-picture')).toHaveAttribute('data-status', 'done');
      await expect(sheet.getByTestId('redeem-hint')).toBeVisible();
      await expect(page).toHaveScreenshot(`coupons-sheet-${colorScheme}.png`, { animations: 'disabled', stylePath: WITHOUT_FAB });
      expect(await seriousViolations(page, '[data-testid="offer-sheet"]')).toEqual([]);
    });
  }
});

// The release build holds no testers' hooks: the member signs in through the pages, and a reload
// starts with the kept session, whose refresh reads the consumer identity after the carousel has
// read the offers.
test.describe('the release build after a reload', () => {
  test.use({ geolocation: DALLAS, permissions: ['geolocation'] });

  // The explanation is dealt with before the page opens, so the carousel can be expected right
  // after the sign-in. Waiting for the cards means the sign-in's own offers read is over before a
  // test reloads or plants faults.
  async function signInThroughThePages(page: Page) {
    await locationExplained(page);
    await signInFrom(page, `${prodAppUrl}/`, demoMember);
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
  }

  // Counts over the whole test: the sign-in makes the first read and the start after the reload
  // makes the second, hence the 2 expected below.
  const identityReads = async () => (await requests()).filter((r) => r.path.startsWith('/kor-koupon/api/consumer/register/')).length;

  test('shows the offers again', async ({ page }) => {
    await signInThroughThePages(page);
    await page.reload();
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
    // The identity read of the start has come and gone; the offers stay.
    await expect.poll(identityReads).toBe(2);
    await expect(carousel(page).getByTestId('coupons-loading')).toHaveCount(0);
    await expect(carousel(page).getByTestId('coupon-card')).toHaveCount(3);
  });

  // The last column tells whether a second identity read is awaited after the reload; it is not
  // when every gateway call fails. The malformed answer has status 200 but a number in `Offers`,
  // so it tests the reading of the body and not the handling of a status.
  for (const [what, faults, identityRead] of [
    ['every gateway call answering 503', [{ path: '/*', status: 503, body: { message: 'down' }, sticky: true }], false],
    ['the offers read answering 503', [{ path: '/kor-koupon/api/consumer/offers/*', method: 'GET', status: 503, body: { message: 'down' }, sticky: true }], true],
    ['a malformed offers answer', [{ path: '/kor-koupon/api/consumer/offers/*', method: 'GET', status: 200, body: { Offers: 5 }, sticky: true }], true],
  ] as const) {
    test(`with ${what}: the no-coupons view with its refresh, which shows the offers once the gateway answers`, async ({ page }) => {
      await signInThroughThePages(page);
      // Planted after the sign-in, which needs a working gateway, and before the reload, whose
      // calls are meant to fail.
      for (const f of faults) await fault(f);
      await page.reload();
      const view = carousel(page);
      await expect(view.getByTestId('coupons-message')).toContainText('No coupons right now');
      // The identity read may finish after the message appears. Waiting for it shows that the view
      // stays settled afterwards.
      if (identityRead) await expect.poll(identityReads).toBe(2);
      await expect(view.getByTestId('coupons-loading')).toHaveCount(0);
      await expect(view.getByTestId('coupons-refresh')).toBeVisible();

      // Sticky faults would fail the refresh too, so they go first. Checking the answer makes a
      // failed removal show here and not as missing cards.
      expect((await sim('/__sim/faults', { method: 'DELETE' })).ok).toBe(true);
      await view.getByTestId('coupons-refresh').click();
      await expect(view.getByTestId('coupon-card')).toHaveCount(3);
    });
  }
});
