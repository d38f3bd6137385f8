// Stand-ins for the registry's objects behind the settings views: what the member answers in the
// platform's prompts and dialogs is scripted, and what the views asked for is recorded.
import { MemoryAppLifecycle } from '../../../../core/platform/app_lifecycle_memory';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import type { OtpCubit } from '../../../auth/presentation/cubit/otp_cubit';
import type { AccountPrefs, AccountServices } from '../account_services';
import type { SwitchToggle } from '../cubit/account_settings_cubit';

/**
 * Provides scripted account services and a recording settings controller for view tests.
 * `accountFakes` returns one mutable object shared by the test and the services: the test sets the
 * answers on it, the service functions read them at the moment of each call and note in its arrays
 * what was asked. `RecordingSettingsController` likewise keeps the calls it receives, and lets a
 * test push states to its subscribers.
 */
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

/**
 * The default factory throws, so a test that reaches the one-time-code flow without supplying a
 * controller fails with a clear message.
 */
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
    // A getter, so the services see a status changed during the test; a plain property would keep
    // the value from the moment of building.
    get notificationStatus() {
      return fakes.notificationStatus;
    },
    async requestNotificationPermissions(force = false) {
      // Recorded before the early return, so a request that is refused at once is listed too.
      fakes.calls.push(force ? 'permission (forced)' : 'permission');
      // A permanent denial holds unless the request is forced. With that status and
      // `permissionAnswer` at "granted", a plain request returns false and changes nothing, while
      // a forced one sets the status to "granted" and returns true.
      if (fakes.notificationStatus === 'permanentlyDenied' && !force) return false;
      fakes.notificationStatus = fakes.permissionAnswer;
      return fakes.notificationStatus === 'granted';
    },
    async openAppSettings() {
      fakes.calls.push('settings');
      return fakes.canOpenSettings;
    },
  };
  // Assigned after `fakes` exists because the functions below close over it. The cast lifts
  // `readonly` for this one assignment, which must happen before the object is returned.
  (fakes as { services: AccountServices }).services = {
    prefs,
    permissions,
    messenger: {
      showError: (options = {}) => void fakes.errors.push(options),
      showKorDialog: async <T,>(options: { title?: unknown } = {}) => {
        // Noted before an answer is taken, so a dialog without a scripted answer is recorded as
        // well.
        fakes.dialogs.push({ title: options.title });
        return fakes.dialogAnswers.shift() as T | undefined;
      },
      showPostFrameErrorDialog: (_context: unknown, body: unknown, options?: unknown) => void fakes.errorDialogs.push({ body, options }),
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
    // Every name other than `gpcRemovalUrl` gets the same second address.
    setting: (name) => (name === 'gpcRemovalUrl' ? 'https://www.korvane.example/gpc' : 'https://www.korvane.example/choices'),
  };
  return fakes;
}

/** A settings controller that records the push calls and toggles it is asked for. */
export class RecordingSettingsController {
  readonly calls: string[] = [];
  readonly toggles: Array<{ perk: string | undefined; value: boolean; isSms: boolean; sent: Record<string, unknown> }> = [];
  state: unknown = undefined;
  pushAnswer = true;
  private readonly listeners = new Set<(state: unknown) => void>();

  /**
   * Returns the function that ends the subscription. Listeners are kept in a set, so subscribing
   * the same function twice still calls it once per state.
   */
  subscribe(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  publish(state: unknown): void {
    // Stored before the listeners run, so one that reads `state` from the controller already sees
    // the new value.
    this.state = state;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener(state);
  }

  async optInNotifications(): Promise<boolean> {
    this.calls.push('optIn');
    return this.pushAnswer;
  }

  async optOutNotifications(): Promise<boolean> {
    this.calls.push('optOut');
    return this.pushAnswer;
  }

  /**
   * Copies the relevant fields at the time of the call, with a missing SMS flag counted as false,
   * then reports success straight away. A test can thus check what was sent without a server
   * answer.
   */
  async onSwitchToggled(toggle: SwitchToggle): Promise<void> {
    this.toggles.push({
      perk: toggle.perk.label,
      value: toggle.value,
      isSms: toggle.isSmsNotifications ?? false,
      sent: { textCampaignOptIn: toggle.customer.textCampaignOptIn },
    });
    // `onSuccess` is skipped when the asking view says it is no longer shown.
    if (toggle.isStillShown()) toggle.onSuccess();
  }
}
