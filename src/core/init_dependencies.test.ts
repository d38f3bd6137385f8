/*
 * Runs the start-up registration against in-memory stores and checks the registry it leaves
 * behind: order, lifetimes, which services wait for the preferences, and what a failure stops.
 * Hooks give each test a new registry and a log capture; a test then builds platforms from an
 * environment, awaits `initDependencies` and looks instances up by key. Background initialisations
 * are not awaited by `initDependencies`, so the tests about their failures await `settle` before
 * asserting. The second suite fills the registry in its own hook and checks which instances are
 * shared and what they are made from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../config/environment';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { ErrorHandler } from './errors/error_handler';
import { initDependencies, registrationTable } from './init_dependencies';
import { ApiClient } from './api/api_client';
import { ApplicationCubit } from './application/application_cubit';
import { ServiceLocator } from './service_locator';
import { AccountSettingsStandIn, StandInKeys as K } from './stand_ins';
import { SharedPrefs } from './services/shared_prefs';
import { MemoryKeyValueStore } from './platform/key_value_store_memory';
import { MemorySecureKeyStore } from './platform/secure_key_store_memory';

// The registry's order and lifetimes as the app needs them ([name, lifetime]).
const EXPECTED: [string, string][] = [
  ['Environment', 'singleton'],
  ['SecureStorage', 'lazy'],
  ['SharedPrefs', 'async'],
  ['ApiClient', 'async'],
  ['FirebaseService', 'lazy'],
  ['AnalyticsService', 'lazy'],
  ['MetaConversionsService', 'async'],
  ['MessengerService', 'lazy'],
  ['ConnectivityService', 'lazy'],
  ['PermissionsService', 'async'],
  ['AppIconService', 'lazy'],
  ['BiometricsService', 'async'],
  ['PushNotificationService', 'lazy'],
  ['AppReviewService', 'async'],
  ['ThemeCubit', 'lazy'],
  ['CouponsUseCases', 'lazy'],
  ['CouponsCubit', 'lazy'],
  ['AuthUseCases', 'lazy'],
  ['ForgotPasswordCubit', 'factory'],
  ['ResetPasswordCubit', 'factory'],
  ['AuthCubit', 'lazy'],
  ['RegistrationCubit', 'factory'],
  ['MigrateAccountUseCase', 'lazy'],
  ['OtpUseCases', 'lazy'],
  ['OtpCubit', 'factory'],
  ['MigrationCubit', 'factoryParam'],
  ['ScanPayUseCases', 'lazy'],
  ['ScanPayCubit', 'lazy'],
  ['NotificationsUseCases', 'lazy'],
  ['RequestNotificationsCubit', 'factory'],
  ['UsePointsCubit', 'factory'],
  ['AccountDetailsUseCases', 'lazy'],
  ['AccountDetailsCubit', 'factory'],
  ['PurchasesPointsUseCases', 'lazy'],
  ['PurchasesPointsCubit', 'factory'],
  ['TransactionsEmailCubit', 'factory'],
  ['AgeVerificationUseCases', 'lazy'],
  ['AgeVerificationCubit', 'lazy'],
  ['VerifyIdentityCubit', 'factory'],
  ['LoyaltyUseCases', 'lazy'],
  ['PelkoCardCubit', 'factoryParam'],
  ['ZarvoCardCubit', 'factory'],
  ['GameUseCases', 'lazy'],
  ['LocationsUseCases', 'lazy'],
  ['LocationsCubit', 'lazy'],
  ['MapHelper', 'lazy'],
  ['FavoriteLocationsCubit', 'lazy'],
  ['AccountSettingsCubit', 'factory'],
  ['InboxUseCases', 'lazy'],
  ['InboxCubit', 'factory'],
];

function memoryEnvironment(defines: Record<string, string> = {}) {
  return new Environment({ flavor: 'local', defines, flavorValues: __KOR_FLAVOR_VALUES__ });
}

/**
 * Each call makes its own pair of stores, so tests do not share them.
 */
function platformsWith(environment: Environment) {
  return { environment, keyValueStore: new MemoryKeyValueStore(), secureKeyStore: new MemorySecureKeyStore() };
}

/**
 * With these entries the ad service's background initialisation succeeds; with no defines it
 * rejects with "Missing Meta Pixel ID".
 */
const withAdPlatform = { META_PIXEL_ID: '1234567890123456', META_ACCESS_TOKEN: 'placeholder-token' };

let kor: ServiceLocator;
let logs: LogEntry[];
let restoreLogs: () => void;

beforeEach(() => {
  // Handed to `initDependencies` explicitly, because its default is the global registry, which
  // would carry registrations from one test to the next.
  kor = new ServiceLocator();
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  ErrorHandler.resetForTests();
});
afterEach(() => {
  restoreLogs();
  // Undoes the spy on `SharedPrefs.prototype` as well; left in place, it would make the
  // preferences fail to load in later tests.
  vi.restoreAllMocks();
});

/** Lets the background initialisations that were started settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initDependencies', () => {
  it('registers every type in order with its lifetime, the application controller last', async () => {
    const platforms = platformsWith(memoryEnvironment(withAdPlatform));
    // Building the table registers nothing: each row only holds a `register` closure, so names and
    // kinds can be compared first.
    expect(registrationTable(platforms).map((row) => [row.name, row.kind])).toEqual(EXPECTED);
    await initDependencies(platforms, kor);
    // `ApplicationCubit` has no row in the table. It is registered after `allReady`, hence the
    // extra name at the end.
    expect(kor.registrationOrder).toEqual([...EXPECTED.map(([name]) => name), 'ApplicationCubit']);
  });

  it('makes the gateway client, permissions and review services only after the preferences are ready', async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    const ready = kor.readyOrder;
    for (const later of ['ApiClient', 'PermissionsService', 'AppReviewService']) {
      // A service that never became ready has index -1 and fails here too.
      expect(ready.indexOf(later)).toBeGreaterThan(ready.indexOf('SharedPrefs'));
    }
    const client = kor.get(K.ApiClient);
    expect(client).toBeInstanceOf(ApiClient);
    expect([client.secureStorage, client.sharedPrefs]).toEqual([kor.get(K.SecureStorage), kor.get(K.SharedPrefs)]);
  });

  it('completes with every asynchronous instance ready and the preferences loaded', async () => {
    const environment = memoryEnvironment(withAdPlatform);
    await initDependencies(platformsWith(environment), kor);
    expect(kor.get(Environment)).toBe(environment);
    // These are the table's rows of kind `async`; a new row of that kind belongs in this list as
    // well.
    for (const key of [K.SharedPrefs, K.ApiClient, K.MetaConversionsService, K.PermissionsService, K.BiometricsService, K.AppReviewService]) {
      expect(kor.isReady(key)).toBe(true);
    }
    expect(kor.get(K.SharedPrefs).envOverride).toBeUndefined();
  });

  it('a build without the ad platform pixel id completes; the failure reaches the error handler', async () => {
    // The spy has no replacement behaviour, so the real handler still runs and writes the log
    // entry expected at the end.
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await initDependencies(platformsWith(memoryEnvironment()), kor);
    // The rejection arrives through promise callbacks that nobody awaits. The zero-delay timer
    // fires after the queued ones have run, so the handler has been called by then.
    await settle();
    expect(kor.isRegistered(K.ApplicationCubit)).toBe(true);
    // The service is returned before its `initialize` runs, so a failure there cannot take it out
    // of the registry.
    expect(kor.get(K.MetaConversionsService).standsFor).toBe('MetaConversionsService');
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.calls[0]?.[0]).toEqual(new Error('Missing Meta Pixel ID'));
    expect(logs).toContainEqual({ level: 'error', title: 'Caught error' });
  });

  it('with the ad platform configured no background failure is reported', async () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    // Without this wait the check could pass simply because a failure had not been reported yet.
    await settle();
    expect(handled).not.toHaveBeenCalled();
  });

  it('preferences that fail to load fail initDependencies: no gateway client, no application controller', async () => {
    // The spy sits on the prototype because the `SharedPrefs` instance is created inside its
    // recipe, out of the test's reach.
    vi.spyOn(SharedPrefs.prototype, 'initialize').mockRejectedValue(new Error('store unavailable'));
    await expect(initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor)).rejects.toThrow('store unavailable');
    // `ApiClient` depends on `SharedPrefs` and is held back; the rejected `allReady` then ends
    // `initDependencies` before the application controller is created.
    expect(kor.isReady(K.ApiClient)).toBe(false);
    expect(kor.isRegistered(K.ApplicationCubit)).toBe(false);
  });
});

describe('the filled registry', () => {
  // Runs after the file-level hook, so it fills the registry just created for this test.
  beforeEach(async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
  });

  it('hands out the session controller as one instance and the code controller anew', () => {
    expect(kor.get(K.AuthCubit)).toBe(kor.get(K.AuthCubit));
    expect(kor.get(K.OtpCubit)).not.toBe(kor.get(K.OtpCubit));
  });

  it('makes the migration controller only from its two texts, the card controller from a customer', () => {
    // @ts-expect-error -- the token already refuses a lookup without its texts
    expect(() => kor.get(K.MigrationCubit)).toThrow('made with parameters');
    // `madeFrom` lists the two looked-up dependencies first and the caller's arguments after them,
    // so the last two entries are "ann" and "otp-7".
    expect(kor.getWith(K.MigrationCubit, 'ann', 'otp-7').madeFrom.slice(-2)).toEqual(['ann', 'otp-7']);
    const customer = { accountId: '1' };
    expect(kor.getWith(K.PelkoCardCubit, customer).madeFrom.at(-1)).toBe(customer);
  });

  it('the application controller is made from the ten inputs, with its own account-settings controller', () => {
    const app = kor.get(K.ApplicationCubit);
    expect(app).toBeInstanceOf(ApplicationCubit);
    // Nine of the ten inputs, paired by position with the keys in `shared`; keep both lists in the
    // same order. The tenth, the account-settings controller, is checked separately below.
    const held = [
      app.sharedPrefs,
      app.connectivityService,
      app.firebaseService,
      app.pushNotificationService,
      app.permissionsService,
      app.analyticsService,
      app.authCubit,
      app.scanPayCubit,
      app.loyaltyUseCases,
    ];
    const shared = [
      K.SharedPrefs,
      K.ConnectivityService,
      K.FirebaseService,
      K.PushNotificationService,
      K.PermissionsService,
      K.AnalyticsService,
      K.AuthCubit,
      K.ScanPayCubit,
      K.LoyaltyUseCases,
    ];
    shared.forEach((key, i) => expect(held[i], key.name).toBe(kor.get(key as typeof K.ApiClient)));
    expect(app.accountSettingsCubit).toBeInstanceOf(AccountSettingsStandIn);
    // `AccountSettingsCubit` is a factory, so this lookup makes another instance than the one the
    // application controller holds.
    expect(kor.get(K.AccountSettingsCubit)).not.toBe(app.accountSettingsCubit);
    expect(app.state).toBe('uninitialized');
  });

  it('the session controller is made from the shared coupons and age-verification controllers', () => {
    const auth = kor.get(K.AuthCubit);
    // Counted from the end of the recipe's lookup list, where age verification comes second to
    // last and coupons last; appending a dependency there shifts both positions.
    expect(auth.madeFrom.at(-2)).toBe(kor.get(K.AgeVerificationCubit));
    expect(auth.madeFrom.at(-1)).toBe(kor.get(K.CouponsCubit));
  });
});
