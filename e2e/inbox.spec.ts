// The inbox as a member uses it, against the simulator: a deep link opens its message once, a
// delete from the sheet or by an end-to-start swipe reaches the gateway with the exact 64-bit
// code, a start-to-end swipe deletes nothing, and a failed delete brings the row back.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, flushSession, resetSim, signIn, sim, signInToHome } from './support/sign_in';
import { prodAppUrl } from './support/urls';

const NEAR_A = '9007199254740993';
const NEAR_B = '9007199254740992';

interface Delete {
  messageCode: string;
  username: string;
  removed: number;
}
const deletes = async (): Promise<Delete[]> => (await (await sim('/__sim/inbox/deletes')).json()) as Delete[];
const inboxReads = async () =>
  ((await (await sim('/__sim/requests')).json()) as Array<{ method: string; path: string }>).filter(
    (r) => r.method === 'GET' && r.path === '/kor-notification/notification',
  ).length;


const row = (page: Page, code: string) => page.locator(`[data-testid="inbox-item"][data-code="${code}"]`);

/** Start-up has run to its end: its start route can no longer replace the page shown. */
async function startedUp(page: Page) {
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    return d?.kor !== undefined && d.kor.get(d.keys.ApplicationCubit).state !== 'uninitialized';
  });
}

/** Signs in and opens the inbox, or a link into it, as a link opened while the app runs. */
async function openInbox(page: Page, path = '/home/inbox') {
  await signInToHome(page, demoMember);
  await startedUp(page);
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
  await page.evaluate((to) => (window.__korDebug!.router as { go(path: string): void }).go(to), path);
  await expect(page.getByTestId('inbox-page')).toBeVisible();
  await expect(row(page, NEAR_B)).toBeVisible();
}

/** A horizontal drag across the row with the mouse, from one edge towards the other. */
async function swipe(page: Page, target: Locator, direction: 'endToStart' | 'startToEnd') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'endToStart' ? [box.x + box.width - 8, box.x + 8] : [box.x + 8, box.x + box.width - 8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** A drag of 240 px down from the top of the list, with the mouse or one finger. */
async function pullToRefresh(page: Page, input: 'mouse' | 'touch' = 'mouse') {
  const box = (await page.getByTestId('kor-refresh-indicator').boundingBox())!;
  const x = box.x + box.width / 2;
  if (input === 'mouse') {
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 260, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: box.y + 20 + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 20) });
  await expect(page.getByTestId('refresh-spinner')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetSim();
});

for (const input of ['mouse', 'touch'] as const) {
  test(`every pull of the inbox by ${input} reads it again and the spinner always goes`, async ({ page }) => {
    await openInbox(page, '/home/inbox');
    await expect(row(page, NEAR_A)).toBeVisible();
    for (let pull = 1; pull <= 2; pull++) {
      const before = await inboxReads();
      await pullToRefresh(page, input);
      await expect.poll(inboxReads).toBe(before + 1);
      await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
    }
  });
}

test('a deep link opens its message once; deleting it closes the sheet and sends that exact code', { tag: '@dev-server' }, async ({ page }) => {
  await openInbox(page, `/home/inbox/${NEAR_A}`);
  const sheet = page.getByTestId('message-details');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Double points this weekend' })).toBeVisible();
  await expect(sheet).toContainText('Earn double Vemla points on every fountain drink');

  // A refresh with the sheet closed does not open it again.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  const before = await inboxReads();
  await pullToRefresh(page);
  await expect.poll(inboxReads).toBe(before + 1);
  await expect(page.getByTestId('refresh-spinner')).toBeHidden();
  await expect(sheet).toBeHidden();

  await row(page, NEAR_A).click();
  await expect(sheet).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="message-details"]')).toEqual([]);
  await sheet.getByRole('button', { name: 'Delete Message' }).click();
  await expect(sheet).toBeHidden();
  await expect(row(page, NEAR_A)).toHaveCount(0);
  // The near code is another message and stays.
  await expect(row(page, NEAR_B)).toBeVisible();
  expect(await deletes()).toEqual([expect.objectContaining({ messageCode: NEAR_A, username: 'dwhitfield', removed: 1 })]);
});

test.describe('a link to a message as the first address', () => {
  const link = `/home/inbox/${NEAR_A}`;

  test('opens that message; Delete closes it and sends one delete', { tag: '@dev-server' }, async ({ page }) => {
    await signInToHome(page, demoMember);
    await flushSession(page);
    await page.goto(link);
    const sheet = page.getByTestId('message-details');
    await expect(sheet.getByRole('heading', { name: 'Double points this weekend' })).toBeVisible();
    await startedUp(page);
    await expect(page).toHaveURL(new RegExp(`${link}$`));
    await sheet.getByRole('button', { name: 'Delete Message' }).click();
    await expect(sheet).toBeHidden();
    await expect(row(page, NEAR_A)).toHaveCount(0);
    await expect.poll(deletes).toEqual([expect.objectContaining({ messageCode: NEAR_A, removed: 1 })]);
  });

  test('of a release build’s start opens that message', async ({ page, context }) => {
    await page.goto(`${prodAppUrl}/`);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await signIn(page, demoMember.username, demoMember.password);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The session is kept once the signed-in record (customer and wallets) is stored.
    await expect.poll(() => storedSessionLength(page)).toBeGreaterThan(1000);

    const started = await context.newPage();
    await started.goto(`${prodAppUrl}${link}`);
    const sheet = started.getByTestId('message-details');
    await expect(sheet.getByRole('heading', { name: 'Double points this weekend' })).toBeVisible();
    await expect(started.getByTestId('inbox-page')).toBeVisible();
    await expect(started).toHaveURL(new RegExp(`${link}$`));
  });
});

/** The length of the stored (sealed) session record, 0 while there is none. */
function storedSessionLength(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('zarvo_club');
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const read = opening.result.transaction('persisted_state').objectStore('persisted_state').get('AuthCubit');
          read.onerror = () => resolve(0);
          read.onsuccess = () => resolve(read.result === undefined ? 0 : String(read.result).length);
        };
      }),
  );
}

test('only an end-to-start swipe deletes a row', async ({ page }) => {
  await openInbox(page);
  expect(await seriousViolations(page)).toEqual([]);
  await swipe(page, row(page, NEAR_B), 'startToEnd');
  await expect(page.getByTestId('message-details')).toBeHidden();
  await expect(row(page, NEAR_B)).toBeVisible();
  expect(await deletes()).toEqual([]);

  await swipe(page, row(page, NEAR_B), 'endToStart');
  await expect(row(page, NEAR_B)).toHaveCount(0);
  await expect.poll(deletes).toEqual([expect.objectContaining({ messageCode: NEAR_B, removed: 1 })]);
  await expect(row(page, NEAR_A)).toBeVisible();
});

// A 500 fails the call; a 503 or 409 comes back as the gateway's raw answer, which fails the delete as well.
const failedDeletes = [
  { status: 500, body: { message: 'The inbox is resting.' }, shown: 'The inbox is resting.' },
  { status: 503, body: { message: 'The inbox is resting.' }, shown: 'The inbox is resting.' },
  { status: 409, body: undefined, shown: 'Something went wrong. Please try again.' },
];
for (const { status, body, shown } of failedDeletes) {
  test(`a delete the gateway answers with ${status} brings the row back with the error`, async ({ page }) => {
    await openInbox(page);
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ method: 'DELETE', path: '/kor-notification/notification', status, ...(body ? { body } : {}) }),
    });
    await swipe(page, row(page, NEAR_B), 'endToStart');
    await expect(page.getByText(shown)).toBeVisible();
    await expect(row(page, NEAR_B)).toBeVisible();
    await expect(row(page, NEAR_B)).toHaveCSS('transform', 'none');
    expect(await deletes()).toEqual([]);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the inbox and an open message have no serious accessibility fault in the ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openInbox(page);
    expect(await seriousViolations(page)).toEqual([]);
    await row(page, NEAR_A).click();
    await expect(page.getByTestId('message-details')).toBeVisible();
    // The whole page: the sheet, and the list's dates behind it.
    expect(await seriousViolations(page)).toEqual([]);
  });
}
