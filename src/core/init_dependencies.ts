// The composition root: fills the registry once at start-up, in a fixed order, then makes the
// application controller from the finished registry.
//
// Rows still holding a stand-in (stand_ins.ts) keep the place, lifetime and lookups of the type
// they stand for; when a type lands, its row gets the real recipe and nothing else moves.
import { Environment } from '../config/environment';
import { ApiClient } from './api/api_client';
import { ErrorHandler } from './errors/error_handler';
import { kor as globalKor, type Key, type ServiceLocator } from './service_locator';
import { ThemeCubit } from './application/theme_cubit';
import { attachNavigation, createApplicationCubit } from './app_shell';
import { AppRouter } from './routing/app_router';
import {
  answeringStandIns,
  BackgroundStandIn,
  MetaConversionsStandIn,
  SignedOutSession,
  StandIn,
  StandInKeys as K,
} from './stand_ins';
import type { KeyValueStore } from './platform/key_value_store';
import type { SecureKeyStore } from './platform/secure_key_store';
import { SecureStorage } from './services/secure_storage';
import { SharedPrefs } from './services/shared_prefs';

/** The device capabilities the recipes build on; tests pass in-memory ones. */
export interface DependencyPlatforms {
  environment: Environment;
  keyValueStore: KeyValueStore;
  secureKeyStore: SecureKeyStore;
}

type AnyKey = Key<unknown, never>;
type Kind = 'singleton' | 'lazy' | 'async' | 'factory' | 'factoryParam';

interface Row {
  name: string;
  kind: Kind;
  register(kor: ServiceLocator): void;
}

const lookUp = (kor: ServiceLocator, deps: AnyKey[]) => deps.map((dep) => kor.get(dep as Key<unknown>));

/**
 * A stand-in recipe that looks up what the real type is made from. Types the app shell calls get
 * a stand-in that answers (stand_ins.ts); the key's type names that class.
 */
const standIn =
  <T extends StandIn>(key: Key<T>, ...deps: AnyKey[]) =>
  (kor: ServiceLocator): T =>
    new (answeringStandIns[key.name] ?? StandIn)(key.name, lookUp(kor, deps)) as T;

const backgroundStandIn =
  <T extends BackgroundStandIn>(key: Key<T>, ...deps: AnyKey[]) =>
  (kor: ServiceLocator): T =>
    new (answeringStandIns[key.name] ?? BackgroundStandIn)(key.name, lookUp(kor, deps)) as T;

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
function backgroundSingleton<T extends Pick<BackgroundStandIn, 'initialize'>>(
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
  return [
    { name: 'Environment', kind: 'singleton', register: (kor) => kor.registerSingleton(Environment, platforms.environment) },
    lazy(K.SecureStorage, () => new SecureStorage(platforms.secureKeyStore)),
    asyncSingleton(K.SharedPrefs, async (kor) => {
      const prefs = await new SharedPrefs(kor.get(K.SecureStorage), platforms.keyValueStore).initialize();
      // From now on the tester switch is kept in the preferences.
      platforms.environment.attachOverrideStore(prefs);
      return prefs;
    }),
    asyncSingleton(
      K.ApiClient,
      (kor) => new ApiClient(kor.get(K.SecureStorage), kor.get(K.SharedPrefs), { environment: kor.get(Environment) }).initialize(),
      [K.SharedPrefs],
    ),
    lazy(K.FirebaseService, standIn(K.FirebaseService)),
    lazy(K.AnalyticsService, standIn(K.AnalyticsService)),
    backgroundSingleton(K.MetaConversionsService, (kor) => new MetaConversionsStandIn(kor.get(Environment))),
    lazy(K.MessengerService, standIn(K.MessengerService)),
    lazy(K.ConnectivityService, standIn(K.ConnectivityService, K.MessengerService)),
    backgroundSingleton(K.PermissionsService, backgroundStandIn(K.PermissionsService, K.SharedPrefs), [K.SharedPrefs]),
    lazy(K.AppIconService, standIn(K.AppIconService, K.SharedPrefs)),
    backgroundSingleton(K.BiometricsService, backgroundStandIn(K.BiometricsService)),
    lazy(K.PushNotificationService, standIn(K.PushNotificationService, K.AnalyticsService, K.PermissionsService, K.SharedPrefs)),
    backgroundSingleton(K.AppReviewService, backgroundStandIn(K.AppReviewService, K.SharedPrefs, K.AnalyticsService), [K.SharedPrefs]),
    lazy(K.ThemeCubit, (kor) => new ThemeCubit(kor.get(K.SharedPrefs))),
    lazy(K.CouponsUseCases, standIn(K.CouponsUseCases, K.ApiClient)),
    lazy(K.CouponsCubit, standIn(K.CouponsCubit, K.CouponsUseCases, K.PermissionsService, K.SharedPrefs)),
    lazy(K.AuthUseCases, standIn(K.AuthUseCases, K.ApiClient)),
    factory(K.ForgotPasswordCubit, standIn(K.ForgotPasswordCubit, K.AuthUseCases)),
    factory(K.ResetPasswordCubit, standIn(K.ResetPasswordCubit, K.AuthUseCases)),
    lazy(
      K.AuthCubit,
      (kor) =>
        new SignedOutSession(
          lookUp(kor, [K.SecureStorage, K.SharedPrefs, K.ConnectivityService, K.AnalyticsService, K.AuthUseCases, K.AgeVerificationCubit, K.CouponsCubit]),
          () => AppRouter.router,
        ),
    ),
    factory(K.RegistrationCubit, standIn(K.RegistrationCubit, K.AuthUseCases, K.SecureStorage, K.SharedPrefs)),
    lazy(K.MigrateAccountUseCase, standIn(K.MigrateAccountUseCase, K.ApiClient)),
    lazy(K.OtpUseCases, standIn(K.OtpUseCases, K.ApiClient)),
    factory(K.OtpCubit, standIn(K.OtpCubit, K.SecureStorage, K.OtpUseCases)),
    factoryParam2(
      K.MigrationCubit,
      (kor, username, otpId) => new StandIn('MigrationCubit', [...lookUp(kor, [K.SecureStorage, K.MigrateAccountUseCase]), username, otpId]),
    ),
    lazy(K.ScanPayUseCases, standIn(K.ScanPayUseCases, K.ApiClient)),
    lazy(K.ScanPayCubit, standIn(K.ScanPayCubit, K.AuthCubit, K.BiometricsService, K.PermissionsService, K.ScanPayUseCases, K.SharedPrefs)),
    lazy(K.NotificationsUseCases, standIn(K.NotificationsUseCases, K.ApiClient)),
    factory(
      K.RequestNotificationsCubit,
      standIn(K.RequestNotificationsCubit, K.SharedPrefs, K.PermissionsService, K.PushNotificationService, K.NotificationsUseCases),
    ),
    factory(K.UsePointsCubit, standIn(K.UsePointsCubit, K.AuthUseCases)),
    lazy(K.AccountDetailsUseCases, standIn(K.AccountDetailsUseCases, K.ApiClient)),
    factory(K.AccountDetailsCubit, standIn(K.AccountDetailsCubit, K.AccountDetailsUseCases)),
    lazy(K.PurchasesPointsUseCases, standIn(K.PurchasesPointsUseCases, K.ApiClient)),
    factory(K.PurchasesPointsCubit, standIn(K.PurchasesPointsCubit, K.PurchasesPointsUseCases)),
    factory(K.TransactionsEmailCubit, standIn(K.TransactionsEmailCubit, K.PurchasesPointsUseCases)),
    lazy(K.AgeVerificationUseCases, standIn(K.AgeVerificationUseCases, K.ApiClient)),
    lazy(
      K.AgeVerificationCubit,
      standIn(K.AgeVerificationCubit, K.SharedPrefs, K.AgeVerificationUseCases, K.AccountDetailsUseCases, K.AuthUseCases, K.CouponsCubit, K.PermissionsService),
    ),
    factory(K.VerifyIdentityCubit, standIn(K.VerifyIdentityCubit, K.SharedPrefs)),
    lazy(K.LoyaltyUseCases, standIn(K.LoyaltyUseCases, K.ApiClient)),
    factoryParam1(
      K.PelkoCardCubit,
      (kor, customer) => new StandIn('PelkoCardCubit', [...lookUp(kor, [K.LoyaltyUseCases, K.AccountDetailsUseCases]), customer]),
    ),
    factory(K.ZarvoCardCubit, standIn(K.ZarvoCardCubit, K.LoyaltyUseCases)),
    lazy(K.GameUseCases, standIn(K.GameUseCases, K.ApiClient)),
    lazy(K.LocationsUseCases, standIn(K.LocationsUseCases, K.ApiClient)),
    lazy(K.LocationsCubit, standIn(K.LocationsCubit, K.LocationsUseCases)),
    lazy(K.MapHelper, standIn(K.MapHelper, K.SharedPrefs, K.PermissionsService, K.LocationsCubit)),
    lazy(K.FavoriteLocationsCubit, standIn(K.FavoriteLocationsCubit, K.LocationsUseCases, K.LocationsCubit, K.MapHelper)),
    factory(
      K.AccountSettingsCubit,
      standIn(K.AccountSettingsCubit, K.SharedPrefs, K.PermissionsService, K.PushNotificationService, K.NotificationsUseCases, K.AccountDetailsUseCases),
    ),
    lazy(K.InboxUseCases, standIn(K.InboxUseCases, K.ApiClient)),
    factory(K.InboxCubit, standIn(K.InboxCubit, K.InboxUseCases)),
  ];
}

/**
 * Fills the registry and completes once it is complete (the preferences are loaded by then).
 * The application controller is made last, then the router and the deep links are attached to
 * the session and the preferences.
 */
export async function initDependencies(platforms: DependencyPlatforms, kor: ServiceLocator = globalKor): Promise<void> {
  for (const row of registrationTable(platforms)) row.register(kor);
  await kor.allReady();
  kor.registerSingleton(K.ApplicationCubit, createApplicationCubit(kor));
  attachNavigation(kor);
}
