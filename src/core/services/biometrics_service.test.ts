/*
 * Drives BiometricsService over in-memory doubles of the biometrics platform, the system settings
 * and the messenger's state, and checks what the member would see and what the callers get back.
 * Each test builds its own set with `make`, scripts the device through the fields of `biometrics`,
 * then calls `initialize`, `authenticate` or both. The outcome is read from the service's flags,
 * the calls recorded in `state`, the pages in `settings.opened` and the captured logs. The log
 * capture works on the shared DebugLogger, so it is renewed before and undone after each test.
 */
import { initLocalization } from '../localization/i18n';
import type { BiometricKind } from '../platform/biometrics';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../platform/biometrics_memory';
import { PlatformError } from '../platform/platform_error';
import { MemorySystemSettings } from '../platform/system_settings_memory';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { BiometricsService } from './biometrics_service';
import { MessengerService } from './messenger_service';
import { RecordingMessengerState, TestMessengerKey } from './messenger_test_support';

let logs: LogEntry[];
let restoreLogs: () => void;

// The expected texts below are the English ones, which the service gets from `translate`, so they
// must be loaded first.
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restoreLogs());

/**
 * Wires a service to fresh doubles. With `mounted` false the key holds no state, so the messenger
 * has nothing to draw on; without `rootContext` the service takes its default, the messenger's own
 * state, as the dialog context. `notified` is a function because a plain number would be copied at
 * 0 when the result is destructured.
 */
function make(device: MemoryBiometricsOptions = {}, { mounted = true, rootContext }: { mounted?: boolean; rootContext?: () => unknown } = {}) {
  const biometrics = new MemoryBiometrics(device);
  const settings = new MemorySystemSettings();
  const key = new TestMessengerKey();
  const state = new RecordingMessengerState();
  if (mounted) key.current = state;
  const service = new BiometricsService(biometrics, new MessengerService(key), settings, rootContext ? { rootContext } : {});
  let notified = 0;
  service.addListener(() => (notified += 1));
  return { service, biometrics, settings, state, notified: () => notified };
}

describe('BiometricsService.initialize', () => {
  // Each row gives the device, the kinds expected and whether biometrics may be offered. The kinds
  // are asked for when either flag is true, so the third row still gets `weak` with `canCheck`
  // false, while the fourth gets an empty list although a face is enrolled.
  it.each<[string, MemoryBiometricsOptions, BiometricKind[], boolean]>([
    ['a device with a fingerprint enrolled', { supported: true, canCheck: true, enrolled: ['fingerprint'] }, ['fingerprint'], true],
    ['a device with nothing enrolled', { supported: true, canCheck: true, enrolled: [] }, [], false],
    ['supported without biometric hardware still lists the kinds', { supported: true, canCheck: false, enrolled: ['weak'] }, ['weak'], true],
    ['neither supported nor checkable: the kinds are not asked', { supported: false, canCheck: false, enrolled: ['face'] }, [], false],
  ])('%s', async (_name, device, types, canAuthenticate) => {
    const { service, notified } = make(device);
    await service.initialize();
    expect(service.availableTypes).toEqual(types);
    expect(service.canAuthenticateWithBiometrics).toBe(canAuthenticate);
    expect(notified()).toBe(1);
    expect(logs).toContainEqual({ level: 'info', title: 'BiometricsService Initialized' });
  });

  it('a failing platform query is not caught and leaves biometrics off', async () => {
    const { service, biometrics } = make();
    // `canAuthenticateWithBiometrics` is the last field the read writes, so a query that rejects
    // leaves it at its initial false.
    biometrics.queryError = new PlatformError('Unknown', 'plugin missing');
    await expect(service.initialize()).rejects.toThrow('plugin missing');
    expect(service.canAuthenticateWithBiometrics).toBe(false);
  });
});

describe('BiometricsService.authenticate', () => {
  it.each<[string, boolean]>([
    ['a passed prompt', true],
    ['a failed or cancelled prompt', false],
  ])('%s answers the outcome and shows nothing', async (_name, outcome) => {
    const { service, biometrics, state } = make();
    await service.initialize();
    biometrics.answers = [outcome];
    await expect(service.authenticate()).resolves.toBe(outcome);
    expect(state.calls).toEqual([]);
  });

  it('shows the prompt biometrics-only, sticky, as a sensitive transaction, with the app’s texts and no platform dialogs', async () => {
    const { service, biometrics } = make();
    // No `initialize` comes first: `authenticate` does not look at the flags, so keeping to them
    // is left to the callers.
    await service.authenticate();
    expect(biometrics.prompts).toEqual([
      {
        reason: 'Use your fingerprint or face to continue.',
        androidTitle: "Verify it's you",
        cancelLabel: 'Cancel',
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      },
    ]);
  });

  // [code, message, what is shown, settings page its button opens]
  it.each<[string, string, string, string | undefined]>([
    ['NotEnrolled', '', 'dialog: No fingerprint or face is set up', 'biometricEnrollment'],
    ['NotAvailable', 'Authentication canceled.', 'snack: Biometric check failed. Please try again.', undefined],
    ['NotAvailable', 'Biometric permission denied', 'dialog: Zarvo Club is not allowed to use biometrics', 'app'],
    ['LockedOut', 'Too many attempts', 'snack: Biometric check failed. Please try again.', undefined],
    ['Unknown', '', 'snack: Biometric check failed. Please try again.', undefined],
  ])('a platform refusal %s (%s) answers false and shows %s', async (code, message, shown, page) => {
    const { service, biometrics, state, settings } = make();
    // Has the double answer a dialog as if its primary button were pressed, which opens the
    // settings page in the dialog rows.
    state.dialogOutcome = 'primary';
    // The message matters only for `NotAvailable`: one containing "canceled" gets the snack bar,
    // any other the dialog that leads to the app settings.
    biometrics.answers = [new PlatformError(code, message)];
    await expect(service.authenticate()).resolves.toBe(false);
    const [call] = state.calls;
    if (shown.startsWith('dialog: ')) {
      expect(call?.op).toBe('showKorDialog');
      expect(state.dialogs[0]).toMatchObject({
        title: "We're sorry",
        message: expect.stringContaining(shown.slice('dialog: '.length)),
        showCloseButton: true,
        showCancelButton: true,
        barrierDismissible: false,
      });
      expect(state.dialogs[0]?.primaryAction?.text).toBe(code === 'NotEnrolled' ? 'Set Up Biometrics' : 'Open Settings');
    } else {
      expect(call).toEqual({ op: 'showError', options: { title: shown.slice('snack: '.length), body: undefined } });
    }
    // The service does not wait for the dialog, so `authenticate` may resolve before the button's
    // action has run; hence the polling.
    await vi.waitFor(() => expect(settings.opened).toEqual(page ? [page] : []));
    expect(logs).toContainEqual({ level: 'warning', title: 'BiometricsService.authenticate' });
  });

  it('with no screen mounted the settings dialog becomes the "not available" snack bar', async () => {
    // The context is undefined though the messenger is mounted, so only the dialog is ruled out
    // and `showError` still reaches the recorded state.
    const { service, biometrics, state } = make({}, { rootContext: () => undefined });
    biometrics.answers = [new PlatformError('NotEnrolled')];
    await expect(service.authenticate()).resolves.toBe(false);
    expect(state.calls).toEqual([{ op: 'showError', options: { title: 'Biometrics are not available right now.', body: undefined } }]);
  });

  it('without a mounted messenger a refusal still answers false quietly', async () => {
    const { service, biometrics } = make({}, { mounted: false });
    biometrics.answers = [new PlatformError('NotEnrolled')];
    await expect(service.authenticate()).resolves.toBe(false);
  });

  it('after a refusal the device is read again, so removed biometrics are no longer offered', async () => {
    const { service, biometrics, notified } = make({ enrolled: ['fingerprint'] });
    await service.initialize();
    expect(service.canAuthenticateWithBiometrics).toBe(true);
    biometrics.enrolled = [];
    biometrics.canCheck = false;
    biometrics.answers = [new PlatformError('NotEnrolled')];
    await service.authenticate();
    expect(service.canCheck).toBe(false);
    expect(service.canAuthenticateWithBiometrics).toBe(false);
    // One call from `initialize`, one after the re-read that follows the refusal.
    expect(notified()).toBe(2);
  });

  it('a failing re-read after a refusal keeps the flags and still answers false', async () => {
    const { service, biometrics } = make();
    await service.initialize();
    biometrics.answers = [new PlatformError('NotAvailable', 'denied')];
    // Set after `initialize`, so only the re-read fails; its own catch keeps the error from the
    // caller, and the flag stays true.
    biometrics.queryError = new PlatformError('Unknown');
    await expect(service.authenticate()).resolves.toBe(false);
    expect(service.canAuthenticateWithBiometrics).toBe(true);
  });

  it('an error that is not the platform’s reaches the caller', async () => {
    const { service, biometrics, state } = make();
    // Not a `PlatformError`, so it is rethrown before any message is shown or the device is read
    // again.
    biometrics.answers = [new TypeError('bug')];
    await expect(service.authenticate()).rejects.toThrow('bug');
    expect(state.calls).toEqual([]);
  });
});
