/*
 * Signs seeded members in through the real app, moves to the loyalty pages with the app's own
 * router and checks what they show and what the simulator received. Each test starts from a reset
 * simulator, and most go through openFromAccount, which waits for the home page before it
 * navigates. Anything that must be in place when the page loads, such as the window.open recorder
 * or the colour scheme, is set before that call. The last group compares both pages with reference
 * images and runs an accessibility check on them in each theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, latestCode, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

// The loyalty hub and the club card in Chromium against the gateway simulator: which entries
// each kind of member sees, the verification a Pelko member passes before the card page, the
// agreements that open outside the app, and linking a Zarvo Club card.

const member = (username: string, password: string): SeededMember => ({ username, password, accountId: '' });
const nonMember = member('asolberg', 'NoPelkoYet2026!');
const seventeen = member('eyoung', 'SeventeenNow2026!');
const seventeenPelko = member('myoung', 'SeventeenPelko2026!');
const partnerTier = member('hvance', 'PartnerTier2026!');

/**
 * The simulator's JSON is cast to this shape without a check, and it names only the fields these
 * tests may read.
 */
interface SimRequest {
  readonly method: string;
  readonly path: string;
}

/**
 * Keeps the simulator's order, so a caller can compare the whole result and thereby also prove
 * that no further request with this prefix was sent.
 */
async function requests(prefix: string): Promise<SimRequest[]> {
  return ((await (await sim('/__sim/requests')).json()) as SimRequest[]).filter((r) => r.path.startsWith(prefix));
}

/** Signs in and opens a page the way the account tab's entries do. */
async function openFromAccount(page: Page, who: SeededMember, path: string): Promise<void> {
  await signInToHome(page, who);
  // The router is used only once the home page shows; a push during sign-in could be overridden by
  // its landing.
  await expect(page.getByTestId('home-page')).toBeVisible();
  // `void` drops the result of the push, so evaluate neither waits for it nor tries to send it
  // back. Pushing also leaves the home page in the history.
  await page.evaluate((to) => void (window.__korDebug as any).router.push(to), path);
}

/** Web pages the app asked the browser to open, newest last. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // sign-in. Each full load starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // A URL object becomes text here, so the list can be compared with plain strings. Returning
      // null means no real window opens.
      opened.push(String(url));
      return null;
    };
  });
}
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const entries = (page: Page) => page.getByTestId('loyalty-entry');
const appBarTitle = (page: Page) => page.getByTestId('loyalty-page').getByTestId('kor-app-bar');

test.beforeEach(async () => {
  await resetSim();
});

test.describe('the loyalty hub', () => {
  const ALL = ['Pelko card', 'Zarvo Club Pro', 'Add a Zarvo Club card', 'Purchases and points history', 'Pelko card agreement', 'Zarvo Club terms'];
  // The expected lists are cut from ALL: slice(1) drops "Pelko card", which "My Pelko card"
  // replaces, and slice(2) drops "Zarvo Club Pro" as well. The 17-year-old without the card is
  // spelled out because both Pelko entries are gone and the title changes too.
  for (const [who, label, title, expected] of [
    [nonMember, 'an adult without the card', 'Loyalty', ALL],
    [demoMember, 'a Pelko member', 'Loyalty', ['My Pelko card', ...ALL.slice(1)]],
    [seventeen, 'a 17-year-old without the card', 'Zarvo Club', ['Zarvo Club Pro', 'Add a Zarvo Club card', 'Purchases and points history', 'Zarvo Club terms']],
    [seventeenPelko, 'a 17-year-old with the card', 'Loyalty', ['My Pelko card', ...ALL.slice(1)]],
    [partnerTier, 'a member of tier 5 (a partner’s Pelko card)', 'Loyalty', ['My Pelko card', ...ALL.slice(2)]],
  ] as const) {
    test(`${label} sees the title "${title}" and their entries`, async ({ page }) => {
      await openFromAccount(page, who, '/home/account/loyalty');
      await expect(page.getByTestId('loyalty-page')).toBeVisible();
      await expect(appBarTitle(page)).toHaveText(title);
      // Given an array, toHaveText wants the same number of entries in the same order, each with
      // its full text, so an extra entry fails as surely as a missing one.
      await expect(entries(page)).toHaveText([...expected]);
    });
  }

  test('a member without the card goes straight to the card page, and the club-card entry opens its page', async ({ page }) => {
    await openFromAccount(page, nonMember, '/home/account/loyalty');
    // The filter matches part of the text, so "Pelko card agreement" fits as well; `first` picks
    // the card's own entry, which stands higher in the list.
    await entries(page).filter({ hasText: 'Pelko card' }).first().click();
    await expect(page).toHaveURL(/\/home\/account\/loyalty\/pelko-card$/);
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
    await page.goBack();
    await entries(page).filter({ hasText: 'Add a Zarvo Club card' }).click();
    await expect(page.getByTestId('zarvo-club-card-page')).toBeVisible();
  });

  test('a Pelko member without biometrics confirms with password and code before the card page opens', async ({ page }) => {
    await openFromAccount(page, demoMember, '/home/account/loyalty');
    await entries(page).filter({ hasText: 'My Pelko card' }).click();
    const drawer = page.getByTestId('verify-password-drawer');
    await expect(drawer).toBeVisible();
    // While the drawer waits for an answer the address is still the hub's: the card page must not
    // open behind it.
    await expect(page).toHaveURL(/\/home\/account\/loyalty$/);
    // Read before the password is sent, so that a code left from sign-in isn't mistaken for the
    // new one.
    const before = await latestCode(demoMember.username);
    await drawer.getByTestId('verify-offer-password').click();
    await drawer.getByTestId('verify-password-field').getByRole('textbox').fill(demoMember.password);
    await drawer.getByTestId('verify-password-next').click();
    let code = '';
    // The poll stores each reading in `code` and ends once there is one that differs from
    // `before`. No code yet counts as empty and keeps it waiting.
    await expect.poll(async () => (code = (await latestCode(demoMember.username)) ?? '') !== '' && code !== before).toBe(true);
    await drawer.getByTestId('otp-input').pressSequentially(code);
    await drawer.getByTestId('otp-confirm').click();
    await expect(page).toHaveURL(/\/home\/account\/loyalty\/pelko-card$/);
  });

  test('a Pelko member who closes the drawer stays on the hub, and can try again', async ({ page }) => {
    await openFromAccount(page, demoMember, '/home/account/loyalty');
    const drawer = page.getByTestId('verify-password-drawer');
    await entries(page).filter({ hasText: 'My Pelko card' }).click();
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/account\/loyalty$/);
    await entries(page).filter({ hasText: 'My Pelko card' }).click();
    await expect(drawer).toBeVisible();
    // With the drawer open, going back closes only the drawer; the hub under it stays.
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/account\/loyalty$/);
    await expect(page.getByTestId('loyalty-page')).toBeVisible();
  });

  test('the agreements open in the browser outside the app', async ({ page }) => {
    // Has to come before sign-in, which loads the page the recorder is put into.
    await recordOpenedWindows(page);
    await openFromAccount(page, nonMember, '/home/account/loyalty');
    await entries(page).filter({ hasText: 'Pelko card agreement' }).click();
    await entries(page).filter({ hasText: 'Zarvo Club terms' }).click();
    // Both addresses in the order of the clicks, and nothing else opened.
    await expect.poll(() => openedWindows(page)).toEqual(['https://www.korvane.example/pelko-card-agreement', 'https://www.korvane.example/zarvo-club-agreement']);
    await expect(page).toHaveURL(/\/home\/account\/loyalty$/);
  });
});

test.describe('the club card', () => {
  const field = (page: Page) => page.getByTestId('zarvo-club-card-number').getByRole('textbox');
  const add = (page: Page) => page.getByTestId('zarvo-club-card-add');
  const snack = (page: Page) => page.getByTestId('kor-snack-bar');

  test('the number is checked as it is typed; a valid one is added, the snack bar says so and the field empties', async ({ page }) => {
    await openFromAccount(page, nonMember, '/home/account/loyalty/zarvo-club-card');
    await expect(add(page)).toBeDisabled();
    // The fourth number has the full twelve digits and differs from the accepted 412345678905 in
    // its last digit only, so length alone is not enough.
    for (const [typed, message] of [
      ['7821234567', 'This is not a valid Zarvo Club card number.'],
      ['6001234567', 'Virtual cards cannot be added'],
      ['41234567890', 'Please enter a valid card number.'],
      ['412345678901', 'This is not a valid Zarvo Club card number.'],
    ] as const) {
      // `fill` replaces the whole value, so no case carries digits over from the one before.
      await field(page).fill(typed);
      await expect(page.getByTestId('zarvo-club-card-page')).toContainText(message);
      await expect(add(page)).toBeDisabled();
    }
    await field(page).fill('');
    // Thirteen digits are typed one key at a time, and the field keeps the first twelve: the final
    // 1 is dropped.
    await field(page).pressSequentially('4123456789051');
    await expect(field(page)).toHaveValue('412345678905');
    await expect(add(page)).toBeEnabled();
    await add(page).click();
    await expect(snack(page)).toContainText('Your card was added to your account.');
    await expect(field(page)).toHaveValue('');
    await expect(add(page)).toBeDisabled();
    // Exactly one request, for the accepted number: none of the four refused while typing reached
    // the simulator.
    expect((await requests('/zc-acct/card/addcard/')).map((r) => r.path)).toEqual(['/zc-acct/card/addcard/412345678905']);
  });

  // Both numbers pass the checks made while typing, as the click needs an enabled button; the
  // refusal comes only after sending.
  for (const [number, message] of [
    ['500000002013', 'We could not add this card. Check the number and try again.'],
    ['500000005008', 'The club card service is resting. Try again soon.'],
  ] as const) {
    test(`a refused number (${number}) shows the error and stays in the field to send again`, async ({ page }) => {
      await openFromAccount(page, nonMember, '/home/account/loyalty/zarvo-club-card');
      await field(page).fill(number);
      await add(page).click();
      await expect(snack(page)).toHaveAttribute('data-kind', 'error');
      await expect(snack(page)).toContainText(message);
      // Unlike after a success, the number is kept, so the member can correct or resend it without
      // typing it again.
      await expect(field(page)).toHaveValue(number);
      await expect(add(page)).toBeEnabled();
    });
  }

  test('on a narrow phone the description shrinks to keep within its three lines, and nothing of it is cut', async ({ page }) => {
    // At its own 16 px the description takes four lines this wide.
    await page.setViewportSize({ width: 180, height: 800 });
    await openFromAccount(page, nonMember, '/home/account/loyalty/zarvo-club-card');
    const description = page.getByTestId('zarvo-club-card-description');
    await expect(description).toHaveText('Add the number on the back of your card to link it to your account.');
    // Text in a fallback font can wrap differently, so nothing is measured until the fonts are in.
    await page.evaluate(() => document.fonts.ready);
    const drawn = () =>
      description.evaluate((el) => {
        const style = getComputedStyle(el);
        // The line count is the height divided by the line height: 60 px at 20 px a line gives 3.
        // This needs a line height in pixels, since "normal" would give NaN. The half pixel allows
        // for rounding in scrollHeight and clientHeight.
        return { size: parseFloat(style.fontSize), lines: el.clientHeight / parseFloat(style.lineHeight), cut: el.scrollHeight > el.clientHeight + 0.5 };
      });
    // The shrinking may come after the first drawing, so the size is polled until it falls below
    // 16.
    await expect.poll(async () => (await drawn()).size).toBeLessThan(16);
    // All three values come from one reading, so they describe the same state of the text.
    const { size, lines, cut } = await drawn();
    expect(size).toBeGreaterThanOrEqual(12);
    // The extra 0.05 absorbs rounding of the height; a fourth line would give about 4.
    expect(lines).toBeLessThanOrEqual(3.05);
    expect(cut).toBe(false);
  });
});

test.describe('the looks', () => {
  // Reference images compare pixel by pixel, so the size and the scale are fixed here whatever the
  // project's device is.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the hub and the club-card page in the ${colorScheme} theme`, async ({ page }) => {
      // Set before the app loads, so it starts in this scheme and no switch between themes is
      // caught in the picture.
      await page.emulateMedia({ colorScheme });
      await openFromAccount(page, nonMember, '/home/account/loyalty');
      await expect(page.getByTestId('loyalty-page')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('loyalty-page')).toHaveScreenshot(`loyalty-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="loyalty-page"]')).toEqual([]);

      await entries(page).filter({ hasText: 'Add a Zarvo Club card' }).click();
      await expect(page.getByTestId('zarvo-club-card-page')).toBeVisible();
      // An image can be in the page before it can be painted. Waiting for `decode` keeps the
      // screenshot from catching an empty space, and it rejects if the picture is broken.
      await page.getByTestId('zarvo-club-card-page').locator('img').first().evaluate((img: HTMLImageElement) => img.decode());
      await expect(page.getByTestId('zarvo-club-card-page')).toHaveScreenshot(`zarvo-club-card-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="zarvo-club-card-page"]')).toEqual([]);
    });
  }
});
