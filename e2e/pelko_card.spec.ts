/*
 * Drives the app as a seeded member and checks two sides of each flow: what the browser shows, and
 * what the simulator logged or stored, read through its `/__sim` endpoints. A typical test signs
 * in, opens the sheet, presses buttons inside the hosted frame and then watches the sheet, the
 * controller's state and the log. The log, faults, flags and member records outlive a single page,
 * so `resetSim` runs before each test and the exact request counts rely on it. Controller state
 * and some flows are reached through `window.__korDebug`, so the tests need a build that exposes
 * it.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { twinOrigin } from '../scripts/e2e_addresses.mjs';
import { resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';
import { gatewayUrl } from './support/urls';

// The Pelko payment card in Chromium against the gateway simulator: the hosted page in its sheet
// (the deposit check of a pending member, cancel and decline, the wait while the page works, an
// update that keeps the sheet open, a refused result, messages from a rogue frame or the app's
// own window, a pop-up window), the card-number and bank-link dialogs, and the looks of all three.

const pending: SeededMember = { username: 'tnakamura', password: 'PendingPelko2026!', accountId: 'ZC-100733021' };
/**
 * Enrolment from the very start needs this member. `signInHome` falls back to the pending one, so
 * a test has to pass this one by name.
 */
const nonMember: SeededMember = { username: 'asolberg', password: 'NoPelkoYet2026!', accountId: 'ZC-100733088' };

/**
 * Only the fields that the helpers read. The type is laid over parsed JSON by a cast and nothing
 * checks it at run time; tests that need `query` or `headers` cast the entry a second time.
 */
interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Takes one reading of the log and does not wait. A caller must first await something on the page
 * that can only follow the request, or wrap the call in `expect.poll`; otherwise it may read the
 * log too early.
 */
async function requests(): Promise<SimRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as SimRequest[];
}

/**
 * Keeps the log's order, so `const [posted]` takes the first result posted. With none the array is
 * empty and `posted` is undefined, which the matchers on `posted?.body` then report as a failed
 * expectation.
 */
async function processPosts(): Promise<SimRequest[]> {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === '/kor-pelko/pelko/process');
}

/**
 * Checks that the simulator took the fault. Were it turned down unnoticed, the request would get
 * its normal answer and the test would fail later, far from the cause. Set the fault before the
 * click that sends the request.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  expect((await sim('/__sim/faults', { method: 'POST', body: JSON.stringify(body) })).ok).toBe(true);
}

/**
 * A frame locator is looked up anew at each use, so one value stays good after the sheet has been
 * closed and opened again. The last test of the file leans on this.
 */
function hostedPage(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="pelko-web-frame"]');
}

/** Signs a member in (the pending one by default) and waits for the home page's payment-card controller. */
async function signInHome(page: Page, member: SeededMember = pending): Promise<void> {
  await signInToHome(page, member);
  // Later `evaluate` calls read `pelkoCard` with `!`, which is a claim to the compiler and no
  // check. Without this wait they could throw on a page that has not yet published it.
  await page.waitForFunction(() => window.__korDebug?.pelkoCard !== undefined);
}

/** Signs the pending member in and opens the deposit check from the My Stuff link. */
async function openDepositSheet(page: Page): Promise<FrameLocator> {
  await signInHome(page);
  await page.getByTestId('confirm-micro-deposits').click();
  await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
  const hosted = hostedPage(page);
  // A visible sheet proves only the container. The step text shows that the frame has loaded and
  // that it was opened for the deposit check and not for another flow.
  await expect(hosted.getByText('Step: depositVerification')).toBeVisible();
  return hosted;
}

/** Runs one of the controller's flows through the page's own controller (debug builds). */
async function runFlow(page: Page, flow: 'updatePelkoAccount' | 'closePelkoAccount'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the flow's name
  // travels as an argument.
  await page.evaluate((name) => {
    const card = window.__korDebug!.pelkoCard as { controller: Record<string, () => Promise<void>> };
    // The promise is deliberately not returned: `evaluate` waits for a returned promise to settle,
    // while the test still has to act on the sheet that the flow opens.
    void card.controller[name]!();
  }, flow);
  await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
}

/** What the page's payment-card controller holds: a web state (with its flow), an error, or idle. */
async function controllerState(page: Page): Promise<string> {
  // The address is tested first, so a state with both a url and an error would read as "web". A
  // url with the flow `depositVerification` gives "web depositVerification"; a state with neither
  // field gives "idle".
  return page.evaluate(() => {
    const state = (window.__korDebug!.pelkoCard as { controller: { state: { url?: string; error?: string; configKey?: { flow: string } } } }).controller.state;
    if (state.url !== undefined) return `web ${state.configKey?.flow}`;
    return state.error !== undefined ? 'error' : 'idle';
  });
}

// Tests leave traces: an approved deposit check turns the pending member's status to "e" and hides
// the link that `openDepositSheet` clicks. Starting from a reset keeps the tests independent of
// their order.
test.beforeEach(async () => {
  await resetSim();
});

test.describe('the hosted page', () => {
  test('a pending member confirms the deposits: approve posts the result, the sheet closes and the member is enrolled', async ({ page }) => {
    const hosted = await openDepositSheet(page);
    // The page's address never reached the request log in clear.
    const opened = (await requests()).find((r) => r.path === '/fiserv-enroll') as unknown as { query: Record<string, string> };
    // Also proves that the frame's address was requested at all: with no such log entry `find`
    // returns undefined and reading `query` throws here.
    expect(opened.query).toMatchObject({ t: '***', k: '***', p: '***' });

    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Approve' }).click();
    // In this flow the sheet closes only once the result has been accepted, since a refused one
    // keeps it open. After this wait the log can be read a single time, without polling.
    await expect(page.getByTestId('pelko-web-sheet')).toBeHidden();

    const [posted] = await processPosts();
    expect(posted?.body).toMatchObject({ transactionStatus: 'APPROVED', fdCustomerId: 'FD-7730250' });
    // Looks at the key and not at its value, so even `lastFour: null` would fail. The bank
    // enrolment further down is the opposite case and must send four digits.
    expect(posted?.body).not.toHaveProperty('lastFour');
    await expect(page.getByTestId('confirm-micro-deposits')).toBeHidden();
    const member = (await (await sim(`/__sim/members/${pending.username}`)).json()) as { customer: { fdStatus: string; tierCode: number } };
    // The hidden link shows only the app's view. This reads the simulator's own record, so it
    // fails if the page merely looked enrolled.
    expect(member.customer).toMatchObject({ fdStatus: 'e', tierCode: 1 });
  });

  // Each word serves twice, as the button's exact name in the hosted page and, in lower case, as
  // the start of the test's title.
  for (const action of ['Cancel', 'Decline'] as const) {
    test(`${action.toLowerCase()} closes the sheet without posting and returns the controller to its first state`, async ({ page }) => {
      const hosted = await openDepositSheet(page);
      // Reading the web state first gives the later "idle" its meaning: the controller really left
      // a state and did not just stay where it began.
      expect(await controllerState(page)).toBe('web depositVerification');
      await hosted.getByRole('button', { name: 'Continue' }).click();
      await hosted.getByRole('button', { name: action }).click();
      await expect(page.getByTestId('pelko-web-sheet')).toBeHidden();
      expect(await processPosts()).toEqual([]);
      // Polled because the sheet's disappearance and the controller's change of state are separate
      // events, and the second may come slightly after the first.
      await expect.poll(() => controllerState(page)).toBe('idle');
    });
  }

  test('before the page’s software starts the close control closes; after it, the hourglass waits', async ({ page }) => {
    await openDepositSheet(page);
    const close = page.getByTestId('pelko-web-close');
    await expect(close).toHaveAccessibleName('Close');
    await close.click();
    // Requires the sheet to leave the DOM, not just to be invisible, so the next opening cannot be
    // confused with one still on its way out.
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);
    // Closing by the control leaves the web state: the page can be opened again from it.
    expect(await controllerState(page)).toBe('web depositVerification');

    await page.getByTestId('confirm-micro-deposits').click();
    const hosted = hostedPage(page);
    await hosted.getByRole('button', { name: 'Continue' }).click();
    // The change of name follows from Continue, which sets the hosted page to work. The `close`
    // locator dates from the first opening but finds the control of the second.
    await expect(close).toHaveAccessibleName('Please wait');
    // The member's tap reaches the control, which does nothing while the page works.
    await close.click({ force: true });
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
    await expect(hosted.getByRole('button', { name: 'Approve' })).toBeVisible();
  });

  test('an update keeps the sheet open after the result is accepted', async ({ page }) => {
    await signInHome(page);
    await runFlow(page, 'updatePelkoAccount');
    const hosted = hostedPage(page);
    await expect(hosted.getByText('Step: updateEnrollment')).toBeVisible();
    await hosted.getByRole('button', { name: 'Continue' }).click();
    // The update flow never waits on the page.
    await expect(page.getByTestId('pelko-web-close')).toHaveAccessibleName('Close');
    await hosted.getByRole('button', { name: 'Approve' }).click();
    // The sheet stays open in this flow, so nothing visible marks the moment of the post and the
    // log has to be polled. Only after that does the visibility check below mean anything; made
    // earlier, it would pass before the result had been handled.
    await expect.poll(async () => (await processPosts()).length).toBe(1);
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
  });

  test('a refused result keeps the sheet open and tells the member in a snack bar', async ({ page }) => {
    const hosted = await openDepositSheet(page);
    // The answer is HTTP 200 with `success: false`, so the refusal stands in the body and not in
    // the status. The snack bar is expected to show the body's `error` text, not the `messageKey`.
    await fault({ path: '/kor-pelko/pelko/process', status: 200, body: { success: false, error: 'The deposits did not match.', messageKey: 'DEPOSIT_MISMATCH' } });
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('The deposits did not match.')).toBeVisible();
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
    // "error" also means that the state holds no url any more, yet the sheet is still on screen.
    // The sheet's visibility therefore cannot be worked out from the controller's state alone.
    expect(await controllerState(page)).toBe('error');
  });

  test('messages from a nested frame, the app’s own window or in the wrong shape post nothing', async ({ page }) => {
    const hosted = await openDepositSheet(page);
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.frameLocator('iframe[title="Partner frame"]').getByRole('button', { name: 'Send from the nested frame' }).click();
    // This runs in the app's top window, which posts to itself. The payload names an approved
    // result with the same customer id as the genuine one, so it has to be turned away for where
    // it came from and not for what it says.
    await page.evaluate(() => {
      const forged = { transactionStatus: 'APPROVED', transactionStatusCode: 0, transactionStatusDescription: 'x', fdCustomerId: 'FD-7730250', configurationId: 'cbb43ebf-64ff-46ed-9e96-58b8afdb4b5d' };
      window.postMessage({ korWebBridge: 1, handler: 'onSdkData', args: [[JSON.stringify(forged)]] }, '*');
    });
    await hosted.getByRole('button', { name: 'Send a malformed message' }).click();
    // The page's own next message still counts, so the ones before it were heard and refused.
    await hosted.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('pelko-web-sheet')).toBeHidden();
    expect(await processPosts()).toEqual([]);
  });

  test('a pop-up opens as a window dialog 84 % high with the page’s title, and closes once', async ({ page }) => {
    const hosted = await openDepositSheet(page);
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Open a pop-up' }).click();
    // Windows are numbered in the order they open: the pop-up is 1, and the one opened from inside
    // it is 2.
    const popup = page.locator('[data-window-id="1"]');
    await expect(popup).toBeVisible();
    // This test id is searched for on the whole page, which works while a single window is open;
    // with two matches a strict locator fails. The close button further down is looked up inside
    // window 1.
    await expect(page.getByTestId('web-view-window-title')).toHaveText('Bank sign-in');
    const share = await popup.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
    // Two digits of precision accept a difference below 0.005. In a viewport 800 px high that
    // means a dialog of between 668 and 676 px, around the exact 672.
    expect(share).toBeCloseTo(0.84, 2);
    // A window opened from it opens a further dialog.
    await page.frameLocator('[data-window-id="1"] iframe').getByRole('button', { name: 'Open another window' }).click();
    await expect(page.locator('[data-window-id="2"]')).toBeVisible();
    await page.frameLocator('[data-window-id="2"] iframe').getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('[data-window-id="2"]')).toBeHidden();
    await page.locator('[data-window-id="1"]').getByTestId('web-view-window-close').click();
    await expect(popup).toBeHidden();
    // One click on the pop-up's close control must end that window alone and leave the sheet
    // beneath it open.
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
  });

  test('a pop-up on the partner’s listed origin opens and speaks; one on an origin not listed stays shut, logged by its origin alone', async ({ page }) => {
    const hosted = await openDepositSheet(page);
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Open the bank sign-in' }).click();
    const popup = page.locator('[data-window-id="1"]');
    await expect(popup).toBeVisible();
    // Framed from the other origin (the policy lets it in) and heard from there: its title, its close.
    const bank = page.frameLocator('[data-window-id="1"] iframe');
    // The framed page prints the origin it runs on. Comparing it with the twin of the gateway's
    // origin proves that the window really is on another origin, so the title and close that
    // follow are messages across origins.
    await expect(bank.locator('#origin')).toHaveText(twinOrigin(gatewayUrl));
    await expect(page.getByTestId('web-view-window-title')).toHaveText('Bank sign-in');
    await bank.getByRole('button', { name: 'Done' }).click();
    await expect(popup).toBeHidden();

    // The listener is set up before the click because `waitForEvent` sees only later events.
    // Awaiting it after the click alone would miss a line logged during the click and run into the
    // timeout.
    const refusal = page.waitForEvent('console', (message) => message.text().includes('a pop-up on an origin not listed was refused'));
    await hosted.getByRole('button', { name: 'Open an unlisted sign-in' }).click();
    const logged = (await refusal).text();
    expect(logged).toContain('https://sign-in.unlisted-bank.example');
    // The origin may appear in the log line, but words from the rest of the address may not.
    expect(logged).not.toMatch(/start|session/);
    // The refusal is made and logged at once: no window follows it.
    await expect(page.getByTestId('web-view-window')).toHaveCount(0);
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
  });
});

test('a member without the card takes a digital one and links the bank: the processor id is stored, then the page enrols', async ({ page }) => {
  await signInHome(page, nonMember);
  await page.evaluate(() => {
    void (window.__korDebug!.pelkoCard as { startEnrolment(physical: boolean): Promise<void> }).startEnrolment(false);
  });
  // `782` and 15 more digits make the 18 of a card number. For a digital card the test types
  // nothing; the number comes with the enrolment.
  await expect(page.getByTestId('debug-card-number')).toHaveText(/^Debug Card Num: 782\d{15}$/);
  await page.getByTestId('link-bank').click();
  const hosted = hostedPage(page);
  await expect(hosted.getByText('Step: enrollBankOnly')).toBeVisible();
  // Read once, without polling: the hosted page is already showing its step, and the profile is
  // saved before that page opens.
  const saved = (await requests()).filter((r) => r.method === 'PUT' && r.path === '/kor-ptx-account/account/profile');
  expect(saved).toHaveLength(1);
  // Status "n" goes with the new processor id at this point; it becomes "e" only after Approve, as
  // the record at the end of the test shows.
  expect(saved[0]?.body).toMatchObject({ fdCustomerID: expect.stringMatching(/^FD-\d+$/), fdStatus: 'n' });

  await hosted.getByRole('button', { name: 'Continue' }).click();
  await hosted.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByTestId('pelko-web-sheet')).toBeHidden();
  const [posted] = await processPosts();
  expect(posted?.body).toMatchObject({ transactionStatus: 'APPROVED', connectPayPaymentNumber: expect.stringMatching(/^782/), lastFour: expect.stringMatching(/^\d{4}$/) });
  const member = (await (await sim(`/__sim/members/${nonMember.username}`)).json()) as { customer: Record<string, unknown> };
  expect(member.customer).toMatchObject({ fdStatus: 'e', tierCode: 1, fdAccountID: expect.stringMatching(/^FDA-/) });
});

test.describe('the enrolment dialogs', () => {
  // Serves the pending member, since the enrolment is started through the debug object and needs
  // no button on the page. `true` asks for a card the member already holds and so leads to the
  // number dialog; `false` goes straight to the bank choice.
  async function openNumberDialog(page: Page) {
    await signInHome(page);
    await page.evaluate(() => {
      void (window.__korDebug!.pelkoCard as { startEnrolment(physical: boolean): Promise<void> }).startEnrolment(true);
    });
    await expect(page.getByTestId('pelko-card-number-dialog')).toBeVisible();
    return { field: page.getByTestId('pelko-card-number-dialog').getByRole('textbox'), next: page.getByTestId('pelko-card-next') };
  }

  test('the number field takes digits only, 18 at most, and "Next" waits for 782 and 18 digits', async ({ page }) => {
    const { field, next } = await openNumberDialog(page);
    // Typed key by key so that the field's filter meets each character. From "78a2 00-0" the
    // letter, the space and the hyphen are dropped, which leaves "782000".
    await field.pressSequentially('78a2 00-0');
    await expect(field).toHaveValue('782000');
    await expect(page.getByText('Please enter the 18-digit number of your Pelko card.')).toBeVisible();
    await expect(next).toBeDisabled();
    await field.fill('');
    // Nineteen digits, of which the last is dropped. The remaining 18 have the right length but
    // begin with 182, so the button stays disabled; the next input differs only in its first digit
    // and enables it.
    await field.pressSequentially('1820000000000012349');
    await expect(field).toHaveValue('182000000000001234');
    await expect(next).toBeDisabled();
    await field.fill('');
    await field.pressSequentially('7820000000000012349');
    await expect(field).toHaveValue('782000000000001234');
    await expect(next).toBeEnabled();
  });

  test('a slow check shows progress, a refused number and a failed check keep the dialog open with their texts', async ({ page }) => {
    const { field, next } = await openNumberDialog(page);
    await field.pressSequentially('782000441765903299');
    // The number is part of the path, so the fault answers the check of this number alone. The
    // delay of 1.5 seconds keeps the progress bar up long enough to be seen.
    await fault({ path: '/kor-card/card/available/782000441765903299', status: 200, body: { success: false }, delayMs: 1500 });
    await next.click();
    await expect(next.getByRole('progressbar')).toBeVisible();
    // The number has all 18 digits and the right start, so here the text comes from the refused
    // check and not from the length rule.
    await expect(page.getByTestId('pelko-card-number').getByText('Please enter the 18-digit number of your Pelko card.')).toBeVisible();
    await expect(next.getByRole('progressbar')).toBeHidden();

    // Another last digit means another path, so the first fault does not apply and the second one,
    // a status 500, gets its own text.
    await field.fill('782000441765903298');
    await fault({ path: '/kor-card/card/available/782000441765903298', status: 500, body: {} });
    await next.click();
    await expect(page.getByTestId('pelko-card-number').getByText('Something went wrong', { exact: false })).toBeVisible();
    await expect(page.getByTestId('pelko-card-number-dialog')).toBeVisible();
  });

  test('an accepted number goes on to the bank choice; the bank opens the enrolment page, cancel nothing', async ({ page }) => {
    const { field, next } = await openNumberDialog(page);
    await field.pressSequentially('782000000000001234');
    await next.click();
    const choice = page.getByTestId('link-bank-account-dialog');
    await expect(choice).toBeVisible();
    // Shows that the typed number was carried from the first dialog into the second.
    await expect(page.getByTestId('debug-card-number')).toHaveText('Debug Card Num: 782000000000001234');
    await page.getByTestId('link-bank').click();
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
    await expect(hostedPage(page).getByText('Step: enrollBankOnly')).toBeVisible();
    await page.getByTestId('pelko-web-close').click();
    // The closed sheet leaves the page before the next one opens.
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);

    await page.evaluate(() => {
      void (window.__korDebug!.pelkoCard as { startEnrolment(physical: boolean): Promise<void> }).startEnrolment(false);
    });
    await expect(choice).toBeVisible();
    await page.getByTestId('enter-manually').click();
    await expect(hostedPage(page).getByText('Step: enrollManualOnly')).toBeVisible();
    await page.getByTestId('pelko-web-close').click();
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);

    await page.evaluate(() => {
      void (window.__korDebug!.pelkoCard as { startEnrolment(physical: boolean): Promise<void> }).startEnrolment(false);
    });
    await choice.getByRole('button', { name: 'Cancel' }).click();
    await expect(choice).toBeHidden();
    await expect(page.getByTestId('pelko-web-sheet')).toBeHidden();
    // The sheets closed before this left the controller in a web state, so "idle" shows that the
    // cancelled enrolment did not fall back to it.
    expect(await controllerState(page)).toBe('idle');
  });
});

test.describe('the looks', () => {
  // The colour scheme is part of each image's name, so light and dark have separate references and
  // neither run can overwrite the other's.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the sheet and both dialogs in the ${colorScheme} theme match their reference images with no serious accessibility fault`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const hosted = await openDepositSheet(page);
      // The frame's own content is part of the picture, so the hosted page must have drawn its
      // button before the image is taken.
      await expect(hosted.getByRole('button', { name: 'Continue' })).toBeVisible();
      expect(await seriousViolations(page, '[data-testid="pelko-web-sheet"]')).toEqual([]);
      await expect(page.getByTestId('pelko-web-sheet')).toHaveScreenshot(`pelko-sheet-${colorScheme}.png`, { animations: 'disabled' });
      await page.getByTestId('pelko-web-close').click();
      await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);

      await page.evaluate(() => {
        void (window.__korDebug!.pelkoCard as { startEnrolment(physical: boolean): Promise<void> }).startEnrolment(true);
      });
      const number = page.getByTestId('pelko-card-number-dialog');
      await expect(number).toBeVisible();
      expect(await seriousViolations(page, '[data-testid="pelko-card-number-dialog"]')).toEqual([]);
      await expect(number).toHaveScreenshot(`pelko-card-number-${colorScheme}.png`, { animations: 'disabled' });
      // Typed after the picture, which therefore shows an empty field. A full number beginning
      // with 782 is needed because "Next" is disabled without one.
      await number.getByRole('textbox').pressSequentially('782000000000001234');
      await page.getByTestId('pelko-card-next').click();

      const choice = page.getByTestId('link-bank-account-dialog');
      await expect(choice).toBeVisible();
      // The testers' card number is drawn at half strength on purpose (debug builds only).
      expect(await seriousViolations(page, '[data-testid="link-bank-account-dialog"]', '[data-testid="debug-card-number"]')).toEqual([]);
      await expect(choice).toHaveScreenshot(`link-bank-account-${colorScheme}.png`, { animations: 'disabled' });
    });
  }
});

test.describe('the home screen’s controller follows the session’s member', () => {
  const PROFILE = '/kor-ptx-account/account/profile';

  test('an address changed and read again, then an enrolment from the pay drawer: the profile written back is the new one', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Done before sign-in so that the app starts with the flag already on. The poll repeats the
    // request until the simulator answers 200, and the value is the string "true", not a boolean.
    await expect.poll(async () => (await sim('/__sim/flags', { method: 'POST', body: JSON.stringify({ pelko_qr: 'true' }) })).status).toBe(200);
    await signInHome(page, nonMember);
    const moved = { address1: '2100 Ross Ave', city: 'Dallas', postalCode: '75201' };
    // Changes the record in the simulator only. The running app still holds the old address until
    // `refreshCustomerOnly` reads the customer again.
    expect((await sim(`/__sim/members/${nonMember.username}`, { method: 'PATCH', body: JSON.stringify({ customer: moved }) })).status).toBe(200);
    // Here the promise is returned, so `evaluate` waits for the refresh to end and hands back its
    // result. Going on earlier could start the enrolment with the old address.
    const reread = await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.AuthCubit).refreshCustomerOnly();
    });
    expect(reread).toBe(true);

    await page.getByTestId('scan-pay-fab').click();
    const drawer = page.getByTestId('scan-pay-drawer');
    await drawer.getByRole('tab', { name: 'Pelko' }).click();
    await drawer.getByTestId('scan-pay-upgrade').click();
    await page.getByTestId('link-bank').click();
    await expect(hostedPage(page).getByText('Step: enrollBankOnly')).toBeVisible();

    const saved = (await requests()).filter((r) => r.method === 'PUT' && r.path === PROFILE);
    expect(saved).toHaveLength(1);
    // The enrolment writes the customer's address back along with the status. A controller still
    // holding the customer from sign-in would send the old address and undo the move.
    expect(saved[0]?.body).toMatchObject({ ...moved, fdStatus: 'n' });
    const member = (await (await sim(`/__sim/members/${nonMember.username}`)).json()) as { customer: Record<string, unknown> };
    expect(member.customer).toMatchObject(moved);
  });

  test('a sign-up by hand on the card page, then "confirm micro deposits" on home opens the deposit check', async ({ page }) => {
    await signInHome(page, nonMember);
    await page.evaluate(() => void (window.__korDebug as any).router.push('/home/account/loyalty/pelko-card'));
    await page.getByTestId('pelko-upgrade').click();
    await page.getByTestId('enter-manually').click();
    const hosted = hostedPage(page);
    await expect(hosted.getByText('Step: enrollManualOnly')).toBeVisible();
    await hosted.getByRole('button', { name: 'Continue' }).click();
    await hosted.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);
    // Approving a manual sign-up leaves the member pending, unlike the bank link, which enrols at
    // once. The array form also demands exactly one button.
    await expect(page.getByTestId('pelko-cta').getByRole('button')).toHaveText(['Finish setting up']);

    await page.goBack();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await page.getByTestId('confirm-micro-deposits').click();
    await expect(hosted.getByText('Step: depositVerification')).toBeVisible();
    const lastFour = (await requests()).filter((r) => r.path === '/kor-fiserv/fiserv/bank/last-four') as unknown as { headers: Record<string, string> }[];
    // One matcher in the array means exactly one call. Its header must carry a processor id
    // although the enrolment took place within this same session, after sign-in.
    expect(lastFour.map((r) => r.headers.fdid)).toEqual([expect.stringMatching(/^FD-\d+$/)]);
  });
});
