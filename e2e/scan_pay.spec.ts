/*
 * Signs seeded members in, opens the scan-and-pay drawer and checks what a register, a pump or a
 * barcode scanner would get from it. The hook gives each test a reset simulator, the QR flag on
 * and a browser standing at the store; tests that need other conditions change them before the
 * drawer opens. A pay-code test queues a known number at the simulator, signs in, makes sure
 * renewal credentials are stored, opens the drawer and confirms with a one-time code. It then
 * decodes the canvas and compares the result with the codes the simulator lists as issued.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import zxing from '@zxing/library';
import jsQR from 'jsqr';
import { codeSignIn } from '../gateway-sim/testing/code_sign_in';
import { seriousViolations } from './support/axe';
import { timedDragBy, type DragPace } from './support/drag';
import { holdScript } from './support/held_script';
import { demoMember, finishSignInWithCode, enterSentCode, flushSession, locationExplained, resetSim, signIn, signInToHome, sim, type SeededMember } from './support/sign_in';
import { simUrl } from './support/urls';

// Scan-and-pay as a Pelko member uses it: standing at an open store with location allowed, the
// member opens the drawer from the home screen, confirms with a one-time code, and the register
// reads the QR code the simulator issued.
const STORE = { latitude: 40.765345, longitude: -111.887898 };
// Two kilometres north of the store: the nearest open store is still the head office.
const TWO_KM_NORTH = { latitude: 40.78333, longitude: -111.887898 };

/**
 * What the drawer offers tells these three apart: a set-up to finish, a card to sign up for, and,
 * once the birth date is patched to under 18, the club card alone. Their usernames and passwords
 * must match members the simulator has after a reset.
 */
const pendingMember: SeededMember = { username: 'tnakamura', password: 'PendingPelko2026!', accountId: 'ZC-100733021' };
const nonMember: SeededMember = { username: 'asolberg', password: 'NoPelkoYet2026!', accountId: 'ZC-100733088' };
const youngMember: SeededMember = { username: 'kbrennan', password: 'YoungMember2026!', accountId: '' };

// A code takes several steps before it shows (position, store list, session renewal, request,
// status reads a second apart): more than the default wait on a busy machine.
const CODE_WAIT = { timeout: 15_000 };

/**
 * Insisting on 200 makes a refused set-up fail here, not later as an unexplained screen. The
 * faults path answers 201, so it is called through sim directly.
 */
async function post(path: string, body: unknown): Promise<void> {
  expect((await sim(path, { method: 'POST', body: JSON.stringify(body) })).status).toBe(200);
}

/**
 * A GET on the path where post() queues a code lists the codes handed out so far, oldest first.
 * Queued codes that were not requested are not in it, so an empty list shows that the app obtained
 * none.
 */
async function issuedCodes(): Promise<{ authCode: number; storeNumber: string; ttl?: string }[]> {
  return (await (await sim('/__sim/pay-code')).json()) as { authCode: number; storeNumber: string; ttl?: string }[];
}

/** What a scanner reads off the pay-inside canvas, or undefined when nothing decodes. */
async function readQr(page: Page): Promise<string | undefined> {
  // The canvas's own pixels are read, not a screenshot, so a cover or blur laid over it by styling
  // changes nothing. That is how the tests learn what a hidden canvas really holds. The pixels
  // travel to the test as a plain array of numbers.
  const image = await page.getByTestId('pay-qr').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // jsQR wants four values per pixel in a clamped array, so the plain array is wrapped again. It
  // gives null when it finds no code, and ?. turns that into undefined, which a poll simply tries
  // again.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

/**
 * Biometric sign-in switched on for the member on this device: the pay code renews the session
 * with these credentials before each code.
 */
async function keepBiometricCredentials(page: Page): Promise<void> {
  // Signs in a second time, outside the page, to get the credentials header, and stores it through
  // the app's own SecureStorage. The app must already be loaded, because the storage is reached
  // through window.__korDebug, and the call belongs before the drawer is opened.
  const checked = await codeSignIn(simUrl, demoMember.username, demoMember.password);
  const token = checked.headers.get('credentials');
  // Checked before it is stored, so a missing header fails here and not at the renewal.
  expect(token).toBeTruthy();
  await page.evaluate(async (value) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveBioCredentialsToken(value);
  }, token);
}

/** The re-authentication drawer in its code-only form: the code the simulator sent by SMS. */
async function confirmWithCode(page: Page) {
  const drawer = page.getByTestId('verify-password-drawer');
  await expect(drawer).toBeVisible();
  // The callback is the action that gets the code sent. It ends only when the code field is
  // showing, so the field is there before a code is entered.
  await enterSentCode(drawer, demoMember.username, async () => {
    await drawer.getByTestId('verify-offer-code').click();
    await expect(drawer.getByTestId('otp-view')).toBeVisible();
  });
  // The confirmation lies over the scan-and-pay drawer, so callers may use the tabs and buttons
  // beneath only once it has gone.
  await expect(drawer).toHaveCount(0);
}

// The reset goes first so that it cannot undo the flag set after it. Permission and position
// belong to the browser context, which is new for each test.
test.beforeEach(async ({ context }) => {
  await resetSim();
  await post('/__sim/flags', { pelko_qr: 'true' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(STORE);
});

test('a Pelko member at the store gets a pay code whose QR code the register reads', async ({ page }) => {
  // Queuing the number beforehand makes the outcome predictable: the app's next successful request
  // gets 482913.
  await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 120 });
  await signInToHome(page, demoMember);
  await keepBiometricCredentials(page);

  await page.getByTestId('scan-pay-fab').click();
  const drawer = page.getByTestId('scan-pay-drawer');
  const inside = drawer.getByTestId('pay-inside-view');
  // The canvas is in the page from the start and marked hidden until a code may be shown.
  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'true');
  await confirmWithCode(page);
  await expect(drawer.getByRole('tab')).toHaveText(['Zarvo Club', 'Pay Inside', 'Pay at Pump']);
  await expect(drawer.getByRole('tab', { name: 'Pay Inside' })).toHaveAttribute('aria-selected', 'true');

  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'false', CODE_WAIT);
  // The optional s covers the last second, "1 second".
  await expect(inside.getByTestId('pay-countdown')).toHaveText(/^QR code expires in \d+ seconds?$/);
  await expect(inside).toContainText('Store: 539');
  const issued = await issuedCodes();
  // One entry exactly: confirming and showing the code took a single request.
  expect(issued.map((c) => c.authCode)).toEqual([482913]);
  // The attribute alone does not prove what was drawn, so the canvas is decoded until it gives the
  // issued number.
  await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');

  // The pump shows the same code in two halves.
  await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
  // Six digits split three and three. toHaveText folds runs of white space, so the check is on the
  // halves and not on the width of the gap.
  await expect(drawer.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('482  913');

  // Refresh asks for a new code, and the QR code follows it.
  await post('/__sim/pay-code', { authCode: 731406, expirationInSeconds: 120 });
  // The refresh button is looked up inside the Pay Inside view, so that tab has to be in front
  // again.
  await drawer.getByRole('tab', { name: 'Pay Inside' }).click();
  await inside.getByTestId('pay-refresh').click();
  await expect.poll(() => readQr(page), CODE_WAIT).toBe('731406');
  // The first code stays in the list, and no third one was requested on the way.
  expect((await issuedCodes()).map((c) => c.authCode)).toEqual([482913, 731406]);
});

test('while the code is hidden the canvas holds the placeholder, never the issued code', async ({ page }) => {
  // REQUESTED is the only status the simulator will report, so this code never becomes ready to
  // show.
  await post('/__sim/pay-code', { authCode: 482913, statuses: ['REQUESTED'] });
  await signInToHome(page, demoMember);
  await keepBiometricCredentials(page);
  await page.getByTestId('scan-pay-fab').click();
  await confirmWithCode(page);
  const inside = page.getByTestId('pay-inside-view');
  // Issued but not yet accepted by the store side: still loading, still hidden.
  await expect.poll(async () => (await issuedCodes()).length).toBe(1);
  await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'true');
  await expect(inside.locator('[aria-hidden="true"]').first()).toBeAttached();
  // The hidden canvas holds a readable QR code of the placeholder word. Scanning it gives Korvane,
  // so the number 482913 is not in the pixels although the simulator has already issued it.
  expect(await readQr(page)).toBe('Korvane');
  // Panels of unselected tabs are in the page as well, so the pump's text can be checked without
  // switching to it.
  await expect(page.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('KORVANE');
});

test('the help page explains both ways to pay and leads to customer support', async ({ page }) => {
  await signInToHome(page, demoMember);
  await page.evaluate(() => {
    // The push is not awaited; the heading checks that follow do the waiting.
    void (window.__korDebug as any).router.push('/home/scan-pay-help');
  });
  const help = page.getByTestId('about-scan-pay-page');
  await expect(help.getByRole('heading', { level: 2 })).toHaveText(['Pay at Pump', 'Pay Inside']);
  // "Sign in" stands twice because each of the two ways to pay has its own pair of steps, compared
  // here in page order.
  await expect(help.getByRole('heading', { level: 3 })).toHaveText(['Sign in', 'Enter your code', 'Sign in', 'Scan your QR code']);
  await help.getByTestId('about-scan-pay-support').click();
  await expect(page).toHaveURL(/\/home\/account\/help\/customer-support$/);
});

// --- more helpers ---

// The barcode library is a CommonJS package: its names come off the default export.
const { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } = zxing;

/** Opens the drawer from the home screen's button. */
async function openDrawer(page: Page): Promise<Locator> {
  // The drawer counts as visible even when the confirmation opens over it, so this returns before
  // any code is entered. The locator it gives back keeps later lookups inside the drawer.
  await page.getByTestId('scan-pay-fab').click();
  const drawer = page.getByTestId('scan-pay-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Signs the demo member in, opens the drawer and confirms with a code: the pay code follows. */
async function openWithCode(page: Page): Promise<Locator> {
  // The credentials must be in place before the drawer opens, as the session is renewed with them
  // before a code is requested. The pay code has not necessarily arrived on return, so callers
  // wait for it with CODE_WAIT. Any pay code a test relies on has to be queued before this call.
  await signInToHome(page, demoMember);
  await keepBiometricCredentials(page);
  const drawer = await openDrawer(page);
  await confirmWithCode(page);
  return drawer;
}

/**
 * Works only where the close button is shown, which excludes the sign-up panel. Waiting for the
 * drawer to go keeps a following openDrawer from finding the old one.
 */
async function closeDrawer(drawer: Locator): Promise<void> {
  await drawer.getByTestId('scan-pay-close').click();
  await expect(drawer).toHaveCount(0);
}

/** The level the app last asked of the screen ('full' or 'system'; nothing before any ask). */
function screenBrightness(page: Page): Promise<string | undefined> {
  // The app notes its last request in the data-screen-brightness attribute of the root element,
  // and this reads that note, not the screen itself.
  return page.evaluate(() => document.documentElement.dataset.screenBrightness);
}

/** What a Code 39 scanner reads off a screenshot of the element, or undefined. */
async function readCode39(page: Page, element: Locator): Promise<string | undefined> {
  // In contrast to readQr, this starts from a screenshot, so the barcode must really be visible.
  // The PNG goes into the page as base64, where the browser's own image decoder unpacks it, and
  // its pixels come back as grey values.
  const png = (await element.screenshot()).toString('base64');
  const image = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Drawing before decode() has finished could leave the canvas blank.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const grey: number[] = [];
    // A pixel takes four bytes, so the loop moves by 4. The three colours are averaged and alpha
    // is ignored: 30, 60 and 90 give 60. The result has one value per pixel, the layout
    // RGBLuminanceSource reads from a byte array.
    for (let i = 0; i < pixels.length; i += 4) grey.push(Math.round((pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3));
    return { width: canvas.width, height: canvas.height, grey };
  }, png);
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(image.grey), image.width, image.height);
  const reader = new MultiFormatReader();
  // Limiting the reader to Code 39 means that the same digits in another kind of barcode would not
  // pass.
  const hints = new Map<zxing.DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_39]]]);
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
  } catch {
    // zxing reports "nothing found" by throwing, so a throw is taken as no reading.
    return undefined;
  }
}

/** Lets the stand-in biometric prompt (the browser's confirmation dialog) pass. */
function passBiometricPrompts(page: Page): string[] {
  // Must be called before the first prompt: without a listener Playwright dismisses dialogs, which
  // would count as a refusal. The returned array is live and grows as prompts come, so a test can
  // look at it later.
  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept();
  });
  return prompts;
}

/** Through the sign-in pages with biometric sign-in switched on; ends on the home screen. */
async function signInWithBiometrics(page: Page): Promise<void> {
  await locationExplained(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('textbox').fill(demoMember.username);
  await page.getByTestId('login-continue').click();
  // The loose label match may find more than one element; first() avoids a strict-mode failure and
  // takes the field.
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(demoMember.password);
  await page.getByTestId('password-continue').click();
  await finishSignInWithCode(page, demoMember.username, { biometrics: true });
}

// --- the code's life on screen ---

test.describe('the code on screen', () => {
  test('the screen is at full brightness while the drawer is open; a code that ran out reads as expired and is gone after closing', async ({ page }) => {
    // The clock is installed before the app loads, so that the app's timers and dates are under
    // its control. Time still runs on its own until the test moves it.
    await page.clock.install();
    await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 30 });
    const drawer = await openWithCode(page);
    expect(await screenBrightness(page)).toBe('full');
    const inside = drawer.getByTestId('pay-inside-view');
    // A second or two may pass before the countdown is first seen, hence three accepted values.
    await expect(inside.getByTestId('pay-countdown')).toHaveText(/^QR code expires in (30|29|28) seconds$/, CODE_WAIT);

    // One second past the 30-second life. The jump fires each due timer at most once, so a
    // countdown that merely counted its ticks would still show time left here.
    await page.clock.fastForward(31_000);
    await expect(inside.getByTestId('pay-countdown')).toHaveText('This QR code has expired.');
    await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'true');
    // Running out puts the placeholder back, so the old number can no longer be scanned.
    expect(await readQr(page)).toBe('Korvane');
    await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
    const pump = drawer.getByTestId('pay-at-pump-view');
    await expect(pump.getByTestId('pay-countdown')).toHaveText('This pump code has expired.');
    await expect(pump.getByTestId('pay-pump-code')).toHaveText('KORVANE');

    await closeDrawer(drawer);
    expect(await screenBrightness(page)).toBe('system');
    // The next opening starts over: no expired line, and the member is asked again.
    const again = await openDrawer(page);
    await expect(page.getByTestId('verify-password-drawer')).toBeVisible();
    await expect(again.getByTestId('pay-countdown')).toHaveCount(0);
  });

  test('a code the gateway cannot give shows the code error; Refresh then gets one', async ({ page }) => {
    // One failure is set for the code request, and the Refresh further down gets through. The
    // fault is confirmed with 201.
    expect((await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ method: 'GET', path: '/pelko/sign/auth-code', status: 500, body: { message: 'Down for a moment.' } }) })).status).toBe(201);
    // The failed request does not use up the queued number: Refresh receives 604127.
    await post('/__sim/pay-code', { authCode: 604127, expirationInSeconds: 120 });
    const drawer = await openWithCode(page);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect(inside.getByTestId('pay-problem')).toHaveText("We couldn't show your QR code. Refresh to try again.", CODE_WAIT);
    // In the error state the canvas is taken out of the page altogether, not just marked hidden.
    await expect(inside.getByTestId('pay-qr')).toHaveCount(0);
    await expect(drawer.getByTestId('pay-at-pump-view').getByTestId('pay-problem')).toHaveText("We couldn't show your pump code. Refresh to try again.");
    expect(await issuedCodes()).toEqual([]);

    await inside.getByTestId('pay-refresh').click();
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('604127');
    await expect(inside.getByTestId('pay-problem')).toHaveCount(0);
  });

  test('offline the renewal fails: the banner, the error and no code; back online Refresh gets a new code', async ({ page, context }) => {
    await post('/__sim/pay-code', { authCode: 482913, expirationInSeconds: 120 });
    const drawer = await openWithCode(page);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');

    await context.setOffline(true);
    await expect(page.getByTestId('no-connection-banner')).toBeVisible();
    await inside.getByTestId('pay-refresh').click();
    // The code on show still had most of its 120 seconds left. A failed refresh nevertheless
    // removes it instead of leaving it up.
    await expect(inside.getByTestId('pay-problem')).toHaveText("We couldn't show your QR code. Refresh to try again.", CODE_WAIT);
    await expect(inside.getByTestId('pay-qr')).toHaveCount(0);

    await context.setOffline(false);
    // Waiting for the banner to go makes sure the app has noticed the connection before Refresh is
    // pressed.
    await expect(page.getByTestId('no-connection-banner')).toHaveCount(0);
    await post('/__sim/pay-code', { authCode: 731406, expirationInSeconds: 120 });
    await inside.getByTestId('pay-refresh').click();
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('731406');
    // Two entries and no more: the attempt made offline did not get a code issued.
    expect((await issuedCodes()).map((c) => c.authCode)).toEqual([482913, 731406]);
  });

  test('signed in through the pages without biometrics, a one-time code alone is enough for a pay code', async ({ page }) => {
    // Several sign-in steps and codes, each a few seconds on a busy machine.
    test.setTimeout(90_000);
    // The sign-in's code check leaves the credentials the session is renewed with before each code.
    await post('/__sim/pay-code', { authCode: 358024, expirationInSeconds: 120 });
    await locationExplained(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // keepBiometricCredentials is not called in this test, so the code that arrives below shows
    // that the ordinary sign-in left enough for the renewal.
    await signIn(page, demoMember.username, demoMember.password);
    const drawer = await openDrawer(page);
    await confirmWithCode(page);
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('358024');
    await expect(drawer.getByTestId('pay-inside-view').getByTestId('pay-problem')).toHaveCount(0);
  });

  test('a member who closed the confirmation sees the code error; Manage asks for the password and then opens the card page', async ({ page }) => {
    // Several sign-in steps and codes, each a few seconds on a busy machine.
    test.setTimeout(90_000);
    // No pay code is queued and no credentials are added, as this member never gets as far as a
    // request; the empty list at the end confirms it.
    await signInToHome(page, demoMember);
    const drawer = await openDrawer(page);
    const verify = page.getByTestId('verify-password-drawer');
    await verify.getByRole('button', { name: 'Close' }).click();
    await expect(verify).toHaveCount(0);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect(inside.getByTestId('pay-problem')).toHaveText("We couldn't show your QR code. Refresh to try again.");

    // The verify locator is resolved anew at each use, so from here on it means the newly opened
    // confirmation and not the one closed above.
    await inside.getByTestId('pay-manage').click();
    // The full form this time: the card page asks for more than a code alone.
    await expect(verify.getByTestId('verify-offer-code')).toHaveCount(0);
    // This time the callback has to pass the password before a code is sent. It ends, as in
    // confirmWithCode, when the code field is showing.
    await enterSentCode(verify, demoMember.username, async () => {
      await verify.getByTestId('verify-offer-password').click();
      await verify.getByTestId('verify-password-field').getByRole('textbox').fill(demoMember.password);
      await verify.getByTestId('verify-password-next').click();
      await expect(verify.getByTestId('otp-view')).toBeVisible();
    });
    await expect(page).toHaveURL(/\/home\/account\/loyalty\/pelko-card$/);
    await expect(drawer).toHaveCount(0);
    expect(await issuedCodes()).toEqual([]);
  });

  test('the club tab shows the card number as a Code 39 barcode a scanner reads', async ({ page }) => {
    const drawer = await openWithCode(page);
    await drawer.getByRole('tab', { name: 'Zarvo Club' }).click();
    const club = drawer.getByTestId('zarvo-club-view');
    await expect(club.getByTestId('club-card-number')).toHaveText('6035710048291537');
    // The scanner's reading is compared with the same 16 digits as the printed number, so the two
    // cannot drift apart unnoticed.
    expect(await readCode39(page, club.getByTestId('club-barcode'))).toBe('6035710048291537');
  });

  test('making the pump the default stores it: the next opening starts on the pump tab', async ({ page }) => {
    const drawer = await openWithCode(page);
    await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
    const pump = drawer.getByTestId('pay-at-pump-view');
    await expect(pump.getByTestId('pay-make-default')).toHaveText('Make default');
    await pump.getByTestId('pay-make-default').click();
    await expect(pump.getByTestId('pay-make-default')).toHaveText('Default');
    // The tab that is already the default cannot be chosen again.
    await expect(pump.getByTestId('pay-make-default')).toBeDisabled();
    await drawer.getByRole('tab', { name: 'Pay Inside' }).click();
    // One tab at a time is the default, so the other one still offers to take its place.
    await expect(drawer.getByTestId('pay-inside-view').getByTestId('pay-make-default')).toHaveText('Make default');

    await closeDrawer(drawer);
    const again = await openDrawer(page);
    // The confirmation drawer opens over it, so the tabs are outside the accessibility tree for now.
    await expect(page.getByTestId('verify-password-drawer')).toBeVisible();
    // getByRole normally skips what is outside the accessibility tree; includeHidden lets it find
    // the tab under the confirmation.
    await expect(again.getByRole('tab', { name: 'Pay at Pump', includeHidden: true })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('pay tapped the moment a kept session’s home shows', () => {
  /** Signs the demo member in and starts the app again on the kept session. */
  async function keptSessionStart(page: Page, beforeStart: () => Promise<unknown> = async () => undefined): Promise<void> {
    // The order matters. The credentials are stored while the app is running, flushSession comes
    // before the reload that starts it again, and beforeStart runs last, so a hold it places meets
    // the new start and not the sign-in.
    await signInToHome(page, demoMember);
    await keepBiometricCredentials(page);
    await flushSession(page);
    await beforeStart();
    await page.reload();
    await expect(page.getByTestId('tile-points')).toBeVisible();
  }

  test('the drawer opens at once and shows the pay code once its code has come', async ({ page }) => {
    // Uncaught page errors are collected from before the sign-in and must still be none at the
    // end, so an early tap that broke something would show even if the drawer recovered.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 120 });
    // Assigned inside the callback, which keptSessionStart awaits before it reloads. The
    // exclamation marks below rely on that.
    let sheets: Awaited<ReturnType<typeof holdScript>> | undefined;
    await keptSessionStart(page, async () => (sheets = await holdScript(page, 'home_sheets')));

    await page.getByTestId('scan-pay-fab').click();
    // The sheet is up while the drawer's code is still on its way.
    await sheets!.requested;
    // With the script held back, the loading sheet alone answers the tap. Checking both states
    // here shows that the drawer did not come from a copy loaded earlier.
    await expect(page.getByTestId('home-sheet-loading')).toBeVisible();
    await expect(page.getByTestId('scan-pay-drawer')).toHaveCount(0);

    // The script may now arrive, and the loading sheet has to give way to the drawer without a
    // second tap.
    sheets!.release();
    const drawer = page.getByTestId('scan-pay-drawer');
    await expect(drawer).toBeVisible();
    await expect(page.getByTestId('home-sheet-loading')).toHaveCount(0);
    await confirmWithCode(page);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'false', CODE_WAIT);
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');
    expect(errors).toEqual([]);
  });

  test('left to the start’s own pace, the tap opens the drawer and the code follows', async ({ page }) => {
    await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 120 });
    await keptSessionStart(page);
    const drawer = await openDrawer(page);
    await confirmWithCode(page);
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');
    await drawer.getByRole('tab', { name: 'Zarvo Club' }).click();
    expect(await readCode39(page, drawer.getByTestId('zarvo-club-view').getByTestId('club-barcode'))).toBe('6035710048291537');
  });
});

test.describe('a code fetched ahead', () => {
  test('after a biometric sign-in the code is fetched ahead, shown after the prompt without a second request, and renewed before it runs out', async ({ page }) => {
    // Several sign-in steps and codes, each a few seconds on a busy machine.
    test.setTimeout(90_000);
    // Set before the sign-in, because switching biometrics on may already bring a prompt.
    const prompts = passBiometricPrompts(page);
    await page.clock.install();
    await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539' });
    await signInWithBiometrics(page);
    // Fetched with its lifetime before the member asked for it.
    await expect.poll(issuedCodes).toEqual([expect.objectContaining({ authCode: 482913, ttl: '180' })]);

    const drawer = await openDrawer(page);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');
    // The list also covers prompts from the sign-in, so this asks for at least one and not an
    // exact number.
    expect(prompts.length).toBeGreaterThan(0);
    // Still one entry, so the number just read from the canvas is the one fetched ahead.
    expect(await issuedCodes()).toHaveLength(1);

    // Twenty seconds before the end a renewal goes out; the old code stays on show meanwhile.
    await post('/__sim/pay-code', { authCode: 915260, storeNumber: '539', statuses: ['ACCEPTED'] });
    // The pause is set a second ahead of the page's own time, as the clock cannot be paused in its
    // past. From here time moves only when the test runs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the clock paused, the seconds shown cannot change between this reading and the step
    // that uses it.
    const left = Number((await inside.getByTestId('pay-countdown').textContent())?.match(/\d+/)?.[0]);
    // Runs on to 19 seconds before the end, one past the renewal mark. With 170 seconds left that
    // is (170 − 19) × 1000 = 151 000 ms. runFor fires the timers due on the way, so the renewal is
    // triggered as it would be in real time.
    await page.clock.runFor((left - 19) * 1000);
    await expect.poll(async () => (await issuedCodes()).map((c) => [c.authCode, c.ttl])).toEqual([
      [482913, '180'],
      [915260, '180'],
    ]);
    // These three checks belong together: the code stays uncovered, no progress bar appears, and
    // the canvas still decodes to the old number although the new one has been issued.
    await expect(inside.getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'false');
    await expect(inside.getByRole('progressbar')).toHaveCount(0);
    expect(await readQr(page)).toBe('482913');

    await expect
      .poll(async () => {
        // Time stands still, so each round of the poll moves it one second on. Otherwise the app's
        // timed status reads would not come due and the new code would not replace the old one.
        await page.clock.runFor(1000);
        return readQr(page);
      })
      .toBe('915260');
    await expect(inside.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('where the member stands', () => {
  test('a refused location permission shows why, with a way to the settings, and fetches nothing', async ({ page, context }) => {
    // Takes back the permission granted by the hook, before the app is first loaded.
    await context.clearPermissions();
    await signInToHome(page, demoMember);
    const drawer = await openDrawer(page);
    const inside = drawer.getByTestId('pay-inside-view');
    await expect(inside.getByTestId('pay-problem')).toHaveText(/not allowed to use your location/);
    // The permission is judged before the confirmation: a member who refused it is not asked for a
    // one-time code that could lead nowhere.
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
    await inside.getByTestId('pay-open-settings').click();
    await expect(drawer).toHaveCount(0);
    expect(await issuedCodes()).toEqual([]);
  });

  test('two kilometres from the nearest store: the member is told to come to a store and can open it', async ({ page, context }) => {
    // Same longitude as STORE and 0.017985 degrees more latitude; at about 111 km to a degree that
    // is 2.0 km.
    await context.setGeolocation(TWO_KM_NORTH);
    const drawer = await openWithCode(page);
    const inside = drawer.getByTestId('pay-inside-view');
    // openWithCode has already passed the confirmation, so the distance is judged after it, yet
    // still before a code is requested.
    await expect(inside.getByTestId('pay-problem')).toHaveText('You need to be at a store to get a pay code.', CODE_WAIT);
    expect(await issuedCodes()).toEqual([]);

    await page.evaluate(() => {
      const d = window.__korDebug as any;
      const helper = d.kor.get(d.keys.MapHelper);
      // The method is replaced on the helper object of the running app, so the press records its
      // arguments and opens nothing. It has to be in place before the button is pressed. A
      // resolved promise is returned for a caller that waits for one.
      helper.showLocationDetails = (location: { code: string }, options: unknown) => {
        (window as any).__shownStore = { code: location.code, options };
        return Promise.resolve();
      };
    });
    await inside.getByTestId('pay-nearest-store').click();
    await expect(drawer).toHaveCount(0);
    // The store number shows that the member is sent to the store at STORE, and the options are
    // compared whole, so an added one would fail.
    expect(await page.evaluate(() => (window as any).__shownStore)).toEqual({ code: '539', options: { showMapButton: true } });
  });
});

test.describe('members without the card', () => {
  test('a member without the card gets the club card and the sign-up panel, and upgrades from it', async ({ page }) => {
    await signInToHome(page, nonMember);
    await expect(page.getByTestId('scan-pay-fab')).toHaveText('Scan & Pay');
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole('tab')).toHaveText(['Zarvo Club', 'Pelko']);
    await expect(drawer.getByRole('tab', { name: 'Zarvo Club' })).toHaveAttribute('aria-selected', 'true');
    // There is no pay tab to choose between, so the club card offers no default button.
    await expect(drawer.getByTestId('zarvo-club-view').getByTestId('pay-make-default')).toHaveCount(0);
    await expect(drawer.getByTestId('scan-pay-upgrade')).toHaveCount(0);

    await drawer.getByRole('tab', { name: 'Pelko' }).click();
    // On this tab the two sign-up buttons take the place of the close button, so closeDrawer would
    // not work here.
    await expect(drawer.getByTestId('scan-pay-close')).toHaveCount(0);
    await expect(drawer.getByTestId('scan-pay-explore-pelko')).toHaveText('Explore Pelko');
    await drawer.getByTestId('scan-pay-upgrade').click();
    // Only the shape is checked: 782 and fifteen more digits, eighteen in all.
    await expect(page.getByTestId('debug-card-number')).toHaveText(/^Debug Card Num: 782\d{15}$/);
    await page.getByTestId('link-bank').click();
    await expect(page.getByTestId('pelko-web-sheet')).toBeVisible();
    await expect(page.frameLocator('[data-testid="pelko-web-frame"]').getByText('Step: enrollBankOnly')).toBeVisible();
    await expect(drawer).toHaveCount(0);
    // No location was asked for and no code fetched for a member without the card.
    expect(await issuedCodes()).toEqual([]);
  });

  test('while the enrolment starts, browser back, Escape and a tap above the drawer leave it open; the hosted page then takes its place', async ({ page }) => {
    await signInToHome(page, nonMember);
    // The processor's session is held back until the member has tried to leave.
    let answer!: () => void;
    // The two promises make a gate. sessionAsked resolves when the app's request arrives, and
    // answered keeps that request waiting until the test calls answer(). A promise runs its
    // function at once, so both resolvers are set before anything uses them.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked!: () => void;
    const sessionAsked = new Promise<void>((resolve) => (asked = resolve));
    // In place before the tap that starts the enrolment. The handler reports the request first,
    // then waits and lets it go on unchanged, so the app sees a slow answer and not a false one.
    await page.route('**/kor-fiserv/fiserv/create-*', async (route) => {
      asked();
      await answered;
      await route.continue();
    });
    const drawer = await openDrawer(page);
    const sheet = page.getByTestId('kor-sheet').filter({ has: drawer });
    await drawer.getByRole('tab', { name: 'Pelko' }).click();
    await drawer.getByTestId('scan-pay-upgrade').click();
    await page.getByTestId('link-bank').click();
    await sessionAsked;
    // The other button is off too while the session is awaited, so the member cannot wander off
    // that way.
    await expect(drawer.getByTestId('scan-pay-explore-pelko')).toBeDisabled();

    // The sheet is already open, so a check for "still open" would pass at once, before the page
    // had time to react. Two animation frames give a closing sheet the chance to show itself.
    const framesDrawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.goBack();
    await framesDrawn();
    await expect(sheet).toHaveAttribute('data-open', '');
    await page.keyboard.press('Escape');
    await framesDrawn();
    await expect(sheet).toHaveAttribute('data-open', '');
    await page.mouse.click(200, 20);
    await framesDrawn();
    await expect(sheet).toHaveAttribute('data-open', '');
    // Back must not have left the home screen underneath either.
    await expect(page).toHaveURL(/\/home\/my-stuff$/);

    // Opens the gate, and the held request goes on to its normal answer.
    answer();
    await expect(page.frameLocator('[data-testid="pelko-web-frame"]').getByText('Step: enrollBankOnly')).toBeVisible();
    await expect(drawer).toHaveCount(0);
    // The hosted page is the top overlay again: back closes it.
    await page.goBack();
    await expect(page.getByTestId('pelko-web-sheet')).toHaveCount(0);
  });

  test('a member whose enrolment is pending finishes the set-up from the sign-up panel', async ({ page }) => {
    await signInToHome(page, pendingMember);
    const drawer = await openDrawer(page);
    await drawer.getByRole('tab', { name: 'Pelko' }).click();
    await expect(drawer.getByTestId('scan-pay-upgrade')).toHaveText('Finish setting up');
    await drawer.getByTestId('scan-pay-upgrade').click();
    // The same button leads a pending member straight to the deposit check, without the bank
    // choice that a new sign-up passes first.
    await expect(page.frameLocator('[data-testid="pelko-web-frame"]').getByText('Step: depositVerification')).toBeVisible();
  });

  test('a member under 18 without the card gets the club card alone, behind a plain Scan button', async ({ page }) => {
    // Born on 1 March sixteen years before the current year, so 15 or 16 depending on the day and
    // under 18 on any date the test runs. In 2026 this is 2010-03-01.
    const birthDate = `${new Date().getFullYear() - 16}-03-01`;
    // The record is changed before the sign-in, so the app meets the young birth date from its
    // first load.
    expect((await sim(`/__sim/members/${youngMember.username}`, { method: 'PATCH', body: JSON.stringify({ customer: { dateOfBirth: birthDate } }) })).status).toBe(200);
    await signInToHome(page, youngMember);
    await expect(page.getByTestId('scan-pay-fab')).toHaveText('Scan');
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole('tab')).toHaveCount(0);
    await expect(drawer.getByTestId('zarvo-club-view')).toBeVisible();
    await expect(drawer.getByTestId('scan-pay-close')).toBeVisible();
  });
});

// --- looks ---

test.describe('swiping between the tabs', () => {
  /** A member's swipe: 20 px every 16 ms across 60 % of the panels, resting 50 ms before the lift. */
  const SWIPE: DragPace = { stepPx: 20, stepMs: 16, holdMs: 50 };

  async function swipe(page: Page, drawer: Locator, direction: 'left' | 'right'): Promise<void> {
    const panels = drawer.getByTestId('scan-pay-panels');
    // The carousel has come and holds the row: from now on a swipe moves it.
    await expect(panels).toHaveAttribute('data-swipe', 'true');
    // boundingBox gives null for an element that is not shown; the check above makes the
    // exclamation mark hold.
    const box = (await panels.boundingBox())!;
    // A negative dx moves the finger left and brings the next tab. On panels 400 px wide the drag
    // covers 240 px: 12 steps of 20 px, about 192 ms.
    await timedDragBy(page, panels, { dx: (direction === 'left' ? -0.6 : 0.6) * box.width, dy: 0 }, SWIPE);
  }

  /** Where a panel rests, as a share of the panels' width from their left edge (0: in view). */
  async function offset(drawer: Locator, testId: string): Promise<number> {
    // A panel one place to the right gives 1: with the panels at x = 6 and 400 px wide, and the
    // panel at x = 406, (406 − 6) / 400 = 1. One place to the left gives −1.
    const panels = (await drawer.getByTestId('scan-pay-panels').boundingBox())!;
    const panel = (await drawer.getByTestId(testId).boundingBox())!;
    return Math.round(((panel.x - panels.x) / panels.width) * 100) / 100;
  }

  /** From now on, the slides that came to an end in the drawer: what moved, how long, on which curve. */
  async function recordSlides(drawer: Locator): Promise<() => Promise<string[]>> {
    // transitionend bubbles, so one listener on the drawer hears the elements inside it. The list
    // is kept on window because the returned function reads it in a separate evaluate call, and a
    // second recordSlides would start an empty one.
    await drawer.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __slides: string[] }).__slides = seen;
      (el as HTMLElement).addEventListener('transitionend', (event) => {
        const target = event.target as HTMLElement;
        const id = target.dataset.testid;
        // An entry reads like "scan-pay-dot transform 0.35s ease-in-out". elapsedTime is in
        // seconds, and elements without a test id are left out.
        if (id) seen.push(`${id} ${event.propertyName} ${event.elapsedTime}s ${getComputedStyle(target).transitionTimingFunction}`);
      });
    });
    return () => drawer.evaluate(() => (window as unknown as { __slides: string[] }).__slides);
  }

  test('a member without the card swipes to the sign-up panel and back: the close button slides away and the two buttons slide in, and back again', async ({ page }) => {
    await signInToHome(page, nonMember);
    const drawer = await openDrawer(page);
    const slides = await recordSlides(drawer);
    await expect(drawer.getByRole('tab', { name: 'Zarvo Club' })).toHaveAttribute('aria-selected', 'true');

    await swipe(page, drawer, 'left');
    await expect(drawer.getByRole('tab', { name: 'Pelko' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => offset(drawer, 'pelko-sign-up-view')).toBe(0);
    await expect(drawer.getByTestId('scan-pay-dot')).toHaveAttribute('data-index', '1');
    // The list may hold other transitions as well, and in any order; arrayContaining asks only
    // that these two are among them.
    await expect.poll(slides).toEqual(expect.arrayContaining(['scan-pay-buttons transform 0.35s ease-in-out', 'scan-pay-dot transform 0.35s ease-in-out']));
    await expect(drawer.getByTestId('scan-pay-close')).toHaveCount(0);
    await expect(drawer.getByTestId('scan-pay-explore-pelko')).toBeVisible();
    await expect(drawer.getByTestId('scan-pay-upgrade')).toBeVisible();

    // A swipe towards the end of the row stays on the last tab.
    await swipe(page, drawer, 'left');
    await expect(drawer.getByRole('tab', { name: 'Pelko' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => offset(drawer, 'pelko-sign-up-view')).toBe(0);

    // The first swipe left the same buttons entry in the list. Cutting the list at this length
    // means that only the way back can satisfy the check below.
    const before = (await slides()).length;
    await swipe(page, drawer, 'right');
    await expect(drawer.getByRole('tab', { name: 'Zarvo Club' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => offset(drawer, 'zarvo-club-view')).toBe(0);
    await expect.poll(async () => (await slides()).slice(before)).toEqual(expect.arrayContaining(['scan-pay-buttons transform 0.35s ease-in-out']));
    await expect(drawer.getByTestId('scan-pay-upgrade')).toHaveCount(0);
    await expect(drawer.getByTestId('scan-pay-close')).toBeVisible();
    await closeDrawer(drawer);
  });

  test('a Pelko member swipes from paying inside to the pump and back to the club card; a tap still changes the tab', async ({ page }) => {
    // Ten minutes of life keep the code from running out during the swipes, so that the single
    // issued code expected at the end holds.
    await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 600 });
    const drawer = await openWithCode(page);
    await expect(drawer.getByRole('tab', { name: 'Pay Inside' })).toHaveAttribute('aria-selected', 'true');
    await expect(drawer.getByTestId('pay-inside-view').getByTestId('pay-qr')).toHaveAttribute('data-hidden', 'false', CODE_WAIT);

    await swipe(page, drawer, 'left');
    await expect(drawer.getByRole('tab', { name: 'Pay at Pump' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => offset(drawer, 'pay-at-pump-view')).toBe(0);
    await expect(drawer.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('482  913');

    await swipe(page, drawer, 'right');
    await expect(drawer.getByRole('tab', { name: 'Pay Inside' })).toHaveAttribute('aria-selected', 'true');
    await swipe(page, drawer, 'right');
    await expect(drawer.getByRole('tab', { name: 'Zarvo Club' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => offset(drawer, 'zarvo-club-view')).toBe(0);
    // The panels beside the one in view are out of the member's reach.
    await expect(drawer.getByTestId('pay-inside-view').getByTestId('pay-refresh')).not.toBeFocused();
    // inert takes a panel out of focus and pointer reach although it is still in the page beside
    // the one in view.
    expect(await drawer.locator('#scan-pay-panel-1').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

    await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
    await expect.poll(() => offset(drawer, 'pay-at-pump-view')).toBe(0);
    // Three tabs: the close button stays throughout.
    await expect(drawer.getByTestId('scan-pay-close')).toBeVisible();
    // Moving between the tabs asked for no further code.
    expect(await issuedCodes()).toHaveLength(1);
  });
});

test.describe('looks', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the tabs and the help page in the ${colorScheme} theme match their reference images and have no serious accessibility fault`, async ({ page }) => {
      // Several sign-in steps and codes, each a few seconds on a busy machine.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      // The long life matters for the pictures: an expired code would replace the QR code and the
      // pump code with the placeholder.
      await post('/__sim/pay-code', { authCode: 482913, storeNumber: '539', expirationInSeconds: 600 });
      const drawer = await openWithCode(page);
      await expect.poll(() => readQr(page), CODE_WAIT).toBe('482913');
      // The note that the one-time code was sent has gone from over the drawer's foot.
      await expect(page.getByTestId('kor-snack-bar')).toHaveCount(0, { timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      // Pictures the drawer as it stands and then runs the accessibility check on the same state.
      // The caller has to select the tab and wait for its content first.
      const shot = async (name: string) => {
        // The countdown moves on every second; the rest of the view stands still.
        await expect(drawer).toHaveScreenshot(`scan-pay-${name}-${colorScheme}.png`, { animations: 'disabled', mask: [drawer.getByTestId('pay-countdown')] });
        // Comparing with an empty list, not a count, makes a failure print the violations
        // themselves.
        expect(await seriousViolations(page, '[data-testid="scan-pay-drawer"]')).toEqual([]);
      };
      await shot('pay-inside');
      await drawer.getByRole('tab', { name: 'Pay at Pump' }).click();
      await expect(drawer.getByTestId('pay-at-pump-view').getByTestId('pay-pump-code')).toHaveText('482  913');
      await shot('pay-at-pump');
      await drawer.getByRole('tab', { name: 'Zarvo Club' }).click();
      await expect(drawer.getByTestId('club-barcode')).toBeVisible();
      await shot('zarvo-club');
      // The next picture takes in the whole page, so the drawer must be gone by then.
      await closeDrawer(drawer);

      await page.evaluate(() => {
        void (window.__korDebug as any).router.push('/home/scan-pay-help');
      });
      const help = page.getByTestId('about-scan-pay-page');
      await expect(help).toBeVisible();
      await expect(page).toHaveScreenshot(`scan-pay-help-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="about-scan-pay-page"]')).toEqual([]);
    });

    test(`the sign-up panel in the ${colorScheme} theme matches its reference image and has no serious accessibility fault`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await signInToHome(page, nonMember);
      const drawer = await openDrawer(page);
      await drawer.getByRole('tab', { name: 'Pelko' }).click();
      // Once the upgrade button is there the sign-up panel's own buttons have replaced the close
      // button, and the picture can be taken.
      await expect(drawer.getByTestId('scan-pay-upgrade')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await expect(drawer).toHaveScreenshot(`scan-pay-sign-up-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="scan-pay-drawer"]')).toEqual([]);
    });
  }
});

test.describe('with the QR switched off by its flag', () => {
  test('a Pelko member gets the club card alone: no code confirmation, no pay code issued or polled', async ({ page }) => {
    // Overrides the 'true' set by the hook, before the app first loads. Flags are sent as strings,
    // not booleans.
    await post('/__sim/flags', { pelko_qr: 'false' });
    await signInToHome(page, demoMember);
    // With the credentials stored, their lack cannot be what keeps a pay code from being
    // requested.
    await keepBiometricCredentials(page);
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole('tab')).toHaveCount(0);
    await expect(drawer.getByTestId('zarvo-club-view')).toBeVisible();
    // The drawer's checks run after its first frame: two frames later they have had their turn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
    await drawer.getByTestId('scan-pay-close').click();
    await expect(drawer).toHaveCount(0);
    // The prefix also takes in longer paths that begin this way, so status reads below it would
    // show up along with a request for a new code. issuedCodes alone would not reveal a request
    // that issued nothing.
    const payCodeCalls = (await (await sim('/__sim/requests')).json() as { path: string }[]).filter((r) => r.path.startsWith('/pelko/sign/auth-code'));
    expect(payCodeCalls).toEqual([]);
    expect(await issuedCodes()).toEqual([]);
  });
});
