/*
 * Runs the app's route table through a router with a fake session, fake preferences and fake
 * deeplink effects, and checks which pages a location ends on. Most tests build a router with
 * makeRouter, navigate by go or push, and compare the resulting stack as short names from stackOf.
 * The fakes read a mutable state object, so a test can change the session facts between
 * navigations, and they record preference writes, sign-outs and route changes for later checks.
 * DeeplinkMiddleware and AppRouter hold state shared by the whole module, so both are reset after
 * each test.
 */
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { appRouteTable, revisitedLocation, type RouterCustomer } from './app_routes';
import { AppRouter, createAppRouter } from './app_router';
import { DeeplinkMiddleware } from './deeplink_middleware';
import type { PageEntry, RouteChange, Router } from './router';
import { allRoutes } from './routes';

/**
 * The facts a test may vary. What it leaves out takes the defaults in makeRouter: initialized,
 * signed out, no customer, no new registration, debug drawer on.
 */
interface World {
  appInitialized?: boolean;
  signedIn?: boolean;
  customer?: RouterCustomer;
  newUserRegistration?: boolean;
  debugDrawer?: boolean;
}

/**
 * An ordinary member: tier 1 is below the Pro tiers, and without a Pelko card the link to that
 * card is not turned away.
 */
const member: RouterCustomer = { tierCode: 1, isPelko: false };

/**
 * Builds a router over a mutable copy of the world. A signed-in world gets the ordinary member
 * unless it names a customer. A customer given with signedIn false stands for a session that is
 * being refreshed.
 */
function makeRouter(world: World = {}) {
  const state = {
    appInitialized: world.appInitialized ?? true,
    signedIn: world.signedIn ?? false,
    customer: world.customer ?? (world.signedIn ? member : undefined),
    newUserRegistration: world.newUserRegistration ?? false,
  };
  // Keeps each preference write in order, so a test can tell one write from two as well as see the
  // values.
  const saves: boolean[] = [];
  const effects = {
    logout: vi.fn<() => unknown>(() => Promise.resolve()),
    logEvent: vi.fn<(name: string, parameters: Readonly<Record<string, string>>) => unknown>(),
  };
  // The middleware is configured globally, not per router, so the effects of the latest makeRouter
  // call are the ones in use, also for a router made earlier in the same test.
  DeeplinkMiddleware.configure(effects);
  const changes: RouteChange[] = [];
  const router = createAppRouter(
    {
      session: {
        // These are functions, not values, so a redirect sees the state as it is at the time of
        // the navigation.
        isAppInitialized: () => state.appInitialized,
        isSignedIn: () => state.signedIn,
        customer: () => state.customer,
      },
      preferences: {
        isNewUserRegistration: () => state.newUserRegistration,
        saveIsNewUserRegistration: (value) => {
          saves.push(value);
          // The write also changes what the next redirect reads, as a real store would. Without
          // this a second visit to "/home" would write again.
          state.newUserRegistration = value;
        },
      },
      showDebugSideDrawer: () => world.debugDrawer ?? true,
      mapDeeplink: (path) => DeeplinkMiddleware.mapDeeplink(path),
    },
    { observers: [{ onRouteChange: (change) => changes.push(change) }] },
  );
  return { router, state, saves, effects, changes };
}

/** The stack as names: "welcome", "homeShell:account", "error:notFound". */
function stackOf(router: Router): string[] {
  // Bottom page first, so a pushed page is the last name in the list.
  return router.snapshot.pages.map(pageName);
}

function pageName(page: PageEntry): string {
  if (page.type === 'error') return `error:${page.error}`;
  // The shell is a single page in the stack whichever tab is open, so its name is joined with that
  // of the selected tab.
  if (page.type === 'shell') return `${page.shell.name}:${page.state.name}`;
  return page.state.name ?? '?';
}

afterEach(() => {
  // A sign-out mock or a configured session left behind would otherwise reach the next test
  // through these shared classes.
  DeeplinkMiddleware.resetForTests();
  AppRouter.resetForTests();
});

// Every member of the route table, opened by a signed-in member (tier 1, no Pelko card) and by a
// signed-out visitor. Routes that need an extra are given one.
const table: { route: string; location: string; extra?: unknown; signedIn: string; signedOut: string }[] = [
  { route: 'root', location: '/', signedIn: 'homeShell:myStuff', signedOut: 'welcome' },
  { route: 'splash', location: '/splash', signedIn: 'splash', signedOut: 'splash' },
  { route: 'welcome', location: '/welcome', signedIn: 'welcome', signedOut: 'welcome' },
  { route: 'welcomeProTier', location: '/welcome-professional', signedIn: 'welcomeProTier', signedOut: 'welcome' },
  { route: 'registration', location: '/registration', signedIn: 'registration', signedOut: 'registration' },
  { route: 'login', location: '/login', signedIn: 'login', signedOut: 'login' },
  { route: 'loginHelp', location: '/login/help', signedIn: 'loginHelp', signedOut: 'loginHelp' },
  { route: 'vhoSetPassword', location: '/login/set-password', signedIn: 'vhoSetPassword', signedOut: 'vhoSetPassword' },
  { route: 'password', location: '/login/password', signedIn: 'password', signedOut: 'password' },
  { route: 'loginVerify', location: '/login/verify', signedIn: 'loginVerify', signedOut: 'loginVerify' },
  {
    route: 'migration',
    location: '/login/migration',
    extra: { username: 'member', otpId: 'otp-1' },
    signedIn: 'migration',
    signedOut: 'migration',
  },
  {
    route: 'requestNotifications',
    location: '/request-notifications',
    signedIn: 'error:notFound',
    signedOut: 'error:notFound',
  },
  {
    route: 'resetPassword',
    location: '/reset-pass/R3SET?cardNumber=6001',
    signedIn: 'resetPassword',
    signedOut: 'resetPassword',
  },
  { route: 'home', location: '/home', signedIn: 'homeShell:myStuff', signedOut: 'welcome' },
  { route: 'myStuff', location: '/home/my-stuff', signedIn: 'homeShell:myStuff', signedOut: 'welcome' },
  { route: 'usePoints', location: '/home/use-points', signedIn: 'homeShell:usePoints', signedOut: 'welcome' },
  { route: 'locations', location: '/home/locations', signedIn: 'homeShell:locations', signedOut: 'welcome' },
  { route: 'tikaDoList', location: '/home/tika-dos/list', signedIn: 'tikaDoList', signedOut: 'welcome' },
  {
    route: 'walletList',
    location: '/home/wallets/list',
    extra: { title: 'Tika-Dos', wallets: [] },
    signedIn: 'walletList',
    signedOut: 'welcome',
  },
  { route: 'couponsList', location: '/home/coupons/list', extra: { offers: [] }, signedIn: 'couponsList', signedOut: 'welcome' },
  { route: 'rewards', location: '/home/rewards', signedIn: 'rewards', signedOut: 'welcome' },
  { route: 'account', location: '/home/account', signedIn: 'homeShell:account', signedOut: 'welcome' },
  { route: 'accountDetails', location: '/home/account/details', signedIn: 'accountDetails', signedOut: 'welcome' },
  { route: 'ageVerification', location: '/home/account/age-verification', signedIn: 'ageVerification', signedOut: 'welcome' },
  {
    route: 'verifyIdentity',
    location: '/home/account/age-verification/verify-identity',
    signedIn: 'verifyIdentity',
    signedOut: 'welcome',
  },
  { route: 'settings', location: '/home/account/settings', signedIn: 'settings', signedOut: 'welcome' },
  { route: 'transactions', location: '/home/account/transactions', signedIn: 'transactions', signedOut: 'welcome' },
  {
    route: 'expiringPoints',
    location: '/home/account/transactions/expiring',
    signedIn: 'expiringPoints',
    signedOut: 'welcome',
  },
  {
    route: 'purchaseDetails',
    location: '/home/account/transactions/1001/2025-01-31',
    extra: { invoiceNum: '1001', invoiceDate: '2025-01-31' },
    signedIn: 'purchaseDetails',
    signedOut: 'welcome',
  },

  { route: 'loyalty', location: '/home/account/loyalty', signedIn: 'loyalty', signedOut: 'welcome' },
  { route: 'pelkoCard', location: '/home/account/loyalty/pelko-card', signedIn: 'pelkoCard', signedOut: 'welcome' },
  { route: 'zarvoClub', location: '/home/account/loyalty/zarvo-club-card', signedIn: 'zarvoClub', signedOut: 'welcome' },
  {
    route: 'zarvoClubPro',
    location: '/home/account/loyalty/zarvo-club-professional',
    signedIn: 'zarvoClubPro',
    signedOut: 'welcome',
  },
  { route: 'help', location: '/home/account/help', signedIn: 'help', signedOut: 'welcome' },
  { route: 'scanPayHelp', location: '/home/scan-pay-help', signedIn: 'scanPayHelp', signedOut: 'welcome' },
  {
    route: 'customerSupport',
    location: '/home/account/help/customer-support',
    signedIn: 'customerSupport',
    signedOut: 'welcome',
  },
  { route: 'redBull2024', location: '/home/games/red-bull-2024', signedIn: 'redBull2024', signedOut: 'welcome' },
  { route: 'spring2025', location: '/home/games/spring-2025', signedIn: 'spring2025', signedOut: 'welcome' },
  { route: 'redBull2025', location: '/home/games/red-bull-2025', signedIn: 'redBull2025', signedOut: 'welcome' },
  { route: 'spring2026', location: '/home/games/spring-2026', signedIn: 'spring2026', signedOut: 'welcome' },
  { route: 'inbox', location: '/home/inbox', signedIn: 'inbox', signedOut: 'welcome' },
  { route: 'inboxMessage', location: '/home/inbox/42', signedIn: 'inboxMessage', signedOut: 'welcome' },
  { route: 'kitchenSink', location: '/kitchen-sink', signedIn: 'kitchenSink', signedOut: 'kitchenSink' },
  { route: 'mapHarness', location: '/map-harness', signedIn: 'mapHarness', signedOut: 'mapHarness' },
  { route: 'fleetCards', location: '/fleet-cards', signedIn: 'error:notFound', signedOut: 'error:notFound' },
];

describe('the route table', () => {
  it('covers every member of Routes', () => {
    // Compares names and order, so a route added to allRoutes fails here until it has a row at the
    // same place in the table.
    expect(table.map((row) => row.route)).toEqual(allRoutes.map((route) => route.name));
  });

  it.each(table)('$location: signed in → $signedIn, signed out → $signedOut', ({ location, extra, signedIn, signedOut }) => {
    // Each visitor gets a fresh router, so the second result cannot depend on pages or state left
    // by the first.
    const member_ = makeRouter({ signedIn: true });
    member_.router.go(location, extra);
    // The stack must hold exactly one page: go replaces what was there, and no parent page is put
    // underneath a deep location such as the identity check.
    expect(stackOf(member_.router)).toEqual([signedIn]);

    const visitor = makeRouter({ signedIn: false });
    visitor.router.go(location, extra);
    expect(stackOf(visitor.router)).toEqual([signedOut]);
  });

  it('marks seventeen entries for the session-expiry wrapper: splash, the shell and fifteen pages', () => {
    const entries = appRouteTable({
      session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => member },
      preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
      showDebugSideDrawer: () => true,
      mapDeeplink: () => undefined,
    });
    // The shell counts as one entry although it holds four tabs, so 39 entries stand for 42 paths:
    // 38 single pages and the 4 tabs.
    expect(entries).toHaveLength(39);
    // The names are compared in table order, so moving an entry can fail this test even when its
    // mark is unchanged.
    expect(entries.filter((entry) => entry.wrapped).map((entry) => entry.name)).toEqual([
      'splash',
      'homeShell',
      'accountDetails',
      'pelkoCard',
      'zarvoClub',
      'zarvoClubPro',
      'ageVerification',
      'verifyIdentity',
      'transactions',
      'expiringPoints',
      'purchaseDetails',
      'settings',
      'spring2025',
      'redBull2025',
      'spring2026',
      'inbox',
      'inboxMessage',
    ]);
    // The tabs are wrapped through the shell, not each on its own.
    const shell = entries.find((entry) => 'type' in entry);
    // Only the shell entry is looked up by its type property. The chained checks narrow the type,
    // and if no shell were found the value would be undefined and the comparison would fail.
    expect(shell && 'branches' in shell && shell.branches.map((tab) => [tab.name, tab.wrapped])).toEqual([
      ['myStuff', false],
      ['usePoints', false],
      ['locations', false],
      ['account', false],
    ]);
  });

  it('matches the entries in their fixed order, none nested in another', () => {
    const entries = appRouteTable({
      session: { isAppInitialized: () => true, isSignedIn: () => false, customer: () => undefined },
      preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
      showDebugSideDrawer: () => true,
      mapDeeplink: () => undefined,
    });
    // Each entry carries its full path rather than one relative to a parent. The shell appears as
    // an inner list of its tab paths, at its own place in the order.
    expect(entries.map((entry) => ('branches' in entry ? entry.branches.map((tab) => tab.path) : entry.path))).toEqual([
      '/splash', '/welcome', '/registration', '/login', '/login/help', '/login/set-password', '/reset-pass/:resetCode',
      '/login/password', '/login/verify', '/login/migration', '/welcome-professional', '/home',
      ['/home/my-stuff', '/home/use-points', '/home/locations', '/home/account'],
      '/home/tika-dos/list', '/home/wallets/list', '/home/coupons/list', '/home/account/details', '/home/rewards',
      '/home/account/loyalty', '/home/account/loyalty/pelko-card', '/home/account/loyalty/zarvo-club-card',
      '/home/account/loyalty/zarvo-club-professional', '/home/account/age-verification',
      '/home/account/age-verification/verify-identity', '/home/account/transactions',
      '/home/account/transactions/expiring', '/home/account/transactions/:invoiceNum/:invoiceDate',
      '/home/account/settings', '/home/account/help', '/home/scan-pay-help', '/home/account/help/customer-support',
      '/home/games/red-bull-2024', '/home/games/spring-2025', '/home/games/red-bull-2025', '/home/games/spring-2026',
      '/home/inbox', '/home/inbox/:messageCode', '/kitchen-sink', '/map-harness',
    ]);
  });

  it('reads path parameters, the query and the extra into the page state', () => {
    const { router } = makeRouter({ signedIn: true });
    // This code is 2 to the power 53 plus 1, which a JavaScript number cannot hold: it would round
    // to 9007199254740992. The check therefore also proves that the parameter stays a string.
    router.push('/home/inbox/9007199254740993?from=push', { opened: true });
    expect(router.location).toMatchObject({
      name: 'inboxMessage',
      pattern: '/home/inbox/:messageCode',
      params: { messageCode: '9007199254740993' },
      query: { from: 'push' },
      extra: { opened: true },
    });
  });
});

describe('the global redirect', () => {
  // Initialization is decided first: an uninitialized app shows the splash page even for a
  // signed-in member. After that "/" needs a real sign-in, and a customer record alone still leads
  // to the welcome page.
  it.each([
    ['uninitialized, signed out', { appInitialized: false }, 'splash'],
    ['update required, signed in', { appInitialized: false, signedIn: true }, 'splash'],
    ['initialized, signed in', { signedIn: true }, 'homeShell:myStuff'],
    ['initialized, refreshing with a customer', { signedIn: false, customer: member }, 'welcome'],
    ['initialized, signed out', {}, 'welcome'],
  ])('"/" while %s → %s', (_label, world: World, expected) => {
    const { router } = makeRouter(world);
    router.go('/');
    expect(stackOf(router)).toEqual([expected]);
  });

  it('lets a session that is refreshing (customer, not authenticated) into the protected paths', () => {
    // The same half-signed-in state that "/" sends to the welcome page is enough here, so a member
    // is not thrown out of a page while the session refreshes.
    const { router } = makeRouter({ signedIn: false, customer: member });
    router.go('/home/account');
    expect(stackOf(router)).toEqual(['homeShell:account']);
  });

  // "/homework" starts with "/home", so a signed-out visitor is sent to the welcome page before
  // any matching. A signed-in member passes the guard and then finds no such page.
  // "/welcome-professionals" is caught by the other protected path in the same way.
  it.each([
    ['/homework', {}, 'welcome'],
    ['/homework', { signedIn: true }, 'error:notFound'],
    ['/welcome-professionals', {}, 'welcome'],
    ['/home/no-such-page', {}, 'welcome'],
    ['/home/no-such-page', { signedIn: true }, 'error:notFound'],
  ])('the protected test is a plain prefix test: %s (%o) → %s', (location, world: World, expected) => {
    const { router } = makeRouter(world);
    router.go(location);
    expect(stackOf(router)).toEqual([expected]);
  });

  // The link is mapped first and the result then goes through the usual guards, so a visitor
  // following "/rewards/inbox" ends on the welcome page. A link without its leading slash works
  // too, and one with no mapping ends as not found. The last two rows differ only in isPelko,
  // which decides between the loyalty page and the card page.
  it.each([
    ['/rewards/home', { signedIn: true }, 'homeShell:myStuff'],
    ['/rewards/home', {}, 'welcome'],
    ['rewards/account/settings', { signedIn: true }, 'settings'],
    ['/rewards/inbox', {}, 'welcome'],
    ['/rewards', { signedIn: true }, 'error:notFound'],
    ['/rewards/unknown', { signedIn: true }, 'error:notFound'],
    ['/rewards/account/pelko', { signedIn: true, customer: { tierCode: 3, isPelko: true } }, 'loyalty'],
    ['/rewards/account/pelko', { signedIn: true, customer: { tierCode: 3, isPelko: false } }, 'pelkoCard'],
  ])('maps the link %s (%o) → %s', (location, world: World, expected) => {
    const { router } = makeRouter(world);
    router.go(location);
    expect(stackOf(router)).toEqual([expected]);
  });

  it('does not turn a Pelko member away from the card page a screen pushes by path', () => {
    // Uses the same customer that the "/rewards/account/pelko" link sends to the loyalty page. The
    // choice belongs to the link, not to the card route, so a screen can still open the card page
    // directly.
    const { router } = makeRouter({ signedIn: true, customer: { tierCode: 3, isPelko: true } });
    router.go('/home/account');
    router.push('/home/account/loyalty/pelko-card', { registrationPelkoCard: true });
    // push keeps the account tab underneath, so the card page can be popped back to it.
    expect(stackOf(router)).toEqual(['homeShell:account', 'pelkoCard']);
  });

  it('a logout link shows "/login" and starts the sign-out once', () => {
    const { router, effects } = makeRouter({ signedIn: true });
    router.go('/home/account');
    // The event below carries both the link as it was opened and the path it was mapped to.
    // Exactly one call is expected, so the mapping must not run a second time while the navigation
    // settles.
    router.go('/rewards/my-account/logout');
    expect(stackOf(router)).toEqual(['login']);
    expect(effects.logout).toHaveBeenCalledOnce();
    expect(effects.logEvent).toHaveBeenCalledExactlyOnceWith('deep_link', {
      path: '/rewards/my-account/logout',
      mapped_path: '/login',
    });
  });
});

describe('the redirects of single routes', () => {
  // A new registration from tier 11 up is sent to the Pro welcome page and nothing is written.
  // Below that the flag is cleared by writing false and the visit goes on to the first tab. With
  // the flag already false the tier does not matter and nothing is written.
  it.each([
    // newUserRegistration, tier, shown, preference writes
    [true, 11, 'welcomeProTier', []],
    [true, 12, 'welcomeProTier', []],
    [true, 5, 'homeShell:myStuff', [false]],
    [true, undefined, 'homeShell:myStuff', [false]],
    [false, 11, 'homeShell:myStuff', []],
    [false, 5, 'homeShell:myStuff', []],
  ])('"/home" with isNewUserRegistration %s and tier %s → %s', (newUser, tier, expected, writes) => {
    const { router, saves, state } = makeRouter({
      signedIn: true,
      customer: { tierCode: tier, isPelko: false },
      newUserRegistration: newUser,
    });
    router.go('/home');
    expect(stackOf(router)).toEqual([expected]);
    expect(saves).toEqual(writes);
    // A Pro member keeps the flag until the welcome-Pro page is done with it.
    expect(state.newUserRegistration).toBe(newUser && (tier ?? 0) >= 11);
  });

  // What counts is that the cardNumber parameter is present; an empty value is accepted. Without
  // it the link leads home, which means the first tab for a member and the welcome page for a
  // visitor. "/reset-pass/" has no code segment, so it matches no route at all.
  it.each([
    ['/reset-pass/R3SET?cardNumber=6001', {}, 'resetPassword'],
    ['/reset-pass/R3SET?cardNumber=', {}, 'resetPassword'],
    ['/reset-pass/R3SET', {}, 'welcome'],
    ['/reset-pass/R3SET', { signedIn: true }, 'homeShell:myStuff'],
    ['/reset-pass/R3SET?card=6001', {}, 'welcome'],
    ['/reset-pass/', {}, 'error:notFound'],
  ])('the reset link %s (%o) → %s', (location, world: World, expected) => {
    const { router } = makeRouter(world);
    router.go(location);
    expect(stackOf(router)).toEqual([expected]);
  });

  it('hands the reset page its code and card number', () => {
    const { router } = makeRouter();
    // The escaped slash must be decoded only after the path is split into segments. Decoded
    // earlier, "R3/SET" would be two segments and the reset route would no longer match.
    router.go('/reset-pass/R3%2FSET?cardNumber=6001');
    expect(router.location).toMatchObject({ params: { resetCode: 'R3/SET' }, query: { cardNumber: '6001' } });
  });

  // The tiers 2, 5 and 9 are sent home, while 1 and 10 on either side of them see the page. A tier
  // of 0 or none at all also sees it, so an unknown tier does not block the page.
  it.each([
    [undefined, 'zarvoClubPro'],
    [0, 'zarvoClubPro'],
    [1, 'zarvoClubPro'],
    [2, 'homeShell:myStuff'],
    [5, 'homeShell:myStuff'],
    [9, 'homeShell:myStuff'],
    [10, 'zarvoClubPro'],
    [11, 'zarvoClubPro'],
  ])('the Pro page with tier %s → %s', (tier, expected) => {
    const { router } = makeRouter({ signedIn: true, customer: { tierCode: tier, isPelko: false } });
    router.go('/home/account/loyalty/zarvo-club-professional');
    expect(stackOf(router)).toEqual([expected]);
  });

  it.each(['/kitchen-sink', '/map-harness'])('the debug page %s needs the debug drawer setting', (path) => {
    // The member is signed in, so the welcome page here comes from the setting alone. With the
    // setting on, the route table above opens both pages for members and visitors alike.
    const { router } = makeRouter({ signedIn: true, debugDrawer: false });
    router.go(path);
    expect(stackOf(router)).toEqual(['welcome']);
  });

  // The extra is checked for its shape and not only for being there: a wallets value that is text,
  // offers that are an object instead of a list, or a migration without its otpId are all refused.
  it.each([
    ['/home/wallets/list', undefined],
    ['/home/wallets/list', { title: 'Deals' }],
    ['/home/wallets/list', { title: 'Deals', wallets: 'none' }],
    ['/home/coupons/list', { offers: {} }],
    ['/login/migration', { username: 'member' }],
    ['/home/account/transactions/:invoiceNum/:invoiceDate', { invoiceNum: 1001, invoiceDate: '2025-01-31' }],
  ])('a page that cannot be built from its extra (%s, %o) goes home instead', (location, extra) => {
    const member_ = makeRouter({ signedIn: true });
    member_.router.push(location, extra);
    // Going home passes through the "/home" redirects again, so the member lands on the first tab,
    // and the visitor below on the welcome page.
    expect(stackOf(member_.router)).toEqual(['homeShell:myStuff']);
    const visitor = makeRouter();
    visitor.router.go(location, extra);
    expect(stackOf(visitor.router)).toEqual(['welcome']);
  });

  it('a receipt’s address alone (a reload keeps no extra) shows the receipt', () => {
    const { router } = makeRouter({ signedIn: true });
    router.go('/home/account/transactions/1001/2025-01-31');
    expect(stackOf(router)).toEqual(['purchaseDetails']);
    // The number and the date come back as text from the two path segments, in the same form in
    // which the extra would have carried them.
    expect(router.location?.params).toEqual({ invoiceNum: '1001', invoiceDate: '2025-01-31' });
  });
});

describe('where the browser history leads back to, from an earlier page stack', () => {
  // Supplies just the session, which is all that revisitedLocation is given here. The customer
  // follows the sign-in, so the two cannot disagree; the refreshing case below builds its own
  // session.
  const session = (signedIn: boolean) => ({
    session: { isAppInitialized: () => true, isSignedIn: () => signedIn, customer: () => (signedIn ? member : undefined) },
  });

  it.each([
    ['/login/password', '/home'],
    ['/login/verify', '/home'],
    ['/login', '/home'],
    ['/login?from=link', '/home'],
    ['/welcome', '/home'],
    ['/login/migration', '/home'],
    // Not a sign-in page: registration ends signed in and keeps its own steps.
    ['/registration', '/registration'],
    ['/home/account/settings', '/home/account/settings'],
    ['/reset-pass/R3SET?cardNumber=6001', '/reset-pass/R3SET?cardNumber=6001'],
  ])('a signed-in member landing on %s goes to %s', (location, expected) => {
    // The function returns an address and moves no router, so the comparison is on plain text. For
    // "/login?from=link" the sign-in page is recognized despite its query, and the query is not
    // carried over to "/home".
    expect(revisitedLocation(session(true), location)).toBe(expected);
  });

  it.each(['/login/password', '/welcome', '/login?from=link'])('a signed-out visitor lands on %s as it stands', (location) => {
    expect(revisitedLocation(session(false), location)).toBe(location);
  });

  it.each(['/welcome', '/login', '/login/verify'])('a member whose record is being read again (signed in, not "authenticated") landing on %s goes home', (location) => {
    // isSignedIn is false but a customer is known. Relying on isSignedIn alone would leave this
    // member on a sign-in page.
    const refreshing = { session: { isAppInitialized: () => true, isSignedIn: () => false, customer: () => member } };
    expect(revisitedLocation(refreshing, location)).toBe('/home');
  });
});

describe('redirect side effects', () => {
  it('the "/home" preference write happens once per navigation, never on pop or re-read', () => {
    const { router, saves, state } = makeRouter({
      signedIn: true,
      customer: { tierCode: 5, isPelko: false },
      newUserRegistration: true,
    });
    // Tier 5 with the flag set takes the branch that writes false, so this first visit makes the
    // one write expected below.
    router.go('/home');
    router.push('/home/inbox');
    // Uncovers the page that "/home" led to. Its redirect must not run again, and neither must
    // reading the snapshot, or saves would grow.
    router.pop();
    void router.snapshot;
    expect(saves).toEqual([false]);
    // The first write turned the flag off in the fake store. It is set again so that the second
    // visit has something to write, which shows that the write belongs to each navigation and not
    // just to the first.
    state.newUserRegistration = true;
    router.go('/home');
    expect(saves).toEqual([false, false]);
  });

  it('a sign-out that navigates while the link is being redirected waits its turn; each effect runs once', () => {
    const { router, effects, changes } = makeRouter({ signedIn: true });
    // The sign-out navigates at once, from inside the redirect of the link that started it. This
    // is the nested case the router has to queue.
    effects.logout.mockImplementation(() => {
      router.goNamed('welcome', { extra: { message: 'Signed out' } });
      return Promise.resolve();
    });
    router.go('/home/my-stuff');
    // The link's own navigation finishes on the login page before the queued one to the welcome
    // page starts. The observers therefore see login and then welcome, and the welcome page with
    // its message is what stays.
    router.go('/rewards/logout');
    expect(effects.logout).toHaveBeenCalledOnce();
    expect(effects.logEvent).toHaveBeenCalledOnce();
    expect(stackOf(router)).toEqual(['welcome']);
    expect(router.location?.extra).toEqual({ message: 'Signed out' });
    expect(changes.map((change) => change.routeName)).toEqual(['myStuff', 'login', 'welcome']);
  });

  it('a preference write that fails is logged and the navigation still lands', async () => {
    const logs: LogEntry[] = [];
    // Collects log entries in the array until restore is called. The finally block does that even
    // when a check fails, so later tests do not keep writing here.
    const restore = DebugLogger.capture(logs, { enabled: true });
    try {
      const router = createAppRouter({
        session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => member },
        preferences: {
          isNewUserRegistration: () => true,
          // The write fails through a rejected promise and not a throw, so the navigation has
          // already gone on when the failure becomes known.
          saveIsNewUserRegistration: () => Promise.reject(new Error('disk full')),
        },
        showDebugSideDrawer: () => false,
        mapDeeplink: () => undefined,
      });
      router.go('/home');
      expect(stackOf(router)).toEqual(['homeShell:myStuff']);
      // A timer callback runs after the pending promise callbacks, so the handler of the rejected
      // write has logged by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The whole entry is compared, so it must hold this level and title and nothing more. The
      // text of the error is not part of the title.
      expect(logs).toContainEqual({ level: 'error', title: 'AppRouter - saving isNewUserRegistration failed' });
    } finally {
      restore();
    }
  });
});

describe('what navigation tells observers and the log', () => {
  it('reports route names only: no reset code, card number or message code', () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    try {
      // The observer writes each change as JSON into the same array that captures the log, so one
      // search covers both outputs.
      const router = createAppRouter(
        {
          session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => member },
          preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
          showDebugSideDrawer: () => false,
          mapDeeplink: (path) => DeeplinkMiddleware.mapDeeplink(path),
        },
        { logRouting: true, observers: [{ onRouteChange: (change) => logs.push({ level: 'info', title: JSON.stringify(change) }) }] },
      );
      router.go('/reset-pass/SENTINELCODE?cardNumber=6001999988887777');
      router.push('/home/inbox/4242424242');
      // Without a card number this link is redirected home, so the redirected route is checked for
      // leaks as well as the two that open their page.
      router.go('/reset-pass/SENTINELCODE');
      const text = JSON.stringify(logs);
      // Guards the search below, which an empty log would pass.
      expect(logs.length).toBeGreaterThan(3);
      for (const secret of ['SENTINELCODE', '6001999988887777', '4242424242']) expect(text).not.toContain(secret);
      // The route names must still be there, which shows that the navigations were reported with
      // their values left out rather than not reported at all.
      expect(text).toContain('resetPassword');
      expect(text).toContain('inboxMessage');
    } finally {
      restore();
    }
  });

  it('writes the routing log only when LOG_ROUTING is on', () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    try {
      // makeRouter passes no logRouting option, so this router shows the default. Only titles
      // starting with "Router:" are counted, since the capture takes in other log entries too.
      const { router } = makeRouter();
      router.go('/welcome');
      expect(logs.filter((entry) => entry.title.startsWith('Router:'))).toEqual([]);
      const deps = {
        session: { isAppInitialized: () => true, isSignedIn: () => false, customer: () => undefined },
        preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
        showDebugSideDrawer: () => false,
        mapDeeplink: () => undefined,
      };
      createAppRouter(deps, { logRouting: true }).go('/');
      // The address "/" has no entry of its own in the route table, so the log names the source of
      // the redirect as unmatched and gives only the route it ended on.
      expect(logs).toContainEqual({ level: 'debug', title: 'Router: go welcome (redirected from unmatched)' });
    } finally {
      restore();
    }
  });
});

describe('AppRouter', () => {
  it('holds the one router, its key and the tab paths', () => {
    // Reading the property twice must give the same object. A new router for each read would lose
    // the page stack between calls.
    expect(AppRouter.router).toBe(AppRouter.router);
    expect(AppRouter.rootNavKey.debugLabel).toBe('root');
    expect(AppRouter.protectedPaths).toEqual(['/home', '/welcome-professional']);
    expect(AppRouter.protectedRoutes.map((route) => route.name)).toEqual(['home', 'welcomeProTier']);
    expect(AppRouter.bottomNavigationPaths).toEqual(['/home/my-stuff', '/home/use-points', '/home/locations', '/home/account']);
  });

  // The shell's index follows the order of bottomNavigationPaths: 0 is my-stuff and 3 is account.
  // Checking all four queries per index shows that exactly one of them is true.
  it.each([
    [0, [true, false, false, false]],
    [1, [false, true, false, false]],
    [2, [false, false, true, false]],
    [3, [false, false, false, true]],
  ])('tab %i answers the four tab queries', (currentIndex, expected) => {
    const shell = { currentIndex };
    expect([AppRouter.isMyStuff(shell), AppRouter.isUsePoints(shell), AppRouter.isLocations(shell), AppRouter.isAccount(shell)]).toEqual(
      expected,
    );
  });

  it('takes a session attached after its first use from the next navigation on', () => {
    // No session has been attached yet, so the visitor counts as signed out and the protected path
    // leads to the welcome page.
    AppRouter.router.go('/home/account?tab=1');
    expect(AppRouter.currentPath).toBe('/welcome');
    // The router already exists at this point. The new session has to reach it without the router
    // being made again, so the session must be looked up at navigation time and not copied when
    // the router is built.
    AppRouter.configure({
      session: { isAppInitialized: () => true, isSignedIn: () => true, customer: () => member },
    });
    AppRouter.router.go('/home/account?tab=1');
    // currentPath leaves out the query, so "?tab=1" does not appear.
    expect(AppRouter.currentPath).toBe('/home/account');
  });
});
