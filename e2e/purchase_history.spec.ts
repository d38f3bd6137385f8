// The purchase and points history as a member uses it, against the simulator: rows under month
// headings, the filter sheet (its date checks and bounds, the export with its refusals), the
// range chip, and a receipt shared as a PDF that is gone once the member signs out.
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, flushSession, resetSim, sessionToken, sim, signInToHome } from './support/sign_in';

/**
 * Only the fields these tests read. Both are optional, so a row without a date has to be handled,
 * as `within` does by leaving it out.
 */
interface Row {
  tranDate?: string;
  invoiceNum?: number;
}
const DAY_MS = 86_400_000;

const requests = async () => (await (await sim('/__sim/requests')).json()) as Array<{ method: string; path: string }>;
/**
 * Counts what arrived at the simulator, not what the page meant to send, so a second request from
 * a double tap would show as 2.
 */
const exportPuts = async () => (await requests()).filter((r) => r.method === 'PUT' && r.path === '/kor-transaction-emailer/transaction/queue').length;

/**
 * Gives the rows the tests take their expected values from, asked of the simulator directly and
 * not read off the page. A test that replaces the member's transactions must do so before calling
 * this, or it compares the page with the old rows.
 */
async function simRows(): Promise<Row[]> {
  const token = await sessionToken(demoMember);
  const answer = await sim('/kor-rewards-txhistory/history/transactions', { headers: { 'AUTH-TOKEN': token, 'API-VERSION': '2' } });
  return ((await answer.json()) as { transactions: Row[] }).transactions;
}

/** Start-up has run to its end: its start route can no longer replace the page shown. */
async function startedUp(page: Page) {
  // The probe may not exist yet just after a load, so `kor` is tested before the cubit is asked
  // for; until then the condition is false and is tried again.
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    return d?.kor !== undefined && d.kor.get(d.keys.ApplicationCubit).state !== 'uninitialized';
  });
}

/**
 * The `goto` is a full page load that drops what the app holds in memory. The session must
 * therefore be flushed to the device first, or the new load would have none to restore and could
 * not show the history.
 */
async function openHistory(page: Page) {
  await signInToHome(page, demoMember);
  await flushSession(page);
  await page.goto('/home/account/transactions');
  await startedUp(page);
  await expect(page.getByTestId('history-list')).toBeVisible();
}

/**
 * The number comes from the list's attribute because only the cards near the view are in the page;
 * counting cards would give a few dozen at most for a list of 5,000.
 */
const listCount = async (page: Page) => Number(await page.getByTestId('history-list').getAttribute('data-count'));
const filters = (page: Page) => page.getByTestId('transaction-filters');

async function openFilters(page: Page) {
  await page.getByTestId('history-filter-button').click();
  await expect(filters(page)).toBeVisible();
}

/** The number of dated rows strictly newer than `days` times 24 hours ago. */
function within(rows: Row[], days: number): number {
  // The cutoff keeps the time of day. At 15:00 on 30 June, 30 days back is 15:00 on 31 May: a row
  // dated 31 May counts from midnight and falls out, one dated 1 June stays in.
  const cutoff = Date.now() - days * DAY_MS;
  return rows.filter((r) => {
    if (!r.tranDate) return false;
    const [y, m, d] = r.tranDate.split('-').map(Number);
    // Built from its parts, the date is midnight in local time, with months counted from 0.
    // Parsing the string '2025-06-22' directly would give midnight UTC, which is still 21 June in
    // American time zones and could shift a row across the cutoff.
    return new Date(y!, m! - 1, d!).getTime() > cutoff;
  }).length;
}

test.beforeEach(async () => {
  await resetSim();
});

test('the history shows every row under month headings, drawn a screenful at a time', async ({ page }) => {
  const rows = await simRows();
  await openHistory(page);
  // The full count also shows that a freshly opened history has no range applied; the 90-day cut
  // comes in only after a range has been removed.
  expect(await listCount(page)).toBe(rows.length);
  // This expects the newest row to fall in the current month, as its heading comes first.
  const monthNow = new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date());
  await expect(page.getByTestId('month-heading').first()).toHaveText(monthNow);
  // A long history is virtualised: far fewer cards are in the page than rows in the list.
  const drawn = await page.getByTestId('transaction-item').count();
  // The bounds work together: more than 3 cards shows that the list is drawn, and fewer than 40
  // out of more than 150 rows shows that it is not drawn whole.
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(40);
  expect(rows.length).toBeGreaterThan(150);
  expect(await seriousViolations(page, '[data-testid="history-list"]')).toEqual([]);
});

test('a history of 5,000 rows scrolls to its last row, which opens its receipt', async ({ page }) => {
  // The long history must be in place before simRows and openHistory read it, so that both see the
  // same 5,000 rows.
  await sim(`/__sim/transactions/${demoMember.accountId}`, { method: 'PUT', body: JSON.stringify({ count: 5000 }) });
  const rows = await simRows();
  expect(rows).toHaveLength(5000);
  const last = rows.at(-1)!;
  await openHistory(page);
  expect(await listCount(page)).toBe(5000);
  const list = page.getByTestId('history-list');
  // Its rows are measured as they come into sight, so the list grows while it scrolls.
  await expect
    .poll(() =>
      list.evaluate((element) => {
        // Climbs from the list to the nearest element that can scroll and has more content than
        // height, falling back to the document's own scroller. The test thus does not depend on
        // which element scrolls.
        let box: Element | null = element;
        while (box && !(['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) box = box.parentElement;
        const scroller = box ?? document.scrollingElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
        // One pixel of slack allows for fractional scroll positions. Each poll jumps to the end as
        // it is then known, and tries again if rows measured meanwhile have moved it.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      }),
    )
    .toBe(true);
  expect(await page.getByTestId('transaction-item').count()).toBeLessThan(40);
  // Indexes start at 0, so the last of 5,000 rows is 4999.
  const lastRow = list.locator('[data-index="4999"]').getByTestId('transaction-item');
  await expect(lastRow).toBeVisible();
  await lastRow.click();
  await expect(page).toHaveURL(new RegExp(`/home/account/transactions/${last.invoiceNum}/${last.tranDate}$`));
  await expect(page.getByTestId('receipt-lines')).toContainText(`INVOICE ${last.invoiceNum}`);
});

test('the filter sheet checks the typed dates, bounds the range and sends one export for a double tap', async ({ page }) => {
  await openHistory(page);
  await openFilters(page);
  expect(await seriousViolations(page, '[data-testid="transaction-filters"]')).toEqual([]);
  await page.getByTestId('filter-range-custom').click();
  const from = filters(page).getByTestId('filter-from').getByRole('textbox');
  const to = filters(page).getByTestId('filter-to').getByRole('textbox');
  // The digits are read as month, day, year: 13012025 asks for month 13, which does not exist. The
  // next two entries are real dates, 1 January 2000 and 1 January 2999, so they get past that
  // check and meet the lower and upper bounds.
  await from.fill('13012025');
  await expect(filters(page)).toContainText('This date is not valid.');
  await from.fill('01012000');
  await expect(filters(page)).toContainText('The date cannot be before');
  await to.fill('01012999');
  await expect(filters(page)).toContainText(/The date cannot be after \d{2}\/\d{2}\/\d{4}\./);

  // A valid week: the rows behind the sheet are that week's.
  const end = new Date(Date.now() - 10 * DAY_MS);
  const start = new Date(end.getTime() - 7 * DAY_MS);
  // Writes a date as the eight digits the fields take, padding month and day: 5 March 2025 becomes
  // 03052025. Without the zeros the digits would shift into the wrong places.
  const typed = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${d.getFullYear()}`;
  await from.fill(typed(start));
  await to.fill(typed(end));
  // The fragment is common to the "before" and "after" messages, so one check covers both fields.
  await expect(filters(page)).not.toContainText('cannot be');

  // Two quick taps send one request; the member is told it is on its way.
  await filters(page).getByTestId('history-export').dblclick();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Your purchase history is on its way to your e-mail.' });
  await expect(dialog).toBeVisible();
  // Counted once the confirmation is up, when a request is known to have been answered.
  expect(await exportPuts()).toBe(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Once the job has run, the service refuses for a while: the cooldown dialog, not the failure one.
  await sim('/__sim/transactions-email/complete', { method: 'POST', body: '{}' });
  await filters(page).getByTestId('history-export').click();
  const cooldown = page.getByRole('dialog').filter({ hasText: 'You asked for your history a short while ago.' });
  await expect(cooldown).toBeVisible();
  await expect(cooldown.getByRole('heading', { name: 'Error' })).toBeVisible();
  await cooldown.getByRole('button', { name: 'OK' }).click();

  await filters(page).getByRole('button', { name: 'Apply Filters' }).click();
  await expect(filters(page)).toBeHidden();
  const chip = page.getByTestId('history-range-chip');
  await expect(chip).toContainText(' - ');
  const count = await listCount(page);
  // The exact number depends on the day the test runs, so a range is checked: at least one row,
  // and at most three. A list left unfiltered would be far above that.
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(3);
});

test('removing the range chip goes back to the 90-day cut, not to every row', async ({ page }) => {
  const rows = await simRows();
  await openHistory(page);
  await openFilters(page);
  await page.getByTestId('filter-range-last30Days').click();
  await page.getByTestId('filter-type-fuel').click();
  // The sheet is closed without Apply Filters, and the choices are still expected to hold.
  // `last()` settles which button is meant when several are named Close, since a click on more
  // than one match fails.
  await filters(page).getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('history-range-chip')).toHaveText(/Last 30 Days/);
  await expect(page.getByTestId('history-filter-button')).toHaveAttribute('data-active', 'true');
  // With the fuel chip taken off first, only the range is left, and the count can be compared with
  // all rows of the last 30 days.
  await page.getByTestId('history-type-chip').getByRole('button').click();
  await expect(page.getByTestId('history-type-chip')).toHaveCount(0);
  expect(await listCount(page)).toBe(within(rows, 30));

  await page.getByTestId('history-range-chip').getByRole('button').click();
  await expect(page.getByTestId('history-chips')).toHaveCount(0);
  await expect(page.getByTestId('history-filter-button')).toHaveAttribute('data-active', 'false');
  await expect.poll(() => listCount(page)).toBe(within(rows, 90));
  // Guards the test itself: if every row were younger than 90 days, the cut and the full list
  // would have the same count and the check above could not tell them apart.
  expect(within(rows, 90)).toBeLessThan(rows.length);
});

test('a receipt is shared as a PDF file, which is gone after sign-out', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; size: number; title?: string }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Defined on the navigator object itself, this hides the browser's own version, if it has one.
    // Answering true lets the app take its file-sharing path.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records the files and returns, so the promise resolves and the app sees a share that was
      // completed. The title is kept only when one was given.
      value: async (data: { files: File[]; title?: string }) => {
        for (const file of data.files) shared.push({ name: file.name, type: file.type, size: file.size, ...(data.title ? { title: data.title } : {}) });
      },
    });
  });
  const rows = await simRows();
  // The first row from the service is taken to be the first card in the list, so its number and
  // date predict the address the click leads to.
  const first = rows[0]!;
  await openHistory(page);
  await page.getByTestId('transaction-item').first().click();
  await expect(page).toHaveURL(new RegExp(`/home/account/transactions/${first.invoiceNum}/${first.tranDate}$`));
  await expect(page.getByTestId('receipt-lines')).toBeVisible();
  await expect(page.getByText('Thank you for shopping at Zarvo!')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('receipt-share').click();
  // The PDF has to be made before it can be shared, so the record appears some time after the
  // click.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [file] = await page.evaluate(() => (window as unknown as { __shared: Array<{ name: string; type: string; size: number; title?: string }> }).__shared);
  // The file's name has 12 hexadecimal digits after the invoice number, while the title shown to
  // the receiver leaves them out: invoice_5001.pdf for invoice 5001.
  expect(file!.name).toMatch(new RegExp(`^invoice_${first.invoiceNum}_[0-9a-f]{12}\\.pdf$`));
  expect(file!.type).toBe('application/pdf');
  expect(file!.title).toBe(`invoice_${first.invoiceNum}.pdf`);
  expect(file!.size).toBeGreaterThan(500);
  await expect(page.getByTestId('receipt-share')).toBeEnabled();

  // Looks into the map of files the PDF service works with and keeps the paths of receipts, so
  // other files do not disturb the counts.
  const receiptFiles = () =>
    page.evaluate(() => {
      const d = window.__korDebug as any;
      return [...(d.kor.get(d.keys.PdfService).deps.files.files as Map<string, unknown>).keys()].filter((p: string) => p.includes('/receipts/'));
    });
  // One file must be there before the sign-out; otherwise the empty list at the end would prove
  // nothing.
  expect(await receiptFiles()).toHaveLength(1);
  await page.evaluate(() => {
    const d = window.__korDebug as any;
    return d.kor.get(d.keys.AuthCubit).logout();
  });
  await expect(page).toHaveURL(/\/welcome$/);
  // Polled because the welcome page can show before the removal has finished.
  await expect.poll(receiptFiles).toEqual([]);
});

test('a receipt reloaded shows the same receipt', async ({ page }) => {
  const first = (await simRows())[0]!;
  await openHistory(page);
  await page.getByTestId('transaction-item').first().click();
  await expect(page.getByTestId('receipt-lines')).toBeVisible();
  const receipt = await page.getByTestId('receipt-lines').innerText();
  // The reload starts from what the device has stored, so the session is written out first;
  // without it the receipt's address could not be shown again.
  await flushSession(page);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/home/account/transactions/${first.invoiceNum}/${first.tranDate}$`));
  // Playwright evens out white space when it compares text, so this checks the receipt's words and
  // figures, not its exact spacing.
  await expect(page.getByTestId('receipt-lines')).toHaveText(receipt);
});

test.describe('the looks', () => {
  // Size and pixel density are pinned because a screenshot is compared pixel by pixel with its
  // reference.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  // A fixed history, so the images do not change with the date.
  const FIXED = [
    { tranId: 1, invoiceNum: 5001, tranDate: '2025-06-22', description: 'Unleaded, 11.204 gal', siteCode: 214, city: 'Austin', state: 'TX', totalAmt: 35.74, salesTax: 0, points: 35, paidWithPoints: false, fuelPurchase: true, storeName: 'Zarvo #214' },
    { tranId: 2, invoiceNum: 5002, tranDate: '2025-06-03', description: 'Points redeemed: fountain drink', siteCode: 118, city: 'Round Rock', state: 'TX', totalAmt: 0, points: -150, paidWithPoints: true, fuelPurchase: false },
    { tranId: 3, invoiceNum: 0, tranDate: '2025-05-13', description: 'Points adjustment', points: 0 },
    { tranId: 4, invoiceNum: 5004, tranDate: '2025-05-01', description: 'Coffee and kolache', siteCode: 305, city: 'Georgetown', state: 'TX', totalAmt: 4.49, salesTax: 0.37, points: 4, fuelPurchase: false },
  ];

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the history and a receipt in the ${colorScheme} theme match their reference images`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      // Put in before the history is opened, so the page never loads the generated rows.
      await sim(`/__sim/transactions/${demoMember.accountId}`, { method: 'PUT', body: JSON.stringify({ transactions: FIXED }) });
      await openHistory(page);
      // All four rows are expected whatever today's date is, since the history opens without a
      // range. It also holds the screenshot back until the list is filled.
      await expect(page.getByTestId('transaction-item')).toHaveCount(4);
      // A picture taken before the fonts are in would show the fallback face and differ from the
      // reference.
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`history-${colorScheme}.png`, { animations: 'disabled' });
      await page.getByTestId('transaction-item').first().click();
      await expect(page.getByTestId('receipt-lines')).toBeVisible();
      // Waited for again, as the receipt may use a face the list did not need.
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`receipt-${colorScheme}.png`, { animations: 'disabled' });
    });
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the history, its filter sheet and a receipt have no serious accessibility fault in the ${colorScheme} theme`, async ({ page }) => {
    // Set before the first load, so the app starts in the theme under test and does not switch to
    // it later.
    await page.emulateMedia({ colorScheme });
    await openHistory(page);
    expect(await seriousViolations(page)).toEqual([]);
    await openFilters(page);
    // The whole page: the sheet, and the rows' dates behind it.
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet must be out of the way before the next click, which is meant for a row behind it.
    await expect(filters(page)).toBeHidden();
    await page.getByTestId('transaction-item').first().click();
    await expect(page.getByTestId('receipt-lines')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}
