/*
 * Opens the card page or the tier page as one of several seeded members and compares what is drawn
 * with what that member's record calls for. Every test enters through `openFromHub`, which signs
 * in and pushes the route over the home screen; from there a test follows a button through its
 * dialogs to the hosted frame, or a tier choice to the request that saves it. Saves are checked in
 * the simulator's request log, which is reset with the rest of its state before each test.
 * Navigation and stored preferences are reached through `window.__korDebug`.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, flushSession, proMember, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

// The Pelko card page and the Pro tier page in Chromium against the gateway simulator: what the
// panel shows for each kind of customer, the two enrolment flows into the hosted page, the page
// rebuilt after an enrolment, the age gate, and the tier choice with its save and refresh.

const member = (username: string, password: string): SeededMember => ({ username, password, accountId: '' });
/**
 * The seeded records differ in card status, age or tier, and each test picks the one that leads to
 * the branch it checks. Changing a record in the simulator's seed data changes what the test
 * covers.
 */
const nonMember = member('asolberg', 'NoPelkoYet2026!');
const pending = member('tnakamura', 'PendingPelko2026!');
const unknownStatus = member('lbecker', 'UnknownPelko2026!');
const corrupt = member('omarsh', 'CorruptPelko2026!');
const noStatus = member('pquinn', 'NoStatusPelko2026!');
const seventeen = member('eyoung', 'SeventeenNow2026!');
const partnerTier = member('hvance', 'PartnerTier2026!');
const tierTen = member('ncho', 'TierTen2026!');

const PELKO_CARD = '/home/account/loyalty/pelko-card';
const PRO = '/home/account/loyalty/zarvo-club-professional';
const PROFILE = '/kor-ptx-account/account/profile';

interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * One reading of the log, matched on the exact method and path; no match gives an empty array.
 * Callers first wait for a visible result of the request, because this function does not wait
 * itself.
 */
async function requests(method: string, path: string): Promise<SimRequest[]> {
  return ((await (await sim('/__sim/requests')).json()) as SimRequest[]).filter((r) => r.method === method && r.path === path);
}

/**
 * Fails at once if the simulator does not take the fault, so that a test never goes on with normal
 * answers unnoticed.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  expect((await sim('/__sim/faults', { method: 'POST', body: JSON.stringify(body) })).ok).toBe(true);
}

/** Signs in and opens a page the way the loyalty hub's entries do (pushed over the home screen). */
async function openFromHub(page: Page, who: SeededMember, path: string): Promise<void> {
  await signInToHome(page, who);
  // Home has to be on screen before the push, so that the new page lies over it. The age gate and
  // the partner-tier test both expect to end on home.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate((to) => void (window.__korDebug as any).router.push(to), path);
}

const hostedPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="pelko-web-frame"]');
const panel = (page: Page) => page.getByTestId('pelko-upsell');
/**
 * Matches all buttons of the row. `toHaveText` with an array then checks their number and order
 * along with their labels.
 */
const cta = (page: Page) => page.getByTestId('pelko-cta').getByRole('button');

// Saved tiers and finished enrolments change the member's record, so a later test with the same
// member would otherwise start from the wrong state.
test.beforeEach(async () => {
  await resetSim();
});

test.describe('the Pelko card page', () => {
  interface Expected {
    title: string;
    tabs: string[];
    header: 'member' | 'pending' | 'nonMember';
    burrito: boolean;
    buttons: string[];
    /**
     * Three cases: true and false are both checked, while a row that leaves the field out skips
     * the check. `corrupt` works the same way, so `false` still asserts that the notice is absent.
     */
    editEnabled?: boolean;
    /** The first tab's footer: the close button (enrolled) or the two links. */
    closeAccount: boolean;
    corrupt?: boolean;
  }
  // Shared by the rows for members who do not hold the card yet; header and buttons are left to
  // the row. `holder` does the same for those who have it, whatever their status.
  const notMember = { title: 'Pelko card', tabs: ['Benefits', 'How to sign up'], burrito: true, closeAccount: false };
  const holder = { title: 'My Pelko card', tabs: ['My account', 'Benefits'], header: 'member' as const, burrito: false, buttons: ['Edit account info'] };
  // Status "u" gets the same controls as "e". A broken record and a missing status both lose the
  // close button and have editing disabled, and only the broken one also shows the notice with the
  // support link.
  for (const [who, label, expected] of [
    [nonMember, 'an adult without the card', { ...notMember, header: 'nonMember', buttons: ['Get the Pelko card', 'Link a Pelko card I have'] }],
    [pending, 'a member whose sign-up is pending', { ...notMember, header: 'pending', buttons: ['Finish setting up'] }],
    [demoMember, 'an enrolled member ("e")', { ...holder, editEnabled: true, closeAccount: true, corrupt: false }],
    [unknownStatus, 'a member whose status is unknown ("u")', { ...holder, editEnabled: true, closeAccount: true, corrupt: false }],
    [corrupt, 'a member whose record is broken ("n")', { ...holder, editEnabled: false, closeAccount: false, corrupt: true }],
    [noStatus, 'a member without a status', { ...holder, editEnabled: false, closeAccount: false, corrupt: false }],
  ] as [SeededMember, string, Expected][]) {
    test(`${label}: tabs, header, footer and buttons`, async ({ page }) => {
      await openFromHub(page, who, PELKO_CARD);
      await expect(page.getByTestId('pelko-card-page').getByTestId('kor-app-bar')).toHaveText(expected.title);
      await expect(panel(page).getByRole('tab')).toHaveText(expected.tabs);
      const firstTab = page.getByTestId('pelko-tab-0');
      await expect(firstTab.getByTestId('pelko-header')).toHaveAttribute('data-kind', expected.header);
      // The disclaimer belongs to the non-member header alone; a pending member shares the tabs
      // and the burrito but not this text.
      await expect(firstTab.getByTestId('pelko-disclaimer')).toHaveCount(expected.header === 'nonMember' ? 1 : 0);
      await expect(firstTab.getByTestId('pelko-burrito')).toHaveCount(expected.burrito ? 1 : 0);
      await expect(firstTab.getByTestId('pelko-mobile-pay-card')).toBeVisible();
      await expect(firstTab.getByTestId('not-a-credit-card')).toBeVisible();
      // The footer holds exactly one of two things. With `closeAccount` true the counts are 1 for
      // the button and 0 for the links, otherwise 0 and 1.
      await expect(firstTab.getByTestId('pelko-close-account')).toHaveCount(expected.closeAccount ? 1 : 0);
      await expect(firstTab.getByTestId('pelko-links')).toHaveCount(expected.closeAccount ? 0 : 1);
      await expect(cta(page)).toHaveText(expected.buttons);
      if (expected.editEnabled !== undefined) {
        const edit = page.getByTestId('pelko-edit-account-info');
        if (expected.editEnabled) await expect(edit).toBeEnabled();
        else await expect(edit).toBeDisabled();
      }
      if (expected.corrupt !== undefined) {
        await expect(firstTab.getByTestId('pelko-state-corrupt')).toHaveCount(expected.corrupt ? 1 : 0);
        if (expected.corrupt) await expect(firstTab.getByTestId('pelko-state-corrupt').getByTestId('customer-support')).toBeVisible();
      }
      // The second tab never carries the close button.
      await panel(page).getByRole('tab').nth(1).click();
      // Asked within the second tab's own container, so a close button that belongs to the first
      // tab cannot disturb the count.
      await expect(page.getByTestId('pelko-tab-1').getByTestId('pelko-close-account')).toHaveCount(0);
      await expect(page.getByTestId('pelko-tab-1').getByTestId('important-disclaimer')).toBeVisible();
    });
  }

  test('upgrade: a new digital card, "enter manually", and the hosted page opens for the manual enrolment', async ({ page }) => {
    await openFromHub(page, nonMember, PELKO_CARD);
    await page.getByTestId('pelko-upgrade').click();
    await expect(page.getByTestId('link-bank-account-dialog')).toBeVisible();
    await page.getByTestId('enter-manually').click();
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
    await expect(hostedPage(page).getByText('Step: enrollManualOnly')).toBeVisible();
  });

  test('a card the member holds: its number, the bank link, and the hosted page for the bank enrolment', async ({ page }) => {
    await openFromHub(page, nonMember, PELKO_CARD);
    await page.getByTestId('pelko-link-physical').click();
    // `fill` sets the whole number in one step. It has 18 digits and begins with 782, as the
    // "Next" button requires.
    await page.getByTestId('pelko-card-number').getByRole('textbox').fill('782000441765903299');
    await page.getByTestId('pelko-card-next').click();
    await page.getByTestId('link-bank').click();
    await expect(hostedPage(page).getByText('Step: enrollBankOnly')).toBeVisible();
  });

  test('after the hosted page reports the enrolment, the page is rebuilt for a member', async ({ page }) => {
    await openFromHub(page, nonMember, PELKO_CARD);
    await page.getByTestId('pelko-upgrade').click();
    await page.getByTestId('link-bank').click();
    const hosted = hostedPage(page);
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);
    // No navigation or reload happens between Approve and this check, so the new title and tabs
    // must come from the page reacting to the changed customer.
    await expect(page.getByTestId('pelko-card-page').getByTestId('kor-app-bar')).toHaveText('My Pelko card');
    await expect(panel(page).getByRole('tab')).toHaveText(['My account', 'Benefits']);
    await expect(page.getByTestId('pelko-edit-account-info')).toBeEnabled();
    await expect(page.getByTestId('pelko-tab-0').getByTestId('pelko-close-account')).toBeVisible();
  });

  test('while the controller works the page is covered, and a failure shows its text', async ({ page }) => {
    await openFromHub(page, nonMember, PELKO_CARD);
    // The answer has status 200 but carries an error in place of a card number. Its delay of 1.5
    // seconds gives the test time to see the covering layer before the failure arrives.
    await fault({ path: '/kor-card/card/digital/next', status: 200, body: { error: 'No cards left today.' }, delayMs: 1500 });
    await page.getByTestId('pelko-upgrade').click();
    await expect(page.getByTestId('pelko-card-loading')).toBeVisible();
    await expect(page.getByTestId('kor-snack-bar')).toContainText('No cards left today.');
    await expect(page.getByTestId('pelko-card-loading')).toHaveCount(0);
    // Checked last on purpose: before the answer has come, a missing dialog would prove nothing.
    await expect(page.getByTestId('link-bank-account-dialog')).toHaveCount(0);
  });

  test('a 17-year-old who reaches the page is sent back, and home when the page was opened directly', async ({ page }) => {
    await openFromHub(page, seventeen, PELKO_CARD);
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByTestId('pelko-card-page')).toHaveCount(0);

    // `goto` loads the app afresh and whatever was held in memory is lost. The session is flushed
    // first so that the member is still signed in and the age gate, not the sign-in, decides where
    // the page leads.
    await flushSession(page);
    // Opened directly, the page has nothing beneath it to go back to, so this takes the other way
    // out of the age gate: on to home instead of back.
    await page.goto(PELKO_CARD);
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('pelko-card-page')).toHaveCount(0);
  });
});

test.describe('the panel’s tab labels on a narrow phone', () => {
  for (const { width, shrunk } of [
    // "How to sign up" shrinks until it fits...
    { width: 260, shrunk: 'fits' },
    // ...and where even 12 px is too wide, stops there and is cut.
    { width: 200, shrunk: 'floor' },
  ] as const) {
    test(`${width} px wide, each label keeps to one line, the longer one shrunk ${shrunk === 'fits' ? 'until it fits' : 'to 12 px'}`, async ({ page }) => {
      // Set before sign-in, so the page is laid out at the narrow width from the start and not
      // resized afterwards.
      await page.setViewportSize({ width, height: 800 });
      await openFromHub(page, nonMember, PELKO_CARD);
      await expect(panel(page).getByRole('tab')).toHaveText(['Benefits', 'How to sign up']);
      // The fitted size depends on the width of the letters, so measuring before the fonts have
      // loaded could give the values of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // Measures anew on each call, which lets the poll below watch the size change until the
      // label has shrunk.
      const labels = async () =>
        panel(page)
          .getByRole('tab')
          .evaluateAll((tabs) =>
            tabs.map((tab) => {
              const label = tab.querySelector<HTMLElement>('[data-kor-tab-label]');
              // Returning undefined instead of leaving the tab out keeps the positions, so index 1
              // is still the second tab.
              if (!label) return undefined;
              const style = getComputedStyle(label);
              // The line count is the label's height divided by its line height: 40 px at 20 px
              // per line gives 2. Both scroll and client width are whole numbers, so with the 0.5
              // added equal widths pass and an excess of a single pixel counts as cut.
              return {
                size: parseFloat(style.fontSize),
                lines: Math.round(label.getBoundingClientRect().height / parseFloat(style.lineHeight)),
                cut: label.scrollWidth > label.clientWidth + 0.5,
              };
            }),
          );
      // Fitted where the browser laid the page out: wait for the label to come to rest.
      await expect.poll(async () => (await labels())[1]?.size).toBeLessThan(16);
      const [benefits, signUp] = await labels();
      // At 260 px the shorter label must keep its full 16 px, so only the longer one shrinks. At
      // 200 px its size is left open, but it still has to fit on one line uncut.
      expect(benefits).toMatchObject({ size: width === 260 ? 16 : expect.any(Number), lines: 1, cut: false });
      expect(signUp).toMatchObject({ lines: 1, cut: shrunk === 'floor' });
      // Together with the poll this bounds the size: between 12 and 16 px, both excluded, at a
      // width of 260, and exactly 12 at 200, where the text no longer fits.
      expect(signUp!.size).toBeGreaterThanOrEqual(12);
      if (shrunk === 'floor') expect(signUp!.size).toBe(12);
      else expect(signUp!.size).toBeGreaterThan(12);
    });
  }
});

test.describe('the Pro tier page', () => {
  const save = (page: Page) => page.getByTestId('pro-save');

  test('professional, confirmed: tier 11 is saved and the member lands on the welcome-professional page', async ({ page }) => {
    await openFromHub(page, nonMember, PRO);
    await expect(page.getByTestId('tier-personal')).toHaveAttribute('data-selected', 'true');
    // Save is disabled while the choice equals the stored tier, so the page cannot send a change
    // that is none.
    await expect(save(page)).toBeDisabled();
    await page.getByTestId('tier-professional').click();
    await expect(save(page)).toBeEnabled();
    await save(page).click();
    await page.getByTestId('pro-confirm').click();
    // Arrival on the welcome page is the sign that the save went through; the log is read only
    // after it.
    await expect(page).toHaveURL(/\/welcome-professional$/);
    const [put] = await requests('PUT', PROFILE);
    expect(put?.body).toMatchObject({ setTier: 11 });
  });

  test('professional, cancelled: nothing is sent and save stays enabled', async ({ page }) => {
    await openFromHub(page, nonMember, PRO);
    // Clicks the radio itself, where the test before clicks the whole tier card, so both ways of
    // choosing are covered.
    await page.getByTestId('tier-professional-radio').click();
    await save(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling closes the question but keeps the choice, so the member can press save again
    // without choosing anew.
    await expect(save(page)).toBeEnabled();
    expect(await requests('PUT', PROFILE)).toEqual([]);
  });

  test('personal for a Pro member: saved without a question, then the grade is unleaded again and the update is confirmed', async ({ page }) => {
    await openFromHub(page, proMember, PRO);
    await expect(page.getByTestId('tier-professional')).toHaveAttribute('data-selected', 'true');
    // The callback is async and awaited, so the diesel preference is stored before the save. It
    // gives the save something to clear; without it the check for null below could pass with
    // nothing done.
    await page.evaluate(async () => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SharedPrefs).saveNearestLocationSelectedFuelType('truckDsl');
    });
    await page.getByTestId('tier-personal').click();
    await save(page).click();
    await expect(page.getByTestId('kor-snack-bar')).toContainText('Information updated');
    // Compares the whole list, so a second save would fail as much as a wrong tier would.
    expect((await requests('PUT', PROFILE)).map((r) => r.body.setTier)).toEqual([0]);
    expect(await page.evaluate(() => {
      const d = window.__korDebug as any;
      const prefs = d.kor.get(d.keys.SharedPrefs);
      return [prefs.selectedFuelType, prefs.nearestLocationSelectedFuelType ?? null];
    })).toEqual(['unleaded', null]);
    await expect(page.getByTestId('tier-personal')).toHaveAttribute('data-selected', 'true');
    // Save is disabled again because the refreshed customer now has the tier that is selected.
    await expect(save(page)).toBeDisabled();
    await expect(page).toHaveURL(/zarvo-club-professional$/);
  });

  test('a refused save shows the error and keeps the choice', async ({ page }) => {
    await openFromHub(page, nonMember, PRO);
    // The fault names a path and no method, so it could also answer reads of the profile. It is
    // set after sign-in to keep those out of its way.
    await fault({ path: PROFILE, status: 400, body: { message: 'setTier must be an integer' } });
    await page.getByTestId('tier-professional').click();
    await save(page).click();
    await page.getByTestId('pro-confirm').click();
    // The member sees the app's own wording; the technical message in the answer's body is not
    // what the test looks for.
    await expect(page.getByTestId('kor-snack-bar')).toContainText('We could not save your changes');
    await expect(page.getByTestId('tier-professional')).toHaveAttribute('data-selected', 'true');
    await expect(save(page)).toBeEnabled();
  });

  test('a member of tier 10 starts on personal', async ({ page }) => {
    await openFromHub(page, tierTen, PRO);
    // Tier 10 counts as personal here, and since save is disabled too, just opening the page
    // proposes no change for this member.
    await expect(page.getByTestId('tier-personal')).toHaveAttribute('data-selected', 'true');
    await expect(save(page)).toBeDisabled();
  });

  test('a member of a partner tier (5) who follows a link to the page lands on the home screen', async ({ page }) => {
    await openFromHub(page, partnerTier, PRO);
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByTestId('zarvo-club-pro-page')).toHaveCount(0);
  });
});

test.describe('the looks', () => {
  // Fixes size and scale for the pictures: at a factor of 1, one CSS pixel is one image pixel,
  // whatever device the project is set up with.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the card page (not yet a member, then a member) and the Pro page in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openFromHub(page, nonMember, PELKO_CARD);
      await expect(page.getByTestId('pelko-card-page')).toBeVisible();
      // Text drawn before the fonts are ready would have other shapes and line breaks, and the
      // picture would not match its reference.
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('pelko-card-page')).toHaveScreenshot(`pelko-card-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="pelko-card-page"]')).toEqual([]);
      await panel(page).getByRole('tab').nth(1).click();
      await expect(page.getByTestId('pelko-sign-up-steps')).toBeVisible();
      // The second tab gets the accessibility check but no picture, so a purely visual change
      // there would pass this test.
      expect(await seriousViolations(page, '[data-testid="pelko-card-page"]')).toEqual([]);

      // Moves on inside the running app, so the sign-in and the emulated colour scheme still hold
      // for the Pro page.
      await page.evaluate((to) => void (window.__korDebug as any).router.go(to), PRO);
      await expect(page.getByTestId('zarvo-club-pro-page')).toBeVisible();
      await expect(page.getByTestId('zarvo-club-pro-page')).toHaveScreenshot(`pro-tier-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="zarvo-club-pro-page"]')).toEqual([]);
    });

    // Kept apart from the test above because the broken record belongs to another member, who
    // needs a sign-in of their own.
    test(`a broken member record on the account tab in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openFromHub(page, corrupt, PELKO_CARD);
      await expect(page.getByTestId('pelko-state-corrupt')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('pelko-card-page')).toHaveScreenshot(`pelko-card-member-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="pelko-card-page"]')).toEqual([]);
    });
  }
});
