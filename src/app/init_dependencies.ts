// The composition root: fills the registry once at start-up, in a fixed order, then makes the
// application controller from the finished registry.
import { Environment } from '../config/environment';
import { setLauncherMessenger } from '../utils/launchers';
import { ApiClient } from '../core/api/api_client';
import { registerAppConverters } from './converters';
import { ErrorHandler } from '../core/errors/error_handler';
import { kor as globalKor, type Key, type ServiceLocator } from '../core/service_locator';
import { exposeForDebug } from '../core/debug_hooks';
import { ServiceKeys as K } from './service_keys';
import { ThemeCubit } from '../core/application/theme_cubit';
import { attachNavigation, createApplicationCubit } from './app_shell';
import type { DependencyPlatforms } from '../core/platform/dependency_platforms';
import { AnalyticsService } from '../core/services/analytics_service';
import { FirebaseService } from '../core/services/firebase_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { createMetaConversionsService, metaGraphBaseUrl } from '../core/services/platform_services';
import { AppIconService } from '../core/services/app_icon_service';
import { AppReviewService } from '../core/services/app_review_service';
import { BiometricsService } from '../core/services/biometrics_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { MessengerService } from '../core/services/messenger_service';
import { PermissionsService } from '../core/services/permissions_service';
import { SecureStorage } from '../core/services/secure_storage';
import { SharedPrefs } from '../core/services/shared_prefs';
import { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import { AuthCubit } from '../features/auth/presentation/cubit/auth_cubit';
import { OtpCubit } from '../features/auth/presentation/cubit/otp_cubit';
import { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';
import { ApiErrorInterceptor } from '../core/api/api_error_interceptor';
import { PdfService } from '../core/services/pdf_service';
import { AppRouter } from '../core/routing/app_router';
import { registryHomeServices } from '../features/home/presentation/home_services';
import { registryAccountServices } from '../features/account/presentation/account_services';
import { RegistrationCubit } from '../features/registration/presentation/cubit/registration_cubit';
import { UsePointsCubit } from '../features/wallets/presentation/cubit/use_points_cubit';
import { COUPONS_DEFAULT_POSITION_SETTING, defaultOfferPosition } from '../features/coupons/domain/default_position';
import { CouponsUseCases } from '../features/coupons/domain/usecases/coupons_use_cases';
import { CouponsCubit } from '../features/coupons/presentation/cubit/coupons_cubit';
import { GameUseCases } from '../features/games/domain/usecases/game_use_cases';
import { AccountDetailsUseCases } from '../features/account/domain/usecases/account_details_use_cases';
import { NotificationsUseCases } from '../features/account/domain/usecases/notifications_use_cases';
import { AccountDetailsCubit } from '../features/account/presentation/cubit/account_details_cubit';
import { AccountSettingsCubit } from '../features/account/presentation/cubit/account_settings_cubit';
import { RequestNotificationsCubit } from '../features/account/presentation/cubit/request_notifications_cubit';
import { showPrivacyDialog } from '../core/presentation/kor_dialogs';
import { LoyaltyUseCases } from '../features/loyalty/domain/usecases/loyalty_use_cases';
import { PelkoCardCubit } from '../features/loyalty/presentation/cubit/pelko_card_cubit';
import { pelkoCardDependencies } from '../features/loyalty/presentation/loyalty_services';
import { ZarvoCardCubit } from '../features/loyalty/presentation/cubit/zarvo_card_cubit';
import { ScanPayUseCases } from '../features/scan_pay/domain/usecases/scan_pay_use_cases';
import { ScanPayCubit } from '../features/scan_pay/presentation/cubit/scan_pay_cubit';
import { LocationsUseCases } from '../features/locations/domain/usecases/locations_use_cases';
import { FavoriteLocationsCubit } from '../features/locations/presentation/cubit/favorite_locations_cubit';
import { LocationsCubit } from '../features/locations/presentation/cubit/locations_cubit';
import { MapHelper, type LocationSheets } from '../features/locations/presentation/map/map_helper';
import { loadMapStyle } from '../features/locations/presentation/map/map_styles';
import { HttpPlacesClient, NoPlacesClient } from '../core/platform/places_client_http';
import { openUrl } from '../utils/launchers';
import { InboxUseCases } from '../features/inbox/domain/usecases/inbox_use_cases';
import { InboxCubit } from '../features/inbox/presentation/cubit/inbox_cubit';
import { PurchasesPointsUseCases } from '../features/purchases_points/domain/usecases/purchases_points_use_cases';
import { PurchasesPointsCubit } from '../features/purchases_points/presentation/cubit/purchases_points_cubit';
import { TransactionsEmailCubit } from '../features/purchases_points/presentation/cubit/transactions_email_cubit';
import { AgeVerificationUseCases } from '../features/age_verification/domain/usecases/age_verification_use_cases';
import { AgeVerificationCubit } from '../features/age_verification/presentation/cubit/age_verification_cubit';
import { VerifyIdentityCubit } from '../features/age_verification/presentation/cubit/verify_identity_cubit';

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

function factory<T>(key: Key<T>, make: (kor: ServiceLocator) => T): Row {
  return { name: key.name, kind: 'factory', register: (kor) => kor.registerFactory(key, () => make(kor)) };
}

function factoryParam1<T, P>(key: Key<T, [P]>, make: (kor: ServiceLocator, p: P) => T): Row {
  return {
    name: key.name,
    kind: 'factoryParam',
    register: (kor) => kor.registerFactoryParam(key, (p: P) => make(kor, p)),
  };
}

function factoryParam2<T, P, Q>(key: Key<T, [P, Q]>, make: (kor: ServiceLocator, p: P, q: Q) => T): Row {
  return {
    name: key.name,
    kind: 'factoryParam',
    register: (kor) => kor.registerFactoryParam(key, (p: P, q: Q) => make(kor, p, q)),
  };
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

/** The registrations, in the order they are made. */
export function registrationTable(platforms: DependencyPlatforms): Row[] {
  const monitoring = platforms.monitoring;
  // The receipt files: the receipt screen writes them, a sign-out deletes them.
  const receiptFiles = new PdfService({
    files: platforms.backends.files,
    loadFont: platforms.loadReceiptFont,
    monitoring: platforms.environment.hasNewRelic ? monitoring : undefined,
  });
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
      (kor) =>
        new ApiClient(kor.get(K.SecureStorage), kor.get(K.SharedPrefs), {
          environment: kor.get(Environment),
          monitoring,
          fetch: platforms.backends.httpFetch,
        }).initialize(),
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
          intervalInDays: () => kor.get(K.AuthCubit).state.featureFlags?.appReviewIntervalInDaysInt,
        }),
      [K.SharedPrefs],
    ),
    lazy(K.ThemeCubit, (kor) => new ThemeCubit(kor.get(K.SharedPrefs))),
    lazy(K.CouponsUseCases, (kor) => new CouponsUseCases(kor.get(K.ApiClient))),
    lazy(
      K.CouponsCubit,
      (kor) =>
        new CouponsCubit(kor.get(K.CouponsUseCases), kor.get(K.PermissionsService), kor.get(K.SharedPrefs), {
          geolocation: platforms.geolocation,
          screenBrightness: platforms.screenBrightness,
          defaultPosition: defaultOfferPosition(kor.get(Environment).appSetting(COUPONS_DEFAULT_POSITION_SETTING)),
          // The sheet and its views load with the first offer opened.
          presentOfferSheet: (offer, title, cubit) =>
            import('../features/coupons/presentation/views/offer_details_sheet').then((m) => m.openOfferDetailSheet(offer, title, cubit)),
        }),
    ),
    lazy(K.AuthUseCases, (kor) => new AuthUseCases(kor.get(K.ApiClient))),
    factory(K.ForgotPasswordCubit, (kor) => new ForgotPasswordCubit(kor.get(K.AuthUseCases))),
    factory(
      K.ResetPasswordCubit,
      (kor) => new ResetPasswordCubit(kor.get(K.AuthUseCases), { environment: () => kor.get(Environment), monitoring: () => monitoring }),
    ),
    lazy(
      K.AuthCubit,
      (kor) =>
        new AuthCubit(
          kor.get(K.SecureStorage),
          kor.get(K.SharedPrefs),
          kor.get(K.ConnectivityService),
          kor.get(K.AnalyticsService),
          kor.get(K.AuthUseCases),
          kor.get(K.AgeVerificationCubit),
          kor.get(K.CouponsCubit),
          {
            // Absent until the application controller's first version check.
            currentVersion: () => (kor.isRegistered(K.ApplicationCubit) ? kor.get(K.ApplicationCubit).currentVersion : undefined),
            metaConversions: () => kor.get(K.MetaConversionsService),
            appIcon: () => kor.get(K.AppIconService),
            mapHelper: () => kor.get(K.MapHelper),
            environment: () => kor.get(Environment),
            monitoring: () => monitoring,
            navigator: () => AppRouter.router,
            favoriteLocations: () => kor.get(K.FavoriteLocationsCubit),
            locations: () => kor.get(K.LocationsCubit),
            receipts: () => receiptFiles,
          },
        ),
    ),
    factory(
      K.RegistrationCubit,
      (kor) =>
        new RegistrationCubit(kor.get(K.AuthUseCases), kor.get(K.SecureStorage), kor.get(K.SharedPrefs), {
          analytics: () => kor.get(K.AnalyticsService),
          metaConversions: () => kor.get(K.MetaConversionsService),
        }),
    ),
    lazy(K.MigrateAccountUseCase, (kor) => new MigrateAccountUseCase(kor.get(K.ApiClient))),
    lazy(K.OtpUseCases, (kor) => new OtpUseCases(kor.get(K.ApiClient))),
    factory(K.OtpCubit, (kor) => new OtpCubit(kor.get(K.SecureStorage), kor.get(K.OtpUseCases), { flavor: kor.get(Environment).flavor })),
    factoryParam2(
      K.MigrationCubit,
      (kor, username, otpId) => new MigrationCubit(kor.get(K.SecureStorage), kor.get(K.MigrateAccountUseCase), username, otpId),
    ),
    lazy(K.ScanPayUseCases, (kor) => new ScanPayUseCases(kor.get(K.ApiClient))),
    lazy(
      K.ScanPayCubit,
      (kor) =>
        new ScanPayCubit({
          session: kor.get(K.AuthCubit),
          biometrics: kor.get(K.BiometricsService),
          permissions: kor.get(K.PermissionsService),
          useCases: kor.get(K.ScanPayUseCases),
          prefs: kor.get(K.SharedPrefs),
          geolocation: platforms.geolocation,
          // The store data is looked up when a code is first asked for, not when the controller is made.
          locations: () => kor.get(K.LocationsCubit),
          nearestOpenStore: (position) => kor.get(K.MapHelper).findNearestLocation(position, { includeComingSoon: false }),
          analytics: kor.get(K.AnalyticsService),
        }),
    ),
    lazy(K.NotificationsUseCases, (kor) => new NotificationsUseCases(kor.get(K.ApiClient))),
    factory(K.RequestNotificationsCubit, (kor) => new RequestNotificationsCubit(kor.get(K.PermissionsService))),
    factory(
      K.UsePointsCubit,
      (kor) =>
        new UsePointsCubit(kor.get(K.AuthUseCases), {
          analytics: () => kor.get(K.AnalyticsService),
          metaConversions: () => kor.get(K.MetaConversionsService),
          appReview: () => kor.get(K.AppReviewService),
          customer: () => kor.get(K.AuthCubit).state.customer,
        }),
    ),
    lazy(K.AccountDetailsUseCases, (kor) => new AccountDetailsUseCases(kor.get(K.ApiClient))),
    factory(K.AccountDetailsCubit, (kor) => new AccountDetailsCubit(kor.get(K.AccountDetailsUseCases))),
    lazy(K.PurchasesPointsUseCases, (kor) => new PurchasesPointsUseCases(kor.get(K.ApiClient))),
    factory(K.PurchasesPointsCubit, (kor) => new PurchasesPointsCubit(kor.get(K.PurchasesPointsUseCases))),
    factory(K.TransactionsEmailCubit, (kor) => new TransactionsEmailCubit(kor.get(K.PurchasesPointsUseCases))),
    // The same files a sign-out deletes.
    lazy(K.PdfService, () => receiptFiles),
    lazy(K.FileShare, () => platforms.backends.share),
    lazy(K.AgeVerificationUseCases, (kor) => new AgeVerificationUseCases(kor.get(K.ApiClient))),
    lazy(
      K.AgeVerificationCubit,
      (kor) =>
        new AgeVerificationCubit({
          prefs: kor.get(K.SharedPrefs),
          useCases: kor.get(K.AgeVerificationUseCases),
          accountDetails: kor.get(K.AccountDetailsUseCases),
          auth: kor.get(K.AuthUseCases),
          coupons: kor.get(K.CouponsCubit),
          permissions: kor.get(K.PermissionsService),
          geolocation: platforms.geolocation,
          analytics: kor.get(K.AnalyticsService),
          loyaltyWebDomain: () => kor.get(Environment).loyaltyWebDomain,
        }),
    ),
    factory(
      K.VerifyIdentityCubit,
      (kor) =>
        new VerifyIdentityCubit(kor.get(K.SharedPrefs), {
          monitoring: () => (kor.get(Environment).hasNewRelic ? monitoring : undefined),
        }),
    ),
    lazy(K.LoyaltyUseCases, (kor) => new LoyaltyUseCases(kor.get(K.ApiClient))),
    factoryParam1(
      K.PelkoCardCubit,
      (kor, customer) => new PelkoCardCubit(pelkoCardDependencies(kor), customer),
    ),
    factory(K.ZarvoCardCubit, (kor) => new ZarvoCardCubit(kor.get(K.LoyaltyUseCases))),
    lazy(K.GameUseCases, (kor) => new GameUseCases(kor.get(K.ApiClient))),
    lazy(K.LocationsUseCases, (kor) => new LocationsUseCases(kor.get(K.ApiClient))),
    lazy(K.LocationsCubit, (kor) => new LocationsCubit(kor.get(K.LocationsUseCases))),
    lazy(K.MapHelper, (kor) => makeMapHelper(kor, platforms)),
    lazy(
      K.FavoriteLocationsCubit,
      (kor) =>
        new FavoriteLocationsCubit(kor.get(K.LocationsUseCases), {
          locations: () => kor.get(K.LocationsCubit),
          sortByDistance: (stores) => kor.get(K.MapHelper).sortByDistance(stores),
        }),
    ),
    factory(
      K.AccountSettingsCubit,
      (kor) =>
        new AccountSettingsCubit(
          kor.get(K.SharedPrefs),
          kor.get(K.PermissionsService),
          kor.get(K.PushNotificationService),
          kor.get(K.NotificationsUseCases),
          kor.get(K.AccountDetailsUseCases),
          async () => (await showPrivacyDialog()) === true,
        ),
    ),
    lazy(K.InboxUseCases, (kor) => new InboxUseCases(kor.get(K.ApiClient))),
    factory(K.InboxCubit, (kor) => new InboxCubit(kor.get(K.InboxUseCases))),
    lazy(K.ScreenOrientation, () => platforms.backends.screenOrientation),
    lazy(K.HomeServices, (kor) => registryHomeServices(kor, platforms.backends.clipboard)),
    lazy(K.CouponServices, (kor) => ({
      permissions: kor.get(K.PermissionsService),
      prefs: kor.get(K.SharedPrefs),
      settings: platforms.systemSettings,
    })),
    lazy(K.ScanPayServices, () => ({ screenBrightness: platforms.screenBrightness, settings: platforms.systemSettings })),
    lazy(K.AccountServices, (kor) => registryAccountServices({ get: (key) => kor.get(key), isAvailable: (key) => kor.isRegistered(key) && kor.isReady(key) })),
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

/** The store sheets, whose views load with the first sheet opened. */
function lazyLocationSheets(mapApps: DependencyPlatforms['mapApps']): LocationSheets {
  let sheets: Promise<LocationSheets> | undefined;
  const load = () => (sheets ??= import('../features/locations/presentation/views/location_sheets').then((m) => m.locationSheets(mapApps)));
  return {
    showLocationDetails: (options) => load().then((s) => s.showLocationDetails(options)),
    showAvailableMaps: (options) => load().then((s) => s.showAvailableMaps(options)),
  };
}

/** Debug builds can run without a map setting, to show how the lists work without a map. */
function mapSettingSwitchedOff(): boolean {
  if (!__KOR_DEBUG__) return false;
  try {
    return globalThis.localStorage?.getItem('debug.noMapSetting') === 'true';
  } catch {
    return false;
  }
}

/** The map helper over the store controller, the device position and the map's settings. */
function makeMapHelper(kor: ServiceLocator, platforms: DependencyPlatforms): MapHelper {
  const environment = kor.get(Environment);
  const setting = (name: string) => environment.appSetting(name)?.trim() || undefined;
  const placesBase = setting('APP_PLACES_BASE_URL');
  const placesKey = environment.googlePlacesApiKeyAndroid;
  const hasMapsApiKey =
    !mapSettingSwitchedOff() &&
    (setting('APP_MAP_ENGINE')?.toLowerCase() === 'google' ? Boolean(environment.googleMapsApiKeyAndroid) : setting('APP_MAP_TILE_URL') !== undefined);
  // The testers' tools and the browser scenarios set which navigation apps a browser "has".
  if (__KOR_DEBUG__) exposeForDebug('mapApps', platforms.mapApps);
  return new MapHelper({
    prefs: kor.get(K.SharedPrefs),
    permissions: kor.get(K.PermissionsService),
    locations: kor.get(K.LocationsCubit),
    geolocation: platforms.geolocation,
    places: placesBase && placesKey ? new HttpPlacesClient(placesBase, placesKey) : new NoPlacesClient(),
    mapApps: platforms.mapApps,
    analytics: kor.get(K.AnalyticsService),
    sheets: lazyLocationSheets(platforms.mapApps),
    openExternal: (url) => openUrl(url, { launchMode: 'externalApplication' }),
    loadStyle: loadMapStyle,
    themeMode: () => kor.get(K.ThemeCubit).state,
    tierCode: () => (kor.isRegistered(K.AuthCubit) ? kor.get(K.AuthCubit).state.customer?.tierCode : undefined),
    directionsHost: setting('APP_DIRECTIONS_HOST'),
    hasMapsApiKey,
    devicePixelRatio: () => globalThis.devicePixelRatio || 1,
  });
}

/**
 * Fills the registry and completes once it is complete (the preferences are loaded by then).
 * The application controller is made last, then the router and the deep links are attached to
 * the session and the preferences.
 */
export async function initDependencies(platforms: DependencyPlatforms, kor: ServiceLocator = globalKor): Promise<void> {
  registerAppConverters();
  for (const row of registrationTable(platforms)) row.register(kor);
  await kor.allReady();
  kor.registerSingleton(K.ApplicationCubit, createApplicationCubit(kor, platforms));
  attachNavigation(kor);
}
