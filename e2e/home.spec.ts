/*
 * Signs in a seeded member, or registers one, and compares the home screen with what the simulator
 * holds or has been asked for. The simulator is reset before each test, while sign-in is left to
 * the tests because they need different members. Refreshes are proved by counting account requests
 * before and after a pull, and dismissals by reloading the page once the browser's storage has
 * caught up. The last group opens no page: it reads the built bundles from disk, so both builds
 * must exist before it runs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { acceptLocationExplanation, demoMember, flushSession, newMember, proMember, pullHomeToRefresh, resetSim, sim, signInToHome } from './support/sign_in';

// The home screen in Chromium against the gateway simulator, signed in as the seeded members: the
// header with the member's figures, the tabs and their scroll, pull-to-refresh, the prompt cards,
// the education drawer, the Pro cards and the welcome-Pro page, the looks in both themes, and the
// testers' drawer of debug builds.

interface SimRequest {
  readonly method: string;
  readonly path: string;
}

async function requests(): Promise<SimRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as SimRequest[];
}

/**
 * Sign-in may read the account as well, so callers take this count first and expect it to grow by
 * one instead of comparing it with a fixed number.
 */
async function accountReads(): Promise<number> {
  return (await requests()).filter((r) => r.method === 'GET' && r.path === '/kor-ptx-account/account').length;
}

/** The scroll container of a tab of the home shell. */
function tab(page: Page, route: string): Locator {
  // The child selector keeps to the shell's direct children, so a matching route nested deeper
  // inside a tab is not picked up.
  return page.locator(`[data-shell="homeShell"] > [data-route="${route}"]`);
}

async function homeShows(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}

/** The header tiles have counted up to the demo member's points (they run 2 s from their first show). */
async function countUpDone(page: Page) {
  // The final figure comes from the simulator and is written as the tile writes it: 12840 becomes
  // "12,840".
  const seeded = (await (await sim(`/__sim/members/${demoMember.username}`)).json()) as { customer: { vemlaPoints: number } };
  // Every figure on the way is smaller, so none reads as the final one.
  await expect(page.getByTestId('tile-points')).toContainText(seeded.customer.vemlaPoints.toLocaleString('en-US'));
}

/** A drag of 250 px down from (x, y), with the mouse or one finger. */
async function pullDown(page: Page, input: 'mouse' | 'touch', x: number, y: number) {
  // Ten moves of 25 px make up the 250 px, so the page sees a drag and not a single jump. The
  // spinner is checked while the button is still down, since the release is what ends the pull.
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
    await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can tap but not drag, so the finger is sent through the DevTools
  // protocol. The constant id makes all the points one finger, and the empty list at touchEnd says
  // that none is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 25) });
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each pull opens a session of its own, and a test pulls more than once.
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetSim();
});

test.describe('the demo member', () => {
  test('sees the points, tier and fuel discount the simulator holds', { tag: '@dev-server' }, async ({ page }) => {
    const seeded = (await (await sim(`/__sim/members/${demoMember.username}`)).json()) as {
      customer: { vemlaPoints: number; tierLabel: string; fuelDiscount: number };
    };
    await signInToHome(page, demoMember);
    await homeShows(page);
    await countUpDone(page);
    const { vemlaPoints, tierLabel, fuelDiscount } = seeded.customer;
    const points = vemlaPoints.toLocaleString('en-US');
    await expect(page.getByTestId('tier-badge')).toHaveText(tierLabel);
    await expect(page.getByTestId('tile-points')).toContainText(points);
    // A hundred points are worth a dollar: 12840 points give 128.4, shown as "$128.40".
    const cash = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(vemlaPoints / 100);
    await expect(page.getByTestId('tile-point-value')).toContainText(cash);
    await expect(page.getByTestId('tile-fuel-discount')).toContainText(`${fuelDiscount}¢`);
    await expect(page.getByRole('heading', { name: 'Hi, Dee!' })).toBeVisible();

    await page.getByTestId('tile-points').click();
    const sheet = page.getByTestId('vemla-points-overview');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('vemla-points-overview-card')).toContainText(`${points} pts`);
  });

  test('opens every tab and finds each where it left it', { tag: '@dev-server' }, async ({ page }) => {
    await signInToHome(page, demoMember);
    await homeShows(page);
    const myStuff = tab(page, 'myStuff');
    // The tab grows as its cards arrive; scroll again until it is tall enough to hold the place.
    await expect
      .poll(() =>
        myStuff.evaluate((el) => {
          el.scrollTo({ top: 420 });
          return el.scrollTop;
        }),
      )
      .toBe(420);
    // The header has collapsed to its strip.
    await expect(page.getByTestId('header-strip')).toHaveCSS('opacity', '1');

    await page.getByTestId('tab-1').click();
    await expect(page).toHaveURL(/\/home\/use-points$/);
    await expect(tab(page, 'usePoints')).toBeVisible();
    await page.getByTestId('tab-3').click();
    await expect(page).toHaveURL(/\/home\/account$/);
    await expect(page.getByTestId('kor-app-bar').getByRole('heading', { name: 'Account' })).toBeVisible();
    // Locations is opened last because it hides the bottom bar, so its own back button is the way
    // out. That leads to Account, the tab open just before, and not to the first tab.
    await page.getByTestId('tab-2').click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    await expect(page.getByTestId('bottom-nav-bar')).toHaveCount(0);
    await page.getByTestId('locations-back').click();
    await expect(page).toHaveURL(/\/home\/account$/);

    await page.getByTestId('tab-0').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    // Read once, with no new scroll: the place has to have survived the visits to the other three
    // tabs. The strip is checked again because the header's collapse must match that place.
    expect(await myStuff.evaluate((el) => el.scrollTop)).toBe(420);
    await expect(page.getByTestId('header-strip')).toHaveCSS('opacity', '1');
  });

  test('refreshes the member when the tab is pulled down', async ({ page }) => {
    await signInToHome(page, demoMember);
    await homeShows(page);
    await countUpDone(page);
    // Taken after the count-up, when the tile already shows the member's figures, so that the
    // reads of sign-in are less likely to be mistaken for the refresh.
    const before = await accountReads();
    await pullHomeToRefresh(page);
    await expect.poll(accountReads).toBe(before + 1);
    await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
  });

  for (const input of ['mouse', 'touch'] as const) {
    test(`refreshes on every pull by ${input}, and the spinner always goes`, async ({ page }) => {
      await signInToHome(page, demoMember);
      await homeShows(page);
      await countUpDone(page);
      const box = (await page.getByTestId('home-branches').boundingBox())!;
      // The second pull shows that the first left the gesture ready for use. The count is taken
      // anew each time, so each pull must add exactly one read.
      for (let pull = 1; pull <= 2; pull++) {
        const before = await accountReads();
        // The drag starts 380 px below the top of the tabs and ends at 630 px, so the viewport has
        // to be tall enough for both.
        await pullDown(page, input, box.x + box.width / 2, box.y + 380);
        await expect.poll(accountReads).toBe(before + 1);
        // The spinner must be gone before the next round, or pullDown's check for it would pass on
        // the old one.
        await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
      }
    });
  }

  test('keeps a dismissed prompt card dismissed after a reload', async ({ page }) => {
    await signInToHome(page, demoMember);
    await homeShows(page);
    const ageCard = page.getByTestId('prompt-card-ageVerification');
    await expect(ageCard).toBeVisible();
    await expect(page.getByTestId('prompt-card-pushNotificationOptIn')).toBeVisible();
    await ageCard.getByTestId('prompt-card-dismiss').click();
    // The slot stays in the page after the dismissal, so its attribute is checked and not its
    // absence.
    await expect(page.locator('[data-slot="ageVerification"]')).toHaveAttribute('data-listed', 'false');

    // Dismissing updates the screen and the storage separately. Reloading before the key is
    // written could lose the dismissal, and a missing key reads as the empty string, so the poll
    // goes on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dismissedInfoCards') ?? ''))
      .toContain('ageVerification');
    await flushSession(page);
    await page.reload();
    await homeShows(page);
    // The other card is awaited first: once it is listed, the cards have been worked out after the
    // reload, and the false below is a real result.
    await expect(page.locator('[data-slot="pushNotificationOptIn"]')).toHaveAttribute('data-listed', 'true');
    await expect(page.locator('[data-slot="ageVerification"]')).toHaveAttribute('data-listed', 'false');
  });

  test('has its tokens masked in the testers drawer of a debug build', async ({ page }) => {
    const token = await signInToHome(page, demoMember);
    await homeShows(page);
    const badge = page.getByTestId('tier-badge');
    const box = (await badge.boundingBox())!;
    await page.mouse.move(box.x + 8, box.y + 8);
    await page.mouse.down();
    // A long press: the drawer opens while the badge is still held.
    const drawer = page.getByTestId('customer-debug-drawer');
    await expect(drawer).toBeVisible();
    await page.mouse.up();
    // Both sections are opened first, so that the checks below have their contents to look at.
    for (const title of ['Auth Token', 'Customer JSON']) await drawer.getByRole('button', { name: title }).click();
    // All but the last four characters are replaced one for one: a token of 20 characters shows 16
    // dots and its final 4.
    await expect(drawer.getByTestId('debug-section-Auth Token')).toContainText(`${'•'.repeat(token.length - 4)}${token.slice(-4)}`);
    // textContent also takes in text that styling hides, so a value that is present but not
    // visible fails as well.
    const text = (await drawer.textContent()) ?? '';
    for (const secret of [token, '6035710048291537', 'dana.whitfield@example.com', 'Whitfield']) expect(text).not.toContain(secret);
    // A figure that is not masked shows that the section is filled; without it, an empty section
    // would pass the checks above.
    await expect(drawer.getByTestId('debug-section-Customer JSON')).toContainText('"vemlaPoints": 12840');
  });
});

test.describe('the nearest-store card', () => {
  test('shows the store beside the member and logs each opening of its details once', { tag: '@dev-server' }, async ({ page }) => {
    // Permission and position are set before sign-in, so they are in place when the home screen
    // first looks for a store.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 40.765345, longitude: -111.887898 });
    await signInToHome(page, demoMember);
    const card = page.getByTestId('nearest-location');
    await expect(card).toHaveAttribute('data-store-code', '539');
    // Reads the events that the app's analytics backend has kept, through the debug handle. If
    // that backend keeps no list, the result is empty and the comparison below fails.
    const detailsViews = () =>
      page.evaluate(() => {
        const d = window.__korDebug as any;
        const events: { name: string; params: Record<string, unknown> }[] = d.kor.get(d.keys.AnalyticsService).backend?.events ?? [];
        return events.filter((event) => event.name === 'view_store_details').map((event) => event.params.store_code);
      });
    // The log adds up over the rounds, so the second expects both entries. An opening logged twice
    // would already give two in the first round, where one is expected.
    for (const opened of [['539'], ['539', '539']]) {
      await card.getByTestId('nearest-store').click();
      await expect(page.getByTestId('location-details')).toHaveAttribute('data-store-code', '539');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('location-details')).toHaveCount(0);
      expect(await detailsViews()).toEqual(opened);
    }
  });
});

test.describe('a new member', () => {
  test('is offered the education drawer once', { tag: '@dev-server' }, async ({ page }) => {
    await signInToHome(page, newMember, { newRegistration: true });
    await homeShows(page);
    const banner = page.getByTestId('education-banner');
    await expect(banner).toBeVisible();
    await banner.click();
    const drawer = page.getByTestId('new-user-education-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByTestId('become-pelko-member')).toBeVisible();
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);
    await expect(banner).toHaveCount(0);

    // A missing key and an empty list count alike: nothing is left to offer. This has to hold
    // before the reload, which starts again from storage.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.newUserEducation') ?? '[]')).toBe('[]');
    await flushSession(page);
    await page.reload();
    await homeShows(page);
    // The header tiles show that the home screen has been drawn again. Without this wait the
    // banner could be absent just because nothing was there yet.
    await expect(page.getByTestId('header-tiles')).toBeVisible();
    await expect(page.getByTestId('education-banner')).toHaveCount(0);
  });
});

test.describe('a Pro member', () => {
  const pro = { email: 'ada.mensah@example.com', phone: '5127774410', password: 'Diesel-Lanes-2026' };
  // The test id sits on an element around the input, so the input is looked up inside it.
  const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
  const next = (page: Page) => page.getByTestId('registration-next');
  const step = (page: Page, n: number) => page.getByTestId(`registration-step-${n}`);
  // Asks for the code by the same email or phone that was typed into the form. Encoding matters
  // for the email, whose "@" becomes "%40" in the path.
  const latestCode = async (identifier: string) =>
    ((await (await sim(`/__sim/codes/${encodeURIComponent(identifier)}`)).json()) as { latest: string }).latest;
  const typeCode = async (page: Page, code: string) => {
    await page.getByTestId('otp-input').pressSequentially(code);
    await page.getByTestId('otp-confirm').click();
  };

  test('is welcomed to Pro after registering as Pro and sees the Pro cards at home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Join Zarvo Club' }).click();
    await page.getByTestId('tier-professional').click();
    await next(page).click();
    await field(page, 'registration-first-name').fill('Ada');
    await field(page, 'registration-last-name').fill('Mensah');
    // Typed key by key, as a member would, and without separators. The month comes first: 03, 14,
    // 1985.
    await field(page, 'registration-birth-date').pressSequentially('03141985');
    await next(page).click();
    await page.getByTestId('registration-state').getByRole('button').click();
    await page.getByRole('radio', { name: 'Texas' }).click();
    await field(page, 'registration-zip').fill('78701');
    await next(page).click();
    await field(page, 'registration-email').fill(pro.email);
    await next(page).click();
    // latestCode asks once and does not wait, so the step that wants the code must be showing
    // before it is fetched. The phone's code at step 6 follows the same rule.
    await expect(step(page, 4)).toBeVisible();
    await typeCode(page, await latestCode(pro.email));
    await expect(step(page, 5)).toBeVisible();
    await field(page, 'registration-phone').pressSequentially(pro.phone);
    await next(page).click();
    await expect(step(page, 6)).toBeVisible();
    await typeCode(page, await latestCode(pro.phone));
    await expect(step(page, 7)).toBeVisible();
    await field(page, 'registration-password').fill(pro.password);
    await field(page, 'registration-password-confirmation').fill(pro.password);
    await next(page).click();
    // Steps 8 and 9 are passed without filling anything in, and step 10 is declined, so the
    // welcome page has to come without any of them.
    await expect(step(page, 8)).toBeVisible();
    await next(page).click();
    await expect(step(page, 9)).toBeVisible();
    await next(page).click();
    await expect(step(page, 10)).toBeVisible();
    await page.getByTestId('pelko-not-now').click();

    const welcome = page.getByTestId('welcome-pro-tier-page');
    await expect(welcome).toBeVisible();
    await expect(page).toHaveURL(/\/welcome-professional$/);
    await expect(welcome.getByTestId('explore-benefits')).toBeVisible();
    await welcome.getByTestId('go-home').click();
    await homeShows(page);
    // A first home screen: the coupon offers explain the location request first.
    await acceptLocationExplanation(page);
    await expect(page.getByTestId('welcome-pro-tier-card')).toBeVisible();
    await expect(page.getByTestId('diamond-plate')).toBeVisible();

    await page.getByTestId('welcome-pro-tier-card').getByRole('button', { name: 'Learn More' }).click();
    await expect(page.getByTestId('rewards-pro-section')).toBeVisible();
    await page.getByTestId('rewards-back').click();
    await homeShows(page);
  });

  test('whose status runs out this week is warned at home', async ({ page }) => {
    await signInToHome(page, proMember);
    await homeShows(page);
    // The welcome card and the warning must stand together: neither takes the other's place.
    await expect(page.getByTestId('welcome-pro-tier-card')).toBeVisible();
    await expect(page.getByTestId('downgrade-pro-tier-card')).toBeVisible();
    await expect(page.getByTestId('tier-badge')).toHaveText('Zarvo Club Pro');
  });
});

test.describe('the looks', () => {
  // Reference images are compared pixel by pixel, so the size and scale are fixed here and do not
  // follow the project's device settings.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`home in the ${colorScheme} theme matches its reference image and has no serious accessibility fault`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await signInToHome(page, demoMember);
      await homeShows(page);
      // Disabling animations for the screenshot does not stop figures that a script counts up, so
      // the final ones are awaited. Fonts are awaited next, as a fallback font would change the
      // widths of the text.
      await countUpDone(page);
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`home-${colorScheme}.png`, { animations: 'disabled' });

      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('release builds', () => {
  test('carry no testers drawer at all', async () => {
    // Joins every script in the build's assets folder, so it does not matter which chunk a text
    // ended up in. A missing folder throws and fails the test.
    const bundle = (dir: string) =>
      readdirSync(join(dir, 'assets'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(dir, 'assets', name), 'utf8'))
        .join('\n');
    // The debug build comes first to prove that this title survives bundling as plain text.
    // Otherwise its absence from the release build would say nothing.
    expect(bundle('dist-e2e')).toContain('CUSTOMER DEBUG INFO');
    const prod = bundle('dist-e2e-prod');
    expect(prod).not.toContain('CUSTOMER DEBUG INFO');
    expect(prod).not.toContain('Reset Dismissed Pro Tier Cards');
  });
});
