// What the app knows of the notification permission and of location while in use (with whether
// the device's location service is on), the requests for them, and the three location dialogs.
//
// A request of one kind while another of that kind runs answers false at once. The running mark
// covers the whole request (also the preference write before the system prompt) and is cleared
// whatever happens, so a failed request never blocks the ones after it.
import { translate } from '../localization/i18n';
import type { LocationPermission } from '../platform/location_permission';
import type { NotificationPermission } from '../platform/notification_permission';
import type { PermissionStatus } from '../platform/permission_status';
import { PlatformError } from '../platform/platform_error';
import type { SystemSettings } from '../platform/system_settings';
import { ErrorHandler } from '../errors/error_handler';
import { ChangeNotifier } from '../state/change_notifier';
import { DebugLogger } from '../../utils/debug_logger';
import type { MessengerService } from './messenger_service';
import type { SharedPrefs } from './shared_prefs';

/** The preferences the service reads and writes. */
export type PermissionPrefs = Pick<
  SharedPrefs,
  | 'didRequestNativeNotificationPermission'
  | 'saveDidRequestNativeNotificationPermission'
  | 'didShowLocationPermissionRequest'
  | 'saveDidShowLocationPermissionRequest'
>;

export interface PermissionsPlatform {
  notifications: NotificationPermission;
  location: LocationPermission;
  settings: SystemSettings;
}

export class PermissionsService extends ChangeNotifier {
  didRequestNativeNotificationPermission = false;
  didShowLocationPermissionRequest = false;
  notificationStatus: PermissionStatus = 'denied';
  locationWhenInUseStatus: PermissionStatus = 'denied';
  isLocationServiceEnabled = false;
  canUseLocation = false;

  /** The position can be read: permission granted and the location service on. */
  get isLocationUsable(): boolean {
    return this.canUseLocation;
  }

  /** The same as `isLocationUsable`, under the name the coupon views read. */
  get isLocationAvailable(): boolean {
    return this.canUseLocation;
  }

  /** The location-while-in-use status as last read or requested. */
  get locationPermissionStatus(): PermissionStatus {
    return this.locationWhenInUseStatus;
  }

  private notificationRequestRunning = false;
  private locationRequestRunning = false;

  constructor(
    private readonly prefs: PermissionPrefs,
    private readonly messenger: MessengerService,
    private readonly platform: PermissionsPlatform,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    this.didRequestNativeNotificationPermission = this.prefs.didRequestNativeNotificationPermission;
    this.didShowLocationPermissionRequest = this.prefs.didShowLocationPermissionRequest;
    const [notification, location, serviceOn] = await Promise.all([
      this.platform.notifications.status(),
      this.platform.location.status(),
      this.platform.location.isServiceEnabled(),
    ]);
    this.notificationStatus = notification;
    this.locationWhenInUseStatus = location;
    this.isLocationServiceEnabled = serviceOn;
    this.updateCanUseLocation();
    this.notifyListeners();
    DebugLogger.i({ title: 'Permission Statuses' });
  }

  async reCheckLocationPermissions(): Promise<void> {
    this.didShowLocationPermissionRequest = this.prefs.didShowLocationPermissionRequest;
    this.isLocationServiceEnabled = await this.platform.location.isServiceEnabled();
    this.locationWhenInUseStatus = await this.platform.location.status();
    this.updateCanUseLocation();
    this.notifyListeners();
    DebugLogger.i({ title: 'Location Permission Statuses' });
  }

  /** Opens the app's page in the system settings; false when there is none or it failed to open. */
  async openAppSettings(): Promise<boolean> {
    try {
      return await this.platform.settings.openAppSettings();
    } catch {
      DebugLogger.w({ title: 'PermissionsService.openAppSettings' });
      return false;
    }
  }

  /** Asks for notifications; `evenIfPermanentlyDenied` asks the platform again after a permanent refusal. */
  async requestNotificationPermissions(evenIfPermanentlyDenied = false): Promise<boolean> {
    if (this.notificationRequestRunning) return false;
    if (this.notificationStatus === 'permanentlyDenied' && !evenIfPermanentlyDenied) return false;
    this.notificationRequestRunning = true;
    try {
      if (!this.didRequestNativeNotificationPermission) {
        this.didRequestNativeNotificationPermission = true;
        await this.prefs.saveDidRequestNativeNotificationPermission();
      }
      this.notificationStatus = await this.platform.notifications.request();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      DebugLogger.w({ title: 'PermissionsService.requestNotificationPermissions' });
      return false;
    } finally {
      this.notificationRequestRunning = false;
    }
    this.notifyListeners();
    return this.notificationStatus === 'granted';
  }

  /** Asks for location while in use; true when granted (also while the location service is off). */
  async requestLocationPermission(): Promise<boolean> {
    if (this.locationWhenInUseStatus === 'permanentlyDenied' || this.locationRequestRunning) return false;
    if (this.canUseLocation) return true;
    this.locationRequestRunning = true;
    try {
      this.locationWhenInUseStatus = await this.platform.location.request();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      DebugLogger.w({ title: 'PermissionsService.requestLocationPermission' });
      return false;
    } finally {
      this.locationRequestRunning = false;
    }
    this.updateCanUseLocation();
    this.notifyListeners();
    return this.locationWhenInUseStatus === 'granted';
  }

  /** The explanation before the system's location prompt. */
  async showLocationPermissionDialog(context?: unknown): Promise<void> {
    await this.messenger.showKorDialog({
      context,
      barrierDismissible: false,
      title: translate('locationsPage.requestLocationPermissionTitle'),
      message: translate('locationsPage.requestLocationPermission'),
      primaryAction: {
        text: translate('generic.continue'),
        onPressed: () => {
          // Also the copy here, so the explanation is not shown again before the next start.
          this.didShowLocationPermissionRequest = true;
          this.notifyListeners();
          this.prefs.saveDidShowLocationPermissionRequest().catch((error: unknown) => ErrorHandler.handleError(error));
        },
      },
    });
  }

  async showLocationServicesDisabledDialog(context?: unknown): Promise<void> {
    await this.messenger.showKorDialog({
      context,
      barrierDismissible: false,
      message: translate('locationsPage.locationServiceDisabled'),
      showCancelButton: true,
      primaryAction: {
        text: translate('generic.openAppSettings'),
        onPressed: () => this.open(() => this.platform.settings.openLocationSettings()),
      },
    });
  }

  async showLocationPermissionsDeniedDialog(context?: unknown): Promise<void> {
    await this.messenger.showKorDialog({
      context,
      barrierDismissible: false,
      message: translate('locationsPage.locationPermissionsDenied'),
      showCancelButton: true,
      primaryAction: {
        text: translate('generic.openAppSettings'),
        onPressed: () =>
          this.open(async () => {
            // Asked at the press: the member may have switched the service meanwhile.
            const serviceOn = await this.platform.location.isServiceEnabled();
            await (serviceOn ? this.platform.settings.openAppSettings() : this.platform.settings.openLocationSettings());
          }),
      },
    });
  }

  /**
   * The check every caller runs before it uses the position, in this order: the explanation
   * (then the request) when it was never shown; go on when location can be used; the service
   * dialog when the service is off; the request when it may still be asked; else the denied
   * dialog. Answers whether the position can be used afterwards.
   */
  async checkLocationAccess(context?: unknown): Promise<boolean> {
    if (!this.didShowLocationPermissionRequest) {
      await this.showLocationPermissionDialog(context);
      await this.requestLocationPermission();
    } else if (this.canUseLocation) {
      return true;
    } else if (!this.isLocationServiceEnabled) {
      await this.showLocationServicesDisabledDialog(context);
    } else if (this.locationWhenInUseStatus === 'denied') {
      await this.requestLocationPermission();
    } else {
      await this.showLocationPermissionsDeniedDialog(context);
    }
    return this.canUseLocation;
  }

  private updateCanUseLocation(): void {
    this.canUseLocation = this.locationWhenInUseStatus === 'granted' && this.isLocationServiceEnabled;
  }

  private open(action: () => Promise<void>): void {
    action().catch((error: unknown) => {
      if (error instanceof PlatformError) DebugLogger.w({ title: 'PermissionsService could not open the settings' });
      else ErrorHandler.handleError(error);
    });
  }
}
