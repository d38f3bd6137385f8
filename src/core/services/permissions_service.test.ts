/*
 * Exercises the permission service against in-memory platform fakes, covering start-up, the
 * notification and location requests, the dialogs and the access check that combines them. `make`
 * wires a service to fresh fakes and initialises it, so the statuses given in the setup are the
 * service's own copies when a case begins. A case then changes a fake (its answer, an error, a
 * hook that holds the prompt open) and compares results, prompt counts, preference writes and
 * notifications. Later changes to a fake reach the service only through a call that reads the
 * platform or the preferences again. Log capture is shared by the whole file and renewed around
 * each case.
 */
import { initLocalization } from '../localization/i18n';
import { MemoryLocationPermission } from '../platform/location_permission_memory';
import { MemoryNotificationPermission } from '../platform/notification_permission_memory';
import type { PermissionStatus } from '../platform/permission_status';
import { PlatformError } from '../platform/platform_error';
import { MemorySystemSettings } from '../platform/system_settings_memory';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MessengerService } from './messenger_service';
import { RecordingMessengerState, TestMessengerKey } from './messenger_test_support';
import { PermissionsService, type PermissionPrefs } from './permissions_service';

/** The two preference flags, with the order of writes recorded. */
class FakePrefs implements PermissionPrefs {
  /**
   * Holds successful writes only, in order, because a write that fails throws before it gets here.
   * A flag written twice would appear twice, which is how the cases detect repeated writes.
   */
  readonly writes: string[] = [];
  /**
   * Stays in force until cleared, and only the notification write looks at it; the location write
   * cannot fail here.
   */
  writeError: Error | undefined;
  constructor(
    public didRequestNativeNotificationPermission = false,
    public didShowLocationPermissionRequest = false,
  ) {}
  async saveDidRequestNativeNotificationPermission(): Promise<void> {
    // Thrown before the record and the flag change, so a failed write leaves the preference as it
    // was.
    if (this.writeError) throw this.writeError;
    this.writes.push('didRequestNativeNotificationPermission');
    this.didRequestNativeNotificationPermission = true;
  }
  async saveDidShowLocationPermissionRequest(): Promise<void> {
    // Runs synchronously, since nothing is awaited before it. The service does not wait for this
    // write when Continue is pressed, yet the record is already there when the dialog call
    // resolves.
    this.writes.push('didShowLocationPermissionRequest');
    this.didShowLocationPermissionRequest = true;
  }
}

interface Setup {
  notification?: PermissionStatus;
  location?: PermissionStatus;
  serviceOn?: boolean;
  prefs?: FakePrefs;
}

/**
 * Replaced before each case, so entries logged by one case cannot satisfy an assertion in the
 * next.
 */
let logs: LogEntry[];
let restoreLogs: () => void;

beforeAll(async () => {
  // The dialog cases compare real English copy such as 'Continue' and 'Find stores near you', so
  // the translations must be loaded before any dialog is built.
  await initLocalization();
});
beforeEach(() => {
  logs = [];
  // The new array has to exist first, because the capture is handed that very array to fill.
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
// Wrapped in an arrow so the variable is read when the hook runs; passed directly, it would still
// be undefined at registration.
afterEach(() => restoreLogs());

/**
 * The defaults are evaluated on every call, so two cases never share one `FakePrefs`. With no
 * arguments the service starts with both permissions denied, the location service on and neither
 * flag set.
 */
async function make({ notification = 'denied', location = 'denied', serviceOn = true, prefs = new FakePrefs() }: Setup = {}) {
  const notifications = new MemoryNotificationPermission(notification);
  const locationPermission = new MemoryLocationPermission(location, serviceOn);
  const settings = new MemorySystemSettings();
  const state = new RecordingMessengerState();
  const service = new PermissionsService(prefs, new MessengerService(state.mountedKey()), { notifications, location: locationPermission, settings });
  await service.initialize();
  let notified = 0;
  // Added after `initialize`, which notifies once itself, so the counter starts at zero for the
  // action under test.
  service.addListener(() => (notified += 1));
  // `notified` is handed out as a function because a plain number would be fixed at 0 when the
  // object is built.
  return { service, notifications, location: locationPermission, settings, state, prefs, notified: () => notified };
}

describe('PermissionsService.initialize', () => {
  // Location counts as usable only when the permission is granted and the service is on: granted
  // with the service off gives false, and so does denied with it on.
  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, true],
    ['granted', false, false],
    ['denied', true, false],
    ['permanentlyDenied', true, false],
  ])('location %s with the service on=%s: canUseLocation %s', async (location, serviceOn, canUse) => {
    // A notification status that differs from every location status in the table exposes a mix-up
    // of the two.
    const { service } = await make({ location, serviceOn, notification: 'provisional' });
    expect(service.locationWhenInUseStatus).toBe(location);
    expect(service.isLocationServiceEnabled).toBe(serviceOn);
    expect(service.canUseLocation).toBe(canUse);
    expect(service.notificationStatus).toBe('provisional');
    // The names the coupon, map and age views read are views of the same fields.
    expect([service.isLocationUsable, service.isLocationAvailable, service.locationPermissionStatus]).toEqual([canUse, canUse, location]);
  });

  it('copies both flags from the preferences, notifies and logs', async () => {
    const prefs = new FakePrefs(true, true);
    const notifications = new MemoryNotificationPermission();
    // Built by hand rather than with `make`, since the listener has to be in place before
    // `initialize` to hear its single notification.
    const service = new PermissionsService(prefs, new MessengerService(new TestMessengerKey()), {
      notifications,
      location: new MemoryLocationPermission(),
      settings: new MemorySystemSettings(),
    });
    const heard = vi.fn();
    service.addListener(heard);
    await service.initialize();
    expect([service.didRequestNativeNotificationPermission, service.didShowLocationPermissionRequest]).toEqual([true, true]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logs).toContainEqual({ level: 'info', title: 'Permission Statuses' });
  });

  it('reCheckLocationPermissions reloads the location flag and statuses only', async () => {
    const { service, location, notifications, prefs, notified } = await make({ notification: 'denied' });
    // Changed after start-up, so the service's copy is still false until the recheck reads the
    // preference again.
    prefs.didShowLocationPermissionRequest = true;
    location.current = 'granted';
    notifications.current = 'granted';
    await service.reCheckLocationPermissions();
    expect(service.didShowLocationPermissionRequest).toBe(true);
    expect(service.canUseLocation).toBe(true);
    // The platform already says granted here; the old value shows that the recheck leaves the
    // notification status alone.
    expect(service.notificationStatus).toBe('denied');
    expect(notified()).toBe(1);
    expect(logs).toContainEqual({ level: 'info', title: 'Location Permission Statuses' });
  });
});

describe('PermissionsService.requestNotificationPermissions', () => {
  it.each<[string, PermissionStatus, boolean, PermissionStatus, boolean, number]>([
    // [case, status before, flag, platform answer, result, platform requests]
    ['denied, then granted', 'denied', false, 'granted', true, 1],
    ['denied, stays denied', 'denied', false, 'denied', false, 1],
    ['permanently denied: nothing asked', 'permanentlyDenied', false, 'granted', false, 0],
    ['permanently denied with the flag: asked again', 'permanentlyDenied', true, 'granted', true, 1],
    ['provisional, then granted', 'provisional', false, 'granted', true, 1],
  ])('%s', async (_name, before, flag, answer, result, requests) => {
    const { service, notifications } = await make({ notification: before });
    notifications.answer = answer;
    await expect(service.requestNotificationPermissions(flag)).resolves.toBe(result);
    expect(notifications.requests).toBe(requests);
    // When nothing was asked, the status keeps its earlier value: the blocked row stays
    // 'permanentlyDenied' although the fake would have answered 'granted'.
    if (requests > 0) expect(service.notificationStatus).toBe(answer);
  });

  it('the first request writes the preference before the system prompt shows, and only once', async () => {
    const { service, notifications, prefs } = await make();
    const writtenAtPrompt: boolean[] = [];
    // Runs at the moment of the prompt and notes whether the preference had been written by then.
    // `void` drops the number `push` returns.
    notifications.onRequest = () => void writtenAtPrompt.push(prefs.writes.includes('didRequestNativeNotificationPermission'));
    notifications.answer = 'denied';
    await service.requestNotificationPermissions();
    await service.requestNotificationPermissions();
    // Two entries mean two prompts, since a plain 'denied' may be asked again. The second finds
    // the write made by the first, as the flag is already set and no further write happens.
    expect(writtenAtPrompt).toEqual([true, true]);
    expect(prefs.writes).toEqual(['didRequestNativeNotificationPermission']);
    expect(service.didRequestNativeNotificationPermission).toBe(true);
  });

  it('a request while one runs answers false at once and asks nothing', async () => {
    const { service, notifications } = await make();
    // Assigned only once the prompt is reached, which is after the preference write. Until then it
    // is undefined, so the case waits for it before calling it.
    let release!: () => void;
    notifications.onRequest = () => new Promise<void>((resolve) => (release = resolve));
    const first = service.requestNotificationPermissions();
    await expect(service.requestNotificationPermissions()).resolves.toBe(false);
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await expect(first).resolves.toBe(true);
    expect(notifications.requests).toBe(1);
  });

  it('a second request during the first one’s preference write does not prompt twice', async () => {
    const { service, notifications } = await make();
    const first = service.requestNotificationPermissions();
    // Called without awaiting the first, which is still suspended in its preference write. The
    // running mark is set before that write, so this call gets false; set after it, both calls
    // would reach the prompt.
    const second = service.requestNotificationPermissions();
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(notifications.requests).toBe(1);
  });

  it('a platform error answers false, keeps the status, logs the warning and does not notify', async () => {
    const { service, notifications, notified } = await make({ notification: 'denied' });
    notifications.requestError = new PlatformError('Unknown', 'bridge gone');
    await expect(service.requestNotificationPermissions()).resolves.toBe(false);
    expect(service.notificationStatus).toBe('denied');
    // The error path returns before the listeners are told, as no status changed.
    expect(notified()).toBe(0);
    expect(logs).toContainEqual({ level: 'warning', title: 'PermissionsService.requestNotificationPermissions' });
    notifications.requestError = undefined;
    // Passes only if the running mark was cleared after the error; otherwise this call would
    // answer false at once.
    await expect(service.requestNotificationPermissions()).resolves.toBe(true);
  });

  it('any other error reaches the caller, and the next request can still run', async () => {
    const { service, notifications } = await make();
    // Not a `PlatformError`, so the service rethrows it instead of turning it into false.
    notifications.requestError = new TypeError('bug');
    await expect(service.requestNotificationPermissions()).rejects.toThrow('bug');
    notifications.requestError = undefined;
    await expect(service.requestNotificationPermissions()).resolves.toBe(true);
  });

  it('a failed preference write reaches the caller and does not leave the request running', async () => {
    const prefs = new FakePrefs();
    prefs.writeError = new Error('disk full');
    const { service, notifications } = await make({ prefs });
    await expect(service.requestNotificationPermissions()).rejects.toThrow('disk full');
    // The write comes before the prompt, so its failure means the system was not asked.
    expect(notifications.requests).toBe(0);
    // `writeError` is still set, yet this succeeds: the service sets its own copy of the flag
    // before the write, so the second request skips the write and goes straight to the prompt.
    await expect(service.requestNotificationPermissions()).resolves.toBe(true);
  });
});

describe('PermissionsService.requestLocationPermission', () => {
  // In the first row the fake would answer 'denied', so a true result shows the early return was
  // taken. In the second, granted with the service off is not usable, so the platform is asked;
  // the result follows the permission (true) while `canUseLocation` stays false.
  it.each<[string, PermissionStatus, boolean, PermissionStatus, boolean, number, boolean]>([
    // [case, status before, service on, platform answer, result, platform requests, canUseLocation after]
    ['granted with the service on: true without asking', 'granted', true, 'denied', true, 0, true],
    ['granted with the service off: asks again, true, still unusable', 'granted', false, 'granted', true, 1, false],
    ['denied, then granted', 'denied', true, 'granted', true, 1, true],
    ['denied, then refused for good', 'denied', true, 'permanentlyDenied', false, 1, false],
    ['permanently denied: false without asking', 'permanentlyDenied', true, 'granted', false, 0, false],
  ])('%s', async (_name, before, serviceOn, answer, result, requests, canUse) => {
    const { service, location } = await make({ location: before, serviceOn });
    // Taken after `make`, because `initialize` has already read the service state; the case
    // compares against this figure rather than zero.
    const serviceReads = location.serviceReads;
    location.answer = answer;
    await expect(service.requestLocationPermission()).resolves.toBe(result);
    expect(location.requests).toBe(requests);
    expect(service.canUseLocation).toBe(canUse);
    expect([service.isLocationAvailable, service.locationPermissionStatus]).toEqual([canUse, service.locationWhenInUseStatus]);
    // The last known service state is used, not read again.
    expect(location.serviceReads).toBe(serviceReads);
  });

  it('a request while one runs answers false at once', async () => {
    const { service, location } = await make();
    let release!: () => void;
    location.onRequest = () => new Promise<void>((resolve) => (release = resolve));
    const first = service.requestLocationPermission();
    // The status is still 'denied' and location not yet usable, so the running mark is what
    // produces this false.
    await expect(service.requestLocationPermission()).resolves.toBe(false);
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await expect(first).resolves.toBe(true);
  });

  it('notification and location requests do not block each other', async () => {
    const { service, location, notifications } = await make();
    let release!: () => void;
    location.onRequest = () => new Promise<void>((resolve) => (release = resolve));
    const pendingLocation = service.requestLocationPermission();
    // Completes while the location prompt is held open, which a single mark shared by both kinds
    // would prevent.
    await expect(service.requestNotificationPermissions()).resolves.toBe(true);
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await expect(pendingLocation).resolves.toBe(true);
    expect(notifications.requests).toBe(1);
  });

  it('a platform error answers false and keeps the status; the next request can run', async () => {
    const { service, location, notified } = await make();
    location.requestError = new PlatformError('LocationServiceDisabled');
    await expect(service.requestLocationPermission()).resolves.toBe(false);
    expect(service.locationWhenInUseStatus).toBe('denied');
    // A refused prompt would notify; a platform error does not, because the status was not
    // updated.
    expect(notified()).toBe(0);
    expect(logs).toContainEqual({ level: 'warning', title: 'PermissionsService.requestLocationPermission' });
    location.requestError = undefined;
    await expect(service.requestLocationPermission()).resolves.toBe(true);
  });

  it('any other error reaches the caller without leaving the request running', async () => {
    const { service, location } = await make();
    location.requestError = new RangeError('bug');
    await expect(service.requestLocationPermission()).rejects.toThrow('bug');
    location.requestError = undefined;
    await expect(service.requestLocationPermission()).resolves.toBe(true);
  });
});

describe('the location dialogs', () => {
  it('the explanation: title, message, Continue, no cancel, not dismissible by a tap outside', async () => {
    const { service, state, prefs, notified } = await make();
    // Makes the recorded dialog act as if its primary button was pressed, which runs `onPressed`.
    state.dialogOutcome = 'primary';
    await service.showLocationPermissionDialog('ctx');
    // Partial match: the other properties passed to the dialog, such as the context, are not
    // checked here.
    expect(state.dialogs[0]).toMatchObject({
      title: 'Find stores near you',
      message: expect.stringContaining('uses your location'),
      showCancelButton: false,
      barrierDismissible: false,
    });
    expect(state.dialogs[0]?.primaryAction?.text).toBe('Continue');
    expect(prefs.writes).toEqual(['didShowLocationPermissionRequest']);
    // The copy follows too, so the explanation is not repeated in this run.
    expect(service.didShowLocationPermissionRequest).toBe(true);
    expect(notified()).toBe(1);
  });

  it('the explanation closed without Continue writes nothing', async () => {
    const { service, state, prefs } = await make();
    state.dialogOutcome = 'dismiss';
    await service.showLocationPermissionDialog();
    expect(prefs.writes).toEqual([]);
    // Both the preference and the copy change only in the button's handler, so the access check
    // would show the explanation again next time.
    expect(service.didShowLocationPermissionRequest).toBe(false);
  });

  it('service off: no title, a cancel button, opens the location settings', async () => {
    const { service, state, settings } = await make();
    state.dialogOutcome = 'primary';
    await service.showLocationServicesDisabledDialog();
    expect(state.dialogs[0]?.title).toBeUndefined();
    expect(state.dialogs[0]).toMatchObject({
      message: expect.stringContaining('turned off'),
      showCancelButton: true,
      barrierDismissible: false,
    });
    expect(state.dialogs[0]?.primaryAction?.text).toBe('Open Settings');
    // The handler starts opening the settings without returning the promise, so the dialog call
    // may resolve first; hence the polling.
    await vi.waitFor(() => expect(settings.opened).toEqual(['location']));
  });

  it.each<[boolean, string]>([
    [true, 'app'],
    [false, 'location'],
  ])('denied, with the service on=%s at the press: opens the %s settings', async (serviceOnAtPress, page) => {
    // Starts with the opposite of the state at the press, so the stored copy would lead to the
    // wrong page. In the first row the copy says off, which alone would open 'location', but the
    // fresh reading says on and 'app' is expected.
    const { service, state, settings, location } = await make({ serviceOn: !serviceOnAtPress });
    location.serviceEnabled = serviceOnAtPress;
    state.dialogOutcome = 'primary';
    await service.showLocationPermissionsDeniedDialog();
    expect(state.dialogs[0]).toMatchObject({ message: expect.stringContaining('not allowed'), showCancelButton: true, barrierDismissible: false });
    await vi.waitFor(() => expect(settings.opened).toEqual([page]));
  });
});

describe('PermissionsService.checkLocationAccess', () => {
  // [case, explanation seen, status, service on, dialogs shown, platform requests, result]
  it.each<[string, boolean, PermissionStatus, boolean, string[], number, boolean]>([
    ['first time: explanation, then the request', false, 'denied', true, ['Find stores near you'], 1, true],
    ['explanation seen, usable: go on', true, 'granted', true, [], 0, true],
    ['service off: the service dialog', true, 'granted', false, ['service'], 0, false],
    ['may still ask: the request', true, 'denied', true, [], 1, true],
    ['permanently denied: the denied dialog', true, 'permanentlyDenied', true, ['denied'], 0, false],
  ])('%s', async (_name, seen, status, serviceOn, dialogs, requests, result) => {
    const { service, state, location } = await make({ prefs: new FakePrefs(false, seen), location: status, serviceOn });
    // Even a dismissed explanation is followed by the request, since the access check does not
    // look at how the dialog ended: the first row expects one request and true.
    state.dialogOutcome = 'dismiss';
    await expect(service.checkLocationAccess()).resolves.toBe(result);
    // Reduces each dialog to a label. Only the explanation has a title, so the other two are told
    // apart by the words 'turned off' in the message.
    const shown = state.dialogs.map((d) =>
      d.title ? String(d.title) : String(d.message).includes('turned off') ? 'service' : 'denied',
    );
    expect(shown).toEqual(dialogs);
    expect(location.requests).toBe(requests);
  });
});
