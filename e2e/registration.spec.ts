/*
 * Walks the registration pages through small helpers, one per stage, that fill the fields and
 * press next, then compares what the page shows with what the simulator received. One-time codes,
 * recorded requests, faults and the clock are reached through the simulator's /__sim paths,
 * outside the browser. That state outlives a single test, so the hook resets it before each one,
 * and tests that take the first recorded registration as their own depend on it. The helpers must
 * run in step order, as each expects the step that the one before it led to. Signed-in state is
 * read from the running app through window.__korDebug.
 */
import { expect, test, type Page } from '@playwright/test';
import { codeSignIn } from '../gateway-sim/testing/code_sign_in';
import { seriousViolations } from './support/axe';
import { simUrl } from './support/urls';

// A new member's registration in the browser, against the gateway simulator: every step with the
// codes the simulator sent, the account and the first session, the field rules, the code
// refusals, a token request that fails once, the offer only adults see, and the Pro tier.

const member = {
  firstName: 'Ines',
  lastName: 'Okafor',
  birthDate: '09301994',
  state: 'Texas',
  zip: '78701',
  email: 'ines.okafor@example.com',
  phone: '5127771234',
  password: 'Lantern-Harbour-42',
};

/**
 * The merged headers are written after the spread of init and so replace init.headers. JSON is the
 * default content type; a caller overrides it with the same lower-case name in a plain object,
 * since spreading a Headers instance copies nothing. An error status does not throw here, because
 * fetch rejects only when no response arrives.
 */
async function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

async function latestCode(identifier: string): Promise<string> {
  const found = (await (await sim(`/__sim/codes/${encodeURIComponent(identifier)}`)).json()) as { latest?: string };
  if (!found.latest) throw new Error(`no code was sent to ${identifier}`);
  return found.latest;
}

/**
 * The path has to match exactly. Callers take the first entry and read it with ?., so an empty
 * list fails their comparison on undefined instead of ending in a TypeError.
 */
async function requests(path: string): Promise<{ method: string; body: Record<string, unknown> }[]> {
  const all = (await (await sim('/__sim/requests')).json()) as { method: string; path: string; body: Record<string, unknown> }[];
  return all.filter((request) => request.path === path);
}

/**
 * The test id sits on a wrapper and the input is looked up inside it. Like the locators below,
 * this one is resolved anew at each use, so it may be built before its step is on the page.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
const next = (page: Page) => page.getByTestId('registration-next');
/**
 * Steps count from 0: tier, name and birth date, state and ZIP, e-mail (3), its code (4), phone
 * (5), its code (6), password (7), biometrics (8), text messages (9), card offer (10).
 */
const step = (page: Page, n: number) => page.getByTestId(`registration-step-${n}`);
const errorDialog = (page: Page) => page.getByTestId('registration-error-message');

/**
 * Waits until the dialog has left the page, so that a later check on errorDialog can only meet a
 * new message.
 */
async function closeDialog(page: Page) {
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(errorDialog(page)).toHaveCount(0);
}

/**
 * Playwright gives each test a fresh browser context, so no kept session stands in the way of the
 * Join button.
 */
async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Join Zarvo Club' }).click();
  await expect(step(page, 0)).toBeVisible();
}

/**
 * A tier has to be clicked first: next is disabled until one is chosen.
 */
async function chooseTier(page: Page, professional = false) {
  await page.getByTestId(professional ? 'tier-professional' : 'tier-personal').click();
  await next(page).click();
}

async function nameAndBirthDate(page: Page, birthDate = member.birthDate) {
  await field(page, 'registration-first-name').fill(member.firstName);
  await field(page, 'registration-last-name').fill(member.lastName);
  // The date is typed key by key as MMDDYYYY, 09301994 for 30 September 1994. Typed keys are added
  // to what the field holds, whereas fill replaces it, so a second date needs the field emptied
  // first.
  await field(page, 'registration-birth-date').pressSequentially(birthDate);
  await next(page).click();
}

async function stateAndZip(page: Page) {
  await page.getByTestId('registration-state').getByRole('button').click();
  await page.getByRole('radio', { name: member.state }).click();
  await field(page, 'registration-zip').fill(member.zip);
  await next(page).click();
}

/**
 * The digits are added to what is already in the field; a retry has to clear it beforehand.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByTestId('otp-confirm').click();
}

/**
 * Step 4 must be showing before the code is looked up, as latestCode throws when none has been
 * sent. The helper returns once confirm is pressed, and registerUpToPassword waits for step 5
 * itself.
 */
async function email(page: Page, address = member.email) {
  await field(page, 'registration-email').fill(address);
  await next(page).click();
  await expect(step(page, 4)).toBeVisible();
  await typeCode(page, await latestCode(address));
}

/**
 * The simulator files the code under the same ten digits that were typed, without a country code.
 */
async function phone(page: Page) {
  await field(page, 'registration-phone').pressSequentially(member.phone);
  await next(page).click();
  await expect(step(page, 6)).toBeVisible();
  await typeCode(page, await latestCode(member.phone));
}

async function password(page: Page) {
  await field(page, 'registration-password').fill(member.password);
  await field(page, 'registration-password-confirmation').fill(member.password);
  await next(page).click();
}

/** Steps 0 to 7; the member is then registered and being signed in. */
async function registerUpToPassword(page: Page, { professional = false, birthDate = member.birthDate } = {}) {
  // Nothing here waits for step 8 after the password is sent. That lets the token-fault test look
  // for an error dialog on step 7, while the other callers wait for what they need.
  await openRegistration(page);
  await chooseTier(page, professional);
  await nameAndBirthDate(page, birthDate);
  await stateAndZip(page);
  await email(page);
  await expect(step(page, 5)).toBeVisible();
  await phone(page);
  await expect(step(page, 7)).toBeVisible();
  await password(page);
}

/**
 * Runs in the page, so the app must have loaded and set window.__korDebug. Plain values are picked
 * out because the result is serialized on its way back to the test. Without a customer, email and
 * tierCode come back undefined.
 */
function session(page: Page) {
  return page.evaluate(() => {
    const d = window.__korDebug as any;
    const state = d.kor.get(d.keys.AuthCubit).state;
    return { hasCustomer: state.hasCustomer as boolean, email: state.customer?.email as string | undefined, tierCode: state.customer?.tierCode as number | undefined };
  });
}

/** A session token for a member, the way the sign-in's code check gets one. */
function signInToken(username: string, pass: string): Promise<Response> {
  // The whole response is passed on, as the status tells a wrong password (401) and the auth-token
  // header carries the token.
  return codeSignIn(simUrl, username, pass);
}

// A refused connection is turned into false by the second argument of then, so the poll sees "not
// yet" instead of a rejection. The reset comes only after a healthy answer.
test.beforeEach(async () => {
  // The simulator may still be starting when the first test begins.
  await expect.poll(() => sim('/__sim/health').then((r) => r.ok, () => false), { timeout: 15_000 }).toBe(true);
  // The tests register the same e-mail address, which would be refused as already used if an
  // earlier test's member were still there.
  await sim('/__sim/reset', { method: 'POST' });
});

test('a new member registers through every step, ends signed in, signs out and signs in again with the new password', { tag: '@dev-server' }, async ({ page }) => {
  await registerUpToPassword(page);
  await expect(step(page, 8)).toBeVisible();
  // Signed in: no way back into the collected steps.
  await expect(page.getByTestId('kor-app-bar-back')).toHaveCount(0);
  // The personal tier ends as tierCode 0; the Pro test below expects 11.
  expect(await session(page)).toMatchObject({ hasCustomer: true, email: member.email, tierCode: 0 });

  await page.getByTestId('settings-biometrics-switch').click();
  await next(page).click();
  await expect(step(page, 9)).toBeVisible();
  await next(page).click();
  await expect(step(page, 10)).toBeVisible();
  // The card offer in its registration form: the mobile-pay card alone in the footer, and its three ways on.
  const offer = page.getByTestId('registration-step-10');
  // The count covers descendants at any depth that carry a test id: exactly one, and the next
  // check says which.
  await expect(offer.getByTestId('pelko-footer').locator('[data-testid]')).toHaveCount(1);
  await expect(offer.getByTestId('pelko-footer').getByTestId('pelko-mobile-pay-card')).toBeVisible();
  // Given an array, toHaveText compares the whole list, so an extra button, a missing one or
  // another order fails.
  await expect(offer.getByTestId('pelko-cta').getByRole('button')).toHaveText(['Not now', 'Get the Pelko card', 'Explore the Pelko card benefits']);
  await page.getByTestId('pelko-not-now').click();
  await expect(page).toHaveURL(/\/home/);

  const [registered] = await requests('/kor-register/register');
  // The typed values arrive in the gateway's form: Texas as TX, 09301994 as 1994-09-30, and both
  // opt-ins as the string 'true'. Further properties of the body are ignored by toMatchObject,
  // which is why the absence of setTier gets its own check.
  expect(registered?.body).toMatchObject({
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    phone: member.phone,
    postalCode: member.zip,
    stateProvince: 'TX',
    birthDate: '1994-09-30',
    optIn: 'true',
    textCampaignOptIn: 'true',
  });
  expect(registered?.body).not.toHaveProperty('setTier');

  // Sign out, then in again with the new password.
  await page.evaluate(() => {
    const d = window.__korDebug as any;
    // The result is returned so that evaluate waits for it if it is a promise.
    return d.kor.get(d.keys.AuthCubit).logout();
  });
  await expect(page).toHaveURL(/\/welcome/);
  expect((await session(page)).hasCustomer).toBe(false);
  // A wrong password is refused, so the token fetched next does depend on the password chosen at
  // registration.
  expect((await signInToken(member.email, 'not-the-password-1')).status).toBe(401);
  const checked = await signInToken(member.email, member.password);
  const token = checked.headers.get('auth-token');
  expect(token).toBeTruthy();
  // The token is handed over as an argument, since the callback runs in the page and cannot see
  // the test's variables. It is saved before authenticateCustomer, which is called without any
  // argument and has to find it there.
  const signedIn = await page.evaluate(async (token) => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    await d.featureCodeReady();
    return d.kor.get(d.keys.AuthCubit).authenticateCustomer();
  }, token);
  expect(signedIn).toBe(true);
  expect(await session(page)).toMatchObject({ hasCustomer: true, email: member.email });
});

test('steps 8 and 9 keep the new member\'s choices: biometric sign-in on this device, the text-message offers in the record', async ({ page }) => {
  await registerUpToPassword(page);
  await expect(step(page, 8)).toBeVisible();
  // The local flavor's stand-in for the device prompt is the browser's confirmation: the member passes it.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('settings-biometrics-switch').click();
  await expect(page.getByTestId('settings-biometrics-switch')).toBeChecked();
  // The switch shows only what is on screen, so the stored preference is read too, for the
  // customer now signed in.
  expect(
    await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.SharedPrefs).isBiometricsEnabledForUser(d.kor.get(d.keys.AuthCubit).state.customer);
    }),
  ).toBe(true);
  await next(page).click();

  await expect(step(page, 9)).toBeVisible();
  const sms = page.getByTestId('settings-sms-switch');
  // Registered with text-message offers; switching them off asks for no consent.
  await expect(sms).toBeChecked();
  await sms.click();
  await expect(sms).not.toBeChecked();
  await expect(next(page)).toBeEnabled();
  // Other methods on this path are dropped. The list is read once, without polling, so the save
  // must have reached the simulator by the time next is enabled.
  const [saved] = (await requests('/kor-ptx-account/account/profile')).filter((r) => r.method === 'PUT');
  expect(saved?.body).toMatchObject({ textCampaignOptIn: 'false', email: member.email });
  await next(page).click();
  await expect(step(page, 10)).toBeVisible();
});

// One walk through the steps: each refusal is followed by a valid value, without which the next
// step could not be reached.
test('each step refuses bad input with its message', async ({ page }) => {
  await openRegistration(page);
  await expect(next(page)).toBeDisabled();
  await chooseTier(page);

  // Under 16, and a date that does not exist.
  const young = new Date();
  // Fifteen years old today, one short of the limit. getMonth counts from 0, hence the + 1, and
  // padding keeps two digits: 5 March 2026 gives 03052011.
  const mmddyyyy = `${String(young.getMonth() + 1).padStart(2, '0')}${String(young.getDate()).padStart(2, '0')}${young.getFullYear() - 15}`;
  await field(page, 'registration-first-name').fill(member.firstName);
  // A lone space counts as no name at all.
  await field(page, 'registration-last-name').fill(' ');
  await expect(page.getByText('Please enter your last name.')).toBeVisible();
  await field(page, 'registration-last-name').fill(member.lastName);
  await field(page, 'registration-birth-date').pressSequentially(mmddyyyy);
  await expect(page.getByText('You must be at least 16 years old to join.')).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await field(page, 'registration-birth-date').fill('');
  await field(page, 'registration-birth-date').pressSequentially(member.birthDate);
  await next(page).click();

  // A ZIP outside the chosen state, found again when the state changes.
  await field(page, 'registration-zip').fill('10001');
  await page.getByTestId('registration-state').getByRole('button').click();
  await page.getByRole('radio', { name: member.state }).click();
  await expect(page.getByText('10001 is not a ZIP code in TX.')).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await field(page, 'registration-zip').fill(member.zip);
  await next(page).click();

  // The e-mail is refused only on press.
  await field(page, 'registration-email').fill('ines.okafor@');
  await expect(next(page)).toBeEnabled();
  await next(page).click();
  await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
  await expect(step(page, 3)).toBeVisible();
  // An address that is already a member's: the gateway's refusal, and the step stays.
  await field(page, 'registration-email').fill('dana.whitfield@example.com');
  // The address belongs to a member the simulator has after a reset, as no test here registers it.
  await next(page).click();
  await expect(errorDialog(page)).toContainText('An account already uses this e-mail address.');
  await closeDialog(page);
  await expect(step(page, 3)).toBeVisible();
  // The refused address is still in the field; the helper's fill replaces it.
  await email(page);

  // An empty phone is refused on press, a 555 number as it is typed.
  await next(page).click();
  await expect(page.getByText('Please enter your phone number.')).toBeVisible();
  await field(page, 'registration-phone').pressSequentially('5125550100');
  // Only the digits 555 are looked for, not the wording. The typed number cannot satisfy this,
  // since getByText does not look at the value of a text input.
  await expect(page.getByText(/555/)).toBeVisible();
  await expect(next(page)).toBeDisabled();
  // Emptied because phone() types its digits behind whatever is there.
  await field(page, 'registration-phone').fill('');
  await phone(page);

  // A short password, then a confirmation that differs.
  await field(page, 'registration-password').fill('short-pass1');
  // short-pass1 has 11 characters, one too few. The message may stand in more than one place, and
  // first() keeps that from failing the locator.
  await expect(page.getByText('Your password must be at least 12 characters long.').first()).toBeVisible();
  await field(page, 'registration-password').fill(member.password);
  // Both values are long enough, 18 and 19 characters, so the difference between them is all that
  // is left to refuse.
  await field(page, 'registration-password-confirmation').fill(`${member.password}x`);
  await expect(page.getByText('The passwords do not match.')).toBeVisible();
  await expect(next(page)).toBeDisabled();
});

test('a wrong, an expired and a locked-out code each show their message', async ({ page }) => {
  await openRegistration(page);
  await chooseTier(page);
  await nameAndBirthDate(page);
  await stateAndZip(page);
  // The stages of email() are written out here, because the right code must be known before it is
  // used.
  await field(page, 'registration-email').fill(member.email);
  await next(page).click();
  await expect(step(page, 4)).toBeVisible();
  const code = await latestCode(member.email);
  // The wrong code has to differ from the one sent: 000000, or 111111 should 000000 be the real
  // one.
  const wrong = code === '000000' ? '111111' : '000000';

  await typeCode(page, wrong);
  await expect(errorDialog(page)).toContainText('The code is incorrect.');
  await expect(errorDialog(page)).toContainText('4 attempts remaining');
  await closeDialog(page);
  await expect(step(page, 4)).toBeVisible();

  // Ten minutes on, the code has run out.
  await sim('/__sim/clock', { method: 'POST', body: JSON.stringify({ advanceMs: 11 * 60_000 }) });
  // Only the simulator's clock was moved, by 11 × 60 000 = 660 000 ms. The code typed next is the
  // correct one, so its age alone gets it refused.
  await page.getByTestId('otp-input').fill('');
  await typeCode(page, code);
  await expect(errorDialog(page)).toContainText('This code has expired.');
  await closeDialog(page);

  // A new code, then wrong codes until the lock-out.
  await page.getByTestId('otp-resend').click();
  // The click returns before the new code need exist, so the simulator is asked until its latest
  // code has changed.
  await expect.poll(() => latestCode(member.email)).not.toBe(code);
  // Four tries here and one after the loop make five, the number implied by "4 attempts remaining"
  // after a first mistake. Inside the loop any error dialog will do; the lock-out text is checked
  // on the last try.
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.getByTestId('otp-input').fill('');
    await typeCode(page, wrong);
    await expect(errorDialog(page)).toBeVisible();
    await closeDialog(page);
  }
  await page.getByTestId('otp-input').fill('');
  await typeCode(page, wrong);
  await expect(errorDialog(page)).toContainText('Please try again in');
  await expect(page.getByText('Customer Support')).toBeVisible();
});

test('a registration whose token request fails once asks again only for the token and succeeds', async ({ page }) => {
  // The fault is set before the registration starts and is used up by one request, so the second
  // press of next gets through. Its message is the text the dialog must show.
  await sim('/__sim/faults', {
    method: 'POST',
    body: JSON.stringify({ path: '/api/otp/requestToken', method: 'POST', status: 500, body: { message: 'Please try again in a moment.' } }),
  });
  // The fault waits for the first token request: the code sends and checks use other paths.
  await registerUpToPassword(page);
  await expect(errorDialog(page)).toContainText('Please try again in a moment.');
  await closeDialog(page);
  await expect(step(page, 7)).toBeVisible();

  // The password fields still hold their values, so pressing next again is enough.
  await next(page).click();
  await expect(step(page, 8)).toBeVisible();
  // Next was pressed twice, yet the account was requested once: the retry does not register the
  // member again.
  expect(await requests('/kor-register/register')).toHaveLength(1);
  expect(await session(page)).toMatchObject({ hasCustomer: true, email: member.email });
});

test('a member under 18 never sees the payment-card offer', async ({ page }) => {
  const now = new Date();
  // Seventeen today: old enough to join at 16, too young for the offer. On 5 March 2026 this gives
  // 03052009.
  const seventeen = `${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}${now.getFullYear() - 17}`;
  await registerUpToPassword(page, { birthDate: seventeen });
  await expect(step(page, 8)).toBeVisible();
  await next(page).click();
  await expect(step(page, 9)).toBeVisible();
  await next(page).click();
  await expect(page).toHaveURL(/\/home/);
  // A count of 0 also passes on a page that has not got there yet, so it is asked only after the
  // home address has shown.
  await expect(page.getByTestId('registration-step-10')).toHaveCount(0);
});

test('a Pro choice sends the Pro tier', async ({ page }) => {
  await registerUpToPassword(page, { professional: true });
  await expect(step(page, 8)).toBeVisible();
  const [registered] = await requests('/kor-register/register');
  // The Pro choice travels as setTier 11 and comes back as the session's tierCode 11.
  expect(registered?.body).toMatchObject({ setTier: 11 });
  expect(await session(page)).toMatchObject({ tierCode: 11 });
});

test.describe('the card offer’s looks', () => {
  // The reference images hold only for this size and pixel ratio.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  // With as const the two names keep their literal types, which emulateMedia requires; a plain
  // string would not compile.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`step 10 in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await registerUpToPassword(page);
      // Steps 8 and 9 are passed with their switches untouched; the check for step 10 confirms
      // that both presses counted.
      await next(page).click();
      await next(page).click();
      const offer = step(page, 10);
      await expect(offer).toBeVisible();
      // The code step's snack bar has gone before the picture is taken.
      await expect(page.getByTestId('kor-snack-bar')).toHaveCount(0, { timeout: 15_000 });
      // A web font arriving after the picture would change the text, so evaluate waits for the
      // page's font promise.
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('registration-page')).toHaveScreenshot(`registration-offer-${colorScheme}.png`, { animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="registration-step-10"]')).toEqual([]);
    });
  }
});

test('the hosted page opened from the card offer at step 10 ends on the home screen when closed, and the home screen stays', { tag: '@dev-server' }, async ({ page }) => {
  await registerUpToPassword(page);
  await expect(step(page, 8)).toBeVisible();
  await next(page).click();
  await expect(step(page, 9)).toBeVisible();
  await next(page).click();
  await expect(step(page, 10)).toBeVisible();
  await page.getByTestId('pelko-upgrade').click();
  await page.getByTestId('link-bank').click();
  const hosted = page.getByTestId('pelko-web-sheet');
  // Text inside an iframe is out of reach of the page's own locators, hence frameLocator.
  await expect(page.frameLocator('[data-testid="pelko-web-frame"]').getByText('Step: enrollBankOnly')).toBeVisible();
  await hosted.getByTestId('pelko-web-close').click();
  await expect(hosted).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Once the sheet's step back in the history has landed the home screen is still shown, and no
  // entry of the registration is left behind it for back to reopen (the new member's first home
  // screen may have opened its own drawer on top meanwhile).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { navigation } = window as unknown as { navigation: { currentEntry: { index: number }; entries(): { url: string }[] } };
        // Takes the history from its oldest entry up to the current one. The end of slice is
        // exclusive, so index 2 needs slice(0, 3) to keep entries 0, 1 and 2. Entries ahead of the
        // current one are left out, because back cannot reach them.
        const behind = navigation.entries().slice(0, navigation.currentEntry.index + 1).map((entry) => new URL(entry.url).pathname);
        // Both conditions must hold together: no registration entry behind, and the app's router
        // agreeing with the address bar. Going back in the history is asynchronous, so the pair is
        // polled.
        return !behind.includes('/registration') && (window.__korDebug as any).router.location.uri === location.pathname;
      }),
    )
    .toBe(true);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('registration-step-10')).toHaveCount(0);
});
