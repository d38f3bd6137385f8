// The composition root: fills the registry once at start-up, in a fixed order, then makes the
// application controller from the finished registry.
import { Environment } from '../config/environment';
import { setLauncherMessenger } from '../core/services/launchers';
import { DeferredGatewayClient } from '../core/api/gateway_client';
import { ErrorHandler } from '../core/errors/error_handler';
import { kor as globalKor, type Key, type ServiceLocator } from '../core/service_locator';
import { ServiceKeys as K } from './service_keys';
import { ThemeCubit } from '../core/application/theme_cubit';
import { attachNavigation, createApplicationCubit } from './app_shell';
import type { DependencyPlatforms } from '../core/platform/dependency_platforms';
import { AnalyticsService } from '../core/services/analytics_service';
import { FirebaseService } from '../core/services/firebase_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { createMetaConversionsService, metaGraphBaseUrl } from '../core/services/meta_conversions_setup';
import { AppIconService } from '../core/services/app_icon_service';
import { AppReviewService } from '../core/services/app_review_service';
import { BiometricsService } from '../core/services/biometrics_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { MessengerService } from '../core/services/messenger_service';
import { PermissionsService } from '../core/services/permissions_service';
import { SecureStorage } from '../core/services/secure_storage';
import { SharedPrefs } from '../core/services/shared_prefs';
import { AuthStateInitial } from '../features/auth/presentation/cubit/auth_state';
import { ApiErrorInterceptor } from '../core/api/api_error_interceptor';
import { attachFeatureCode, FeatureCode } from './feature_code';
import { DeferredSession, sessionKeptAtStart } from './deferred_session';
import { noteKeptSession } from '../features/auth/presentation/cubit/kept_session';
import type * as GatewayCode from './gateway';

type AnyKey = Key<unknown, never>;
type Kind = 'singleton' | 'lazy' | 'async' | 'factory' | 'factoryParam';

interface Row {
  name: string;
  kind: Kind;
  register(kor: ServiceLocator): void;
}

function lazy<T>(key: Key<T>, make: (kor: ServiceLocator) => T): Row {
  return { name: key.name, kind: 'lazy', register: (kor) => kor.registerLazySingleton(key, () => make(kor)) };
}

/** Ready once `make` completes; `dependsOn` holds it back until those are ready. */
function asyncSingleton<T>(key: Key<T>, make: (kor: ServiceLocator) => T | Promise<T>, dependsOn: AnyKey[] = []): Row {
  return {
    name: key.name,
    kind: 'async',
    register: (kor) => kor.registerSingletonAsync(key, async () => make(kor), { dependsOn }),
  };
}

/**
 * Ready as soon as it is made; its initialisation goes on in the background and a failure there
 * reaches the error handler while the service stays registered.
 */
function backgroundSingleton<T extends { initialize(): Promise<void> }>(
  key: Key<T>,
  make: (kor: ServiceLocator) => T,
  dependsOn: AnyKey[] = [],
): Row {
  return asyncSingleton(
    key,
    (kor) => {
      const service = make(kor);
      const started = Promise.resolve().then(() => service.initialize());
      void started.catch((error: unknown) => ErrorHandler.handleError(error));
      return service;
    },
    dependsOn,
  );
}

/**
 * A row whose object the feature code makes: registered now, in its place, and made at a lookup
 * once that code has loaded.
 */
function deferred<T>(code: FeatureCode, key: Key<T>, kind: 'lazy' | 'factory'): Row {
  const make = (kor: ServiceLocator) => () => code.make(key)(kor);
  return kind === 'lazy' ? { name: key.name, kind, register: (kor) => kor.registerLazySingleton(key, make(kor)) } : { name: key.name, kind, register: (kor) => kor.registerFactory(key, make(kor)) };
}

function deferredParam1<T, P>(code: FeatureCode, key: Key<T, [P]>): Row {
  return { name: key.name, kind: 'factoryParam', register: (kor) => kor.registerFactoryParam(key, (p: P) => code.make(key)(kor, p)) };
}

function deferredParam2<T, P, Q>(code: FeatureCode, key: Key<T, [P, Q]>): Row {
  return {
    name: key.name,
    kind: 'factoryParam',
    register: (kor) => kor.registerFactoryParam(key, (p: P, q: Q) => code.make(key)(kor, p, q)),
  };
}

/** The feature code as the app loads it: its own modules, made for these platforms. */
export function featureCodeFor(platforms: DependencyPlatforms): FeatureCode {
  return new FeatureCode(
    () => import('./feature_rows').then((m) => m.featureMakers(platforms)),
    () => import('./feature_rows_later').then((m) => m.laterFeatureMakers(platforms)),
  );
}

type GatewayModule = typeof GatewayCode;

/** The registrations, in the order they are made. */
export function registrationTable(
  platforms: DependencyPlatforms,
  code: FeatureCode = featureCodeFor(platforms),
  gateway: () => Promise<GatewayModule> = () => import('./gateway'),
): Row[] {
  const monitoring = platforms.monitoring;
  return [
    { name: 'Environment', kind: 'singleton', register: (kor) => kor.registerSingleton(Environment, platforms.environment) },
    { name: 'MonitoringAgent', kind: 'singleton', register: (kor) => kor.registerSingleton(K.MonitoringAgent, monitoring) },
    lazy(K.SecureStorage, () => new SecureStorage(platforms.secureKeyStore)),
    asyncSingleton(K.SharedPrefs, async (kor) => {
      const prefs = await new SharedPrefs(kor.get(K.SecureStorage), platforms.keyValueStore).initialize();
      // From now on the tester switch is kept in the preferences.
      platforms.environment.attachOverrideStore(prefs);
      return prefs;
    }),
    asyncSingleton(
      K.ApiClient,
      (kor) => new DeferredGatewayClient((refreshFailure) => gateway().then((m) => m.makeGatewayClient(kor, platforms, refreshFailure))),
      [K.SharedPrefs],
    ),
    lazy(K.FirebaseService, () => new FirebaseService(platforms.backends.documentStore, platforms.environment.fbFlagsDocId)),
    lazy(K.AnalyticsService, () => new AnalyticsService(platforms.backends.analytics)),
    backgroundSingleton(K.MetaConversionsService, () =>
      createMetaConversionsService(platforms.environment, platforms.backends, conversionsErrorInterceptor(platforms)),
    ),
    lazy(K.MessengerService, () => {
      const messenger = new MessengerService();
      setLauncherMessenger(messenger);
      return messenger;
    }),
    lazy(K.ConnectivityService, (kor) => new ConnectivityService(kor.get(K.MessengerService), platforms.connectivity)),
    backgroundSingleton(
      K.PermissionsService,
      (kor) =>
        new PermissionsService(kor.get(K.SharedPrefs), kor.get(K.MessengerService), {
          notifications: platforms.notificationPermission,
          location: platforms.locationPermission,
          settings: platforms.systemSettings,
        }),
      [K.SharedPrefs],
    ),
    lazy(K.AppLifecycle, () => platforms.appLifecycle),
    lazy(K.AppIconService, (kor) => new AppIconService(platforms.appIcon, kor.get(K.SharedPrefs), platforms.brightness)),
    backgroundSingleton(
      K.BiometricsService,
      (kor) => new BiometricsService(platforms.biometrics, kor.get(K.MessengerService), platforms.systemSettings),
    ),
    lazy(
      K.PushNotificationService,
      (kor) =>
        new PushNotificationService({
          messaging: platforms.backends.pushMessaging,
          localNotifications: platforms.backends.localNotifications,
          prefs: kor.get(K.SharedPrefs),
          analytics: kor.get(K.AnalyticsService),
          notificationsGranted: () => kor.get(K.PermissionsService).notificationStatus === 'granted',
          ...(platforms.backends.initCloudApp ? { initCloudApp: platforms.backends.initCloudApp } : {}),
        }),
    ),
    backgroundSingleton(
      K.AppReviewService,
      // The interval is read from the session's feature flags at each request.
      (kor) =>
        new AppReviewService(platforms.appReview, kor.get(K.SharedPrefs), kor.get(K.AnalyticsService), {
          flavor: kor.get(Environment).flavor,
          intervalInDays: () => (code.isLoaded ? kor.get(K.AuthCubit).state.featureFlags?.appReviewIntervalInDaysInt : undefined),
        }),
      [K.SharedPrefs],
    ),
    lazy(K.ThemeCubit, (kor) => new ThemeCubit(kor.get(K.SharedPrefs))),
    deferred(code, K.CouponsUseCases, 'lazy'),
    deferred(code, K.CouponsCubit, 'lazy'),
    deferred(code, K.AuthUseCases, 'lazy'),
    deferred(code, K.ForgotPasswordCubit, 'factory'),
    deferred(code, K.ResetPasswordCubit, 'factory'),
    // The session controller comes with the feature code; the shell reads the session through this.
    lazy(K.Session, (kor) => new DeferredSession(new AuthStateInitial(), code, () => kor.get(K.AuthCubit))),
    deferred(code, K.AuthCubit, 'lazy'),
    deferred(code, K.RegistrationCubit, 'factory'),
    deferred(code, K.MigrateAccountUseCase, 'lazy'),
    deferred(code, K.OtpUseCases, 'lazy'),
    deferred(code, K.OtpCubit, 'factory'),
    deferredParam2(code, K.MigrationCubit),
    deferred(code, K.ScanPayUseCases, 'lazy'),
    deferred(code, K.ScanPayCubit, 'lazy'),
    deferred(code, K.NotificationsUseCases, 'lazy'),
    deferred(code, K.RequestNotificationsCubit, 'factory'),
    deferred(code, K.UsePointsCubit, 'factory'),
    deferred(code, K.AccountDetailsUseCases, 'lazy'),
    deferred(code, K.AccountDetailsCubit, 'factory'),
    deferred(code, K.PurchasesPointsUseCases, 'lazy'),
    deferred(code, K.PurchasesPointsCubit, 'factory'),
    deferred(code, K.TransactionsEmailCubit, 'factory'),
    // The receipt files: the receipt screen writes them, a sign-out deletes them.
    deferred(code, K.PdfService, 'lazy'),
    lazy(K.FileShare, () => platforms.backends.share),
    deferred(code, K.AgeVerificationUseCases, 'lazy'),
    deferred(code, K.AgeVerificationCubit, 'lazy'),
    deferred(code, K.VerifyIdentityCubit, 'factory'),
    deferred(code, K.LoyaltyUseCases, 'lazy'),
    deferredParam1(code, K.PelkoCardCubit),
    deferred(code, K.ZarvoCardCubit, 'factory'),
    deferred(code, K.GameUseCases, 'lazy'),
    deferred(code, K.GamePlatform, 'factory'),
    deferred(code, K.LocationsUseCases, 'lazy'),
    deferred(code, K.LocationsCubit, 'lazy'),
    deferred(code, K.MapHelper, 'lazy'),
    deferred(code, K.FavoriteLocationsCubit, 'lazy'),
    deferred(code, K.AccountSettingsCubit, 'factory'),
    deferred(code, K.InboxUseCases, 'lazy'),
    deferred(code, K.InboxCubit, 'factory'),
    lazy(K.ScreenOrientation, () => platforms.backends.screenOrientation),
    deferred(code, K.HomeServices, 'lazy'),
    lazy(K.CouponServices, (kor) => ({
      permissions: kor.get(K.PermissionsService),
      prefs: kor.get(K.SharedPrefs),
      settings: platforms.systemSettings,
    })),
    lazy(K.ScanPayServices, () => ({ screenBrightness: platforms.screenBrightness, settings: platforms.systemSettings })),
    deferred(code, K.AccountServices, 'lazy'),
  ];
}

/**
 * The conversions calls report their transport failures to monitoring the way the gateway's
 * calls do; the address is the graph API's, which carries no token.
 */
function conversionsErrorInterceptor(platforms: DependencyPlatforms): ApiErrorInterceptor {
  const env = platforms.environment;
  return new ApiErrorInterceptor(platforms.monitoring, () => env, () => metaGraphBaseUrl(env));
}

/**
 * Fills the registry and completes once it is complete (the preferences are loaded by then).
 * The application controller is made last, then the router and the deep links are attached to
 * the session and the preferences.
 */
export async function initDependencies(platforms: DependencyPlatforms, kor: ServiceLocator = globalKor): Promise<void> {
  const code = featureCodeFor(platforms);
  attachFeatureCode(kor, code);
  // A kept session is restored by its controller, which comes with the feature code: its download
  // overlaps the registry's own set-up. Its first request follows the registry at once, so the
  // gateway's client is asked for with it: loaded only at that request, its code would be handed
  // over a task later, behind whatever came in meanwhile.
  const kept = sessionKeptAtStart();
  // The boot script's note follows the record (a store emptied or unreadable since leaves none).
  noteKeptSession(kept);
  const restoring = kept ? code.sessionReady() : undefined;
  // Its failure surfaces where it is awaited.
  restoring?.catch(() => undefined);
  const gatewayAhead = kept ? import('./gateway') : undefined;
  // A failed load is asked for again by the request.
  gatewayAhead?.catch(() => undefined);
  const gateway = gatewayAhead ? () => gatewayAhead.catch(() => import('./gateway')) : undefined;
  for (const row of registrationTable(platforms, code, gateway)) row.register(kor);
  await kor.allReady();
  await restoring;
  kor.registerSingleton(K.ApplicationCubit, createApplicationCubit(kor, platforms));
  attachNavigation(kor);
}
