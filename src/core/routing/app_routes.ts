// The app's route table: which routes exist, in matching order, with their redirects. What the
// redirects read about the member comes through two narrow interfaces, so the session and the
// preferences plug in without the router knowing their classes.
import { DebugLogger } from '../../utils/debug_logger';
import { purchaseDetailsArguments } from './route_arguments';
import type { RouteDefinition, RouteState, ShellDefinition, TopLevelEntry } from './router';
import type { RouterLocation } from './router_location';
import { Routes, type RouteName } from './routes';

/** What the redirects need to know about the signed-in member. */
export interface RouterCustomer {
  /** Absent counts as 0. */
  readonly tierCode?: number | null;
  /** Holds the Pelko card. */
  readonly isPelko: boolean;
}

export interface RouterSession {
  /** The application controller has finished start-up (not uninitialized, not update-required). */
  isAppInitialized(): boolean;
  /** The session state is exactly "authenticated"; a refresh in progress is not. */
  isSignedIn(): boolean;
  /** The customer the session state carries, in whatever state (a refresh keeps it). */
  customer(): RouterCustomer | undefined;
}

export interface RouterPreferences {
  isNewUserRegistration(): boolean;
  saveIsNewUserRegistration(value: boolean): unknown;
}

export interface AppRouteDeps {
  readonly session: RouterSession;
  readonly preferences: RouterPreferences;
  readonly showDebugSideDrawer: () => boolean;
  /** The deep-link mapping (with its side effects). */
  readonly mapDeeplink: (path: string) => string | undefined;
}

export const protectedPaths: readonly string[] = [Routes.home.path, Routes.welcomeProTier.path];

export const bottomNavigationPaths: readonly string[] = [
  Routes.myStuff.path,
  Routes.usePoints.path,
  Routes.locations.path,
  Routes.account.path,
];

export const HOME_SHELL = 'homeShell';

const tierOf = (customer: RouterCustomer | undefined): number => customer?.tierCode ?? 0;

/** The redirect every navigation passes first, on the location's path whether a route matches or not. */
export function appGlobalRedirect(deps: AppRouteDeps, location: RouterLocation): string | undefined {
  const asked = location.path;
  const path = deps.mapDeeplink(asked) ?? asked;
  const { session } = deps;
  if (path === Routes.root.path) {
    if (!session.isAppInitialized()) return Routes.splash.path;
    return session.isSignedIn() ? Routes.home.path : Routes.welcome.path;
  }
  // A plain prefix test: "/homework" counts as protected too.
  if (protectedPaths.some((prefix) => path.startsWith(prefix)) && session.customer() === undefined) {
    return Routes.welcome.path;
  }
  if (path === asked) return undefined;
  // Only a mapped link is turned away from the card a member already holds.
  if (path === Routes.pelkoCard.path && session.customer()?.isPelko === true) return Routes.loyalty.path;
  return path;
}

/** The sign-in pages: once the session has started, the browser's history never leads back to them. */
const signInPaths: readonly string[] = [
  Routes.welcome.path,
  Routes.login.path,
  Routes.loginHelp.path,
  Routes.vhoSetPassword.path,
  Routes.password.path,
  Routes.loginVerify.path,
  Routes.migration.path,
];

/**
 * Where the browser's back or forward button leads when it lands on an entry of an earlier page
 * stack. Those entries stay in the browser's history when the session starts (a sign-in goes
 * home by replacing the stack), so a signed-in member who goes back would see the welcome and
 * sign-in pages again: they go home instead. A session whose record is being read again is still
 * signed in (the home screen lets it in). Everything else opens as it stands.
 */
export function revisitedLocation(deps: Pick<AppRouteDeps, 'session'>, location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? location;
  const { session } = deps;
  const signedIn = session.isSignedIn() || session.customer() !== undefined;
  return signedIn && signInPaths.includes(path) ? Routes.home.path : location;
}

// --- extras that a page cannot be built without ---

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const extraChecks: Partial<Record<RouteName, (state: RouteState) => boolean>> = {
  migration: ({ extra }) => isRecord(extra) && typeof extra.username === 'string' && typeof extra.otpId === 'string',
  walletList: ({ extra }) => isRecord(extra) && typeof extra.title === 'string' && Array.isArray(extra.wallets),
  couponsList: ({ extra }) => isRecord(extra) && Array.isArray(extra.offers),
  // The receipt's address carries its values, so a reload or a link shows it too.
  purchaseDetails: (state) => purchaseDetailsArguments(state).invoiceNum !== '',
};

// --- the table ---

/** Routes of the page table, with the session-expiry wrapper flag and their own redirects. */
export function appRouteTable(deps: AppRouteDeps): TopLevelEntry[] {
  const { session, preferences } = deps;

  const homeRedirect = (): string => {
    if (preferences.isNewUserRegistration()) {
      if (tierOf(session.customer()) >= 11) return Routes.welcomeProTier.path;
      saveInBackground(() => preferences.saveIsNewUserRegistration(false));
    }
    return Routes.myStuff.path;
  };

  const own: Partial<Record<RouteName, (state: RouteState) => string | undefined>> = {
    home: homeRedirect,
    resetPassword: (state) =>
      state.params.resetCode !== undefined && Object.hasOwn(state.query, 'cardNumber') ? undefined : Routes.home.path,
    zarvoClubPro: () => {
      const tier = tierOf(session.customer());
      return tier >= 2 && tier <= 9 ? Routes.home.path : undefined;
    },
    kitchenSink: () => (deps.showDebugSideDrawer() ? undefined : Routes.welcome.path),
    mapHarness: () => (deps.showDebugSideDrawer() ? undefined : Routes.welcome.path),
  };

  const wrapped = new Set<RouteName>([
    'splash',
    'accountDetails',
    'ageVerification',
    'verifyIdentity',
    'settings',
    'transactions',
    'expiringPoints',
    'purchaseDetails',
    'pelkoCard',
    'zarvoClub',
    'zarvoClubPro',
    'spring2025',
    'redBull2025',
    'spring2026',
    'inbox',
    'inboxMessage',
  ]);

  const route = (name: RouteName): RouteDefinition => {
    const redirect = own[name];
    const check = extraChecks[name];
    return {
      name,
      path: Routes[name].path,
      hasPage: name !== 'home' && name !== 'root',
      wrapped: wrapped.has(name),
      // A page whose extra is missing or of the wrong kind (a link, a reload) goes home instead;
      // home sends a signed-out visitor on to the welcome screen.
      redirect:
        redirect === undefined && check === undefined
          ? undefined
          : (state) => redirect?.(state) ?? (check === undefined || check(state) ? undefined : Routes.home.path),
    };
  };

  const shell: ShellDefinition = {
    type: 'shell',
    name: HOME_SHELL,
    wrapped: true,
    branches: [route('myStuff'), route('usePoints'), route('locations'), route('account')],
  };

  return [
    route('splash'),
    route('welcome'),
    route('registration'),
    route('login'),
    route('loginHelp'),
    route('vhoSetPassword'),
    route('resetPassword'),
    route('password'),
    route('loginVerify'),
    route('migration'),
    route('welcomeProTier'),
    route('home'),
    shell,
    route('tikaDoList'),
    route('walletList'),
    route('couponsList'),
    route('accountDetails'),
    route('rewards'),
    route('loyalty'),
    route('pelkoCard'),
    route('zarvoClub'),
    route('zarvoClubPro'),
    route('ageVerification'),
    route('verifyIdentity'),
    route('transactions'),
    route('expiringPoints'),
    route('purchaseDetails'),
    route('settings'),
    route('help'),
    route('scanPayHelp'),
    route('customerSupport'),
    route('redBull2024'),
    route('spring2025'),
    route('redBull2025'),
    route('spring2026'),
    route('inbox'),
    route('inboxMessage'),
    route('kitchenSink'),
    route('mapHarness'),
  ];
}

function saveInBackground(write: () => unknown): void {
  const failed = () => DebugLogger.e({ title: 'AppRouter - saving isNewUserRegistration failed' });
  try {
    const pending = write();
    if (pending instanceof Promise) pending.catch(failed);
  } catch {
    failed();
  }
}
