// The one router of the app and the queries about where the member is. Services and controllers
// navigate through `AppRouter.router`; the composition root attaches the session and the
// preferences with `configure` (before or after the router is first used).
import { Environment } from '../../config/environment';
import {
  appGlobalRedirect,
  appRouteTable,
  bottomNavigationPaths,
  protectedPaths,
  revisitedLocation,
  type AppRouteDeps,
  type RouterPreferences,
  type RouterSession,
} from './app_routes';
import { BackNavigation } from './back_navigation';
import { DeeplinkMiddleware } from './deeplink_middleware';
import { Router, type RouteObserver } from './router';
import { Routes, type RouteInfo } from './routes';

export interface AppRouterOptions {
  /** Observers in the order they are told: the analytics screen observer, then monitoring. */
  readonly observers?: readonly RouteObserver[];
  readonly logRouting?: boolean;
}

/** Builds a router over the app's route table; tests make their own with fakes. */
export function createAppRouter(deps: AppRouteDeps, options: AppRouterOptions = {}): Router {
  return new Router({
    routes: appRouteTable(deps),
    redirect: (location) => appGlobalRedirect(deps, location),
    redirectLimit: 5,
    observers: options.observers,
    logRouting: options.logRouting,
  });
}

/** A handle on a view that exists only while it is mounted (e.g. the root navigator). */
export class NavigatorKey<T> {
  current: T | undefined;
  constructor(readonly debugLabel: string) {}
}

/** What the root navigator offers services that need a place in the view tree. */
export interface RootNavigator {
  readonly router: Router;
  /** The element the root stack is drawn into. */
  readonly element: HTMLElement;
}

/** The home shell as its views see it. */
export interface ShellIndex {
  readonly currentIndex: number;
}

// Until the application and session controllers attach, the router treats the app as started
// and nobody as signed in.
const standInSession: RouterSession = {
  isAppInitialized: () => true,
  isSignedIn: () => false,
  customer: () => undefined,
};

function memoryPreferences(): RouterPreferences {
  let isNewUserRegistration = false;
  return {
    isNewUserRegistration: () => isNewUserRegistration,
    saveIsNewUserRegistration: (value) => {
      isNewUserRegistration = value;
    },
  };
}

function defaultDeps(): AppRouteDeps {
  return {
    session: standInSession,
    preferences: memoryPreferences(),
    showDebugSideDrawer: () => Environment.instance.showDebugSideDrawer,
    mapDeeplink: (path) => DeeplinkMiddleware.mapDeeplink(path),
  };
}

export class AppRouter {
  static readonly rootNavKey = new NavigatorKey<RootNavigator>('root');
  static readonly protectedRoutes: readonly RouteInfo[] = [Routes.home, Routes.welcomeProTier];
  static readonly protectedPaths = protectedPaths;
  static readonly bottomNavigationPaths = bottomNavigationPaths;

  private static deps: AppRouteDeps = defaultDeps();
  private static instance: Router | undefined;
  private static back: BackNavigation | undefined;
  private static removeObservers: Array<() => void> = [];

  // The router reads its collaborators through this object, so a later `configure` takes effect
  // from the next navigation on.
  private static readonly liveDeps: AppRouteDeps = {
    session: {
      isAppInitialized: () => AppRouter.deps.session.isAppInitialized(),
      isSignedIn: () => AppRouter.deps.session.isSignedIn(),
      customer: () => AppRouter.deps.session.customer(),
    },
    preferences: {
      isNewUserRegistration: () => AppRouter.deps.preferences.isNewUserRegistration(),
      saveIsNewUserRegistration: (value) => AppRouter.deps.preferences.saveIsNewUserRegistration(value),
    },
    showDebugSideDrawer: () => AppRouter.deps.showDebugSideDrawer(),
    mapDeeplink: (path) => AppRouter.deps.mapDeeplink(path),
  };

  static configure(deps: Partial<AppRouteDeps>): void {
    AppRouter.deps = { ...AppRouter.deps, ...deps };
  }

  /** Replaces the observers the composition root attached before (told in the given order). */
  static setObservers(observers: readonly RouteObserver[]): void {
    for (const remove of AppRouter.removeObservers) remove();
    AppRouter.removeObservers = observers.map((observer) => AppRouter.router.addObserver(observer));
  }

  /** The one router, built on first use. */
  static get router(): Router {
    AppRouter.instance ??= createAppRouter(AppRouter.liveDeps, { logRouting: Environment.instance.logRouting });
    return AppRouter.instance;
  }

  /** The back key's handling; an open dialog or sheet registers here to close first. */
  static get backNavigation(): BackNavigation {
    AppRouter.back ??= new BackNavigation(() => AppRouter.router);
    return AppRouter.back;
  }

  /** Where the browser's history leads when it returns to an entry of an earlier page stack. */
  static revisit(location: string): string {
    return revisitedLocation(AppRouter.liveDeps, location);
  }

  /** The path part (no query) of the current location. */
  static get currentPath(): string {
    return AppRouter.router.currentPath;
  }

  static isMyStuff(shell: ShellIndex): boolean {
    return shell.currentIndex === bottomNavigationPaths.indexOf(Routes.myStuff.path);
  }

  static isUsePoints(shell: ShellIndex): boolean {
    return shell.currentIndex === bottomNavigationPaths.indexOf(Routes.usePoints.path);
  }

  static isLocations(shell: ShellIndex): boolean {
    return shell.currentIndex === bottomNavigationPaths.indexOf(Routes.locations.path);
  }

  static isAccount(shell: ShellIndex): boolean {
    return shell.currentIndex === bottomNavigationPaths.indexOf(Routes.account.path);
  }

  static resetForTests(): void {
    AppRouter.instance = undefined;
    AppRouter.removeObservers = [];
    AppRouter.back = undefined;
    AppRouter.deps = defaultDeps();
    AppRouter.rootNavKey.current = undefined;
  }
}
