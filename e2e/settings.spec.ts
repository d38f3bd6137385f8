/*
 * Drives the settings page end to end in a browser and checks each action twice, on the page and
 * in what the simulator recorded. A test signs the demo member in, pushes the settings route
 * through the app's debug handle, and then works the tiles by their test ids. Failures and member
 * flags are arranged through the simulator's control paths, flags before signing in and faults
 * once the page is open. The simulator's state is shared by the tests, so each one starts from a
 * reset. The request log is read once without retrying, so tests first wait for the page to show
 * the outcome.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { demoMember, flushSession, resetSim, sim, signInToHome } from './support/sign_in';

// The settings page in Chromium against the gateway simulator, as the demo member uses it: the
// local choices as they start, the text-message and offer switches with the privacy consent, a
// failed save, the flagged tiles, closing the account, and the opt-out that the member began in
// the system settings.

interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Filters the simulator's whole log by exact method and path, in logged order. No match gives an
 * empty array, which is how the tests prove that nothing was sent.
 */
async function requests(method: string, path: string): Promise<SimRequest[]> {
  const all = (await (await sim('/__sim/requests')).json()) as SimRequest[];
  return all.filter((r) => r.method === method && r.path === path);
}

const PROFILE = '/kor-ptx-account/account/profile';
const CLOSE = `/zc-acct/account/closeAccount/${demoMember.accountId}`;

/**
 * Waits for the home page before pushing, so the settings open on top of a finished sign-in.
 * Whatever must be in place at sign-in, such as flags, permissions or init scripts, has to be set
 * before this call.
 */
async function openSettings(page: Page) {
  await signInToHome(page, demoMember);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The push settles only when the page is popped again.
  await page.evaluate(() => void (window.__korDebug as any).router.push('/home/account/settings'));
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * Locators look the element up afresh at each use, so one can be kept across clicks and
 * re-renders.
 */
const switchOf = (page: Page, tile: string) => page.getByTestId(`settings-${tile}-switch`);

/**
 * Answers the privacy dialog that a switch opens. Accepting takes two steps, the checkbox and then
 * OK; declining needs only Cancel.
 */
async function consent(page: Page, accept: boolean) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Privacy Notice').first()).toBeVisible();
  if (accept) {
    await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
  } else {
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  }
  // Waiting for the dialog to go keeps a later lookup by the bare dialog role from finding this
  // one while it closes.
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetSim();
});

test('with nothing stored, the nearest store shows, the button sits on the right and codes go by SMS', async ({ page }) => {
  await openSettings(page);
  await expect(switchOf(page, 'nearest-location')).toBeChecked();
  await expect(switchOf(page, 'fab-side')).toBeChecked();
  await expect(switchOf(page, 'otp-channel')).toBeChecked();
  await expect(page.getByTestId('settings-otp-channel')).toContainText('by SMS');
  // The system theme counts as not dark.
  await expect(switchOf(page, 'dark-theme')).not.toBeChecked();

  await switchOf(page, 'otp-channel').click();
  await expect(page.getByTestId('settings-otp-channel')).toContainText('by Email');
  await switchOf(page, 'fab-side').click();
  await expect(switchOf(page, 'fab-side')).not.toBeChecked();
  // The stored preferences are the inverse of the switches: turning off "on the right" stores left
  // as true, and turning off SMS stores e-mail as true.
  expect(
    await page.evaluate(() => {
      const d = window.__korDebug as any;
      const prefs = d.kor.get(d.keys.SharedPrefs);
      return [prefs.isOtpDestinationEmail, prefs.isFabPositionLeft];
    }),
  ).toEqual([true, true]);
});

test('text-message offers: a declined consent sends nothing; an accepted one saves the choice and the switch shows it', async ({ page }) => {
  await openSettings(page);
  const sms = switchOf(page, 'sms');
  await expect(sms).not.toBeChecked();

  await sms.click();
  await consent(page, false);
  await expect(sms).not.toBeChecked();
  expect(await requests('PUT', PROFILE)).toHaveLength(0);

  await sms.click();
  await consent(page, true);
  // The switch turns on only after the save, so waiting for it here makes sure the PUT is in the
  // log before it is read.
  await expect(sms).toBeChecked();
  const [saved] = await requests('PUT', PROFILE);
  // The member's perks go unchanged, and they keep the offers e-mails.
  expect(saved?.body).toMatchObject({ textCampaignOptIn: 'true', optIn: 'true' });
  // toMatchObject ignores extra properties, so fields that must stay out of the body need their
  // own checks.
  expect(saved?.body).not.toHaveProperty('username');
  expect(saved?.body).not.toHaveProperty('pushToken');
  // Reads the member back from the simulator, which shows that the choice was stored and not
  // merely sent.
  const member = (await (await sim(`/__sim/members/${demoMember.username}`)).json()) as { customer: Record<string, unknown> };
  expect(member.customer.textCampaignOptIn).toBe('true');
});

test('a failed save shows its message in a dialog and the switch keeps its value', async ({ page }) => {
  await openSettings(page);
  const offers = switchOf(page, 'emailOffers');
  await expect(offers).toBeChecked();
  // Planted after the page has opened, so the PUT that meets the fault is the one from the click
  // below.
  await sim('/__sim/faults', {
    method: 'POST',
    body: JSON.stringify({ method: 'PUT', path: PROFILE, status: 500, body: { message: 'Profiles are <b>resting</b>.' } }),
  });
  await offers.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Profiles are resting.');
  // The gateway's message is rendered as markup: the text above reads without its tags, and the
  // word between them is a real bold element.
  await expect(dialog.locator('b')).toHaveText('resting');
  await expect(offers).toBeChecked();
});

test('with the flags off, neither the dark theme nor closing the account is offered', async ({ page }) => {
  await sim(`/__sim/members/${demoMember.username}`, {
    method: 'PATCH',
    body: JSON.stringify({ flags: { allow_light_mode: 'false', allow_disable: 'false' } }),
  });
  await openSettings(page);
  // Proves that the tiles are drawn; without it the two zero counts below would also pass on a
  // page still loading.
  await expect(page.getByTestId('settings-push')).toBeVisible();
  await expect(page.getByTestId('settings-dark-theme')).toHaveCount(0);
  await expect(page.getByTestId('settings-disable-account')).toHaveCount(0);
});

test.describe('closing the account', () => {
  // Filtering by title tells the two successive confirmations apart, so the wait for zero holds
  // even when the second dialog is already open.
  async function confirmation(page: Page, title: string, answer: 'OK' | 'Cancel') {
    const dialog = page.getByRole('dialog').filter({ hasText: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  test('cancelled at either confirmation closes nothing', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-disable-account').click();
    await confirmation(page, 'Are you sure?', 'Cancel');
    await page.getByTestId('settings-disable-account').click();
    await confirmation(page, 'Are you sure?', 'OK');
    await confirmation(page, 'Close your account for good?', 'Cancel');
    // One count covers both rounds: cancelled at the first question, then at the second.
    expect(await requests('PUT', CLOSE)).toHaveLength(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('two OKs close it and end on the welcome screen with the message', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-disable-account').click();
    await confirmation(page, 'Are you sure?', 'OK');
    const second = page.getByRole('dialog').filter({ hasText: 'Close your account for good?' });
    await expect(second.locator('a')).toHaveAttribute('href', /gpc-removal/);
    await confirmation(page, 'Close your account for good?', 'OK');
    await expect(page).toHaveURL(/\/welcome/);
    await expect(page.getByTestId('welcome-message')).toContainText('Your account has been closed');
    await expect(page.getByText('Account closed', { exact: true })).toBeVisible();
    expect(await requests('PUT', CLOSE)).toHaveLength(1);
  });

  test('a refusal keeps the member signed in on the page, with the message in the snack bar', async ({ page }) => {
    await openSettings(page);
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ method: 'PUT', path: CLOSE, status: 500, body: { message: 'Closing is paused.' } }) });
    await page.getByTestId('settings-disable-account').click();
    await confirmation(page, 'Are you sure?', 'OK');
    await confirmation(page, 'Close your account for good?', 'OK');
    await expect(page.getByTestId('kor-snack-bar')).toContainText('Closing is paused.');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // The tile is usable again after the refusal, so the member can retry.
    await expect(page.getByTestId('settings-disable-account')).toBeEnabled();
    expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).state.hasCustomer)).toBe(true);
  });
});

test('an opt-out begun in the system settings is settled at the next start, which opens the settings', async ({ page }) => {
  await signInToHome(page, demoMember);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(async () => {
    const d = window.__korDebug as any;
    await d.kor.get(d.keys.SharedPrefs).saveDidRequestNotificationOptOut(true);
  });
  // The preference has to be written out before the reload, or the next start might not find it.
  await flushSession(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home\/account\/settings$/);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // The request is cleared once handled, so it does not stay pending for later starts.
  expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.SharedPrefs).didRequestNotificationOptOut)).toBe(false);
});

test.describe('push messages in a browser', () => {
  const OPT_IN = '/kor-ptx-account/push-opt-in';

  test('with the permission granted, the switch asks for the consent, then registers this browser and shows on', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openSettings(page);
    const push = switchOf(page, 'push');
    await expect(push).not.toBeChecked();
    await push.click();
    await consent(page, true);
    await expect(push).toBeChecked();
    const [optIn] = await requests('POST', OPT_IN);
    expect(optIn?.body).toMatchObject({ platform: 'android' });
    await expect(page.getByTestId('push-settings-dialog')).toHaveCount(0);
  });

  test('never asked, the switch asks for the consent, then the browser’s own prompt, and registers this browser once allowed', async ({ page, context }) => {
    // Init scripts run before the page's own code, so this must precede openSettings for the app
    // to call the counting wrapper.
    await page.addInitScript(() => {
      // Binding keeps Notification as the receiver when the original is called through the
      // wrapper.
      const ask = Notification.requestPermission.bind(Notification);
      (window as any).__prompts = 0;
      Notification.requestPermission = () => {
        (window as any).__prompts += 1;
        return ask();
      };
    });
    await openSettings(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    // What the member's "Allow" at the browser's prompt will answer.
    await context.grantPermissions(['notifications']);
    const push = switchOf(page, 'push');
    await push.click();
    await consent(page, true);
    await expect(push).toBeChecked();
    // Exactly one prompt shows that registration went through the browser's question and did not
    // ask twice.
    expect(await page.evaluate(() => (window as any).__prompts)).toBe(1);
    expect(await requests('POST', OPT_IN)).toHaveLength(1);
    await expect(page.getByTestId('push-settings-dialog')).toHaveCount(0);
  });
});

test.describe('the looks', () => {
  // A fixed viewport and scale keep the screenshots the same size as their reference images.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the settings page in the ${colorScheme} theme matches its reference image and has no serious accessibility fault`, async ({ page }) => {
      // Set before the app loads, so it starts in the theme under test.
      await page.emulateMedia({ colorScheme });
      await openSettings(page);
      // A screenshot taken before the fonts load would show fallback glyphs and differ from the
      // reference.
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('settings-page')).toHaveScreenshot(`settings-${colorScheme}.png`, { animations: 'disabled' });
      const results = await new AxeBuilder({ page }).include('[data-testid="settings-page"]').analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Comparing strings makes a failure name each rule and its elements, in the form "rule:
      // first target; second target".
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`)).toEqual([]);
    });
  }
});
