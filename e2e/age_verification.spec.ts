/*
 * Walks members through the 21+ page and the four-step identity check, with the gateway simulator
 * in the vendor's place. After sign-in the tests jump to the page through the app's debug router,
 * act on it as a member would, and then compare the screen with the simulator's own records to
 * show that a change reached the server. Snack bars come and go, so the longest test records them
 * from the first page load instead of looking for them afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoMember, latestCode, resetSim, sim, signInToHome, type SeededMember } from './support/sign_in';
import { simUrl } from './support/urls';

// The 21+ page and the identity check in Chromium against the gateway simulator's identity vendor,
// as members use them: the demo member (not verified) checks their identity, a verified member
// works the coupled switches, opts out and opens the 21+ offers, a do-not-sell member sees two
// switches.

const verifiedMember: SeededMember = { username: 'lparrish', password: 'VerifiedAdult2026!', accountId: 'ZC-100744101' };
const doNotSellMember: SeededMember = { username: 'mcho', password: 'DoNotSell2026!', accountId: 'ZC-100744156' };
const LOYALTY_SITE = 'https://loyalty-dev.zarvo.example';
const GENERIC = 'Something went wrong. Please try again.';

/** Every snack bar's text as it appears, in order (the queue shows one at a time). */
async function recordSnacks(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so no early bar is
  // missed. It has to be registered before the first navigation, and a full page load starts a new
  // list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) {
            // The bar can be the added element itself or sit inside an added wrapper, so both are
            // looked at. Its text is taken once, when it is added.
            const bar = node.matches('[data-testid="kor-snack-bar"]') ? node : node.querySelector('[data-testid="kor-snack-bar"]');
            if (bar) seen.push(bar.textContent ?? '');
          }
    }).observe(document, { childList: true, subtree: true });
  });
}
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

async function openAgePage(page: Page, member: SeededMember) {
  await signInToHome(page, member);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Routes inside the running app, so the session survives; the visibility check after it does the
  // waiting.
  await page.evaluate(() => void (window.__korDebug as any).router.push('/home/account/age-verification'));
  await expect(page.getByTestId('age-verification-page')).toBeVisible();
}

const offerSwitch = (page: Page, kind: 'alcohol' | 'tobacco' | 'personalized') => page.getByTestId(`offer-switch-${kind}`);

test.beforeEach(async () => {
  await resetSim();
});

test('an unverified member checks their identity: phone, a wrong and a right code, the prefilled form, done', async ({ page }) => {
  // The whole journey with five accessibility scans, on a machine that may be busy.
  test.setTimeout(90_000);
  // Comes before openAgePage because that call loads the app.
  await recordSnacks(page);
  await openAgePage(page, demoMember);
  await expect(page.getByTestId('age-not-verified')).toBeVisible();
  // Without a verified age the switches are both off and locked, so no offer can be turned on
  // ahead of the check.
  for (const kind of ['alcohol', 'tobacco', 'personalized'] as const) {
    await expect(offerSwitch(page, kind)).not.toBeChecked();
    await expect(offerSwitch(page, kind)).toBeDisabled();
  }
  expect(await seriousViolations(page, '[data-testid="age-verification-page"]')).toEqual([]);

  await page.getByTestId('age-verify-now').click();
  await expect(page.getByTestId('verify-step-1')).toBeVisible();
  await expect(page.getByTestId('verify-phone').getByRole('textbox')).toHaveValue('(512) 438-0143');
  await expect(page.getByTestId('verify-progress')).toHaveAttribute('aria-valuenow', '1');
  expect(await seriousViolations(page, '[data-testid="verify-identity-page"]')).toEqual([]);
  await page.getByTestId('verify-send-code').click();

  await expect(page.getByTestId('verify-step-2')).toBeVisible();
  // Only the last four digits are shown: (512) 438-0143 from the first step becomes xxx-xxx-0143.
  await expect(page.getByTestId('verify-step-2')).toContainText('xxx-xxx-0143');
  await expect(page.getByTestId('kor-snack-bar')).toContainText('Code sent');
  expect(await seriousViolations(page, '[data-testid="verify-identity-page"]', '[data-testid="kor-snack-bar"]')).toEqual([]);
  // Read once the "Code sent" message is up, since there is no code to fetch before that.
  const code = (await latestCode(demoMember.username))!;
  // Picks a six-digit code that is sure to differ: normally 000000, and 111111 should the real
  // code happen to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('verify-code').fill(wrong);
  await page.getByTestId('verify-confirm-code').click();
  // The filter is needed because bars are shown one at a time and "Code sent" may still be on
  // screen.
  await expect(page.getByTestId('kor-snack-bar').filter({ hasText: GENERIC })).toBeVisible();
  // A refused code empties the field but keeps the member on the same step.
  await expect(page.getByTestId('verify-code')).toHaveValue('');
  await expect(page.getByTestId('verify-step-2')).toBeVisible();

  // The code fetched earlier is used without asking for another, so a wrong attempt must not
  // cancel it.
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-confirm-code').click();
  await expect(page.getByTestId('verify-step-3')).toBeVisible();
  // The vendor's own data wins over the member's record (the vendor holds a Utah address).
  await expect(page.getByTestId('verify-first-name').getByRole('textbox')).toHaveValue('Dana');
  await expect(page.getByTestId('verify-city').getByRole('textbox')).toHaveValue('Salt Lake City');
  await expect(page.getByTestId('verify-zip').getByRole('textbox')).toHaveValue('84101');
  await expect(page.getByTestId('verify-birth-date').getByRole('textbox')).toHaveValue('04/17/1990');
  await expect(page.getByTestId('verify-state')).toContainText('Utah');
  // A complete, prefilled form is not enough: the button stays locked until both boxes below are
  // ticked.
  await expect(page.getByTestId('verify-submit')).toBeDisabled();
  expect(await seriousViolations(page, '[data-testid="verify-identity-page"]', '[data-testid="kor-snack-bar"]')).toEqual([]);
  await page.getByTestId('verify-agree-terms').getByRole('checkbox').click();
  await page.getByTestId('verify-certify-21').getByRole('checkbox').click();
  await page.getByTestId('verify-submit').click();

  await expect(page.getByTestId('verify-step-4')).toBeVisible();
  // Once the check is done there is no way back into its steps; the Done button is the way out.
  await expect(page.getByTestId('verify-identity-page').getByTestId('kor-app-bar-back')).toHaveCount(0);
  expect(await seriousViolations(page, '[data-testid="verify-identity-page"]', '[data-testid="kor-snack-bar"]')).toEqual([]);
  // One "code sent" for the one code sent: none after the failed check.
  expect((await snacks(page)).filter((text) => text.includes('Code sent'))).toHaveLength(1);

  await page.getByTestId('verify-done').click();
  await expect(page.getByTestId('age-verified')).toBeVisible();
  await expect(offerSwitch(page, 'alcohol')).toBeEnabled();
  // Asks the simulated vendor itself, whose records are keyed by account id, so the result does
  // not rest on what the app displays.
  const vendor = (await (await sim('/__sim/age-verification')).json()) as Record<string, { status: string }>;
  expect(vendor[demoMember.accountId]?.status).toBe('verified');
});

test('back from the form goes to the phone step; an under-21 birth date cannot be sent', async ({ page }) => {
  await openAgePage(page, demoMember);
  await page.getByTestId('age-verify-now').click();
  await page.getByTestId('verify-send-code').click();
  // The second step appears after the code has been requested, so waiting for it keeps latestCode
  // from looking too early.
  await expect(page.getByTestId('verify-step-2')).toBeVisible();
  await page.getByTestId('verify-code').fill((await latestCode(demoMember.username))!);
  await page.getByTestId('verify-confirm-code').click();
  await expect(page.getByTestId('verify-step-3')).toBeVisible();
  const birth = page.getByTestId('verify-birth-date').getByRole('textbox');
  // Clears the prefilled date, then types digits alone, key by key, so that the field adds its own
  // separators as it does for a member.
  await birth.fill('');
  // The first of January twenty years back makes the member exactly 20 on whichever day of the
  // year the test runs, so the date never grows into 21.
  await birth.pressSequentially(`0101${new Date().getFullYear() - 20}`);
  await page.getByTestId('verify-agree-terms').getByRole('checkbox').click();
  await page.getByTestId('verify-certify-21').getByRole('checkbox').click();
  // Both boxes are ticked by now, which leaves the birth date as the reason for the locked button.
  await expect(page.getByTestId('verify-submit')).toBeDisabled();

  // Back from step three skips the code step and lands on the phone, where a new code can be
  // requested.
  await page.getByTestId('verify-identity-page').getByTestId('kor-app-bar-back').click();
  await expect(page.getByTestId('verify-step-1')).toBeVisible();
  await expect(page.getByTestId('verify-progress')).toHaveAttribute('aria-valuenow', '1');
});

test('a verified member’s personalised switch brings tobacco along, and the server keeps both', async ({ page }) => {
  await openAgePage(page, verifiedMember);
  await expect(page.getByTestId('age-verified')).toBeVisible();
  await expect(offerSwitch(page, 'alcohol')).toBeChecked();
  await expect(offerSwitch(page, 'tobacco')).not.toBeChecked();
  // One click has to change two switches: personalised offers need tobacco offers, so tobacco is
  // turned on along with them.
  await offerSwitch(page, 'personalized').click();
  await expect(offerSwitch(page, 'personalized')).toBeChecked();
  await expect(offerSwitch(page, 'tobacco')).toBeChecked();
  await expect(offerSwitch(page, 'tobacco')).toBeEnabled();
  const member = (await (await sim(`/__sim/members/${verifiedMember.username}`)).json()) as { customer: Record<string, string> };
  // The record keeps its flags as the strings 'true' and 'false', not as booleans. All three are
  // compared, so alcohol must also have kept its value.
  expect([member.customer.alcoholOffers, member.customer.tobaccoOffers, member.customer.tailoredTobaccoOffers]).toEqual(['true', 'true', 'true']);

  // Tobacco off takes personalised with it.
  await offerSwitch(page, 'tobacco').click();
  await expect(offerSwitch(page, 'tobacco')).not.toBeChecked();
  await expect(offerSwitch(page, 'personalized')).not.toBeChecked();
  // Personalised is off but not locked: the member can turn it on again, which would bring tobacco
  // back as well.
  await expect(offerSwitch(page, 'personalized')).toBeEnabled();
});

test('a do-not-sell member sees two switches, and tobacco leaves personalised alone', async ({ page }) => {
  await openAgePage(page, doNotSellMember);
  await expect(page.getByTestId('age-verified')).toBeVisible();
  await expect(page.getByTestId('offer-tile-alcohol')).toBeVisible();
  await expect(page.getByTestId('offer-tile-tobacco')).toBeVisible();
  // The third tile is absent altogether, not merely locked.
  await expect(page.getByTestId('offer-tile-personalized')).toHaveCount(0);
  await offerSwitch(page, 'tobacco').click();
  await expect(offerSwitch(page, 'tobacco')).toBeChecked();
  await expect(offerSwitch(page, 'tobacco')).toBeEnabled();
  const member = (await (await sim(`/__sim/members/${doNotSellMember.username}`)).json()) as { customer: Record<string, string> };
  // With no switch to show it, the server's record is the place to see that turning tobacco on
  // left the personalised flag off.
  expect(member.customer.tailoredTobaccoOffers).toBe('false');
});

test.describe('with the position granted', () => {
  // The granted position supplies the coordinates that the opened address has to carry.
  test.use({ geolocation: { latitude: 40.760779, longitude: -111.891047 }, permissions: ['geolocation'] });

  test('explore offers opens the 21+ page with cid, lat, lng and ott in that order, once', async ({ page, context }) => {
    // Set on the context rather than the page, because the offers open in a new page that a route
    // on this one would not cover.
    await context.route(`${LOYALTY_SITE}/**`, async (route) => {
      const asked = new URL(route.request().url());
      // Fetches the same path and query from the simulator but answers under the site's own
      // address, so popup.url() still shows what the app opened.
      await route.fulfill({ response: await route.fetch({ url: `${simUrl}${asked.pathname}${asked.search}` }) });
    });
    await openAgePage(page, verifiedMember);
    // Waiting starts together with the click; a wait begun after it could miss the new page.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('age-explore-offers').click()]);
    await popup.waitForLoadState();
    const opened = new URL(popup.url());
    expect(`${opened.origin}${opened.pathname}`).toBe(`${LOYALTY_SITE}/21plus/web-view/21plus`);
    // Spreading the keys keeps their order and any repeats, so a parameter sent twice would fail
    // here too.
    expect([...opened.searchParams.keys()]).toEqual(['cid', 'lat', 'lng', 'ott']);
    expect(opened.searchParams.get('lat')).toBe('40.760779');
    await expect(popup.getByRole('heading')).toHaveText('21+ offers');
    // The token worked once.
    await popup.reload();
    await expect(popup.getByRole('heading')).toHaveText('This link has expired');
  });
});

test('opting out, and an opt-out the vendor refuses', async ({ page }) => {
  await openAgePage(page, verifiedMember);
  // The fault covers one DELETE, so the first opt-out fails and the second goes through. The star
  // stands for the last part of the path.
  await sim('/__sim/faults', {
    method: 'POST',
    body: JSON.stringify({ method: 'DELETE', path: `/kor-koupon/api/credentials/*`, status: 500, body: { message: 'vendor down' }, times: 1 }),
  });
  await page.getByTestId('age-opt-out').click();
  const dialog = page.getByTestId('age-opt-out-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('age-opt-out-confirm').click();
  // The dialog closes even when the opt-out fails; the error is told by the snack bar.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('kor-snack-bar').filter({ hasText: GENERIC })).toBeVisible();
  // After the refusal the page must still show the member as verified, in step with the vendor.
  await expect(page.getByTestId('age-verified')).toBeVisible();

  await page.getByTestId('age-opt-out').click();
  await page.getByTestId('age-opt-out-confirm').click();
  // Filtered by text, as the error from the first attempt may still be showing.
  await expect(page.getByTestId('kor-snack-bar').filter({ hasText: 'You have opted out of 21+ offers.' })).toBeVisible();
  await expect(page.getByTestId('age-not-verified')).toBeVisible();
  // Opting out puts the switches back as they are for an unverified member, so alcohol, which was
  // on, is now off and locked.
  await expect(offerSwitch(page, 'alcohol')).not.toBeChecked();
  await expect(offerSwitch(page, 'alcohol')).toBeDisabled();
});

test.describe('the looks', () => {
  // Pins the layout and pixel ratio on which the reference images depend.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the verified 21+ page in the ${colorScheme} theme matches its reference image`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openAgePage(page, verifiedMember);
      await expect(page.getByTestId('age-verified')).toBeVisible();
      // The picture is taken after the fonts have loaded, as their letter widths decide where
      // lines break.
      await page.evaluate(() => document.fonts.ready);
      expect(await seriousViolations(page, '[data-testid="age-verification-page"]')).toEqual([]);
      await expect(page.getByTestId('age-verification-page')).toHaveScreenshot(`age-verification-${colorScheme}.png`, { animations: 'disabled' });
    });
  }
});
