/*
 * Plays members browsing and spending through the real pages, and checks the outcome on both
 * sides: what the page shows and what the simulator logged or booked. The simulator's state is
 * shared by the tests, so it is reset before each one. Changed balances and planted faults go in
 * before the sign-in, because the app reads the account then; the last test changes wallets
 * mid-session and pulls to refresh. Helpers walk to the tab or open a sheet and return its
 * locator. Opened windows and analytics events are read from inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { dragModalSheet } from './support/drag';
import { demoMember, newMember, pullHomeToRefresh, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';

// The wallets as a member uses them, in Chromium against the gateway simulator: the spend-points
// tab in the server's group order, cards and carousels, list pages, failed pictures, links, the
// detail sheet and the whole purchase with its refusals.

const collector: SeededMember = { username: 'tnguyen', password: 'WalletMember2026!', accountId: 'ZC-100533018' };

/**
 * One entry of the simulator's request log. The body stays unknown because tests compare it whole
 * and do not reach into it.
 */
interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Reads the whole log afresh at each call, so a count taken earlier does not move. Tests that
 * expect one more request take the count first and poll for count + 1.
 */
async function requests(): Promise<SimRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as SimRequest[];
}

/**
 * An empty result shows that a purchase was stopped in the app, before anything went to the
 * gateway.
 */
const sales = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/zc-acct/sale');

/**
 * Checks the status so that a wrong user name or a rejected change fails here, and not later as a
 * puzzling difference on the page. The app sees the change at its next account read, which is why
 * it is called before signing in or before a refresh.
 */
async function changeMember(username: string, change: unknown) {
  expect((await sim(`/__sim/members/${username}`, { method: 'PATCH', body: JSON.stringify(change) })).status).toBe(200);
}

/**
 * Signs in, switches to the tab through the bottom bar as a member would, and returns the tab's
 * view. Waiting for the address and the view lets callers use the locator at once.
 */
async function spendPointsTab(page: Page, member: SeededMember) {
  await signInToHome(page, member);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('bottom-nav-bar').getByText('Spend Points').click();
  await expect(page).toHaveURL(/\/home\/use-points$/);
  const view = page.getByTestId('use-points-view');
  await expect(view).toBeVisible();
  return view;
}

/** Window opens the app asks for, recorded instead of opening a tab. */
async function recordOpenedWindows(page: Page) {
  // Must be registered before the first navigation, since init scripts take effect on documents
  // loaded afterwards. Every new document starts with an empty list, so a reload forgets earlier
  // openings. Returning null is what window.open does when no window opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Works only on a page prepared by recordOpenedWindows before it loaded; without that the list
 * does not exist.
 */
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The names of the analytics events the app logged (the local flavor records them in memory). */
const analyticsEvents = (page: Page) =>
  page.evaluate(() => {
    const d = window.__korDebug as { kor: { get(key: unknown): unknown }; keys: Record<string, unknown> };
    // The event list is looked up through optional steps, so where it is absent the result is an
    // empty array and a poll for an event keeps waiting.
    const analytics = d.kor.get(d.keys.AnalyticsService) as { backend?: { events?: { name: string }[] } };
    return (analytics.backend?.events ?? []).map((event) => event.name);
  });

/**
 * Names the tab's direct children in document order. A headed section gives its h2, even when it
 * holds a large card; a bare card gives its test id, such as "small-wallet-card". Children with
 * neither drop out, so the result is the order of the sections a member sees.
 */
function sectionTitles(page: Page) {
  return page.getByTestId('use-points-view').locator(':scope > *').evaluateAll((nodes) =>
    nodes
      .map((node) => node.querySelector('h2')?.textContent ?? node.querySelector('[data-testid$="wallet-card"]')?.getAttribute('data-testid') ?? '')
      .filter((title) => title !== ''),
  );
}

/** Opens the energy drink (500 points) from the buy-stuff carousel. */
async function openEnergyDrink(page: Page) {
  // Looks for a carousel card, so it depends on the group having at least two wallets; a group of
  // one is drawn as a large card.
  await page.getByRole('region', { name: 'Buy Stuff' }).getByTestId('carousel-card').filter({ hasText: 'Energy drink' }).click();
  const sheet = page.getByTestId('wallet-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

// The tests below spend points, change members and plant faults in one simulator, so none may
// start from what another left behind.
test.beforeEach(async () => {
  await resetSim();
});

test.describe('the spend-points tab', () => {
  test('shows the sections in the server’s order: one wallet as a large card, two as a carousel whose arrow lists them', async ({ page }) => {
    await spendPointsTab(page, collector);
    await expect.poll(() => sectionTitles(page)).toEqual(['Win Stuff', 'small-wallet-card', 'Buy Stuff', 'Gift Cards']);

    const win = page.getByRole('region', { name: 'Win Stuff' });
    await expect(win.getByTestId('large-wallet-card')).toHaveCount(1);
    // With a single wallet there is nothing more to list, hence no arrow.
    await expect(win.getByTestId('section-more')).toHaveCount(0);
    await expect(win).toContainText('3 POINTS APPLIED');

    const buy = page.getByRole('region', { name: 'Buy Stuff' });
    // cheapest first, the free coffee with its price of 0
    await expect(buy.getByTestId('carousel-card')).toHaveCount(2);
    await expect(buy.getByTestId('carousel-card').first()).toContainText('0 VEMLA POINTS');
    await expect(buy.getByTestId('carousel-card').nth(1)).toContainText('500 VEMLA POINTS');
    await buy.getByTestId('section-more').click();
    const list = page.getByTestId('wallet-list-page');
    await expect(list).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Buy Stuff' })).toBeVisible();
    await expect(list.getByTestId('large-wallet-card')).toHaveCount(2);
  });

  test('shows the placeholder card to a member whose groups are all empty', async ({ page }) => {
    const view = await spendPointsTab(page, newMember);
    await expect(view.getByTestId('large-wallet-card')).toHaveCount(1);
    await expect(view.getByTestId('large-wallet-card')).toContainText('Start earning rewards');
    // its link is no app link: a tap counts the view and opens nothing
    await view.getByTestId('large-wallet-card').click();
    await expect.poll(() => analyticsEvents(page)).toContain('view_offer');
    // Checked after the event has arrived: by then the tap has been handled, so the missing sheet
    // is not just a sheet that is still to come.
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
  });

  test('reloads a picture that failed when it is tapped', async ({ page }) => {
    const view = await spendPointsTab(page, collector);
    const gift = page.getByRole('region', { name: 'Gift Cards' });
    const failed = gift.getByTestId('wallet-image-failed');
    await expect(failed).toBeVisible();
    // Counts at the simulator and not in the page, so a retry counts only if the picture was
    // really requested again.
    const fetches = async () => (await requests()).filter((r) => r.path === '/images/wallets/missing.png').length;
    const before = await fetches();
    expect(before).toBeGreaterThanOrEqual(1);
    await failed.click();
    // Exactly one more: a tap that fetched twice would fail as well as one that fetched nothing.
    await expect.poll(fetches).toBe(before + 1);
    // The file is still missing, so the retry fails too and the tappable placeholder has to come
    // back.
    await expect(gift.getByTestId('wallet-image-failed')).toBeVisible();
    // the tap reloaded the picture and opened no sheet
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
    await expect(view.getByTestId('wallet-image').first()).toHaveAttribute('data-status', 'loaded');
  });

  test('opens a reward’s web link outside the app, and a points item’s sheet', async ({ page }) => {
    await recordOpenedWindows(page);
    const view = await spendPointsTab(page, collector);
    await view.getByTestId('small-wallet-card').click();
    await expect.poll(() => openedWindows(page)).toEqual(['https://www.korvane.example/spring']);
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
    await expect(view.getByTestId('small-wallet-card')).toHaveAttribute('data-image', 'right');

    const sheet = await openEnergyDrink(page);
    await expect(sheet.getByRole('heading', { name: 'Buy Stuff' })).toBeVisible();
    await expect(sheet.getByTestId('wallet-sheet-points')).toHaveText('You have 1,500 points');
    // The count covers the whole visit: the reward's link is the one window, and the points item
    // added none.
    expect(await openedWindows(page)).toHaveLength(1);
  });

  test('closes the sheet by a drag, a tap outside it and its close button', async ({ page }) => {
    await spendPointsTab(page, collector);
    await openEnergyDrink(page);
    await dragModalSheet(page, 600);
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);

    await openEnergyDrink(page);
    // A point near the top edge, above the sheet, so the click lands outside it.
    await page.mouse.click(200, 20);
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);

    const sheet = await openEnergyDrink(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
  });
});

test.describe('spending points', () => {
  // The total equals the balance exactly, 3 × 500 = 1,500, which must still be allowed. The
  // refusal test below covers the other side of that limit with 1,499 points.
  test('buys three of a 500-point item with 1,500 points, re-reads the account and ends on My Stuff', async ({ page }) => {
    await spendPointsTab(page, collector);
    const sheet = await openEnergyDrink(page);
    await expect(sheet.getByTestId('wallet-details')).toContainText('500 VEMLA POINTS');
    // The quantity starts at 1, so two presses make 3.
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByTestId('quantity-plus').click();
    await expect(sheet.getByTestId('quantity-value')).toHaveText('3');
    await sheet.getByTestId('wallet-action').click();

    const confirm = page.getByTestId('wallet-confirm');
    await expect(confirm).toContainText('Confirm purchase of 1,500 points');
    await expect(confirm).toContainText('Your quantity is 3 items');
    const accountReads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/kor-ptx-account/account').length;
    // Taken before confirming, so that the reads made while signing in are not mistaken for the
    // one the purchase causes.
    const readsBefore = await accountReads();
    await page.getByTestId('wallet-confirm-button').click();

    await expect(page.getByTestId('wallet-success')).toBeVisible();
    // No poll is needed, because the success view appears after the sale was answered. The body
    // holds the item and the quantity but no price.
    expect((await sales()).map((r) => r.body)).toEqual([{ itemCode: 'ENERGY-16', amount: 3 }]);
    await expect.poll(accountReads).toBe(readsBefore + 1);
    await expect(sheet.getByTestId('wallet-sheet-points')).toHaveText('You have 0 points');
    await expect.poll(() => analyticsEvents(page)).toContain('spend_points');

    await page.getByTestId('wallet-success-done').click();
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
  });

  test('the demo member buys from every points carousel: a button on each item, totals grouped as the header groups them', async ({ page }) => {
    const view = await spendPointsTab(page, demoMember);
    for (const [carousel, item] of [
      ['Buy Stuff', 'Any fountain drink'],
      ['Gift Cards', '$10 gift card'],
      ['Win Stuff', 'Road trip sweepstakes'],
    ] as const) {
      // A group of one is a single large card.
      await view.getByRole('region', { name: carousel }).getByTestId(/^(carousel-card|large-wallet-card)$/).filter({ hasText: item }).first().click();
      const sheet = page.getByTestId('wallet-sheet');
      await expect(sheet.getByTestId('wallet-action')).toBeVisible();
      await sheet.getByRole('button', { name: 'Close' }).click();
      // The closing sheet has to be gone before the next round, or it would cover the card to be
      // clicked.
      await expect(sheet).toHaveCount(0);
    }

    await view.getByRole('region', { name: 'Buy Stuff' }).getByTestId('carousel-card').filter({ hasText: 'Any fountain drink' }).click();
    const sheet = page.getByTestId('wallet-sheet');
    await expect(sheet.getByTestId('wallet-sheet-points')).toHaveText('You have 12,840 points');
    // Two presses make 3 drinks at 450 points each: 1,350, which takes the balance from 12,840 to
    // 11,490.
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByTestId('wallet-action').click();
    const confirm = page.getByTestId('wallet-confirm');
    await expect(confirm).toContainText('Confirm purchase of 1,350 points');
    await page.getByTestId('wallet-confirm-button').click();
    await expect(page.getByTestId('wallet-success')).toBeVisible();
    expect((await sales()).map((r) => r.body)).toEqual([{ itemCode: 'FOUNTAIN-ANY', amount: 3 }]);
    await expect(sheet.getByTestId('wallet-sheet-points')).toHaveText('You have 11,490 points');
  });

  test('refuses with the not-enough dialog and sends nothing when the points fall one short', async ({ page }) => {
    // One point less than 3 × 500, set before the sign-in so that the first account read already
    // carries it.
    await changeMember(collector.username, { customer: { vemlaPoints: 1499 } });
    await spendPointsTab(page, collector);
    const sheet = await openEnergyDrink(page);
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByTestId('wallet-action').click();
    // The sheet's own dialogs could match the role as well, so the text picks out the refusal.
    const dialog = page.getByRole('dialog').filter({ hasText: "You don't have enough points" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("We're sorry");
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await sales()).toEqual([]);
  });

  test('sends nothing when the confirmation is cancelled', async ({ page }) => {
    await spendPointsTab(page, collector);
    const sheet = await openEnergyDrink(page);
    await sheet.getByTestId('wallet-action').click();
    // The quantity is left at 1, so the total is the price of one item.
    await expect(page.getByTestId('wallet-confirm')).toContainText('Confirm purchase of 500 points');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('wallet-confirm')).toHaveCount(0);
    // Cancelling takes back the confirmation alone; the sheet stays open with its details.
    await expect(sheet.getByTestId('wallet-details')).toBeVisible();
    expect(await sales()).toEqual([]);
  });

  test('shows a refused sale’s HTML message as formatting and lets the member try again', async ({ page }) => {
    // The planted message mixes harmless markup with an image whose error handler would run
    // script, so one answer tests both what is kept and what is dropped.
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ path: '/zc-acct/sale', status: 500, body: { message: '<b>Nope</b><img src=x onerror=alert(1)>' } }) });
    await spendPointsTab(page, collector);
    const sheet = await openEnergyDrink(page);
    await sheet.getByTestId('wallet-action').click();
    await page.getByTestId('wallet-confirm-button').click();
    const message = page.getByTestId('wallet-sale-error');
    await expect(message.locator('b')).toHaveText('Nope');
    // The image must be missing as an element: were it in the page at all, its handler could fire.
    await expect(message.locator('img')).toHaveCount(0);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The failed sale has to release the button, or the member would need to reopen the sheet to
    // try again.
    await expect(sheet.getByTestId('wallet-action')).toBeEnabled();
    await expect(page.getByTestId('wallet-success')).toHaveCount(0);
  });

  test('closing the sheet during a slow sale shows no success and reports nothing', async ({ page }) => {
    // Holds the answer back for 1.5 s, which leaves time to see the busy state and close the sheet
    // before the sale is done.
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ path: '/zc-acct/sale', delayMs: 1500 }) });
    await spendPointsTab(page, collector);
    const sheet = await openEnergyDrink(page);
    await sheet.getByTestId('wallet-action').click();
    await page.getByTestId('wallet-confirm-button').click();
    await expect(sheet.getByTestId('wallet-sheet-busy')).toBeVisible();
    // the confirmation has gone, so the tap above the sheet lands on the sheet's own barrier
    await expect(page.getByRole('dialog').filter({ has: page.getByTestId('wallet-confirm') })).toHaveCount(0);
    await expect(page.getByTestId('kor-barrier')).toHaveCount(0);
    await page.mouse.click(200, 20);
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
    // the gateway still answers; the app draws and reports nothing of it
    await expect.poll(async () => (await sim(`/__sim/members/${collector.username}`).then((r) => r.json())).vemlaPoints).toBe(1000);
    // These checks come after the balance has dropped from 1,500 to 1,000. Made earlier, they
    // would pass simply because the sale was not finished.
    await expect(page.getByTestId('wallet-success')).toHaveCount(0);
    expect(await analyticsEvents(page)).not.toContain('spend_points');
  });

  test('keeps the entry button off until the terms are accepted, with the offer’s name in them', async ({ page }) => {
    await spendPointsTab(page, collector);
    await page.getByRole('region', { name: 'Win Stuff' }).getByTestId('large-wallet-card').click();
    const sheet = page.getByTestId('wallet-sheet');
    // The angle brackets must show literally: a name inserted as markup would lose "<weekend>"
    // from the sentence.
    await expect(sheet.getByTestId('wallet-terms')).toHaveText('I accept the official rules of Lake house <weekend>.');
    const enter = sheet.getByTestId('wallet-action');
    await expect(enter).toBeDisabled();
    await sheet.getByRole('checkbox').click();
    await expect(enter).toBeEnabled();
    // Filling the field leaves the focus in it, so the 0 stands until the tap on the rules moves
    // the focus away. Then the field returns to 1, the smallest quantity.
    await sheet.getByTestId('quantity-field').fill('0');
    await sheet.getByTestId('wallet-rules').click();
    await expect(sheet.getByTestId('quantity-field')).toHaveValue('1');
  });
});

test.describe('my stuff', () => {
  test('a game wallet opens its game page; two punch cards list on their own page', async ({ page }) => {
    await signInToHome(page, collector);
    await expect(page.getByTestId('my-stuff-view')).toBeVisible();
    const punch = page.getByTestId('tika-do-carousel');
    await expect(punch.getByTestId('tika-do-card')).toHaveCount(2);
    await expect(punch.getByTestId('tika-do-card').first().getByTestId('punch-progress')).toHaveText('10/10');
    await expect(punch.getByTestId('tika-do-card').nth(1).getByTestId('punch-progress')).toHaveText('4/10');
    await punch.getByTestId('section-more').click();
    await expect(page.getByTestId('tika-do-list-page')).toBeVisible();
    await expect(page.getByTestId('tika-do-list-card')).toHaveCount(2);
    // The game is opened from the home screen, so the list page has to be left first.
    await page.goBack();

    await page.getByRole('region', { name: 'My Stuff' }).getByText('Spring 2026 game').click();
    await expect(page).toHaveURL(/\/home\/games\/spring-2026$/);
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0);
  });
});

test.describe('the looks', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the spend-points tab, the sheet and the success view in the ${colorScheme} theme`, async ({ page }) => {
      // Set before the app loads, so it starts in this theme and no picture catches a change of
      // colours.
      await page.emulateMedia({ colorScheme });
      await spendPointsTab(page, collector);
      // Waits for no picture to be loading, not for all to be loaded: this member's gift card
      // picture is missing and would never get there.
      await expect(page.locator('[data-testid="wallet-image"][data-status="loading"]')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      // the views other work still stands in for are masked, so the images show this tab's own
      const shot = { animations: 'disabled' as const, mask: [page.locator('[data-stand-in]')] };
      await expect(page.getByTestId('use-points-view')).toHaveScreenshot(`spend-points-${colorScheme}.png`, shot);
      // the tab bar's own colours are the kit's (its scans allow them); the tab's content must pass
      expect(await seriousViolations(page, '[data-testid="use-points-view"]')).toEqual([]);

      const sheet = await openEnergyDrink(page);
      // The sheet brings a picture of its own, which the wait on the tab did not cover.
      await expect(sheet.locator('[data-testid="wallet-image"][data-status="loading"]')).toHaveCount(0);
      await expect(sheet).toHaveScreenshot(`wallet-sheet-${colorScheme}.png`, shot);
      expect(await seriousViolations(page, '[data-testid="wallet-sheet"]')).toEqual([]);

      await sheet.getByTestId('wallet-action').click();
      await page.getByTestId('wallet-confirm-button').click();
      await expect(page.getByTestId('wallet-success')).toBeVisible();
      await expect(sheet).toHaveScreenshot(`wallet-success-${colorScheme}.png`, shot);
      expect(await seriousViolations(page, '[data-testid="wallet-sheet"]')).toEqual([]);
    });
  }
});

test('two wallets with one code are two cards, and after a refresh that orders them anew still exactly the cards sent', async ({ page }) => {
  // Builds a wallet that expires on the given day of January 2030. The padding keeps the date
  // valid for one-digit days: 7 would give 2030-01-07.
  const wallet = (walletCode: number, walletTitle: string, days: number) => ({
    walletCode,
    walletTitle,
    walletDescription: 'A reward of the test',
    expiration: `2030-01-${String(days).padStart(2, '0')}`,
  });
  // A and B share code 7 on purpose. A list that told its cards apart by code alone would merge
  // them or mix them up when the order changes.
  await changeMember(newMember.username, { wallets: { myStuff: [wallet(7, 'Wallet A', 10), wallet(7, 'Wallet B', 11), wallet(8, 'Wallet C', 12)] } });
  await signInToHome(page, newMember);
  const cards = page.getByRole('region', { name: 'My Stuff' }).getByTestId('carousel-card');
  // A card without a known title reads "?", so a stray card shows up in the comparison and is not
  // silently skipped.
  const titles = () => cards.evaluateAll((nodes) => nodes.map((node) => /Wallet [ABC]/.exec(node.textContent ?? '')?.[0] ?? '?'));
  await expect.poll(titles).toEqual(['Wallet A', 'Wallet B', 'Wallet C']);

  // C now runs out first: the session orders it to the front.
  await changeMember(newMember.username, { wallets: { myStuff: [wallet(7, 'Wallet A', 13), wallet(7, 'Wallet B', 14), wallet(8, 'Wallet C', 12)] } });
  const accountReads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/kor-ptx-account/account').length;
  // Counted after the change and before the pull, so the one extra read is the refresh itself.
  const reads = await accountReads();
  await pullHomeToRefresh(page);
  await expect.poll(accountReads).toBe(reads + 1);
  // The days are now 12 for C, 13 for A and 14 for B, so sorting by expiry moves C to the front
  // and keeps A before B.
  await expect.poll(titles).toEqual(['Wallet C', 'Wallet A', 'Wallet B']);
  await expect(cards).toHaveCount(3);
});
