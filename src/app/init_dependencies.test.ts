/*
 * Fills a registry from in-memory platforms and checks what start-up leaves in it: the order and
 * lifetimes of the rows, what is ready, how failures surface, and how the controllers reach each
 * other. Each test gets its own registry and persisted-state store. The store has to be in place
 * before `initDependencies`, and a feature's controller can be looked up only after
 * `featureCodeReady` or something else that waits for that code. Work that start-up leaves running
 * in the background is given a turn with `settle` before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../config/environment';
import { Flavor } from '../config/flavor';
import { dialerUnavailableIcon, openDialer } from '../core/services/launchers';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { ErrorHandler } from '../core/errors/error_handler';
import { initDependencies, registrationTable } from './init_dependencies';
import { featureCodeReady } from './feature_code';
import { ApiClient } from '../core/api/api_client';
import { DeferredGatewayClient } from '../core/api/gateway_client';
import { ApplicationCubit } from '../core/application/application_cubit';
import { ServiceLocator } from '../core/service_locator';
import { CouponsStateError, CouponsStateInitial } from '../features/coupons/presentation/cubit/coupons_state';
import { AccountSettingsCubit } from '../features/account/presentation/cubit/account_settings_cubit';
import { ServiceKeys as K } from './service_keys';
import { SharedPrefs } from '../core/services/shared_prefs';
import { MetaConversionsService } from '../core/services/meta_conversions_service';
import { memoryPlatforms } from '../core/platform/memory_platforms';
import { installUrlLauncher } from '../core/platform/url_launcher';
import { MemoryUrlLauncher } from '../core/platform/url_launcher_memory';
import { KorMessenger } from '../core/presentation/kor_messenger';
import { RecordingMessengerState } from '../core/services/messenger_test_support';
import { SecureStorage } from '../core/services/secure_storage';
import { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import { AuthCubit, authStateToJson } from '../features/auth/presentation/cubit/auth_cubit';
import { KEPT_SESSION_NOTE } from '../features/auth/presentation/cubit/kept_session';
import { customerWith, freshFlags } from '../features/auth/presentation/cubit/testing/session_fakes';
import { AuthStateAuthenticated, AuthStateInitial, AuthStateLoggedOut } from '../features/auth/presentation/cubit/auth_state';
import { OtpCubit } from '../features/auth/presentation/cubit/otp_cubit';
import { AppRouter } from '../core/routing/app_router';
import { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';
import { left } from '../core/errors/either';
import { NoDataFailure } from '../core/errors/failures';
import type { MemoryAnalyticsBackend } from '../core/platform/analytics_memory';
import type { MemoryFileSystem } from '../core/platform/file_system_memory';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { memoryStateBackend, PersistedStateStore } from '../core/state/persisted_state_store';
import { Customer } from '../features/auth/domain/entities/customer';
import { PelkoCardCubit } from '../features/loyalty/presentation/cubit/pelko_card_cubit';
import { ZarvoCardCubit } from '../features/loyalty/presentation/cubit/zarvo_card_cubit';
import { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import { RegistrationCubit } from '../features/registration/presentation/cubit/registration_cubit';

// The registry's order and lifetimes as the app needs them ([name, lifetime]).
const EXPECTED: [string, string][] = [
  ['Environment', 'singleton'],
  ['MonitoringAgent', 'singleton'],
  ['SecureStorage', 'lazy'],
  ['SharedPrefs', 'async'],
  ['ApiClient', 'async'],
  ['FirebaseService', 'lazy'],
  ['AnalyticsService', 'lazy'],
  ['MetaConversionsService', 'async'],
  ['MessengerService', 'lazy'],
  ['ConnectivityService', 'lazy'],
  ['PermissionsService', 'async'],
  ['AppLifecycle', 'lazy'],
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
  ['Session', 'lazy'],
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
  ['PdfService', 'lazy'],
  ['FileShare', 'lazy'],
  ['AgeVerificationUseCases', 'lazy'],
  ['AgeVerificationCubit', 'lazy'],
  ['VerifyIdentityCubit', 'factory'],
  ['LoyaltyUseCases', 'lazy'],
  ['PelkoCardCubit', 'factoryParam'],
  ['ZarvoCardCubit', 'factory'],
  ['GameUseCases', 'lazy'],
  ['GamePlatform', 'factory'],
  ['LocationsUseCases', 'lazy'],
  ['LocationsCubit', 'lazy'],
  ['MapHelper', 'lazy'],
  ['FavoriteLocationsCubit', 'lazy'],
  ['AccountSettingsCubit', 'factory'],
  ['InboxUseCases', 'lazy'],
  ['InboxCubit', 'factory'],
  ['ScreenOrientation', 'lazy'],
  ['HomeServices', 'lazy'],
  ['CouponServices', 'lazy'],
  ['ScanPayServices', 'lazy'],
  ['AccountServices', 'lazy'],
];

// The record a signed-in session leaves in the persisted states.
const keptSession = authStateToJson(new AuthStateAuthenticated(customerWith(), freshFlags()));

/**
 * With no arguments this is a local build with no defines at all, which is the case that makes the
 * ad platform's start fail. The flavor values are a global that the test build has to define.
 */
function memoryEnvironment(defines: Record<string, string> = {}, flavor = 'local') {
  return new Environment({ flavor, defines, flavorValues: __KOR_FLAVOR_VALUES__ });
}

const platformsWith = (environment: Environment) => memoryPlatforms(environment);

/**
 * Passed by the tests that are not about a missing ad platform. Without the pixel id, start-up
 * reports an error in the background, which would upset the checks on handled errors.
 */
const withAdPlatform = { META_PIXEL_ID: '1234567890123456', META_ACCESS_TOKEN: 'placeholder-token' };

let kor: ServiceLocator;
let logs: LogEntry[];
let restoreLogs: () => void;

beforeEach(async () => {
  // The session controller restores its state when it is made.
  HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend());
  // A new registry per test, since lazy instances stay in the one that made them and would carry
  // state and spies into the next test.
  kor = new ServiceLocator();
  logs = [];
  // Log entries land in `logs` until the returned function is called, so `afterEach` has to call
  // it or the capture outlives the test.
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  ErrorHandler.resetForTests();
});
afterEach(() => {
  restoreLogs();
  // Some tests spy on prototypes, such as a SharedPrefs `initialize` that rejects. Left in place,
  // that spy would break the start-up of the tests after it.
  vi.restoreAllMocks();
});

/** Lets the background initialisations that were started settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initDependencies', () => {
  it('registers every type in order with its lifetime, the application controller last', async () => {
    const platforms = platformsWith(memoryEnvironment(withAdPlatform));
    // The table can be read without filling a registry, and it carries the lifetimes. The
    // application controller is not one of its rows, which is why the registry's own order below
    // has one name more.
    expect(registrationTable(platforms).map((row) => [row.name, row.kind])).toEqual(EXPECTED);
    await initDependencies(platforms, kor);
    expect(kor.registrationOrder).toEqual([...EXPECTED.map(([name]) => name), 'ApplicationCubit']);
  });

  it('makes the gateway client, permissions and review services only after the preferences are ready', async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    const ready = kor.readyOrder;
    for (const later of ['ApiClient', 'PermissionsService', 'AppReviewService']) {
      // A service that never became ready has index -1, so it fails here as well as one that was
      // ready too early.
      expect(ready.indexOf(later)).toBeGreaterThan(ready.indexOf('SharedPrefs'));
    }
    // The client itself is loaded with the first request, from the registry's stores, raising
    // the signal the shell listens to from the start.
    const deferred = kor.get(K.ApiClient);
    expect(deferred).toBeInstanceOf(DeferredGatewayClient);
    // Forces the load that the first request would otherwise cause, and resolves to the client
    // behind the deferred one.
    const client = await (deferred as DeferredGatewayClient).warmUp();
    expect(client).toBeInstanceOf(ApiClient);
    const real = client as ApiClient;
    expect([real.secureStorage, real.sharedPrefs, real.refreshFailure]).toEqual([kor.get(K.SecureStorage), kor.get(K.SharedPrefs), deferred.refreshFailure]);
    // The comparison above goes by content, so identity is checked separately. With two equal but
    // distinct notifiers, a listener on the deferred client's notifier would miss a refresh
    // failure raised by the real client.
    expect(real.refreshFailure).toBe(deferred.refreshFailure);
  });

  it('completes with every asynchronous instance ready and the preferences loaded', async () => {
    const environment = memoryEnvironment(withAdPlatform);
    await initDependencies(platformsWith(environment), kor);
    expect(kor.get(Environment)).toBe(environment);
    // These six are the rows marked `async` in EXPECTED. A new asynchronous row belongs in this
    // list too, or its readiness goes unchecked.
    for (const key of [K.SharedPrefs, K.ApiClient, K.MetaConversionsService, K.PermissionsService, K.BiometricsService, K.AppReviewService]) {
      expect(kor.isReady(key)).toBe(true);
    }
    expect(kor.get(K.SharedPrefs).envOverride).toBeUndefined();
  });

  it('a build without the ad platform pixel id completes; the failure reaches the error handler', async () => {
    // The spy only watches: the real handler still runs, which is what writes the log entry
    // checked at the end.
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await initDependencies(platformsWith(memoryEnvironment()), kor);
    // `initDependencies` does not wait for the ad platform's start, so the failure is sure to have
    // been reported only after this turn.
    await settle();
    expect(kor.isRegistered(K.ApplicationCubit)).toBe(true);
    expect(kor.get(K.MetaConversionsService)).toBeInstanceOf(MetaConversionsService);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.calls[0]?.[0]).toEqual(new Error('Missing Meta Pixel ID'));
    // The log entry carries the error's class and not its message, so the missing setting is named
    // only in the error passed to the handler.
    expect(logs).toContainEqual({ level: 'error', title: 'Caught error (Error)' });
  });

  it('with the ad platform configured no background failure is reported', async () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    await settle();
    expect(handled).not.toHaveBeenCalled();
  });

  it('preferences that fail to load fail initDependencies: no gateway client, no application controller', async () => {
    // Patched on the prototype because start-up makes the SharedPrefs instance itself and the test
    // has no earlier hold on it.
    vi.spyOn(SharedPrefs.prototype, 'initialize').mockRejectedValue(new Error('store unavailable'));
    await expect(initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor)).rejects.toThrow('store unavailable');
    // The client waits for the preferences, so it never becomes ready, and the application
    // controller, registered last, is not reached.
    expect(kor.isReady(K.ApiClient)).toBe(false);
    expect(kor.isRegistered(K.ApplicationCubit)).toBe(false);
  });
});

describe('the features\' rows', () => {
  it('are registered in their places but make their objects only once the feature code has loaded', async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    expect(kor.isRegistered(K.CouponsCubit)).toBe(true);
    // The lookup throws at once instead of returning a promise, so calling code has to wait for
    // the feature code itself. The arrow function lets `expect` catch the throw.
    expect(() => kor.get(K.CouponsCubit)).toThrow('CouponsCubit was looked up before the feature code loaded');
    expect(() => kor.getWith(K.PelkoCardCubit, new Customer({ accountId: '1' }))).toThrow('before the feature code loaded');
    // The session controller comes with them; until then the session reads as nobody signed in.
    expect(() => kor.get(K.AuthCubit)).toThrow('AuthCubit was looked up before the feature code loaded');
    expect(kor.get(K.Session).state).toBeInstanceOf(AuthStateInitial);
    // The application controller can be made this early because it is given the Session and not
    // the AuthCubit, whose class is still to come.
    expect(kor.get(K.ApplicationCubit)).toBeInstanceOf(ApplicationCubit);
    await featureCodeReady(kor);
    expect(kor.get(K.CouponsCubit)).toBe(kor.get(K.CouponsCubit));
    // The same state object, not a copy: once the controller exists, the Session reads straight
    // through to it.
    expect(kor.get(K.Session).state).toBe(kor.get(K.AuthCubit).state);
  });

  it('a kept session holds start-up until its controller has restored it', async () => {
    // The store maps a controller's name to its state as JSON text. It replaces the empty store
    // from `beforeEach` and has to be set before start-up, which reads the record to decide
    // whether to wait.
    HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend({ AuthCubit: JSON.stringify(keptSession) }));
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    // Read with no wait for the feature code in between, so a signed-in state here means that
    // start-up itself did the waiting.
    const session = kor.get(K.Session).state;
    expect(session).toBeInstanceOf(AuthStateAuthenticated);
    expect(session.customer?.accountId).toBe(customerWith().accountId);
  });

  it.each([
    ['no record', undefined],
    ['a signed-out record', { customer: null, feature_flags: null, wallets: null }],
    ['a record without flags', { customer: keptSession.customer, feature_flags: null, wallets: null }],
  ])('%s: start-up goes on without the feature code', async (_, record) => {
    // An undefined record gives a store without the AuthCubit entry. The last case has a customer
    // but null flags, which does not count as a signed-in session, so start-up does not wait for
    // it either.
    HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend(record ? { AuthCubit: JSON.stringify(record) } : {}));
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    // The lookup still throws, which shows that start-up finished without loading the feature
    // code.
    expect(() => kor.get(K.AuthCubit)).toThrow('before the feature code loaded');
  });

  // The last two columns are the note before and after start-up, with null for no note. A kept
  // session with no note ends with '1', and an empty store with a leftover '1' ends with none, so
  // the record wins in both directions.
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ['a kept session the note does not know of yet', { AuthCubit: JSON.stringify(keptSession) }, null, '1'],
    ['a note left behind by a store emptied since', {}, '1', null],
  ])('%s: the boot script\'s note comes to follow the record', async (_, stored, before, after) => {
    const notes = new Map<string, string>();
    if (before !== null) notes.set(KEPT_SESSION_NOTE, before);
    // A Map stands behind the three storage methods used here. `getItem` answers null for a
    // missing key, as the browser's does.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => notes.get(key) ?? null,
      setItem: (key: string, value: string) => void notes.set(key, value),
      removeItem: (key: string) => void notes.delete(key),
    });
    try {
      HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend(stored));
      await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
      expect(notes.get(KEPT_SESSION_NOTE) ?? null).toBe(after);
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the storage is put back
      // here even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('a sign-out before the feature code has loaded waits for it and still clears the stores\' kept states', async () => {
    HydratedCubit.storage = await PersistedStateStore.open(
      memoryStateBackend({
        FavoriteLocationsCubit: JSON.stringify({ favorites: ['539'] }),
        LocationsCubit: JSON.stringify({ locations: null, fuelPrices: null, nearestLocation: { code: '539', name: 'Head Office', latitude: '40.7', longitude: '-111.9' } }),
      }),
    );
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    // Nothing in this test waits for the feature code, so the sign-out has to. The controllers
    // looked up below would throw if it had returned before the code was in.
    await kor.get(K.Session).logout();
    // The record itself is gone from the store, not merely saved with an empty list, so the next
    // start finds nothing to restore.
    expect(HydratedCubit.storage.read('FavoriteLocationsCubit')).toBeUndefined();
    expect(kor.get(K.LocationsCubit).state.nearestLocation).toBeUndefined();
    expect(kor.get(K.CouponsCubit).state).toBeInstanceOf(CouponsStateInitial);
    expect(kor.get(K.Session).state).toBeInstanceOf(AuthStateLoggedOut);
  });
});

describe('the game platform', () => {
  it('gets a client per game visit that sends through the HTTP stack the gateway client gets from the platform', async () => {
    const sent: string[] = [];
    // Stands in for the network: it notes the method and path of each request and gives every one
    // the same token answer. Building a Request first evens out the forms a caller may use, such
    // as a string or URL with separate options.
    const httpFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
      return new Response('{"data":{"token":"t"}}', { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    const environment = new Environment({
      flavor: 'local',
      defines: { ...withAdPlatform, KOR_API_BASE_URL: 'http://127.0.0.1:4010' },
      flavorValues: __KOR_FLAVOR_VALUES__,
      appSettings: { APP_GAME_PLATFORM_CLIENT_ID: '4821' },
    });
    const platforms = platformsWith(environment);
    // Only `httpFetch` is replaced. The copies keep the other backends and leave the original
    // platforms object untouched.
    await initDependencies({ ...platforms, backends: { ...platforms.backends, httpFetch } }, kor);
    await featureCodeReady(kor);
    const platform = kor.get(K.GamePlatform);
    expect(kor.get(K.GamePlatform)).not.toBe(platform);
    await platform.autologinValidate('https://l.example/1');
    // The first entry since start-up began, so nothing was sent through this stack before the game
    // client's login. Requests after the login are not checked.
    expect(sent[0]).toBe('POST /engaged-nation/api/login');
  });
});

describe('the filled registry', () => {
  // Runs after the file's own `beforeEach`, so `kor` is a new registry here, and every test in
  // this group starts with the feature code loaded.
  beforeEach(async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    await featureCodeReady(kor);
  });

  it('hands out the session controller as one instance and the code controller anew', () => {
    expect(kor.get(K.AuthCubit)).toBeInstanceOf(AuthCubit);
    expect(kor.get(K.AuthCubit)).toBe(kor.get(K.AuthCubit));
    expect(kor.get(K.OtpCubit)).toBeInstanceOf(OtpCubit);
    expect(kor.get(K.OtpCubit)).not.toBe(kor.get(K.OtpCubit));
    expect(kor.get(K.ForgotPasswordCubit)).toBeInstanceOf(ForgotPasswordCubit);
    expect(kor.get(K.ForgotPasswordCubit)).not.toBe(kor.get(K.ForgotPasswordCubit));
    expect(kor.get(K.ResetPasswordCubit)).toBeInstanceOf(ResetPasswordCubit);
    expect(kor.get(K.ResetPasswordCubit)).not.toBe(kor.get(K.ResetPasswordCubit));
    // A local build allows ten checks per code.
    expect(kor.get(K.OtpCubit).checkLimit).toBe(10);
  });

  it('makes a new registration controller per visit from the shared use cases and stores', () => {
    const registration = kor.get(K.RegistrationCubit);
    expect(registration).toBeInstanceOf(RegistrationCubit);
    expect(kor.get(K.RegistrationCubit)).not.toBe(registration);
    // Each visit gets its own controller, but the use cases and stores inside it are the
    // registry's, so what it saves is seen by the rest of the app.
    expect([registration.authUseCases, registration.secureStorage, registration.sharedPrefs]).toEqual([
      kor.get(K.AuthUseCases),
      kor.get(K.SecureStorage),
      kor.get(K.SharedPrefs),
    ]);
  });

  it('makes the migration controller only from its two texts, the card controller from a customer', async () => {
    // @ts-expect-error -- the token already refuses a lookup without its texts
    expect(() => kor.get(K.MigrationCubit)).toThrow('made with parameters');
    // The use case is a lazy single instance, so a spy on this object also catches calls from
    // controllers made later. It answers with a failure, and no request is sent.
    const migrate = vi.spyOn(kor.get(K.MigrateAccountUseCase), 'call').mockResolvedValue(left(new NoDataFailure()));
    const migration = kor.getWith(K.MigrationCubit, 'ann', 'otp-7');
    expect(migration).toBeInstanceOf(MigrationCubit);
    expect(migration).not.toBe(kor.getWith(K.MigrationCubit, 'ann', 'otp-7'));
    await migration.migrateAccount('a password 12', true, true);
    // The two texts change places on the way: the controller is made from the username and then
    // the otp id, while the use case takes the otp id first. Both are strings, so the type check
    // would not notice a swap, but this expectation does.
    expect(migrate).toHaveBeenCalledWith({ password: 'a password 12', emailOptIn: true, smsOptIn: true }, 'otp-7', 'ann');
    const customer = new Customer({ accountId: '1' });
    const card = kor.getWith(K.PelkoCardCubit, customer);
    expect(card).toBeInstanceOf(PelkoCardCubit);
    // The customer passed to the lookup is in the card's state at once, as the same object, before
    // anything is loaded.
    expect(card.state.customer).toBe(customer);
    expect(kor.getWith(K.PelkoCardCubit, customer)).not.toBe(card);
    const club = kor.get(K.ZarvoCardCubit);
    expect(club).toBeInstanceOf(ZarvoCardCubit);
    expect(kor.get(K.ZarvoCardCubit)).not.toBe(club);
  });

  it('the application controller is made from the shared inputs; its pay-code, loyalty and account-settings calls reach the features', async () => {
    const app = kor.get(K.ApplicationCubit);
    expect(app).toBeInstanceOf(ApplicationCubit);
    const held = [app.sharedPrefs, app.connectivityService, app.firebaseService, app.pushNotificationService, app.permissionsService, app.analyticsService, app.authCubit];
    const shared = [K.SharedPrefs, K.ConnectivityService, K.FirebaseService, K.PushNotificationService, K.PermissionsService, K.AnalyticsService, K.Session];
    // The two lists are paired by position, so an entry added to one needs its partner at the same
    // place in the other. The last pair matches `authCubit` with the Session key. The key's name
    // is the message shown on a failure.
    shared.forEach((key, i) => expect(held[i], key.name).toBe(kor.get(key as typeof K.ApiClient)));
    // Spied on the registry's instance but called through the application controller, so the test
    // holds whether that controller has the instance itself or something that forwards to it.
    const preload = vi.spyOn(kor.get(K.ScanPayCubit), 'preloadAuthCode').mockResolvedValue(undefined);
    const customer = new Customer({ accountId: '1' });
    await app.scanPayCubit.preloadAuthCode(customer);
    expect(preload).toHaveBeenCalledWith(customer);
    const pending = vi.spyOn(kor.get(K.LoyaltyUseCases), 'checkPriorPendingStatus').mockResolvedValue(left(new NoDataFailure()));
    await app.loyaltyUseCases.checkPriorPendingStatus('acc', 'cus');
    expect(pending).toHaveBeenCalledWith('acc', 'cus');
    // One account-settings controller of its own, made at its first use.
    const optIn = vi.spyOn(AccountSettingsCubit.prototype, 'optInNotifications').mockResolvedValue(true);
    const optOut = vi.spyOn(AccountSettingsCubit.prototype, 'optOutNotifications').mockResolvedValue(true);
    await app.accountSettingsCubit.optInNotifications();
    await app.accountSettingsCubit.optOutNotifications();
    expect(optIn.mock.contexts[0]).toBeInstanceOf(AccountSettingsCubit);
    expect(optOut.mock.contexts[0]).toBe(optIn.mock.contexts[0]);
    expect(kor.get(K.AccountSettingsCubit)).not.toBe(optIn.mock.contexts[0]);
    // Being made and having its collaborators called does not move the controller out of its first
    // state. That takes its start-up run, begun by `initialize`.
    expect(app.state).toBe('uninitialized');
  });

  it('hands out the session use cases as single instances, which the session controller is made from', () => {
    expect(kor.get(K.AuthUseCases)).toBeInstanceOf(AuthUseCases);
    expect(kor.get(K.OtpUseCases)).toBeInstanceOf(OtpUseCases);
    expect(kor.get(K.MigrateAccountUseCase)).toBeInstanceOf(MigrateAccountUseCase);
    expect(kor.get(K.OtpUseCases)).toBe(kor.get(K.OtpUseCases));
    expect(kor.get(K.AuthCubit).authUseCases).toBe(kor.get(K.AuthUseCases));
  });

  it('the session controller\'s coupon and age calls reach the shared coupons and age-verification controllers', async () => {
    const auth = kor.get(K.AuthCubit);
    const verified = vi.spyOn(kor.get(K.AgeVerificationCubit), 'isUserAgeVerified').mockResolvedValue(true);
    const offers = vi.spyOn(kor.get(K.CouponsCubit), 'fetchOffers').mockResolvedValue(undefined);
    // The answer comes back through the session controller's own collaborator, so the result is
    // passed on and not only the call.
    await expect(auth.ageVerificationCubit.isUserAgeVerified('ZC-1')).resolves.toBe(true);
    await auth.couponsCubit.fetchOffers();
    expect(verified).toHaveBeenCalledWith('ZC-1');
    expect(offers).toHaveBeenCalledOnce();
  });

  it('a sign-out through the registry also empties the coupons, the favourite stores, the nearest store and the receipt files', async () => {
    // `beforeEach` has already started `kor` on an empty store. These records need a store set
    // afterwards and a second registry, `own`, started on it.
    HydratedCubit.storage = await PersistedStateStore.open(
      memoryStateBackend({
        FavoriteLocationsCubit: JSON.stringify({ favorites: ['539'] }),
        LocationsCubit: JSON.stringify({ locations: null, fuelPrices: null, nearestLocation: { code: '539', name: 'Head Office', latitude: '40.7', longitude: '-111.9' } }),
      }),
    );
    const platforms = platformsWith(memoryEnvironment(withAdPlatform));
    const files = platforms.backends.files as MemoryFileSystem;
    // The sign-out is expected to find receipts by their folder under the temporary directory. The
    // one byte of content plays no part.
    files.files.set(`${await files.tempDirectory()}/receipts/receipt_1a2b3c.pdf`, new Uint8Array([1]));
    const own = new ServiceLocator();
    await initDependencies(platforms, own);
    await featureCodeReady(own);
    // No gateway answers here: the identity request ends in the error state, which sign-out clears.
    await own.get(K.CouponsCubit).fetchConsumerIdentity('ZC-100482915');
    // Makes sure the coupons have left their initial state. Otherwise the check after the sign-out
    // would pass even if nothing had been cleared.
    expect(own.get(K.CouponsCubit).state).toBeInstanceOf(CouponsStateError);
    // The real `onLogOut` still runs. The spy only counts that the sign-out calls it once.
    const forgetCredentials = vi.spyOn(own.get(K.AgeVerificationCubit), 'onLogOut');
    await own.get(K.AuthCubit).logout();
    expect(own.get(K.AuthCubit).state).toBeInstanceOf(AuthStateLoggedOut);
    expect(own.get(K.CouponsCubit).state).toBeInstanceOf(CouponsStateInitial);
    expect(forgetCredentials).toHaveBeenCalledOnce();
    // The favourites are checked twice, in the live controller and in the store below, since
    // clearing only one would bring them back on screen or at the next start.
    expect(own.get(K.FavoriteLocationsCubit).state.favorites).toBeUndefined();
    expect(HydratedCubit.storage.read('FavoriteLocationsCubit')).toBeUndefined();
    expect(own.get(K.LocationsCubit).state.nearestLocation).toBeUndefined();
    expect(files.files.size).toBe(0);
    expect((platforms.backends.analytics as MemoryAnalyticsBackend).events.map((event) => event.name)).toContain('logout');
    expect(AppRouter.currentPath).toBe('/welcome');
  });
});

describe('the platform services in the registry', () => {
  it('the preferences are the real ones: a first run clears tokens of an earlier installation, and they keep the tester switch', async () => {
    const environment = memoryEnvironment(withAdPlatform);
    const platforms = platformsWith(environment);
    // A token in the secure store beside empty preferences is what an earlier installation leaves
    // behind. The missing preferences mark the run as a first one, and the token must not sign
    // anybody in.
    platforms.secureKeyStore.data.set('authTokenKey', 'left-over-token');
    await initDependencies(platforms, kor);
    expect(kor.get(K.SharedPrefs)).toBeInstanceOf(SharedPrefs);
    expect(kor.get(K.SecureStorage)).toBeInstanceOf(SecureStorage);
    expect(platforms.secureKeyStore.data.size).toBe(0);
    await environment.overrideFlavor(Flavor.stage);
    // The preferences save the override as JSON, so the stored text includes the quotation marks.
    expect(platforms.keyValueStore.data.get('envOverride')).toBe('"stage"');
  });

  it('permissions and biometrics are learned in the background from the device', async () => {
    const platforms = platformsWith(memoryEnvironment(withAdPlatform));
    // The device's answers are set before start-up because the services ask for them while it
    // runs. Changed later, they would not be what these checks see.
    platforms.notificationPermission.current = 'granted';
    platforms.locationPermission.current = 'granted';
    platforms.biometrics.enrolled = ['face'];
    await initDependencies(platforms, kor);
    await settle();
    expect(kor.get(K.PermissionsService)).toMatchObject({ notificationStatus: 'granted', canUseLocation: true });
    expect(kor.get(K.BiometricsService)).toMatchObject({ availableTypes: ['face'], canAuthenticateWithBiometrics: true });
    expect(kor.get(K.ConnectivityService).connectivityResult).toBe('wifi');
  });

  it.each([
    ['prod', true],
    ['local', false],
  ])('the review prompt is available in a %s build: %s', async (flavor, available) => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform, flavor)), kor);
    // Availability is learned in the background too, so it is read only after this turn.
    await settle();
    expect(kor.get(K.AppReviewService).isAvailable).toBe(available);
  });

  it('a failing background initialisation reaches the error handler; the service stays registered', async () => {
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const platforms = platformsWith(memoryEnvironment(withAdPlatform));
    // Makes the biometrics query fail. The error goes to the handler instead of rejecting
    // `initDependencies`, and the service keeps answering that biometrics cannot be used.
    platforms.biometrics.queryError = new Error('plugin missing');
    await initDependencies(platforms, kor);
    await settle();
    expect(handled).toHaveBeenCalledWith(new Error('plugin missing'));
    expect(kor.get(K.BiometricsService).canAuthenticateWithBiometrics).toBe(false);
  });

  it('the messenger service also carries the dialer’s warning', async () => {
    await initDependencies(platformsWith(memoryEnvironment(withAdPlatform)), kor);
    const state = new RecordingMessengerState();
    // Takes the place of a mounted messenger view, so a warning shown through the global key is
    // recorded instead of drawn.
    KorMessenger.globalKey.current = state;
    const launcher = new MemoryUrlLauncher();
    // The launcher refuses to open the number, which is the case in which the dialer warns.
    launcher.answer = false;
    const uninstall = installUrlLauncher(launcher);
    try {
      // The lookup is made for its effect alone: the service is lazy, and making it connects the
      // dialer's warning to the messenger. The returned object is not needed.
      kor.get(K.MessengerService);
      await openDialer('800 555 0199');
      expect(state.calls).toEqual([{ op: 'showWarning', title: expect.any(String), options: { body: undefined, icon: dialerUnavailableIcon } }]);
    } finally {
      // The launcher and the messenger key are shared by the whole module, so both are put back
      // even if the expectation fails.
      uninstall();
      KorMessenger.globalKey.current = null;
    }
  });
});
