// Every place of the app, by name and path. The declared order matters: the start route keeps a
// showing route by scanning this list from the top.

export interface RouteInfo<N extends string = string> {
  /**
   * Typed by the literal name where N is given, so `Routes.login.name` has the type "login" and
   * not just string.
   */
  readonly name: N;
  /**
   * A pattern, not always a location: a segment that begins with ":" is a parameter, so
   * "/reset-pass/:resetCode" needs a value, as `buildLocation` fills in, before it can be opened.
   */
  readonly path: string;
}

/**
 * The one place to add a route: the types, `Routes` and `allRoutes` below are all derived from it,
 * and `as const` keeps each name and path as a literal type for them. Names must be unique; a
 * repeated one would keep only its later path in `Routes` and appear twice in `allRoutes`.
 */
const routeList = [
  ['root', '/'],
  ['splash', '/splash'],
  ['welcome', '/welcome'],
  ['welcomeProTier', '/welcome-professional'],
  ['registration', '/registration'],
  ['login', '/login'],
  ['loginHelp', '/login/help'],
  ['vhoSetPassword', '/login/set-password'],
  ['password', '/login/password'],
  ['loginVerify', '/login/verify'],
  ['migration', '/login/migration'],
  ['requestNotifications', '/request-notifications'],
  ['resetPassword', '/reset-pass/:resetCode'],
  ['home', '/home'],
  ['myStuff', '/home/my-stuff'],
  ['usePoints', '/home/use-points'],
  ['locations', '/home/locations'],
  ['tikaDoList', '/home/tika-dos/list'],
  ['walletList', '/home/wallets/list'],
  ['couponsList', '/home/coupons/list'],
  ['rewards', '/home/rewards'],
  ['account', '/home/account'],
  ['accountDetails', '/home/account/details'],
  ['ageVerification', '/home/account/age-verification'],
  ['verifyIdentity', '/home/account/age-verification/verify-identity'],
  ['settings', '/home/account/settings'],
  ['transactions', '/home/account/transactions'],
  ['expiringPoints', '/home/account/transactions/expiring'],
  ['purchaseDetails', '/home/account/transactions/:invoiceNum/:invoiceDate'],
  ['loyalty', '/home/account/loyalty'],
  ['pelkoCard', '/home/account/loyalty/pelko-card'],
  ['zarvoClub', '/home/account/loyalty/zarvo-club-card'],
  ['zarvoClubPro', '/home/account/loyalty/zarvo-club-professional'],
  ['help', '/home/account/help'],
  ['scanPayHelp', '/home/scan-pay-help'],
  ['customerSupport', '/home/account/help/customer-support'],
  ['redBull2024', '/home/games/red-bull-2024'],
  ['spring2025', '/home/games/spring-2025'],
  ['redBull2025', '/home/games/red-bull-2025'],
  ['spring2026', '/home/games/spring-2026'],
  ['inbox', '/home/inbox'],
  ['inboxMessage', '/home/inbox/:messageCode'],
  ['kitchenSink', '/kitchen-sink'],
  ['mapHarness', '/map-harness'],
  ['fleetCards', '/fleet-cards'],
] as const;

/**
 * The union of the first elements of all pairs, so a misspelt route name fails to compile.
 */
export type RouteName = (typeof routeList)[number][0];

/**
 * Goes through the pairs rather than the names, so each key keeps its own path type: `login` has
 * exactly "/login". `Object.fromEntries` cannot express that link, which is why the table below is
 * cast.
 */
type RouteTable = { readonly [E in (typeof routeList)[number] as E[0]]: RouteInfo<E[0]> & { readonly path: E[1] } };

/** The app's routes; `Routes.login.path` is "/login" and `Routes.login.name` is "login". */
export const Routes: RouteTable = Object.freeze(
  Object.fromEntries(routeList.map(([name, path]) => [name, Object.freeze({ name, path })])),
) as RouteTable;

/** All members in declared order. */
export const allRoutes: readonly RouteInfo<RouteName>[] = routeList.map(([name]) => Routes[name]);
