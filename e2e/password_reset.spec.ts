/*
 * Runs the password reset from both ends: the browser fills in the forms, while the simulator's
 * endpoints supply the recorded links, inject faults, move the clock and list the requests
 * received. Expected texts are looked up in the app's own English file, so rewording there does
 * not break the tests. Each test starts from a reset simulator, which is why the first recorded
 * link can be taken as the test's own. Faults and clock changes must be in place before the form
 * is sent.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../assets/localization/en.json' with { type: 'json' };
import { simSessionToken } from '../gateway-sim/testing/code_sign_in';
import { sim, signIn } from './support/sign_in';
import { simUrl } from './support/urls';

// Password help and the reset link in Chromium, against the gateway simulator: a reset asked for
// by user name, e-mail or phone; the link the simulator recorded opened; a new password set and
// used to sign in. A refused answer never reads as success; a link without its card number goes
// home; a weak or mismatched password shows the field errors; nothing logs the link's code.

/** The English text of a key. */
function t(key: string): string {
  // Walks the nested object one part at a time: 'generic.ok' goes to en.generic, then to its ok. A
  // missing part gives undefined from there on, and a key that stops at a group gives an object;
  // both throw, so a mistyped key cannot pass as text.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
  if (typeof text !== 'string') throw new Error(`no text for ${key}`);
  return text;
}

/**
 * These must match the member seeded in the simulator: the three identifiers are expected to lead
 * to this one card.
 */
const demo = { username: 'dwhitfield', email: 'dana.whitfield@example.com', phone: '5124380143', card: '6035710048291537' };

interface ResetLink {
  link: string;
  resetCode: string;
  cardNumber: string;
  used: boolean;
}

async function resetLinks(): Promise<ResetLink[]> {
  return (await (await sim('/__sim/reset-links')).json()) as ResetLink[];
}

/** Every line the app wrote to the console. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing as the page logs, so call this before the first navigation
  // and read it at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The test id sits on the wrapper around the input. Values are filled and read through this
 * locator, while error texts are looked up on the wrapper itself.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/** From the welcome screen through the sign-in page to the password help. */
async function openPasswordHelp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-help').click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
}

test.beforeEach(async () => {
  await sim('/__sim/reset', { method: 'POST' });
});

test.describe('a reset from the password help to the next sign-in', () => {
  // Makes one test per identifier; the first element only serves the test title and the new
  // password.
  for (const [how, identifier] of [
    ['user name', demo.username],
    ['e-mail', demo.email],
    ['phone', demo.phone],
  ] as const) {
    test(`asked for by ${how}, the recorded link sets a password that signs the member in`, async ({ page }) => {
      const lines = consoleLines(page);
      await openPasswordHelp(page);
      await field(page, 'forgot-password-entry').fill(identifier);
      await page.getByTestId('forgot-password-send').click();
      // The app has already gone back to the login page when the success dialog shows over it.
      await expect(page).toHaveURL(/\/login$/);
      const sent = page.getByRole('dialog');
      await expect(sent.getByText(t('forgotPasswordPage.successMessage'))).toBeVisible();
      await sent.getByRole('button', { name: t('generic.ok') }).click();

      const [recorded] = await resetLinks();
      expect(recorded?.cardNumber).toBe(demo.card);
      await page.goto(recorded!.link);
      await expect(page.getByTestId('reset-password-page')).toBeVisible();
      // Blanks at either end belong to the password.
      const password = ` New password by ${how} `;
      // With 'phone' this is " New password by phone ", blanks included. The same string is used
      // for the sign-in at the end, so trimming on only one of the two sides would make that fail.
      await field(page, 'reset-password-field').fill(password);
      await field(page, 'reset-password-confirmation').fill(password);
      await page.getByTestId('reset-password-send').click();
      const done = page.getByRole('dialog');
      await expect(done.getByText(t('resetPasswordPage.successMessage'))).toBeVisible();
      // The reset page stays underneath until the dialog is confirmed; only then does the login
      // page follow.
      await expect(page).toHaveURL(/\/reset-pass\//);
      await done.getByRole('button', { name: t('generic.ok') }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect((await resetLinks())[0]?.used).toBe(true);

      await signIn(page, demo.username, password);
      // Checked last, so the lines cover the whole way from the request for help to the new
      // sign-in.
      for (const secret of [recorded!.resetCode, demo.card, password]) expect(lines.join('\n')).not.toContain(secret);
    });
  }
});

test.describe('the password help and the reset page', () => {
  test('an answer whose result is not "success" shows the error dialog, never success', async ({ page }) => {
    // The status is 200 on purpose: only the result in the body tells this answer from a success,
    // so code that looks at the status alone fails here.
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/send-reset', status: 200, body: { result: 'Password reset unsuccessful' } }),
    });
    await openPasswordHelp(page);
    await field(page, 'forgot-password-entry').fill(demo.username);
    await page.getByTestId('forgot-password-send').click();
    const error = page.getByRole('dialog');
    await expect(error.getByText(t('exceptions.generic'))).toBeVisible();
    await expect(error.getByText(t('forgotPasswordPage.successMessage'))).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\/help$/);
    expect(await resetLinks()).toHaveLength(0);
  });

  test('an unknown member gets the gateway message; the entry stays for another try', async ({ page }) => {
    await openPasswordHelp(page);
    await field(page, 'forgot-password-entry').fill('nobody-by-this-name');
    await page.getByTestId('forgot-password-send').click();
    const error = page.getByRole('dialog');
    // Written out rather than looked up with t(), because this text is the gateway's.
    await expect(error.getByText("We couldn't find an account with that user name, e-mail or phone number.")).toBeVisible();
    await error.getByRole('button', { name: t('generic.ok') }).click();
    await expect(field(page, 'forgot-password-entry')).toHaveValue('nobody-by-this-name');
  });

  test('a member still signed in on the device is signed out, and the reset page stays', async ({ page }) => {
    // Fetches a session straight from the simulator, so the test need not go through the sign-in
    // pages.
    const token = await simSessionToken(simUrl, demo.username, 'ZarvoDemo2026!');
    await page.goto('/');
    await page.waitForFunction(() => window.__korDebug?.kor !== undefined);
    // The token has to be stored before authenticateCustomer runs, as that call is to find the
    // session. Its result is handed back so that the test stops here if the member never was
    // signed in.
    const signedIn = await page.evaluate(async (token) => {
      const d = window.__korDebug as any;
      await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
      await d.featureCodeReady();
      return d.kor.get(d.keys.AuthCubit).authenticateCustomer() as Promise<boolean>;
    }, token);
    expect(signedIn).toBe(true);

    // The link opens the app anew, with the session it keeps.
    await page.evaluate(() => (window.__korDebug as any).persistedState.flush());
    // This loads a new document and drops everything held in memory, so the flush has to come
    // first. The code in the address was never issued; the page opens all the same, and such a
    // code is refused only on sending.
    await page.goto(`/reset-pass/0123456789abcdef?cardNumber=${demo.card}`);
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    // The page can be visible before the sign-out has finished, hence the poll.
    await expect
      .poll(() => page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).state.hasCustomer as boolean))
      .toBe(false);
    // Signed out, not merely unread: the sign-out removed the session token.
    const tokenAfter = await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.SecureStorage).fetchAuthToken());
    expect(tokenAfter).toBeUndefined();
    await expect(page).toHaveURL(/\/reset-pass\//);
    // Looked at again now that the sign-out is done, since losing the session could have sent the
    // visitor elsewhere.
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
  });

  test('a reset link without cardNumber goes home, which sends a signed-out visitor on to welcome', async ({ page }) => {
    await page.goto('/reset-pass/0123456789abcdef');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  });

  test('a weak or mismatched new password shows the field errors and sends nothing', async ({ page }) => {
    await page.goto(`/reset-pass/0123456789abcdef?cardNumber=${demo.card}`);
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    // 'elevenchars' has 11 characters and is refused. 'twelve chars' below has 12, counting the
    // blank, and there it is the 13-character confirmation that raises the error.
    await field(page, 'reset-password-field').fill('elevenchars');
    await expect(page.getByTestId('reset-password-field').getByText(t('validation.passwordRequirementsNotMet'))).toBeVisible();
    await expect(page.getByTestId('reset-password-send')).toBeDisabled();
    await field(page, 'reset-password-field').fill('twelve chars');
    await field(page, 'reset-password-confirmation').fill('twelve chars?');
    await expect(page.getByTestId('reset-password-confirmation').getByText(t('validation.passwordsDoNotMatch'))).toBeVisible();
    await expect(page.getByTestId('reset-password-send')).toBeDisabled();
    // Filtered by path, because other requests the app makes are no concern of this test.
    const sent = (await (await sim('/__sim/requests')).json()) as Array<{ path: string }>;
    expect(sent.filter((r) => r.path === '/do-reset')).toEqual([]);
  });

  test('a refused link shows the generic error in a snack bar, and no log line carries its code or card number', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto(`/reset-pass/0123456789abcdef?cardNumber=${demo.card}`);
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    await field(page, 'reset-password-field').fill('a good new password');
    await field(page, 'reset-password-confirmation').fill('a good new password');
    await page.getByTestId('reset-password-send').click();
    await expect(page.getByTestId('kor-snack-bar').getByText(t('exceptions.generic'))).toBeVisible();
    await expect(page).toHaveURL(/\/reset-pass\//);
    // Shows that console lines were captured and that the router logged this very page; without
    // it, an empty list would pass the check below.
    expect(lines.some((line) => line.includes('Router: go resetPassword'))).toBe(true);
    for (const secret of ['0123456789abcdef', demo.card, 'a good new password']) expect(lines.join('\n')).not.toContain(secret);
  });
});

test.describe('a failed reset', () => {
  /** A link the simulator issued for the demo member, as the e-mail would carry it. */
  async function issuedLink(): Promise<ResetLink> {
    // Asks the gateway directly, without the browser. Call it before the failure is set up: a link
    // issued after the clock had moved would not be expired.
    await sim('/send-reset', { method: 'POST', body: JSON.stringify({ userInfo: demo.username }) });
    const [link] = await resetLinks();
    return link!;
  }

  async function resetsSent(): Promise<number> {
    const sent = (await (await sim('/__sim/requests')).json()) as Array<{ path: string }>;
    // Counts requests as they reach the simulator, including those answered with a fault.
    return sent.filter((r) => r.path === '/do-reset').length;
  }

  const password = 'a good new password';
  // secondTry follows from how long the cause lasts: an injected fault is spent on the first
  // request, so the next one gets through, whereas the moved clock stays and the link remains
  // expired.
  const answers: Array<{ answer: string; fail: () => Promise<unknown>; secondTry: 'succeeds' | 'fails' }> = [
    {
      answer: 'a 200 whose result is "unsuccessful"',
      fail: () => sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ path: '/do-reset', status: 200, body: { result: 'unsuccessful' } }) }),
      secondTry: 'succeeds',
    },
    {
      answer: 'a 400 with the server\'s own message',
      // The message carries markup and its own wording so that the test can tell if any of it
      // reaches the page; the member should see only the generic text.
      fail: () =>
        sim('/__sim/faults', {
          method: 'POST',
          body: JSON.stringify({ path: '/do-reset', status: 400, body: { result: 'failed', message: '<b>Reset refused</b> by the gateway' } }),
        }),
      secondTry: 'succeeds',
    },
    {
      answer: 'an expired link',
      // 2 * 60 * 60 * 1000 is 7,200,000 ms, so the clock jumps two hours, past the life of the
      // link.
      fail: () => sim('/__sim/clock', { method: 'POST', body: JSON.stringify({ advanceMs: 2 * 60 * 60 * 1000 }) }),
      secondTry: 'fails',
    },
  ];

  for (const { answer, fail, secondTry } of answers) {
    test(`${answer} shows the generic error once, keeps both passwords and lets the member try again`, async ({ page }) => {
      const link = await issuedLink();
      await fail();
      await page.goto(link.link);
      await expect(page.getByTestId('reset-password-page')).toBeVisible();
      await field(page, 'reset-password-field').fill(password);
      await field(page, 'reset-password-confirmation').fill(password);
      // A second press while the first is on its way sends nothing more.
      await page.getByTestId('reset-password-send').dblclick();

      const snack = page.getByTestId('kor-snack-bar');
      await expect(snack.getByText(t('exceptions.generic'))).toBeVisible();
      // One bar and, below, one request: the double click must neither send twice nor report
      // twice.
      await expect(snack).toHaveCount(1);
      await expect(page.getByText('Reset refused')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await resetsSent()).toBe(1);
      await expect(page).toHaveURL(/\/reset-pass\//);
      await expect(field(page, 'reset-password-field')).toHaveValue(password);
      await expect(field(page, 'reset-password-confirmation')).toHaveValue(password);

      // The click waits for an enabled button, so it also proves that the form came back to life
      // after the failure.
      await page.getByTestId('reset-password-send').click();
      await expect.poll(resetsSent).toBe(2);
      if (secondTry === 'succeeds') {
        await expect(page.getByRole('dialog').getByText(t('resetPasswordPage.successMessage'))).toBeVisible();
      } else {
        // The bar from the first try may still be showing with the same text, and first() keeps
        // two matches from failing the locator.
        await expect(page.getByTestId('kor-snack-bar').getByText(t('exceptions.generic')).first()).toBeVisible();
        await expect(page.getByTestId('reset-password-send')).toBeEnabled();
        // A refused attempt must not use up the link.
        expect((await resetLinks())[0]?.used).toBe(false);
      }
    });
  }

  test('after a failure the member can leave by the back arrow', { tag: '@dev-server' }, async ({ page }) => {
    // No fault is needed, as this code was never issued. The page is also the first one opened, so
    // the back arrow has no earlier app page to return to and leads to welcome.
    await page.goto(`/reset-pass/0123456789abcdef?cardNumber=${demo.card}`);
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    await field(page, 'reset-password-field').fill(password);
    await field(page, 'reset-password-confirmation').fill(password);
    await page.getByTestId('reset-password-send').click();
    await expect(page.getByTestId('kor-snack-bar').getByText(t('exceptions.generic'))).toBeVisible();
    await page.getByTestId('kor-app-bar-back').click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });
});
