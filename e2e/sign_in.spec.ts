import { seriousViolations } from './support/axe';
import { expect, test, type Page } from '@playwright/test';
import { lapseSession, locationExplained } from './support/sign_in';
import { simUrl } from './support/urls';

// Signing in as a member would, in Chromium against the gateway simulator: user name, password
// and the code sent by SMS (read from the simulator's control API), the refusals along the way,
// biometric sign-in with the local flavor's stand-in prompt, and the re-authentication drawer.
const demo = { username: 'dwhitfield', password: 'ZarvoDemo2026!' };

async function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

/** The newest code the simulator sent to `user`. */
async function latestCode(user = demo.username): Promise<string> {
  const answer = (await (await sim(`/__sim/codes/${encodeURIComponent(user)}`)).json()) as { latest?: string };
  expect(answer.latest).toMatch(/^\d{6}$/);
  return answer.latest!;
}

/** Waits until the simulator has sent a code other than `previous`. */
async function newCode(previous: string | undefined, user = demo.username): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = (await (await sim(`/__sim/codes/${encodeURIComponent(user)}`)).json()) as { latest?: string };
      code = answer.latest ?? '';
      return code !== '' && code !== previous;
    })
    .toBe(true);
  return code;
}

/** Opens the app at `first` (the welcome screen unless it is the sign-in page) and goes on to sign-in. */
async function openSignIn(page: Page, first = '/') {
  await page.goto(first);
  if (first !== '/login') {
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();
  }
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function enterIdentifier(page: Page, identifier = demo.username) {
  await page.getByTestId('login-page').getByRole('textbox').fill(identifier);
  await page.getByTestId('login-continue').click();
}

async function enterPassword(page: Page, password = demo.password) {
  const passwordPage = page.getByTestId('password-page');
  await expect(passwordPage).toBeVisible();
  await passwordPage.getByLabel('Password', { exact: false }).first().fill(password);
  await page.getByTestId('password-continue').click();
}

async function typeCode(page: Page, code: string) {
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.fill('');
  await page.keyboard.type(code);
}

async function signInToCodeDrawer(page: Page) {
  await openSignIn(page);
  await enterIdentifier(page);
  await enterPassword(page);
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  await page.getByTestId('verify-send').click();
  await expect(page.getByTestId('otp-drawer')).toBeVisible();
}

/** Closes the error dialog on top, after checking its text. */
async function closeErrorDialog(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The gateway calls the app made to `path` since the last reset. */
async function callsTo(path: string): Promise<number> {
  const log = (await (await sim('/__sim/requests')).json()) as { path: string }[];
  return log.filter((entry) => entry.path === path).length;
}

/** Signs the demo member in through the pages, optionally switching biometric sign-in on. */
async function signIn(page: Page, { biometrics = false, first = '/' } = {}) {
  await openSignIn(page, first);
  await enterIdentifier(page);
  await enterPassword(page);
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  if (biometrics) await page.getByTestId('verify-biometrics').getByRole('checkbox').click();
  const before = await latestCodeOrNone();
  await page.getByTestId('verify-send').click();
  await expect(page.getByTestId('otp-drawer')).toBeVisible();
  await typeCode(page, await newCode(before));
  await page.getByTestId('otp-confirm').click();
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}

async function latestCodeOrNone(user = demo.username): Promise<string | undefined> {
  const answer = (await (await sim(`/__sim/codes/${encodeURIComponent(user)}`)).json()) as { latest?: string };
  return answer.latest;
}

/** The local flavor's stand-in prompt is the browser's confirmation dialog: the member passes it. */
function passBiometricPrompts(page: Page): string[] {
  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept();
  });
  return prompts;
}

// A member signing in has seen the location explanation on an earlier visit.
test.beforeEach(async ({ page }) => {
  await locationExplained(page);
});

test.beforeEach(async () => {
  await sim('/__sim/reset', { method: 'POST' });
});

test.describe('signing in with password and code', () => {
  test('user name, password and the SMS code sign the member in; a reload keeps them signed in', { tag: '@dev-server' }, async ({ page }) => {
    await signInToCodeDrawer(page);
    await expect(page.getByTestId('otp-line')).toContainText('We sent it to');
    const code = await latestCode();
    await typeCode(page, code);
    await page.getByTestId('otp-confirm').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('otp-drawer')).toHaveCount(0);

    await page.evaluate(() => (window.__korDebug as { persistedState: { flush(): Promise<void> } }).persistedState.flush());
    await page.reload();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  });

  test('a wrong password shows the attempts left; repeated failures show the lock-out with its minutes', async ({ page }) => {
    await openSignIn(page);
    await enterIdentifier(page);
    await enterPassword(page, 'not the password');
    await expect(page.getByTestId('login-verify-page')).toBeVisible();
    for (const left of [4, 3, 2, 1]) {
      await page.getByTestId('verify-send').click();
      await closeErrorDialog(page, new RegExp(`The user name or password is incorrect\\.\\s*You have ${left} attempts? remaining\\.`));
    }
    await page.getByTestId('verify-send').click();
    await closeErrorDialog(page, /Too many failed attempts\..*Please try again in 15 minutes\./s);
    // Still on the verify page, which can go back for the right password.
    await expect(page.getByTestId('login-verify-page')).toBeVisible();
    expect(await latestCodeOrNone()).toBeUndefined();
  });

  test('a wrong code counts down the local limit of checks; resend sends a new code on the other channel', async ({ page }) => {
    test.setTimeout(90_000);
    await signInToCodeDrawer(page);
    const smsCode = await latestCode();
    const wrong = smsCode === '000000' ? '111111' : '000000';

    // The gateway's own count comes first.
    await typeCode(page, wrong);
    await page.getByTestId('otp-confirm').click();
    await closeErrorDialog(page, /The code is incorrect\.\s*You have 4 attempts remaining\./);

    // A new code, by e-mail this time; the count of checks starts again.
    await page.getByTestId('otp-resend').click();
    const emailCode = await newCode(smsCode);
    await expect(page.getByTestId('otp-resend')).toHaveText('Send it by text message instead');
    const sent = (await (await sim(`/__sim/codes/${demo.username}`)).json()) as { codes: { code: string; channel: string }[] };
    expect(sent.codes.find((c) => c.code === emailCode)?.channel).toBe('email');

    // The local flavor allows ten checks per code; the gateway is kept from locking the member out.
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/api/otp/requestToken', status: 401, body: { message: 'The code is incorrect.', attemptsLeft: 3 }, sticky: true }),
    });
    await typeCode(page, wrong);
    for (let check = 1; check <= 10; check++) {
      await page.getByTestId('otp-confirm').click();
      await closeErrorDialog(page, /The code is incorrect\./);
    }
    const checksMade = await callsTo('/api/otp/requestToken');
    await page.getByTestId('otp-confirm').click();
    const limit = page.getByRole('dialog').filter({ hasText: 'You have tried too many codes' });
    await expect(limit).toBeVisible();
    expect(await callsTo('/api/otp/requestToken')).toBe(checksMade);
    await limit.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('otp-drawer')).toHaveCount(0);
    await expect(page.getByTestId('login-verify-page')).toBeVisible();

    // A fresh code from the verify page, and the member is in.
    await sim('/__sim/faults', { method: 'DELETE' });
    await page.getByTestId('verify-send').click();
    await typeCode(page, await newCode(emailCode));
    await page.getByTestId('otp-confirm').click();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
  });
});

test.describe('after signing in', () => {
  // The pages a signed-in member is never shown, wherever the history leads.
  const signedOutPages = ['welcome-page', 'login-page', 'password-page', 'login-verify-page', 'otp-drawer'];

  for (const first of ['/welcome', '/login', '/home']) {
    test(`back from home never shows the welcome or a sign-in page (first address ${first})`, { tag: '@dev-server' }, async ({ page }) => {
      await signIn(page, { first });
      // After the first press the member's record is read again (a pull to refresh, the network
      // coming back), and the answer is held until the last press: signed in all the same.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route(
        (url) => url.pathname.endsWith('/kor-ptx-account/account'),
        async (route) => {
          await answered;
          await route.continue();
        },
      );
      // Every entry the sign-in left behind, down to the first address (before it, the browser's blank page).
      const appEntriesBehind = () =>
        page.evaluate(() => {
          const { navigation } = window as unknown as { navigation: { currentEntry: { index: number }; entries(): { url: string }[] } };
          return navigation.entries().slice(0, navigation.currentEntry.index).filter((entry) => entry.url.startsWith(location.origin)).length;
        });
      expect(await appEntriesBehind()).toBeGreaterThanOrEqual(first === '/login' ? 2 : 3);
      for (let press = 1; (await appEntriesBehind()) > 0; press += 1) {
        await page.goBack();
        await expect(page).toHaveURL(/\/home\//);
        for (const testId of signedOutPages) await expect(page.getByTestId(testId), `after back ${press}`).toHaveCount(0);
        await expect(page.getByTestId('home-page')).toBeVisible();
        if (press === 1) await page.evaluate(() => void (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).refreshCustomerData());
      }
      answer();
      // The session is kept.
      await expect
        .poll(() => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).state.hasCustomer))
        .toBe(true);
    });
  }

  test("the code drawer's \"Code sent\" leaves with the drawer", { tag: '@dev-server' }, async ({ page }) => {
    await signInToCodeDrawer(page);
    const sent = page.getByTestId('kor-snack-bar').filter({ hasText: 'Code sent' });
    await expect(sent).toBeVisible();
    await typeCode(page, await latestCode());
    await page.getByTestId('otp-confirm').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // It shows for four seconds after its entrance; the drawer took it with it well before that.
    expect(await sent.evaluateAll((bars) => bars.filter((bar) => bar.getAttribute('data-phase') !== 'exiting').length)).toBe(0);
    await expect(sent).toHaveCount(0);
  });
});

test.describe('biometric sign-in', () => {
  test('a member who switched it on at the last sign-in comes back in with the prompt alone', async ({ page }) => {
    const prompts = passBiometricPrompts(page);
    await signIn(page, { biometrics: true });
    // Ticking the box asks for the prompt before the code is sent.
    expect(prompts).toHaveLength(1);
    const kept = await page.evaluate(async () => {
      const d = window.__korDebug as any;
      const prefs = d.kor.get(d.keys.SharedPrefs);
      return {
        credentials: Boolean(await d.kor.get(d.keys.SecureStorage).fetchBioCredentialsToken()),
        enabled: prefs.isBiometricsEnabledForUser({ username: 'dwhitfield' }),
      };
    });
    expect(kept).toEqual({ credentials: true, enabled: true });

    // The session lapses without a sign-out (a sign-out ends biometric sign-in too): the session
    // token goes and the app starts signed out, the credentials stay.
    await lapseSession(page);
    await page.reload();
    await openSignIn(page);
    const passwordChecks = await callsTo('/api/otp/requestToken');
    await enterIdentifier(page);
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    expect(prompts).toHaveLength(2);
    expect(await callsTo('/api/otp/requestToken')).toBe(passwordChecks);
    expect(await callsTo('/api/oauth/requestToken')).toBe(1);
  });
});

test.describe('the re-authentication drawer', () => {
  /** Opens the drawer; `result` settles with what it completes with. */
  async function openDrawer(page: Page, isOtpOnly: boolean): Promise<{ result: Promise<boolean | undefined> }> {
    const result = page.evaluate((only) => (window.__korDebug as any).showVerifyPasswordDrawer({ isOtpOnly: only }) as Promise<boolean | undefined>, isOtpOnly);
    await expect(page.getByTestId('verify-password-drawer')).toBeVisible();
    return { result };
  }

  async function confirmCode(page: Page, previous: string | undefined, user = demo.username) {
    await expect(page.getByTestId('verify-password-drawer').getByTestId('otp-view')).toBeVisible();
    await typeCode(page, await newCode(previous, user));
    await page.getByTestId('otp-confirm').click();
  }

  test('with the prompt and a code (biometric sign-in switched on), with password and code, or with a code alone', { tag: '@dev-server' }, async ({ page }) => {
    test.setTimeout(60_000);
    const prompts = passBiometricPrompts(page);
    await signIn(page);

    // The prompt, then a code sent without the password.
    let { result } = await openDrawer(page, false);
    let before = await latestCodeOrNone();
    await page.getByTestId('verify-offer-biometrics').click();
    await confirmCode(page, before);
    expect(await result).toBe(true);
    expect(prompts).toHaveLength(1);
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
    expect(await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.SharedPrefs).isBiometricsEnabledForUser({ username: 'dwhitfield' });
    })).toBe(true);

    // Password and code.
    ({ result } = await openDrawer(page, false));
    before = await latestCodeOrNone();
    await page.getByTestId('verify-offer-password').click();
    await page.getByTestId('verify-password-field').getByRole('textbox').fill(demo.password);
    await page.getByTestId('verify-password-next').click();
    await confirmCode(page, before);
    expect(await result).toBe(true);
    await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);

    // The code-only variant: no password, no prompt.
    ({ result } = await openDrawer(page, true));
    before = await latestCodeOrNone();
    await page.getByTestId('verify-offer-code').click();
    await confirmCode(page, before);
    expect(await result).toBe(true);
    expect(prompts).toHaveLength(1);
  });

  test('closed by the member it gives no result; a wrong password keeps it open', async ({ page }) => {
    await signIn(page);
    const { result } = await openDrawer(page, false);
    await page.getByTestId('verify-offer-password').click();
    await page.getByTestId('verify-password-field').getByRole('textbox').fill('not the password');
    await page.getByTestId('verify-password-next').click();
    await closeErrorDialog(page, /The user name or password is incorrect\./);
    await expect(page.getByTestId('verify-password-drawer')).toBeVisible();
    await page.getByTestId('verify-password-drawer').getByRole('button', { name: 'Close' }).click();
    expect(await result).toBeUndefined();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
  });
});

test.describe('accessibility', () => {
  test('the sign-in pages, the code drawer and the Vho page have no serious or critical violation', async ({ page }) => {
    await openSignIn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('login-vho').click();
    await expect(page.getByTestId('vho-set-password-page')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('vho-return').click();
    await enterIdentifier(page);
    await expect(page.getByTestId('password-page')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await enterPassword(page);
    await expect(page.getByTestId('login-verify-page')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('verify-send').click();
    await expect(page.getByTestId('otp-drawer')).toBeVisible();
    await expect(page.getByTestId('otp-input')).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the re-authentication drawer has no serious or critical violation in its steps', async ({ page }) => {
    await signIn(page);
    // The drawer stays open to the end; its result is of no interest here.
    page.evaluate(() => (window.__korDebug as any).showVerifyPasswordDrawer({})).catch(() => undefined);
    await expect(page.getByTestId('verify-password-drawer')).toBeVisible();
    // The drawer itself: the home page under it has its own scan (e2e/home.spec.ts).
    const drawer = '[data-testid="verify-password-drawer"]';
    expect(await seriousViolations(page, drawer)).toEqual([]);
    await page.getByTestId('verify-offer-password').click();
    expect(await seriousViolations(page, drawer)).toEqual([]);
  });
});
