// How the app shell is put together from the registry: the application controller with its
// collaborators, the session as the shell reads it, the router's and the deep links' attachment,
// and what the root view hands to `GlobalProvider`.
import { Environment } from '../config/environment';
import type { SessionLink, SessionStates } from '../core/application/app_session';
import { exposeForDebug } from '../core/debug_hooks';
import { ApplicationCubit, type AppInfoSource, type AppPackageInfo, type ApplicationScanPay } from '../core/application/application_cubit';
import type { AppShellServices } from '../core/presentation/shell_services';
import type { GlobalProviderProps } from './global_provider';
import { AppRouter } from '../core/routing/app_router';
import { DeeplinkMiddleware } from '../core/routing/deeplink_middleware';
import { appRouteObservers } from '../core/routing/route_observers';
import type { PayCodePreloader } from '../features/auth/presentation/cubit/sign_in_preload';
import type { AccountSettingsCubit } from '../features/account/presentation/cubit/account_settings_cubit';
import { ServiceLocatorError, type ServiceLocator } from '../core/service_locator';
import { AuthStateAuthenticated, AuthStateLoggedOut } from '../features/auth/presentation/cubit/auth_state';
import type { MonitoringAgent } from '../core/services/monitoring_agent';
import { ServiceKeys as K } from './service_keys';
import { featureCodeOf, type FeatureCode } from './feature_code';
import { setAppPathOpener } from '../core/services/launchers';

/** The package as the build knows it: the fallback where the platform cannot tell. */
export function buildPackageInfo(): AppPackageInfo {
  return { packageName: __KOR_PACKAGE_INFO__.id, version: __KOR_PACKAGE_INFO__.version, buildNumber: __KOR_PACKAGE_INFO__.buildNumber };
}

const sessionStates: SessionStates = {
  isAuthenticated: (state) => state instanceof AuthStateAuthenticated,
  isLoggedOut: (state) => state instanceof AuthStateLoggedOut,
};

/** The session controller of the registry with the reading of its states. */
export function sessionLink(kor: ServiceLocator): SessionLink {
  return { controller: kor.get(K.Session), states: sessionStates };
}

/** The application controller from the finished registry, with an account-settings controller of its own. */
export function createApplicationCubit(
  kor: ServiceLocator,
  platforms: { backends: { deviceInfo: AppInfoSource }; monitoring: MonitoringAgent },
): ApplicationCubit {
  const env = kor.get(Environment);
  const session = sessionLink(kor);
  const monitoring = platforms.monitoring;
  const code = featureCode(kor);
  // The application controller's one account-settings controller, made when it is first needed.
  let settings: Promise<AccountSettingsCubit> | undefined;
  const accountSettings = () => (settings ??= code.later(kor, K.AccountSettingsCubit));
  return new ApplicationCubit(
    kor.get(K.SharedPrefs),
    kor.get(K.ConnectivityService),
    kor.get(K.FirebaseService),
    kor.get(K.PushNotificationService),
    kor.get(K.PermissionsService),
    kor.get(K.AnalyticsService),
    session.controller,
    {
      optInNotifications: async () => (await accountSettings()).optInNotifications(),
      optOutNotifications: async () => (await accountSettings()).optOutNotifications(),
    },
    laterPayCodePreloader(kor, code),
    { checkPriorPendingStatus: async (account, customer) => (await code.later(kor, K.LoyaltyUseCases)).checkPriorPendingStatus(account, customer) },
    {
      infoSource: () => platforms.backends.deviceInfo,
      buildPackageInfo,
      router: () => AppRouter.router,
      sessionStates: session.states,
      flagsDocId: () => env.fbFlagsDocId,
      hasMonitoring: () => env.hasNewRelic,
      monitoring: () => monitoring,
    },
  );
}

/** Lets the router's redirects read the session and the preferences, and the deep links sign out and log. */
export function attachNavigation(kor: ServiceLocator): void {
  const { controller, states } = sessionLink(kor);
  const app = kor.get(K.ApplicationCubit);
  const prefs = kor.get(K.SharedPrefs);
  const analytics = kor.get(K.AnalyticsService);
  AppRouter.configure({
    session: {
      isAppInitialized: () => app.state === 'initialized',
      isSignedIn: () => states.isAuthenticated(controller.state),
      customer: () => controller.state.customer,
    },
    preferences: {
      isNewUserRegistration: () => prefs.isNewUserRegistration,
      saveIsNewUserRegistration: (value) => prefs.saveIsNewUserRegistration(value),
    },
  });
  DeeplinkMiddleware.configure({
    logout: () => controller.logout(),
    logEvent: (name, params) => analytics.logEvent(name, { params }),
  });
  AppRouter.setObservers(
    appRouteObservers({
      analyticsActive: analytics.isActive,
      analytics,
      monitoringConfigured: kor.get(Environment).hasNewRelic,
      monitoring: kor.get(K.MonitoringAgent),
    }),
  );
  // A link to one of the app's own pages (a relative link in server HTML) opens that page; the
  // router's redirect maps it as it maps a deep link.
  setAppPathOpener((path) => {
    void AppRouter.router.push(path);
    return true;
  });
  exposeForDebug('router', AppRouter.router);
  // Its callers (the pay code, the card and account pages) open it; debug builds may open it too.
  if (__KOR_DEBUG__) {
    exposeForDebug('showVerifyPasswordDrawer', async (options?: { isOtpOnly?: boolean }) => {
      await featureCode(kor).ready();
      const view = await import('../features/auth/presentation/views/verify_password_view');
      return view.showVerifyPasswordDrawer(options);
    });
  }
}

/** What the root view hands to `GlobalProvider`. */
export function globalProviderProps(kor: ServiceLocator): Omit<GlobalProviderProps, 'children'> {
  const services: AppShellServices = {
    session: sessionLink(kor),
    sessionExpiry: kor.get(K.ApiClient).refreshFailure,
    messenger: kor.get(K.MessengerService),
    prefs: kor.get(K.SharedPrefs),
    appId: __KOR_PACKAGE_INFO__.id,
    bannerFlag: kor.get(K.MessengerService),
    connectivity: kor.get(K.ConnectivityService),
  };
  return {
    themeCubit: kor.get(K.ThemeCubit),
    applicationCubit: kor.get(K.ApplicationCubit),
    services,
    // The session controller and the features' app-wide controllers, once their code has
    // loaded, each made at its first lookup.
    featureCubits: featureCode(kor).cubitDirectory(kor),
  };
}

function featureCode(kor: ServiceLocator): FeatureCode {
  const code = featureCodeOf(kor);
  if (!code) throw new ServiceLocatorError('The registry was filled without its feature code');
  return code;
}

/** The pay code is preloaded once the scan-and-pay code has loaded. */
function laterPayCodePreloader(kor: ServiceLocator, code: FeatureCode): ApplicationScanPay & PayCodePreloader {
  return { preloadAuthCode: (customer) => code.later(kor, K.ScanPayCubit).then((scanPay) => scanPay.preloadAuthCode(customer)) };
}
