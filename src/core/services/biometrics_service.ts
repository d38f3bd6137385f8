// The device's biometric authentication: what the device can do (learned at start-up), the
// prompt, and the messages and settings shortcuts for the platform's refusals.
//
// Biometrics are offered only when `canAuthenticateWithBiometrics` is true and the member has
// switched them on (`SharedPrefs.isBiometricsEnabledForUser`); the callers keep that rule.
import { translate } from '../localization/i18n';
import { BiometricErrorCodes, type BiometricKind, type BiometricPrompt, type Biometrics } from '../platform/biometrics';
import { PlatformError } from '../platform/platform_error';
import type { SystemSettings } from '../platform/system_settings';
import { ErrorHandler } from '../errors/error_handler';
import { ChangeNotifier } from '../state/change_notifier';
import { DebugLogger } from '../../utils/debug_logger';
import type { MessengerService } from './messenger_service';

export interface BiometricsServiceOptions {
  /**
   * The context dialogs open in (the root navigator's); absent while no screen is mounted, when a
   * snack bar replaces the dialog. By default the mounted app messenger, under which every dialog
   * is drawn.
   */
  rootContext?: () => unknown;
}

export class BiometricsService extends ChangeNotifier {
  isDeviceSupported = false;
  canCheck = false;
  availableTypes: BiometricKind[] = [];
  canAuthenticateWithBiometrics = false;

  private readonly rootContext: () => unknown;

  constructor(
    private readonly biometrics: Biometrics,
    private readonly messenger: MessengerService,
    private readonly settings: SystemSettings,
    options: BiometricsServiceOptions = {},
  ) {
    super();
    this.rootContext = options.rootContext ?? (() => messenger.messageState);
  }

  /** Learns what the device can do. A failing query is not caught; the flags keep what was read. */
  async initialize(): Promise<void> {
    await this.readCapability();
    this.notifyListeners();
    DebugLogger.i({ title: 'BiometricsService Initialized' });
  }

  /** True when the member passed the prompt; false when it failed, was cancelled or the platform refused. */
  async authenticate(): Promise<boolean> {
    try {
      return await this.biometrics.authenticate(this.prompt());
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      DebugLogger.w({ title: 'BiometricsService.authenticate' });
      this.showRefusal(error);
      // A refusal often means the device changed (biometrics removed or switched off): read it
      // all again, so the app stops offering what the device no longer has.
      try {
        await this.readCapability();
      } catch {
        DebugLogger.w({ title: 'BiometricsService could not re-read the device' });
      }
      this.notifyListeners();
      return false;
    }
  }

  private async readCapability(): Promise<void> {
    this.isDeviceSupported = await this.biometrics.isDeviceSupported();
    this.canCheck = await this.biometrics.canCheckBiometrics();
    this.availableTypes = this.isDeviceSupported || this.canCheck ? await this.biometrics.getAvailableBiometrics() : [];
    this.canAuthenticateWithBiometrics = this.availableTypes.length > 0;
  }

  private prompt(): BiometricPrompt {
    return {
      reason: translate('biometrics.reason'),
      androidTitle: translate('biometrics.androidAuthenticationTitle'),
      cancelLabel: translate('generic.cancel'),
      biometricOnly: true,
      sticky: true,
      sensitiveTransaction: true,
      useErrorDialogs: false,
    };
  }

  private showRefusal(error: PlatformError): void {
    if (error.code === BiometricErrorCodes.notEnrolled) {
      this.showSettingsDialog('biometrics.notEnrolled', 'biometrics.openBiometricSettings', () => this.settings.openBiometricEnrollment());
    } else if (error.code === BiometricErrorCodes.notAvailable && !error.message.includes('canceled')) {
      this.showSettingsDialog('biometrics.permissionsDenied', 'generic.openAppSettings', async () => {
        await this.settings.openAppSettings();
      });
    } else {
      this.messenger.showError({ title: translate('biometrics.failed') });
    }
  }

  private showSettingsDialog(messageKey: string, buttonKey: string, open: () => Promise<void>): void {
    const context = this.rootContext();
    if (context === undefined || context === null) {
      this.messenger.showError({ title: translate('biometrics.notAvailable') });
      return;
    }
    void this.messenger.showKorDialog({
      context,
      title: translate('generic.apologies'),
      message: translate(messageKey),
      primaryAction: {
        text: translate(buttonKey),
        onPressed: () => {
          open().catch((failure: unknown) => {
            if (failure instanceof PlatformError) DebugLogger.w({ title: 'BiometricsService could not open the settings' });
            else ErrorHandler.handleError(failure);
          });
        },
      },
      showCloseButton: true,
      showCancelButton: true,
      barrierDismissible: false,
    });
  }
}
