// Stand-ins for the registry's objects behind the settings views: what the member answers in the
// platform's prompts and dialogs is scripted, and what the views asked for is recorded.
import { MemoryAppLifecycle } from '../../../../core/platform/app_lifecycle_memory';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import type { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import type { AccountPrefs, AccountServices } from '../account_services';

export interface AccountFakes {
  readonly services: AccountServices;
  readonly lifecycle: MemoryAppLifecycle;
  /** What each call asked, in order ("permission", "permission (forced)", "settings", "consent", "biometric prompt"). */
  readonly calls: string[];
  readonly errors: Array<{ title?: string | undefined; body?: string | undefined }>;
  readonly errorDialogs: unknown[];
  notificationStatus: PermissionStatus;
  /** The status a permission request ends in. */
  permissionAnswer: PermissionStatus;
  canOpenSettings: boolean;
  sdkInt: number;
  consent: boolean;
  biometricPrompt: boolean;
  /** Answers of the messenger's dialogs, in order (absent: closed without an answer). */
  dialogAnswers: unknown[];
  readonly dialogs: Array<{ title: unknown }>;
}

export function accountFakes(prefs: AccountPrefs, makeOtpCubit: () => OtpCubit = () => {
  throw new Error('this test makes no one-time-code controller');
}): AccountFakes {
  const lifecycle = new MemoryAppLifecycle();
  const fakes: AccountFakes = {
    lifecycle,
    calls: [],
    errors: [],
    errorDialogs: [],
    notificationStatus: 'granted',
    permissionAnswer: 'granted',
    canOpenSettings: true,
    sdkInt: 33,
    consent: true,
    biometricPrompt: true,
    dialogAnswers: [],
    dialogs: [],
    services: undefined as unknown as AccountServices,
  };
  const permissions = {
    get notificationStatus() {
      return fakes.notificationStatus;
    },
    async requestNotificationPermissions(force = false) {
      fakes.calls.push(force ? 'permission (forced)' : 'permission');
      if (fakes.notificationStatus === 'permanentlyDenied' && !force) return false;
      fakes.notificationStatus = fakes.permissionAnswer;
      return fakes.notificationStatus === 'granted';
    },
    async openAppSettings() {
      fakes.calls.push('settings');
      return fakes.canOpenSettings;
    },
  };
  (fakes as { services: AccountServices }).services = {
    prefs,
    permissions,
    messenger: {
      showError: (options = {}) => void fakes.errors.push(options),
      showKorDialog: async <T,>(options: { title?: unknown } = {}) => {
        fakes.dialogs.push({ title: options.title });
        return fakes.dialogAnswers.shift() as T | undefined;
      },
      showPostFrameErrorDialog: (_context: unknown, body: unknown) => void fakes.errorDialogs.push(body),
    } as AccountServices['messenger'],
    biometrics: {
      authenticate: async () => {
        fakes.calls.push('biometric prompt');
        return fakes.biometricPrompt;
      },
    },
    lifecycle,
    androidSdkInt: () => fakes.sdkInt,
    askPrivacyConsent: async () => {
      fakes.calls.push('consent');
      return fakes.consent;
    },
    makeOtpCubit,
    setting: (name) => (name === 'gpcRemovalUrl' ? 'https://www.korvane.example/gpc' : 'https://www.korvane.example/choices'),
  };
  return fakes;
}
