/*
 * Checks the plugin-backed biometrics adapter against a mocked plugin, and the browser
 * confirmation variant against a recording function. The mock works from one shared object: a test
 * sets the check result or the error to throw, runs the adapter, then compares the answer or the
 * recorded options. That object has to exist before the mock factory runs, and the adapter is
 * imported after the mock is declared. A hook clears the error and the options between tests.
 */
import { BiometryError, BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type * as BiometricAuthPlugin from '@aparajita/capacitor-biometric-auth';
import type { BiometricPrompt } from './biometrics';
import { ConfirmBiometrics } from './biometrics_web';
import { PlatformError } from './platform_error';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses must be hoisted along
 * with it.
 */
const plugin = vi.hoisted(() => ({
  check: undefined as unknown as CheckBiometryResult,
  authenticateError: undefined as Error | undefined,
  options: [] as unknown[],
}));

vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => {
  // The real enums and `BiometryError` stay in place, because the adapter looks codes up in its
  // tables and tests errors with `instanceof`; only `BiometricAuth` is replaced.
  const original = await importOriginal<typeof BiometricAuthPlugin>();
  return {
    ...original,
    BiometricAuth: {
      checkBiometry: async () => plugin.check,
      authenticate: async (options: unknown) => {
        plugin.options.push(options);
        if (plugin.authenticateError) throw plugin.authenticateError;
      },
    },
  };
});

const { CapacitorBiometrics, kindsOf } = await import('./biometrics_capacitor');

/**
 * Starts from a device that offers nothing, so each case names only the fields that differ.
 */
function check(overrides: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: false,
    reason: '',
    code: BiometryErrorType.none,
    ...overrides,
  };
}

const prompt: BiometricPrompt = {
  reason: 'reason',
  androidTitle: 'title',
  cancelLabel: 'Cancel',
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: false,
};

beforeEach(() => {
  plugin.authenticateError = undefined;
  // Emptied in place, because the mock pushes into this same array. The check result is not reset;
  // the cases that read it set it first.
  plugin.options.length = 0;
});

describe('CapacitorBiometrics', () => {
  // The last column holds [supported, can check, kinds]. A screen lock alone gives [true, false,
  // []]: `deviceIsSecure` is enough for support, while checking needs a biometry type other than
  // none. A reader with nothing enrolled keeps its type but has `isAvailable` false, so its kinds
  // are empty.
  it.each<[string, Partial<CheckBiometryResult>, [boolean, boolean, string[]]]>([
    ['fingerprint and face hardware, both enrolled', { isAvailable: true, biometryType: BiometryType.fingerprintAuthentication, biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication] }, [true, true, ['fingerprint', 'face']]],
    ['a fingerprint reader, nothing enrolled', { biometryType: BiometryType.fingerprintAuthentication, biometryTypes: [BiometryType.fingerprintAuthentication] }, [true, true, []]],
    ['no hardware, a screen lock', { deviceIsSecure: true }, [true, false, []]],
    ['nothing at all', {}, [false, false, []]],
  ])('%s', async (_name, result, [supported, canCheck, kinds]) => {
    plugin.check = check(result);
    const biometrics = new CapacitorBiometrics();
    await expect(biometrics.isDeviceSupported()).resolves.toBe(supported);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(canCheck);
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual(kinds);
    expect(kindsOf(plugin.check)).toEqual(kinds);
  });

  it('asks for biometrics only, with confirmation, and passes the texts', async () => {
    await expect(new CapacitorBiometrics().authenticate(prompt)).resolves.toBe(true);
    expect(plugin.options).toEqual([
      expect.objectContaining({ reason: 'reason', androidTitle: 'title', cancelTitle: 'Cancel', allowDeviceCredential: false, iosFallbackTitle: '', androidConfirmationRequired: true }),
    ]);
  });

  // [plugin code, outcome: false for the member's own failure, else the platform error code]
  it.each<[BiometryErrorType, false | string]>([
    [BiometryErrorType.userCancel, false],
    [BiometryErrorType.systemCancel, false],
    [BiometryErrorType.authenticationFailed, false],
    [BiometryErrorType.biometryNotEnrolled, 'NotEnrolled'],
    [BiometryErrorType.biometryNotAvailable, 'NotAvailable'],
    [BiometryErrorType.noDeviceCredential, 'NotAvailable'],
    [BiometryErrorType.biometryLockout, 'LockedOut'],
    [BiometryErrorType.invalidContext, 'invalidContext'],
  ])('a refusal %s becomes %s', async (code, outcome) => {
    // `invalidContext` is in neither of the adapter's tables, so the plugin's own code passes
    // through unchanged as the platform error code.
    plugin.authenticateError = new BiometryError('refused', code);
    const result = new CapacitorBiometrics().authenticate(prompt);
    if (outcome === false) await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toEqual(new PlatformError(outcome, 'refused'));
  });
});

describe('ConfirmBiometrics (the local flavor in a browser)', () => {
  it.each([true, false])('answers the confirmation dialog (%s) and offers a fingerprint', async (answer) => {
    const asked: string[] = [];
    // The comma expression records the text first and then returns the row's answer.
    const biometrics = new ConfirmBiometrics((text) => (asked.push(text), answer));
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual(['fingerprint']);
    await expect(biometrics.authenticate(prompt)).resolves.toBe(answer);
    expect(asked).toEqual(['title\n\nreason']);
  });
});
