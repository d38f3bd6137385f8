import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Routes, type RouteName } from '../src/core/routing/routes';
import { seriousViolations } from './support/axe';
import { HQ, HQ_PIN } from './support/locations';
import { demoMember, enterSentCode, latestCode, locationExplained, proMember, resetSim, signInFrom, type SeededMember } from './support/sign_in';
import { prodAppUrl } from './support/urls';

// The release build under its content-security policy: on every page of the page table, with the
// sheets and dialogs each page opens, in both themes, and through the journeys every member takes
// first (signing in, registering, the home screen). Anything the policy refuses on the way (a
// style a library injects, a script, a frame, a connection) is a fault a member would meet as a
// broken screen, so any one violation fails. The walks scan each page and overlay for serious
// accessibility findings on the way (contrast in both themes, names), which fail them too.

/** The pages of src/app/route_pages.tsx, and which of them only debug builds carry. */
function pageTable(): { pages: string[]; debugOnly: string[] } {
  const source = readFileSync(new URL('../src/app/route_pages.tsx', import.meta.url), 'utf8');
  const names = (text: string) => [...text.matchAll(/\b(\w+): (?:page\(|homePage\(|SplashScreen\b|WelcomePage\b)/g)].map((m) => m[1]!);
  const debugBlock = source.slice(source.indexOf('const debugPages'), source.indexOf('const lazyPages'));
  const pages = names(source).filter((name) => name !== 'homeShell');
  return { pages, debugOnly: names(debugBlock) };
}

/** Every violation the page reports (its own events and the browser's console lines). */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`));
  });
  return async () => {
    const events = await page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []).catch(() => []);
    // A violation shows both as an event and as a console line; the lines alone also catch those
    // of scratch documents, which raise no event on the page's own.
    return logged.length > 0 ? logged : events;
  };
}

const pattern = (route: RouteName) =>
  new RegExp(`^${prodAppUrl.replace(/[.]/g, '\\.')}${Routes[route].path.replace(/:[A-Za-z]+/g, '[^/?]+')}(?:[?#].*)?$`);

/** One walk's reach: what it showed and the steps of the way. */
class Walker {
  readonly shown = new Set<string>();
  /** The serious and critical accessibility findings on the way, each with where it was. */
  readonly findings: string[] = [];

  constructor(readonly page: Page) {}

  /** Loads `path` of the release build as a link opened from outside: a cold start. */
  async load(path: string): Promise<void> {
    await this.page.goto(`${prodAppUrl}${path}`);
  }

  /**
   * Moves the running app to `path` as the browser's forward button would: a history entry of its
   * own, then the popstate the router follows (a release build has no other way in from outside
   * but a cold start, which start-up may still move on from).
   */
  async open(path: string): Promise<void> {
    await this.page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
  }

  /** The page of `route` is shown (its address and `testId`). */
  async at(route: RouteName, testId: string): Promise<void> {
    await expect(this.page.getByTestId(testId).first()).toBeVisible();
    await expect(this.page).toHaveURL(pattern(route));
    this.shown.add(route);
    await this.scan(route);
  }

  /** Scans the whole page as it stands (an overlay and what is behind it). */
  private async scan(where: string): Promise<void> {
    // A snack bar comes and goes on its own timer, and caught mid-fade its colours are blended;
    // the kit's own scans look at it settled.
    for (const finding of await seriousViolations(this.page, undefined, '[data-testid="kor-snack-bar"]')) this.findings.push(`${where}: ${finding}`);
  }

  /** Opens an overlay with `open`, waits until it has come, and closes it with `close` (Escape). */
  async overlay(open: () => Promise<unknown>, close?: (overlay: Locator) => Promise<unknown>): Promise<void> {
    const overlays = this.page.locator('[role="dialog"], [role="alertdialog"]');
    // One still leaving (the sign-in's code drawer as home comes) would be counted as open, and
    // the new one taken for it once it has gone.
    await expect(this.page.locator('[role="dialog"][data-ending-style], [role="alertdialog"][data-ending-style]')).toHaveCount(0);
    const before = await overlays.count();
    await open();
    // The newest overlay (a drawer may hold a dialog of its own).
    await expect.poll(() => overlays.count()).toBeGreaterThan(before);
    const overlay = overlays.nth(before);
    await expect(overlay).toBeVisible();
    await settled(this.page);
    await this.scan(`an overlay over ${new URL(this.page.url()).pathname}`);
    if (close) await close(overlay);
    else await this.page.keyboard.press('Escape');
    await expect(overlays).toHaveCount(before);
  }
}

/** Entry and exit animations have ended. */
function settled(page: Page) {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

const field = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input');

/**
 * Through the sign-in pages as a member does: name, password, the code by text message (the
 * signed-out walks look at those pages).
 */
async function signIn(w: Walker, member: SeededMember): Promise<void> {
  const { page } = w;
  await w.load('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-page').getByRole('textbox').fill(member.username);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill(member.password);
  await page.getByTestId('password-continue').click();
  await expect(page.getByTestId('login-verify-page')).toBeVisible();
  await enterSentCode(page, member.username, async () => {
    await page.getByTestId('verify-send').click();
    await expect(page.getByTestId('otp-drawer')).toBeVisible();
  });
  await expect(page).toHaveURL(/\/home\/my-stuff$/);
}

/** The verify drawer a page asks for before a private page: password, then the code. */
async function passVerifyDrawer(page: Page, member: SeededMember): Promise<void> {
  const drawer = page.getByTestId('verify-password-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId('verify-password-field').getByRole('textbox').fill(member.password);
  await enterSentCode(drawer, member.username, async () => {
    await drawer.getByTestId('verify-password-next').click();
    await expect(drawer.getByTestId('otp-input')).toBeVisible();
  });
  await expect(drawer).toBeHidden();
}

/**
 * Pages a release build cannot show from outside: each needs a navigation extra that no flow of
 * the app hands it; without one the route goes home.
 */
const UNREACHABLE: Partial<Record<RouteName, string>> = {
  migration: 'its user name and code id come only as a navigation extra, and no page of the app navigates there',
};

interface Walk {
  readonly title: string;
  /** The pages of the table this walk shows. */
  readonly routes: readonly RouteName[];
  run(w: Walker): Promise<void>;
}

const walletMember: SeededMember = { username: 'tnguyen', password: 'WalletMember2026!', accountId: '' };

// Each walk is a test of its own, so the shards of a run share them out.
test.describe.configure({ mode: 'parallel' });

const walks: readonly Walk[] = [
  {
    title: 'signed out: welcome, sign-in, password help and a closed account',
    routes: ['splash', 'welcome', 'login', 'password', 'loginVerify', 'loginHelp', 'vhoSetPassword'],
    async run(w) {
      const { page } = w;
      // The splash is every start's first screen, drawn before the welcome page replaces it.
      await w.load('/');
      w.shown.add('splash');
      await w.at('welcome', 'welcome-page');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await w.at('login', 'login-page');
      await page.getByTestId('login-help').click();
      await w.at('loginHelp', 'forgot-password-page');
      await page.goBack();
      await page.getByTestId('login-vho').click();
      await w.at('vhoSetPassword', 'vho-set-password-page');
      await page.goBack();
      // A closed account: the refusal comes as an error dialog over the code page.
      await page.getByTestId('login-page').getByRole('textbox').fill('gharrow');
      await page.getByTestId('login-continue').click();
      await w.at('password', 'password-page');
      await page.getByTestId('password-page').getByLabel('Password', { exact: false }).first().fill('ClosedAccount2026!');
      await page.getByTestId('password-continue').click();
      await w.at('loginVerify', 'login-verify-page');
      await w.overlay(() => page.getByTestId('verify-send').click());
    },
  },
  {
    title: 'signed out: registration and a reset link',
    routes: ['registration', 'resetPassword'],
    async run(w) {
      const { page } = w;
      await w.load('/registration');
      await w.at('registration', 'registration-page');
      const next = page.getByTestId('registration-next');
      await page.getByTestId('tier-personal').click();
      await next.click();
      await field(page, 'registration-first-name').fill('Ines');
      await field(page, 'registration-last-name').fill('Okafor');
      await field(page, 'registration-birth-date').pressSequentially('09301994');
      await next.click();
      await w.overlay(
        () => page.getByTestId('registration-state').getByRole('button').click(),
        (sheet) => sheet.getByRole('radio', { name: 'Texas' }).click(),
      );

      // The reset link as the e-mail carries it.
      await w.load('/reset-pass/0123456789abcdef?cardNumber=6035710048291537');
      await w.at('resetPassword', 'reset-password-page');
    },
  },
  {
    title: 'the home screen: My Stuff, its sheets and the pay drawer',
    routes: ['myStuff'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.at('myStuff', 'my-stuff-view');
      await w.overlay(() => page.getByTestId('tile-points').click());
      await w.overlay(() => page.getByTestId('tile-fuel-discount').click());
      // With the QR switched off (the simulator's flags) the pay drawer holds the club card alone
      // and asks for no code.
      await w.overlay(
        () => page.getByTestId('scan-pay-fab').click(),
        async (drawer) => {
          await expect(drawer.getByTestId('club-barcode')).toBeVisible();
          await expect(page.getByTestId('verify-password-drawer')).toHaveCount(0);
          await drawer.getByTestId('scan-pay-close').click();
        },
      );
    },
  },
  {
    title: 'the coupons with their sheet, the rewards and the pay help',
    routes: ['couponsList', 'rewards', 'scanPayHelp'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.overlay(() => page.getByTestId('coupon-card').first().click());
      await page.getByTestId('coupons-see-all').click();
      await w.at('couponsList', 'coupons-list-page');
      await w.overlay(() => page.getByTestId('coupon-list-card').first().click());
      await w.open('/home/rewards');
      await w.at('rewards', 'rewards-back');
      await w.open('/home/scan-pay-help');
      await w.at('scanPayHelp', 'about-scan-pay-page');
    },
  },
  {
    title: 'spending points: the wallets, their list and sheet, and the punch cards',
    routes: ['usePoints', 'walletList', 'tikaDoList'],
    async run(w) {
      const { page } = w;
      await signIn(w, walletMember);
      const punchCards = page.getByRole('region').filter({ has: page.getByTestId('tika-do-card') });
      await punchCards.getByTestId('section-more').first().click();
      await w.at('tikaDoList', 'tika-do-list-page');
      await page.goBack();
      await page.getByTestId('tab-1').click();
      await w.at('usePoints', 'use-points-view');
      await w.overlay(() => page.getByTestId('carousel-card').first().click());
      await page.getByRole('region', { name: 'Buy Stuff' }).getByTestId('section-more').click();
      await w.at('walletList', 'wallet-list-page');
    },
  },
  {
    title: 'a Pro member: the welcome to the Pro tier and the Pro tier page',
    routes: ['welcomeProTier', 'zarvoClubPro'],
    async run(w) {
      await signIn(w, proMember);
      await w.open('/welcome-professional');
      await w.at('welcomeProTier', 'welcome-pro-tier-page');
      await w.open('/home/account/loyalty/zarvo-club-professional');
      await w.at('zarvoClubPro', 'zarvo-club-pro-page');
    },
  },
  {
    title: 'the Locations tab: the map with its pins, the filters and a store',
    routes: ['locations'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await page.getByTestId('tab-2').click();
      await w.at('locations', 'locations-page');
      await expect(page.getByTestId('map-cover')).toHaveCount(0);
      await w.overlay(() => page.getByTestId('filter-button').click());
      // The cluster around the head office, opened by a tap; its store's pin, info window and details.
      const hq = page.locator(`[data-marker-id="${HQ_PIN}"]`);
      await page.locator('[data-marker-id]').first().click();
      await hq.click();
      await w.overlay(() => page.getByTestId('info-window').click());
    },
  },
  {
    title: 'the account tab: the hub and the details',
    routes: ['account', 'accountDetails'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await page.getByTestId('tab-3').click();
      await w.at('account', 'account-page');
      await w.overlay(() => page.getByTestId('account-sign-out').click());
      // The password drawer before the details (the loyalty walk goes through it to its page).
      await w.overlay(() => page.getByTestId('account-row-accountDetails').click());
      await w.open('/home/account/details');
      await w.at('accountDetails', 'account-details-form');
      await w.overlay(() => page.getByTestId('account-details-state').getByRole('button').click());
      await w.overlay(() => page.getByTestId('account-details-gender').getByRole('button').click());
    },
  },
  {
    title: 'the settings, help and support',
    routes: ['settings', 'help', 'customerSupport'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.open('/home/account/settings');
      await w.at('settings', 'settings-page');
      await w.overlay(() => page.getByTestId('settings-disable-account').click());
      await w.overlay(() => page.getByTestId('settings-push').getByRole('switch').click());
      await w.open('/home/account/help');
      await w.at('help', 'help-page');
      await w.open('/home/account/help/customer-support');
      await w.at('customerSupport', 'customer-support-page');
    },
  },
  {
    title: 'the history: its filters, a receipt and the expiring points',
    routes: ['transactions', 'purchaseDetails', 'expiringPoints'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.open('/home/account/transactions');
      await w.at('transactions', 'history-list');
      await w.overlay(() => page.getByTestId('history-filter-button').click());
      await page.getByTestId('transaction-item').first().click();
      await w.at('purchaseDetails', 'receipt-lines');
      await w.open('/home/account/transactions/expiring');
      await w.at('expiringPoints', 'expiring-points');
    },
  },
  {
    title: 'the inbox and a message',
    routes: ['inbox', 'inboxMessage'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.open('/home/inbox');
      await w.at('inbox', 'inbox-page');
      await w.overlay(() => page.getByTestId('inbox-item').first().click());
      await w.open('/home/inbox/9007199254740993');
      await w.at('inboxMessage', 'message-details');
    },
  },
  {
    title: 'loyalty: the hub, the Zarvo Club card and the Pelko card',
    routes: ['loyalty', 'zarvoClub', 'pelkoCard'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.open('/home/account/loyalty');
      await w.at('loyalty', 'loyalty-page');
      const entries = page.getByTestId('loyalty-entry');
      await entries.filter({ hasText: 'Add a Zarvo Club card' }).click();
      await w.at('zarvoClub', 'zarvo-club-card-page');
      await page.goBack();
      await entries.filter({ hasText: 'My Pelko card' }).click();
      await passVerifyDrawer(page, demoMember);
      await w.at('pelkoCard', 'pelko-card-page');
    },
  },
  {
    title: 'the 21+ page and the identity check',
    routes: ['ageVerification', 'verifyIdentity'],
    async run(w) {
      const { page } = w;
      await signIn(w, demoMember);
      await w.open('/home/account/age-verification');
      await w.at('ageVerification', 'age-verification-page');
      await page.getByTestId('age-verify-now').click();
      await w.at('verifyIdentity', 'verify-identity-page');
    },
  },
  ...(
    [
      ['redBull2024', 'redBull2025'],
      ['spring2025', 'spring2026'],
    ] as const
  ).map(
    (games): Walk => ({
      title: `the promotional games ${games.join(' and ')}`,
      routes: games,
      async run(w) {
        const { page } = w;
        await signIn(w, demoMember);
        for (const route of games) {
          await w.open(Routes[route].path);
          await w.at(route, 'game-view');
          await expect(page.getByTestId('game-spinner')).toHaveCount(0);
          await expect(page.getByTestId('game-error')).toHaveCount(0);
          await expect(page.getByTestId('game-frame')).toBeVisible();
          await page.goBack();
          await expect(page.getByTestId('my-stuff-view')).toBeVisible();
        }
      },
    }),
  ),
];

test('the walks show every page of the page table that a release build carries', () => {
  const { pages, debugOnly } = pageTable();
  // The debug pages are not in a release build: their routes lead to the welcome page there.
  expect(debugOnly.sort()).toEqual(['kitchenSink', 'mapHarness']);
  const walked = walks.flatMap((walk) => walk.routes);
  expect([...new Set(walked), ...Object.keys(UNREACHABLE)].sort()).toEqual(pages.filter((name) => !debugOnly.includes(name)).sort());
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await locationExplained(page);
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(HQ);
    });

    for (const walk of walks) {
      test(`${walk.title}: no violation of the policy, no serious accessibility finding`, async ({ page }) => {
        const violations = await watchPolicy(page);
        const w = new Walker(page);
        await walk.run(w);
        await expect(page.locator(`[data-theme="${colorScheme}"]`).first()).toBeAttached();
        expect(walk.routes.filter((route) => !w.shown.has(route))).toEqual([]);
        expect(await violations()).toEqual([]);
        expect(w.findings).toEqual([]);
      });
    }
  });
}


test.beforeEach(async () => {
  await resetSim();
});

test('signing in and the home screen break no rule of the policy and ask for nothing missing', async ({ page }) => {
  const violations = await watchPolicy(page);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await locationExplained(page);
  await signInFrom(page, `${prodAppUrl}/`, demoMember);
  await expect(page.getByRole('heading', { name: 'Hi, Dee!' })).toBeVisible();
  await expect(page.getByTestId('tile-points')).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(missing).toEqual([]);
});

test('registering up to the confirmed e-mail code breaks no rule of the policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  const field = (id: string) => page.getByTestId(id).locator('input');
  const next = page.getByTestId('registration-next');
  await page.goto(`${prodAppUrl}/`);
  await page.getByRole('button', { name: 'Join Zarvo Club' }).click();
  await page.getByTestId('tier-personal').click();
  await next.click();
  await field('registration-first-name').fill('Ines');
  await field('registration-last-name').fill('Okafor');
  await field('registration-birth-date').pressSequentially('09301994');
  await next.click();
  await page.getByTestId('registration-state').getByRole('button').click();
  await page.getByRole('radio', { name: 'Texas' }).click();
  await field('registration-zip').fill('78701');
  await next.click();
  await field('registration-email').fill('ines.okafor@example.com');
  await next.click();
  await expect(page.getByTestId('registration-step-4')).toBeVisible();
  await expect.poll(() => latestCode('ines.okafor@example.com')).toBeDefined();
  await page.getByTestId('otp-input').pressSequentially((await latestCode('ines.okafor@example.com'))!);
  await page.getByTestId('otp-confirm').click();

  await expect(page.getByTestId('registration-step-5')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the store map draws its pins without breaking a rule of the policy', async ({ page, context }) => {
  const violations = await watchPolicy(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.765345, longitude: -111.887898 });
  await locationExplained(page);
  await signInFrom(page, `${prodAppUrl}/`, demoMember);

  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/locations$/);
  // Pins and clusters drawn into pictures of their own, shown from data: addresses.
  const drawn = page.locator('img[data-icon-key]:not([data-icon-key^="default:"])');
  await expect(drawn.first()).toBeVisible();
  await expect.poll(() => drawn.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(await drawn.first().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  expect(await violations()).toEqual([]);
});
