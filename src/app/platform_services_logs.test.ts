// No personal datum or token reaches a log line from the platform services: sentinel values are
// planted in the preferences, the secure store and the platform's own error messages, every path
// of the services is run, and every captured DebugLogger line is searched for them.
import { Environment } from '../config/environment';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { ErrorHandler } from '../core/errors/error_handler';
import { initDependencies } from './init_dependencies';
import { initLocalization } from '../core/localization/i18n';
import { memoryPlatforms } from '../core/platform/memory_platforms';
import { PlatformError } from '../core/platform/platform_error';
import { ServiceLocator } from '../core/service_locator';
import { ServiceKeys as K } from './service_keys';
import { KorMessenger } from '../core/presentation/kor_messenger';
import { RecordingMessengerState } from '../core/services/messenger_test_support';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { memoryStateBackend, PersistedStateStore } from '../core/state/persisted_state_store';

/**
 * Fills the registry over in-memory platforms, runs the services it hands out, and searches the
 * captured log titles at the end. The sentinels come in by two ways: as stored values planted
 * before the registry is filled, and as the text of errors the platforms raise. Capturing starts
 * before the registry is filled, so lines written during its start are searched as well.
 */
const SENTINELS = {
  sessionToken: 'sentinel-session-token-7f3a',
  bioToken: 'sentinel-bio-credentials-91c2',
  fcmToken: 'sentinel-fcm-token-44de',
  email: 'sentinel.member@example.com',
  phone: '5550001234',
  identity: 'sentinel-consumer-identity-0b7e',
  cardNumber: '7083050000012345678',
};

let logs: LogEntry[];
let restoreLogs: () => void;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(async () => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  ErrorHandler.resetForTests();
  // The registry makes the session controller, which restores its state from this store.
  HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend());
});
afterEach(() => restoreLogs());

/**
 * A timeout of 0 fires after the promise callbacks already queued, so work that was started but
 * not awaited gets a turn to write its lines.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('no sentinel reaches any log line while every platform service runs its paths', async () => {
  const environment = new Environment({ flavor: 'prod', defines: {}, flavorValues: __KOR_FLAVOR_VALUES__ });
  const platforms = memoryPlatforms(environment);
  platforms.keyValueStore.data.set('isFirstRun', 'false');
  // Values in this store are planted as JSON text, while the secure store below gets the bare
  // strings.
  platforms.keyValueStore.data.set('fcmTokenKey', JSON.stringify(SENTINELS.fcmToken));
  platforms.keyValueStore.data.set('consumerIdentity', JSON.stringify(SENTINELS.identity));
  // An email under a yes-or-no setting, and a phone number as the theme mode below, fit neither
  // key, so a log line quoting an unexpected value would show them.
  platforms.keyValueStore.data.set('isBiometricsEnabled', JSON.stringify(SENTINELS.email));
  platforms.keyValueStore.data.set('themeMode', JSON.stringify(SENTINELS.phone));
  platforms.secureKeyStore.data.set('authTokenKey', SENTINELS.sessionToken);
  platforms.secureKeyStore.data.set('bioCredentialsTokenKey', SENTINELS.bioToken);
  // One message with four sentinels, so a service that logs a platform's error text is caught
  // whichever part it keeps.
  const leak = `${SENTINELS.email} ${SENTINELS.phone} ${SENTINELS.cardNumber} ${SENTINELS.sessionToken}`;

  const state = new RecordingMessengerState();
  state.dialogOutcome = 'primary';
  // Stands in for the mounted messenger, as nothing is rendered here. It has to be set before the
  // services run, since they reach the messenger through this key.
  KorMessenger.globalKey.current = state;
  const kor = new ServiceLocator();
  try {
    await initDependencies(platforms, kor);
    await settle();

    const connectivity = kor.get(K.ConnectivityService);
    platforms.connectivity.emit(['none']);
    platforms.connectivity.emit(['mobile', 'wifi']);
    connectivity.showNoConnectionBanner();

    const permissions = kor.get(K.PermissionsService);
    // The error's message carries the sentinels; its code is an ordinary word.
    platforms.notificationPermission.requestError = new PlatformError('Unknown', leak);
    await permissions.requestNotificationPermissions(true);
    platforms.locationPermission.requestError = new PlatformError('Unknown', leak);
    await permissions.requestLocationPermission();
    // Cleared so that the location calls below take their ordinary path and not the failing one
    // again.
    platforms.locationPermission.requestError = undefined;
    await permissions.checkLocationAccess();
    await permissions.showLocationPermissionsDeniedDialog();
    await permissions.reCheckLocationPermissions();

    const biometrics = kor.get(K.BiometricsService);
    // The last entry uses the sentinel text as the error code itself, so a line that names only
    // the code is covered too.
    for (const code of ['NotEnrolled', 'NotAvailable', 'LockedOut', leak]) {
      platforms.biometrics.answers = [new PlatformError(code, leak)];
      await biometrics.authenticate();
    }
    platforms.biometrics.queryError = new Error(leak);
    // The rejection goes on to the error handler, so the lines that handler writes are captured
    // along with the service's own.
    await biometrics.initialize().catch((error: unknown) => ErrorHandler.handleError(error));

    const review = kor.get(K.AppReviewService);
    await review.requestReview('scan_pay');
    await review.requestReview('scan_pay'); // not due: the second one stops early

    const icon = kor.get(K.AppIconService);
    await icon.setProTierIcon();
    await icon.resetIcon();
    await settle();
  } finally {
    // The key outlives the test, so it is emptied even when a step above has thrown.
    KorMessenger.globalKey.current = null;
  }

  // Without this the search could pass on an empty list, for example if capturing had stopped or
  // the services had not run.
  expect(logs.length).toBeGreaterThan(10);
  const text = logs.map((entry) => entry.title).join('\n');
  for (const [name, value] of Object.entries(SENTINELS)) {
    // Compares a plain boolean and names the kind of sentinel, so a failure tells which one got
    // through without printing the whole log.
    expect(text.includes(value), `${name} reached a log line`).toBe(false);
  }
});
