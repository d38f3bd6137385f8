/*
 * Tests drive the running app through its controls or through the `window.__korDebug` hook, and
 * mostly assert an address together with a visible test id. The simulator holds state outside the
 * page (sessions, minimum version, request log), so it is reset before each test and altered over
 * HTTP through `sim`. The local `signIn` hands a token straight to the app's controllers, while
 * the back-button tests go through the sign-in pages, because the history entries those leave
 * behind are what they check. Calls on the hook must wait for `started`, and console listeners
 * must be attached before the navigation they observe.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoMember, locationExplained, signIn as signInThroughPages, signInToHome } from './support/sign_in';
import { simSessionToken } from '../gateway-sim/testing/code_sign_in';
import { prodAppUrl, simUrl } from './support/urls';

// The app shell in Chromium against the gateway simulator: the first screen, the redirects a
// signed-out member meets, the browser's back button and reload, the splash screen, the ribbons.

/** The router's log lines ("Router: go welcome"), in order. */
function routerLog(page: Page): string[] {
  // The returned array is live: the listener keeps filling it after this function returns. Call it
  // before the navigation of interest and read it afterwards. At most one line is taken from each
  // console message, and whatever precedes the marker is cut, so "[x] Router: go welcome" is kept
  // as "Router: go welcome".
  const lines: string[] = [];
  page.on('console', (message) => {
    const line = message
      .text()
      .split('\n')
      .find((l) => l.includes('Router: '));
    if (line) lines.push(line.slice(line.indexOf('Router: ')).trim());
  });
  return lines;
}

/**
 * Waits only for the debug hook to expose its router, which is enough to navigate but does not
 * mean start-up has finished; `startedUp` waits for that. The optional chaining lets the poll
 * carry on while the hook is not there yet.
 */
async function started(page: Page) {
  await page.waitForFunction(() => window.__korDebug?.router !== undefined);
}

/** Start-up has run to its end (the start route and its refresh included). */
async function startedUp(page: Page) {
  await page.waitForFunction(() => {
    const d = window.__korDebug as any;
    // The `kor` test has to come first: reading the state through a missing `kor` would throw
    // inside the predicate and end the wait with an error instead of polling again.
    return d?.kor !== undefined && d.kor.get(d.keys.ApplicationCubit).state !== 'uninitialized';
  });
}

/**
 * The headers are merged after `init` is spread, so a caller's own headers are added to the JSON
 * content type and win over it on a clash. Pass them as a plain object, because spreading a
 * `Headers` instance yields nothing. An HTTP error status does not reject, so a caller that
 * depends on success has to check `status`.
 */
async function sim(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
}

/**
 * The three values belong to one member: the name and password obtain the session token, and the
 * account id selects whose sessions the simulator expires.
 */
const demo = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };

/** A session token issued the way the sign-in's code check gets one. */
function sessionToken(): Promise<string> {
  return simSessionToken(simUrl, demo.username, demo.password);
}

/** Signs the demo member in through the session controller and keeps the session for the next start. */
async function signIn(page: Page) {
  const token = await sessionToken();
  await page.goto('/');
  await started(page);
  // The callback runs in the browser and cannot see variables of the test, which is why the token
  // is passed as an argument.
  const signedIn = await page.evaluate(async (token) => {
    const d = window.__korDebug as any;
    // The token must be stored first, since `authenticateCustomer` is called without one.
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    await d.featureCodeReady();
    const ok = await d.kor.get(d.keys.AuthCubit).authenticateCustomer();
    // Flushed before returning because callers navigate next, and a full page load discards
    // whatever this page has not written out yet.
    await d.persistedState.flush();
    return ok;
  }, token);
  expect(signedIn).toBe(true);
}

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/**
 * Gives everything the simulator has logged since its log was last cleared. A test that counts
 * calls clears it first with a DELETE on the same path. The cast only names the expected shape;
 * nothing checks it at run time.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await (await sim('/__sim/requests')).json()) as LoggedRequest[];
}

// A member signing in has seen the location explanation on an earlier visit.
test.beforeEach(async ({ page }) => {
  await locationExplained(page);
});

// Undoes what an earlier test left in the simulator. The test that starts below the minimum, for
// one, ends with 99.0.0 still set, which would keep later tests on the update screen.
test.beforeEach(async ({ request }) => {
  await request.post(`${simUrl}/__sim/reset`);
});

test.describe('a signed-out member', () => {
  test('starts on the splash screen and lands on the welcome screen', async ({ page }) => {
    // Attached before `goto`, otherwise the first navigations would be logged unheard.
    const log = routerLog(page);
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'JOIN THE CLUB' })).toBeVisible();
    // An exact, ordered comparison: an additional `go` on the way to welcome fails it too. Other
    // kinds of router lines are filtered out first. The log is read once without retrying, so the
    // waits above have to come before it.
    expect(log.filter((line) => line.startsWith('Router: go'))).toEqual(['Router: go splash (redirected from unmatched)', 'Router: go welcome']);
  });

  test('opening "/home/account" ends on the welcome screen', async ({ page }) => {
    await page.goto('/home/account');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('a mapped link that needs a member ends on the welcome screen too', async ({ page }) => {
    await page.goto('/rewards/account/settings');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('browser back closes the page pushed over welcome; a reload keeps the page it is on', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    // The sign-in page was opened inside the running app, so this step back is handled by the
    // app's router and not by loading a document.
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-page')).toBeVisible();

    await page.getByRole('button', { name: /Click here/ }).click();
    await expect(page).toHaveURL(/\/login\/set-password$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set your password' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\/set-password$/);

    await page.goto('/welcome');
    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('an unknown address at start lands on welcome; one opened later shows the error page, whose button starts over', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await started(page);
    // The same address as above, but handed to the router of the running app. No document is
    // loaded, so the start-up redirect plays no part and the error page can show.
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/no/such/page'));
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });
});

test.describe('a signed-in member', () => {
  test('starts through the splash screen to home, refreshing without a version', async ({ page }) => {
    await signIn(page);
    // `signIn` has already run the app once and caused requests of its own. Without clearing them,
    // the count of exactly one flag read below would include calls from that earlier start.
    await sim('/__sim/requests', { method: 'DELETE' });
    // Attached after `signIn`, so only the navigations of the second start are collected.
    const log = routerLog(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home\/my-stuff$/);
    await expect(page.getByRole('heading', { name: 'My Stuff' })).toBeVisible();
    expect(log.filter((line) => line.startsWith('Router: go'))).toEqual([
      'Router: go splash (redirected from unmatched)',
      'Router: go myStuff (redirected from home)',
    ]);
    // the start-up refresh reads the account; its flag read goes out before the version is known
    const calls = await requests();
    // Other requests may surround this one; only its presence matters. The flag read below is held
    // to exactly one, which also makes index 0 certain to exist.
    expect(calls.some((r) => r.method === 'GET' && r.path === '/kor-ptx-account/account')).toBe(true);
    const flagReads = calls.filter((r) => r.path === '/kor-feature-flags/flags/zc');
    expect(flagReads).toHaveLength(1);
    expect(flagReads[0]!.query).not.toHaveProperty('version');

    // every later refresh sends the version the start-up's check computed
    await startedUp(page);
    await page.evaluate(() => {
      const d = window.__korDebug as any;
      // Returning the promise makes `evaluate` wait for the refresh to finish, so its flag read is
      // in the log before the log is fetched again.
      return d.kor.get(d.keys.AuthCubit).refreshCustomerData();
    });
    const later = (await requests()).filter((r) => r.path === '/kor-feature-flags/flags/zc');
    // The log is not cleared between the two reads, so the start-up's flag read without a version
    // is still in it. The last entry is taken as the one from the refresh just made.
    expect(later.at(-1)!.query.version).toBe('0.1.0');
  });

  test('a reload keeps the showing route; browser back closes a page pushed over the account tab', async ({ page }) => {
    await signIn(page);
    // A full page load: the member is still signed in only because `signIn` flushed the session to
    // storage.
    await page.goto('/home/account');
    await expect(page.getByTestId('kor-app-bar').getByRole('heading', { name: 'Account' })).toBeVisible();
    // A push settles only when its page is popped: it is not awaited here.
    await page.evaluate(() => void (window.__korDebug!.router as { push(path: string): unknown }).push('/home/account/settings'));
    await expect(page).toHaveURL(/\/home\/account\/settings$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/account$/);
    await expect(page.getByTestId('kor-app-bar').getByRole('heading', { name: 'Account' })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('kor-app-bar').getByRole('heading', { name: 'Account' })).toBeVisible();
    await expect(page).toHaveURL(/\/home\/account$/);
  });

  test('a session the gateway ended on a wrapped route signs the member out to welcome, with the dialog', async ({ page, context }) => {
    await signIn(page);
    await page.goto('/home/account');
    await expect(page.getByTestId('kor-app-bar').getByRole('heading', { name: 'Account' })).toBeVisible();
    // Start-up must be over before the session is expired. Otherwise its own refresh could meet
    // the ended session, and the test would no longer exercise the return from offline.
    await startedUp(page);
    await sim('/__sim/sessions/expire', { method: 'POST', body: JSON.stringify({ accountId: demo.accountId }) });

    // back online: the app refreshes the member, and the gateway answers that the session ended
    await context.setOffline(true);
    // The browser reports being online only as a change, hence the step offline just before.
    await context.setOffline(false);

    await expect(page).toHaveURL(/\/welcome$/);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: "We're sorry" })).toBeVisible();
    await expect(dialog).toContainText('Your session has ended.');
    // a tap beside it does not close it; its button does
    await page.mouse.click(5, 400);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    // Asks the controller itself, since the welcome screen alone would not prove that the customer
    // was dropped from the app's state.
    const signedIn = await page.evaluate(() => {
      const d = window.__korDebug as any;
      return d.kor.get(d.keys.AuthCubit).state.hasCustomer as boolean;
    });
    expect(signedIn).toBe(false);
  });
});

test.describe('the minimum version', () => {
  test('raising it in the simulator switches the running app to the update-required screen, lowering it brings the page back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await started(page);

    // The status is checked so that a refused request fails here and not as a timeout on the
    // screen below. The page is not reloaded afterwards: the running app has to notice the change.
    expect((await sim('/__sim/min-version', { method: 'POST', body: JSON.stringify({ minimumVersion: '99.0.0' }) })).status).toBe(200);
    const screen = page.getByTestId('force-update');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    // A count of zero is stricter than being hidden: the page is gone from the document, while the
    // ribbon stays.
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);
    await expect(page.getByTestId('flavor-ribbon')).toBeVisible();

    // The app reports version 0.1.0 in its flag reads, so 0.0.1 lies below it and 99.0.0 above it.
    await sim('/__sim/min-version', { method: 'POST', body: JSON.stringify({ minimumVersion: '0.0.1' }) });
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(screen).toHaveCount(0);
  });

  test('a start below the minimum ends on the update-required screen', async ({ page }) => {
    // Set before the first load, so that the app meets the raised minimum while starting.
    await sim('/__sim/min-version', { method: 'POST', body: JSON.stringify({ minimumVersion: '99.0.0' }) });
    await page.goto('/');
    const screen = page.getByTestId('force-update');
    await expect(screen).toBeVisible();
    // Its texts load after the first screen's; they are there once it shows.
    await expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    // The address is still that of welcome: the update screen takes the page's place without being
    // a route of its own.
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('the splash screen', () => {
  test('shows the brand and the loading indicator, and never leaves by itself', async ({ page }) => {
    await page.goto('/');
    // Start-up runs to the welcome page on real timers. The clock is replaced only after that, and
    // before the splash opens, so timers the splash sets fall under the test's control.
    await started(page);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    // The page's clock is the test's from here: whatever the splash might wait for comes due at once.
    await page.clock.install();
    await page.evaluate(() => (window.__korDebug!.router as { go(path: string): void }).go('/splash'));
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img', { name: 'Zarvo Club' })).toBeVisible();
    await expect(splash.getByRole('progressbar')).toBeVisible();
    // Moves the page's clock on by 60,000 ms, one minute, firing the timers due on the way without
    // waiting that long. A delayed redirect would change the address checked next.
    await page.clock.runFor(60_000);
    await expect(page).toHaveURL(/\/splash$/);
    await expect(splash).toBeVisible();
  });
});

test.describe('the kitchen sink', () => {
  test('opens in a debug build; a prod build sends it to welcome', async ({ page }) => {
    await page.goto('/kitchen-sink');
    await expect(page).toHaveURL(/\/kitchen-sink$/);
    // The absolute address leaves the configured base address and opens the other build.
    await page.goto(`${prodAppUrl}/kitchen-sink`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('the ribbons', () => {
  test('a local build shows its ribbon; a stored tester switch adds the API ribbon outside it', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    await expect(page.getByTestId('api-ribbon')).toHaveCount(0);

    // The tester switch to dev, as a sign-in would store it; start-up re-applies it.
    await page.evaluate(async () => {
      const d = window.__korDebug as { kor: { get(key: unknown): { saveEnvOverride(flavor: number): Promise<void> } }; keys: Record<string, unknown> };
      // The number 1 selects dev, as the ribbon after the reload confirms. The write is awaited so
      // that it is complete before the page goes away.
      await d.kor.get(d.keys.SharedPrefs).saveEnvOverride(1);
    });
    await page.reload();
    await expect(page.getByTestId('api-ribbon')).toHaveAccessibleName('API: DEV');
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    // the ribbons let taps through to the page below
    const hit = await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-testid$="-ribbon"]') ?? null);
    // `elementFromPoint` passes over elements that ignore pointer events, so null means that the
    // topmost target at (20, 20) does not lie in a ribbon.
    expect(hit).toBeNull();
  });

  test('a prod build shows none, whatever switch is stored', async ({ page }) => {
    // a stored tester switch to dev, in the browser's preference store
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so both values are in place at the very
      // first start of the prod build.
      localStorage.setItem('CapacitorStorage.isFirstRun', 'false');
      // The inner double quotes are part of the stored value, which is a JSON string.
      localStorage.setItem('CapacitorStorage.envOverride', '"dev"');
    });
    await page.goto(`${prodAppUrl}/`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    // The suffix match covers the flavor ribbon and the API ribbon alike.
    await expect(page.locator('[data-testid$="-ribbon"]')).toHaveCount(0);
  });
});

test.describe('back, once signed in', () => {
  // Checks more than the address: the sign-in pages must be absent from the document, not just
  // covered by home, and the controller must still hold a customer. That last value is read once,
  // so it relies on the retrying checks before it.
  const onHome = async (page: Page, path = /\/home\/my-stuff$/) => {
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(path);
    for (const signInPage of ['welcome-page', 'login-page', 'password-page', 'login-verify-page']) {
      await expect(page.getByTestId(signInPage)).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window.__korDebug as any).kor.get((window.__korDebug as any).keys.AuthCubit).state.hasCustomer)).toBe(true);
  };

  // Goes through the pages on purpose: the local `signIn` would leave no sign-in entries in the
  // history to go back to.
  async function signInFromWelcome(page: Page) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await signInThroughPages(page, demoMember.username, demoMember.password);
  }

  test('browser back right after signing in stays signed in on home, however often it is pressed', async ({ page }) => {
    await signInFromWelcome(page);
    await onHome(page);
    // The sign-in pages and the welcome screen are still behind home in the browser's history.
    for (let presses = 0; presses < 3; presses++) {
      // Each press is followed by the full check, so a sign-in page that appears only at the
      // second or third step is caught as well.
      await page.goBack();
      await onHome(page);
    }
  });

  test('browser back from the locations tab leads home, never to a sign-in page', async ({ page }) => {
    await signInFromWelcome(page);
    await page.getByTestId('tab-2').click();
    await expect(page).toHaveURL(/\/home\/locations$/);
    await page.goBack();
    await onHome(page);
  });

  test('the testers\' drawer closes on browser back and leaves the page where it was; closed in place, it leaves no entry behind', async ({ page }) => {
    await signInToHome(page, demoMember);
    await onHome(page);
    const drawer = page.getByTestId('customer-debug-drawer');
    const badge = page.getByTestId('tier-badge');
    const openDrawer = async () => {
      // The bounding box is null for an element that is not visible, so home must already be
      // showing. The press lands 8 pixels inside the top left corner: a badge at (100, 40) is
      // pressed at (108, 48).
      const box = (await badge.boundingBox())!;
      await page.mouse.move(box.x + 8, box.y + 8);
      await page.mouse.down();
      // The button stays down until the drawer shows, so it is the held press that opens it and
      // not the release.
      await expect(drawer).toBeVisible();
      await page.mouse.up();
    };
    await openDrawer();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await onHome(page);

    await openDrawer();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    // Polled because the history may change a moment after the drawer has gone. An undefined
    // `korOverlay`, which a null state yields too, means the current entry is not one marked for
    // an overlay.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.korOverlay)).toBeUndefined();
    await onHome(page);
  });
});
