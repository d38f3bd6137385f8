/*
 * Drives the account tab in a real browser while the gateway simulator plays the server. The tests
 * judge three things: what the page shows, which requests the simulator logged and which addresses
 * the app tried to open. Some steps reach into the running app through window.__korDebug, so the
 * build under test has to expose it. Order matters in two places: the launch recorder goes in
 * before the clicks it should see, and a dialog handler is registered before the click that raises
 * the dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, proMember, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

// The account tab in Chromium against the gateway simulator, as members use it: the hub's rows for
// their tier and age, the check before the account details open, the details form and its save,
// the favourite stores, the help and support pages and signing out. What the app asked the device
// to open is recorded by a launcher of the test's own.

const noBirthDate: SeededMember = { username: 'lmarsh', password: 'NoBirthDate2026!', accountId: 'ZC-100740115' };
const sixteen: SeededMember = { username: 'pdevlin', password: 'TeenMember2026!', accountId: 'ZC-100740122' };

/**
 * Serves both to pick saves out of the request log and to place a fault on the save, so the two
 * stay on the same path. The log filter compares it exactly.
 */
const PROFILE = '/kor-ptx-account/account/profile';

interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Reads the simulator's request log and keeps the PUTs to the profile, in log order. The log lives
 * outside the page, so it can still be read after the app has signed the member out. Callers take
 * the first entry as the one save of their test.
 */
async function profileSaves(): Promise<SimRequest[]> {
  const all = (await (await sim('/__sim/requests')).json()) as SimRequest[];
  return all.filter((r) => r.method === 'PUT' && r.path === PROFILE);
}

/** Replaces the device's launcher: every address the app opens is recorded, and "opens". */
async function recordLaunches(page: Page): Promise<void> {
  // The function runs inside the browser, and the list it fills hangs on the page's debug object.
  // A full page load would drop both the list and the launcher, so call this after sign-in and
  // navigate within the app from then on.
  await page.evaluate(() => {
    const d = window.__korDebug as any;
    d.launches = [];
    d.installUrlLauncher({
      launch: (url: string, mode: string) => {
        d.launches.push({ url, mode });
        // Answering true tells the app that the address was opened, so it carries on as after a
        // successful launch although nothing leaves the page.
        return Promise.resolve(true);
      },
    });
  });
}

/**
 * Each call returns a copy of the list as it stands at that moment, which is why the tests poll
 * this function instead of holding on to one result.
 */
const launches = (page: Page) => page.evaluate(() => (window.__korDebug as any).launches as Array<{ url: string; mode: string }>);

/**
 * Returns only when the account page is visible, so callers can read or click the hub's rows
 * straight away.
 */
async function openAccountTab(page: Page, member: SeededMember): Promise<void> {
  await signInToHome(page, member);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/** Biometric sign-in on this device for the member (as the settings switch leaves it). */
async function biometricsOn(page: Page, username: string): Promise<void> {
  // The name is handed over as an argument because the function is serialised into the page and
  // cannot see variables of the test.
  await page.evaluate(async (name) => {
    const d = window.__korDebug as any;
    // Two records are written: a credentials token in secure storage and the name of the user it
    // is enabled for. The name decides which check appears: the signed-in member's own name leads
    // to the device prompt, another name to the password drawer.
    await d.kor.get(d.keys.SecureStorage).saveBioCredentialsToken('device-credentials');
    await d.kor.get(d.keys.SharedPrefs).enableBiometricsForUser(name);
  }, username);
}

/** Opens the account details as the member does when the device prompt is answered yes. */
async function openDetails(page: Page, member: SeededMember): Promise<void> {
  await openAccountTab(page, member);
  await biometricsOn(page, member.username);
  // In the browser the device prompt arrives as a JavaScript dialog. The handler has to be there
  // before the click, because Playwright dismisses a dialog nobody listens for, which would count
  // as a "no". It answers one dialog and then removes itself.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('account-row-accountDetails').click();
  await expect(page.getByTestId('account-details-form')).toBeVisible();
}

/**
 * allInnerTexts reads the rows present at that instant and does not wait for more, so it relies on
 * openAccountTab having waited for the page first.
 */
const rowLabels = (page: Page) => page.getByTestId('account-page').getByRole('listitem').allInnerTexts();

test.beforeEach(async () => {
  await resetSim();
});

test.describe('the hub', () => {
  // The two tiers differ in the second row (the club name against Loyalty Cards) and in the Fleet
  // Cards row at the end, which tier 11 alone has here. That gives six rows and seven, and the
  // test titles take their count from these lists.
  const cases = [
    { tier: 10, member: noBirthDate, rows: ['Account Details', 'Zarvo Club', '21+ Offers', 'Settings', 'Points History', 'Help'] },
    { tier: 11, member: proMember, rows: ['Account Details', 'Loyalty Cards', '21+ Offers', 'Settings', 'Points History', 'Help', 'Fleet Cards'] },
  ];
  for (const { tier, member, rows } of cases) {
    test(`a member of tier ${tier} sees ${rows.length} rows`, async ({ page }) => {
      await openAccountTab(page, member);
      // Compares the whole list, so a row that is missing, added or out of order fails the test.
      expect(await rowLabels(page)).toEqual(rows);
    });
  }

  test('a 16-year-old without the card sees the card row for members under 18; the rows open their pages', async ({ page }) => {
    await openAccountTab(page, sixteen);
    await expect(page.getByTestId('account-row-loyalty')).toHaveText('Zarvo Club');
    await page.getByTestId('account-row-help').click();
    await expect(page).toHaveURL(/\/home\/account\/help$/);
    await expect(page.getByTestId('help-page')).toBeVisible();
    // The next click needs the hub again; going back also shows that the help page was put on top
    // of the hub in the browser's history.
    await page.goBack();
    await page.getByTestId('account-row-transactions').click();
    await expect(page).toHaveURL(/\/home\/account\/transactions$/);
  });

  test('the fleet-card row opens the chain\'s page; the footer opens the social pages outside the app and the legal pages as the device does', async ({ page }) => {
    await openAccountTab(page, proMember);
    await recordLaunches(page);
    await page.getByTestId('account-row-fleetCards').click();
    // The clicks are awaited one after another, so the recorded order is the order of this list.
    for (const network of ['x', 'facebook', 'youtube', 'instagram', 'tiktok']) await page.getByTestId(`account-social-${network}`).click();
    await page.getByTestId('account-privacy').click();
    await page.getByTestId('account-terms').click();
    await page.getByTestId('account-nutrition').click();
    // One fleet page, five social pages and three legal pages make nine. Launches may be recorded
    // a moment after their click, so the count is polled before the list is compared as a whole.
    await expect.poll(() => launches(page)).toHaveLength(9);
    expect(await launches(page)).toEqual([
      { url: 'https://www.korvane.example/fleet', mode: 'platformDefault' },
      { url: 'https://x.com/korvane.example', mode: 'externalApplication' },
      { url: 'https://www.facebook.com/korvane.example', mode: 'externalApplication' },
      { url: 'https://www.youtube.com/@korvane.example', mode: 'externalApplication' },
      { url: 'https://www.instagram.com/korvane.example', mode: 'externalApplication' },
      { url: 'https://www.tiktok.com/@korvane.example', mode: 'externalApplication' },
      { url: 'https://www.korvane.example/privacy-policy', mode: 'platformDefault' },
      { url: 'https://www.korvane.example/terms-and-conditions', mode: 'platformDefault' },
      { url: 'https://www.korvane.example/nutrition', mode: 'platformDefault' },
    ]);
  });

  test('shows the running version with its build number, without a suffix', async ({ page }) => {
    await openAccountTab(page, demoMember);
    // The expected text is taken from the running app rather than written here, so a new version
    // or build number does not break the test.
    const expected = await page.evaluate(() => {
      const d = window.__korDebug as any;
      const app = d.kor.get(d.keys.ApplicationCubit);
      return `${app.currentVersion}+${app.packageInfo.buildNumber}`;
    });
    // Checks the expected value itself before the page is compared with it. Something like
    // 1.2.3+45 passes, while 1.2.3-dev+45 or a missing version, which would read undefined+45,
    // fails.
    expect(expected).toMatch(/^\d+\.\d+\.\d+\+\w+$/);
    await expect(page.getByTestId('account-version')).toHaveText(expected);
  });

  test('sign-out asks first: cancel stays, confirm ends on the welcome screen', async ({ page }) => {
    await openAccountTab(page, demoMember);
    await page.getByTestId('account-sign-out').click();
    const dialog = page.getByTestId('kor-dialog');
    await expect(dialog).toContainText('Are you sure you want to sign out?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog is gone, so the second click on sign-out below meets the bare page
    // and has to raise a new dialog.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('account-page')).toBeVisible();

    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('account-sign-out-confirm').click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('from the hub to the settings and through closing the account', async ({ page }) => {
    await openAccountTab(page, demoMember);
    await page.getByTestId('account-row-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByTestId('settings-disable-account').click();
    // Closing the account takes two confirmations in a row. Filtering by title ties each OK to its
    // own dialog, and waiting for that dialog to vanish keeps the second round from pressing the
    // first one's button again.
    for (const title of ['Are you sure?', 'Close your account for good?']) {
      const dialog = page.getByRole('dialog').filter({ hasText: title });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }
    // Without an end anchor, unlike after sign-out, so the address may carry something after
    // /welcome.
    await expect(page).toHaveURL(/\/welcome/);
    await expect(page.getByTestId('welcome-message')).toContainText('Your account has been closed');
  });
});

test.describe('the check before the account details', () => {
  test('with biometric sign-in on for this member: the device prompt; a "no" leaves the member on the hub', async ({ page }) => {
    await openAccountTab(page, demoMember);
    await biometricsOn(page, demoMember.username);
    // Dismissing the dialog stands for the member refusing the device prompt.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('account-row-accountDetails').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    // A refused prompt must not fall back to the password drawer; the member simply stays where
    // they were.
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/account$/);

    // The first handler was used up by the refusal, so the second attempt needs one of its own. It
    // also shows that a "no" does not block a later "yes".
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('account-row-accountDetails').click();
    await expect(page).toHaveURL(/\/home\/account\/details$/);
    await expect(page.getByTestId('account-details-form')).toBeVisible();
  });

  test('with biometric sign-in on for another member of the device: the password drawer, and closing it opens nothing', async ({ page }) => {
    await openAccountTab(page, demoMember);
    // Biometrics are on, but under a name that is not the signed-in member's. The app must then
    // ask for the password instead of accepting the prompt of whoever else uses the device.
    await biometricsOn(page, 'someone.else');
    await page.getByTestId('account-row-accountDetails').click();
    const drawer = page.getByTestId('verify-password-drawer');
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    // The address ends at the account tab, so closing the drawer did not count as a passed check.
    await expect(page).toHaveURL(/\/home\/account$/);
  });
});

test.describe('the account details', () => {
  test('a stored gender "F" and shirt size "xl" are chosen; without a birth date the form cannot be saved', async ({ page }) => {
    await openDetails(page, noBirthDate);
    // The member's record holds the short code and the form shows the label, so F has to be mapped
    // to Female; the lower-case xl of the next check likewise becomes XL.
    await expect(page.getByTestId('account-details-gender')).toContainText('Female');
    await expect(page.getByTestId('account-details-shirt-size')).toContainText('XL');
    await page.getByTestId('account-details-save').click();
    await expect(page.getByTestId('account-details-form')).toContainText('Please enter your date of birth.');
    // The message alone would not prove that the form held the save back; the empty list shows
    // that no PUT reached the gateway.
    expect(await profileSaves()).toHaveLength(0);
  });

  test('a changed preferred name is saved without asking and confirmed', async ({ page }) => {
    await openDetails(page, demoMember);
    await page.getByTestId('account-details-nickname').getByRole('textbox').fill('Danny');
    await page.getByTestId('account-details-save').click();
    // The confirmation has to appear before the log is read, or the request could still be on its
    // way.
    await expect(page.getByText('Your changes were saved.')).toBeVisible();
    const [saved] = await profileSaves();
    // toMatchObject looks at the nickname and lets the body carry the member's other fields.
    expect(saved?.body).toMatchObject({ nickname: 'Danny' });
    // Fails for an empty birth date in the body; a body without the field, or with a real date,
    // passes.
    expect(saved?.body).not.toHaveProperty('dateOfBirth', '');
    // The contrast to the e-mail test below: a change of name alone raises no question.
    await expect(page.getByTestId('kor-dialog')).toHaveCount(0);
  });

  test('a changed e-mail asks first: cancel sends nothing, confirm saves and ends on the welcome screen', async ({ page }) => {
    await openDetails(page, demoMember);
    await page.getByTestId('account-details-email').getByRole('textbox').fill('new.address@example.com');
    await page.getByTestId('account-details-save').click();
    const dialog = page.getByTestId('kor-dialog');
    await expect(dialog).toContainText('Are you sure?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must stop the request itself, not just close the dialog.
    expect(await profileSaves()).toHaveLength(0);

    // The address is not typed again, so this second save also depends on the form having kept the
    // edit through the cancelled dialog.
    await page.getByTestId('account-details-save').click();
    await page.getByTestId('account-details-save-and-log-out').click();
    // Waiting for the welcome screen first means that the save has been answered by the time the
    // log is read.
    await expect(page).toHaveURL(/\/welcome$/);
    const [saved] = await profileSaves();
    expect(saved?.body).toMatchObject({ email: 'new.address@example.com' });
  });

  test('a phone number the gateway refuses is marked under the field and in the message', async ({ page }) => {
    await openDetails(page, demoMember);
    // The fault is placed once the form is open and is limited to the PUT. It answers with status
    // 200 and success false, so the app has to find the refusal in the body: a check of the HTTP
    // status alone would take it for a successful save.
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ method: 'PUT', path: PROFILE, status: 200, body: { success: false, data: null, error: { errorMessage: 'invalid-phone' } } }),
    });
    const phoneField = page.getByTestId('account-details-phone');
    // Establishes that the stored number carries no error beforehand, so the one seen after the
    // save comes from the gateway's answer.
    await expect(phoneField).not.toContainText('valid phone number');
    // The city is edited to give the form something to save while the phone number stays
    // untouched. The error code invalid-phone must therefore lead the app to the right field by
    // itself.
    await page.getByTestId('account-details-city').getByRole('textbox').fill('Round Rock');
    await page.getByTestId('account-details-save').click();
    await expect(phoneField).toContainText('Please enter a valid phone number.');
    await expect(page.getByText('We could not save your changes')).toBeVisible();
  });

  test('the ZIP code\'s error follows the chosen state', async ({ page }) => {
    await openDetails(page, demoMember);
    const zip = page.getByTestId('account-details-zip');
    // The stored ZIP code fits the stored state, so the field starts without an error.
    await expect(zip).not.toContainText('is not a ZIP code');
    await page.getByTestId('account-details-state').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox').fill('Utah');
    // The exact match picks the entry reading just Utah, not a longer text that contains the word.
    await sheet.getByText('Utah', { exact: true }).click();
    // The ZIP code itself was not touched: choosing another state has to check it anew. The
    // message names the state by its code, UT. Typing 84101, a Utah code, then clears the error.
    await expect(zip).toContainText('is not a ZIP code in UT');
    await zip.getByRole('textbox').fill('84101');
    await expect(zip).not.toContainText('is not a ZIP code');
  });
});

test.describe('the favourite stores', () => {
  const FAVORITES = '/kor-ptx-account/fav-stores';

  async function favoritesTab(page: Page) {
    await page.getByRole('tab', { name: 'Favorite Stores' }).click();
  }

  test('with a loaded store list and no favourites: the empty text without the error banner', async ({ page }) => {
    await openDetails(page, demoMember);
    await favoritesTab(page);
    const empty = page.getByTestId('favorite-stores-empty');
    await expect(empty).toContainText('No favorite stores yet');
    // An empty list and a failed read look different on this tab; the banner belongs to the failed
    // read.
    await expect(page.getByTestId('favorite-stores-error')).toHaveCount(0);
  });

  test('a favourites read that fails shows the banner; refresh reads them again', async ({ page }) => {
    await openDetails(page, demoMember);
    // Set after the details have opened, so that the load called next is the one that fails.
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ method: 'GET', path: FAVORITES, status: 500, body: { message: 'Resting.' } }) });
    // Playwright waits for the promise of this function, so the failed read is over before the tab
    // is opened. The later refresh has to get a real answer, which means that the fault must be
    // spent by then.
    await page.evaluate(async () => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.FavoriteLocationsCubit).loadFavoriteLocations();
    });
    await favoritesTab(page);
    await expect(page.getByTestId('favorite-stores-error')).toContainText('We could not load the stores.');
    await page.getByTestId('favorite-stores-refresh').click();
    await expect(page.getByTestId('favorite-stores-error')).toHaveCount(0);
    await expect(page.getByTestId('favorite-stores-empty')).toContainText('No favorite stores yet');
  });

  test('a favourite store is listed; a tap shows it on the store map', async ({ page }) => {
    // Takes the store from the simulator's own list so that its code is known to the app. The
    // name, address and hours checked below belong to the first entry, so a change to the order of
    // that list breaks this test.
    const { locations } = (await (await sim('/zc-loc/location/all')).json()) as { locations: Array<{ code: string; name: string }> };
    const store = locations[0]!;
    await openDetails(page, demoMember);
    await page.evaluate(async (code) => {
      const d = window.__korDebug as any;
      const favorites = d.kor.get(d.keys.FavoriteLocationsCubit);
      // The favourites are read before the toggle, and both are awaited. The member has none at
      // the start, so toggling adds the store and exactly one row is expected.
      await favorites.loadFavoriteLocations();
      await favorites.toggleFavoriteLocation(code);
    }, store.code);
    await favoritesTab(page);
    const row = page.getByTestId('favorite-stores').getByRole('listitem');
    await expect(row).toHaveCount(1);
    // The store's row of the store lists: name, address and hours, with the Edit link in place
    // of the price.
    const tile = row.getByTestId('location-tile');
    await expect(tile).toHaveAttribute('data-store-code', store.code);
    await expect(tile).toContainText('Salt Lake City #539');
    await expect(tile).toContainText('1 Main St');
    await expect(tile).toContainText('Open until 11 PM');
    await expect(tile).toContainText('Edit');
    await expect(tile.getByTestId('tile-price')).toHaveCount(0);
    await expect(tile.getByTestId('amenity-icons')).toHaveCount(0);
    // Compares the list alone rather than the page, with animations stopped so that the image does
    // not depend on the moment it is taken.
    await expect(page.getByTestId('favorite-stores')).toHaveScreenshot('favorite-stores-light.png', { animations: 'disabled' });
    await row.click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    // The tap moves to the locations tab, and the details page must be gone rather than left
    // underneath.
    await expect(page.getByTestId('account-details-page')).toHaveCount(0);
    // The address alone does not show that the map was given a store. The search text is filled
    // when one is, possibly after the navigation, so it is polled until it is no longer empty.
    await expect
      .poll(() => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.MapHelper).searchController.value))
      .not.toBe('');
  });
});

test.describe('help and customer support', () => {
  test('every help row opens its page outside the app', async ({ page }) => {
    await openAccountTab(page, demoMember);
    await page.getByTestId('account-row-help').click();
    await expect(page.getByTestId('help-page')).toBeVisible();
    await recordLaunches(page);
    // Rows 0 to 4 are clicked in order, so the recorded addresses can be compared with the list
    // below position by position.
    for (let row = 0; row < 5; row++) await page.getByTestId(`help-row-${row}`).click();
    await expect.poll(() => launches(page)).toHaveLength(5);
    expect(await launches(page)).toEqual(
      [
        'https://www.korvane.example/contact-us',
        'https://www.korvane.example/pelko-card-agreement',
        'https://www.korvane.example/zarvo-club-agreement',
        'https://www.korvane.example/faq',
        'https://careers.korvane.example/',
      ].map((url) => ({ url, mode: 'externalApplication' })),
    );
  });

  test('support dials the general line from three sections and the fleet line from one, and writes from every section', async ({ page }) => {
    await signInToHome(page, demoMember);
    // Goes straight to the page through the app's router, which keeps the session. The void drops
    // the router's return value, so the visibility check that follows is what waits for the page.
    await page.evaluate(() => void (window.__korDebug as any).router.push('/home/account/help/customer-support'));
    const support = page.getByTestId('customer-support-page');
    await expect(support).toBeVisible();
    await expect(support.getByTestId('support-section-customerService')).toContainText('Monday-Friday: 7:00am - 7:00pm MST');
    await expect(support.getByTestId('support-section-customerService')).toContainText('Saturday: 8:00am - 4:00pm MST');
    await recordLaunches(page);
    // The prefix match collects the phone links of whichever sections have one.
    const phones = support.locator('[data-testid^="support-phone-"]');
    // The count also serves as the wait: all() takes the elements present at that instant, so a
    // page still rendering would give a shorter loop.
    await expect(phones).toHaveCount(4);
    for (const phone of await phones.all()) await phone.click();
    const mails = support.locator('[data-testid^="support-mail-"]');
    await expect(mails).toHaveCount(7);
    for (const mail of await mails.all()) await mail.click();
    // Four calls and seven mails make eleven. The calls were clicked first, so entries 0 to 3 are
    // phone numbers and 4 to 10 are mail addresses.
    await expect.poll(() => launches(page)).toHaveLength(11);
    const opened = await launches(page);
    // The second link dials the fleet line; the other three share the general number.
    expect(opened.slice(0, 4)).toEqual(['tel:18005550199', 'tel:18005550142', 'tel:18005550199', 'tel:18005550199'].map((url) => ({ url, mode: 'platformDefault' })));
    expect(opened.slice(4).map((l) => l.url)).toEqual([
      'mailto:customerservice@korvane.example',
      'mailto:careers@korvane.example',
      'mailto:fleet@korvane.example',
      'mailto:safety@korvane.example',
      'mailto:media@korvane.example',
      'mailto:community@korvane.example',
      'mailto:webmaster@korvane.example',
    ]);
    // A set folds equal modes into one, so this holds only if all seven mails were opened the same
    // way.
    expect(new Set(opened.slice(4).map((l) => l.mode))).toEqual(new Set(['platformDefault']));

    // The careers link inside the employment text opens as the device does.
    await support.getByTestId('support-section-employmentOpportunities').getByRole('link', { name: 'careers site' }).click();
    await expect.poll(() => launches(page)).toHaveLength(12);
    // Index 11 is the twelfth launch, the one added by the careers link.
    expect((await launches(page))[11]).toEqual({ url: 'https://careers.korvane.example/', mode: 'platformDefault' });
  });
});

test.describe('the looks', () => {
  // Fixes the size, pixel ratio and input type for this group, since the reference images match
  // only when the page is laid out and drawn the same way.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the hub and the details form in the ${colorScheme} theme match their reference images`, async ({ page }) => {
      // Set before sign-in, so the app starts in the theme under test and does not have to switch.
      await page.emulateMedia({ colorScheme });
      await openAccountTab(page, demoMember);
      // Waits for the web fonts; a picture taken earlier could show fallback letters of other
      // widths.
      await page.evaluate(() => document.fonts.ready);
      // The version text changes from build to build, so it is covered in the picture; its content
      // has a test of its own.
      await expect(page).toHaveScreenshot(`account-hub-${colorScheme}.png`, { animations: 'disabled', mask: [page.getByTestId('account-version')] });
      await biometricsOn(page, demoMember.username);
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByTestId('account-row-accountDetails').click();
      await expect(page.getByTestId('account-details-form')).toBeVisible();
      await expect(page).toHaveScreenshot(`account-details-${colorScheme}.png`, { animations: 'disabled' });
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the four pages have no serious accessibility fault in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openAccountTab(page, demoMember);
      expect(await seriousViolations(page)).toEqual([]);
      await biometricsOn(page, demoMember.username);
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByTestId('account-row-accountDetails').click();
      await expect(page.getByTestId('account-details-form')).toBeVisible();
      // The read-only birth date, the note in the accent orange and every field's name.
      expect(await seriousViolations(page)).toEqual([]);
      // A hint is no name: every field is named by a label of its own.
      const unlabelled = await page.getByTestId('account-details-form').evaluate((form) =>
        [...form.querySelectorAll('input')].filter((input) => input.labels?.length === 0 && !input.getAttribute('aria-labelledby')).map((input) => input.placeholder),
      );
      // The list holds the placeholders of inputs without a label, so a failure shows which fields
      // they are. Hidden inputs have no label list at all and are passed over.
      expect(unlabelled).toEqual([]);
      // Finds the field by its accessible name and checks its format, as in (512) 438-0143.
      await expect(page.getByRole('textbox', { name: 'Phone number', exact: true })).toHaveValue(/^\(\d{3}\) \d{3}-\d{4}$/);
      // Leads back to the hub, whose help row is the way to the third of the four pages.
      await page.goBack();
      await page.getByTestId('account-row-help').click();
      await expect(page.getByTestId('help-page')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.evaluate(() => void (window.__korDebug as any).router.push('/home/account/help/customer-support'));
      await expect(page.getByTestId('customer-support-page')).toBeVisible();
      // The links inside the support texts are in the accent orange.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
