// The long-lived objects the settings views take from the service registry, gathered in one place
// so a test can hand in its own. In the app the registry's objects are used, looked up when asked.
import { useMemo, type ReactNode } from 'react';
import { token } from '../../../core/service_locator';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import type { PermissionStatus } from '../../../core/platform/permission_status';
import { ProvideServices, useService } from '../../../core/presentation/use_service';
import type { BiometricsService } from '../../../core/services/biometrics_service';
import type { MessengerService } from '../../../core/services/messenger_service';
import type { SharedPrefs } from '../../../core/services/shared_prefs';
import type { OtpCubit } from '../../auth/presentation/cubit/otp_cubit';

export type AccountPrefs = Pick<
  SharedPrefs,
  | 'fcmToken'
  | 'apsToken'
  | 'didManuallyOptOutPushNotifications'
  | 'saveDidRequestNotificationOptOut'
  | 'dismissInfoCard'
  | 'isBiometricsEnabledForUser'
  | 'enableBiometricsForUser'
  | 'clearBiometrics'
  | 'isOtpDestinationEmail'
  | 'saveIsOtpDestinationEmail'
  | 'themeMode'
  | 'isFabPositionLeft'
  | 'saveIsFabPositionLeft'
  | 'showNearestLocation'
  | 'saveShowNearestLocation'
>;

export interface AccountPermissions {
  readonly notificationStatus: PermissionStatus;
  requestNotificationPermissions(evenIfPermanentlyDenied?: boolean): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

export interface AccountServices {
  readonly prefs: AccountPrefs;
  readonly permissions: AccountPermissions;
  readonly messenger: Pick<MessengerService, 'showError' | 'showKorDialog' | 'showPostFrameErrorDialog'>;
  readonly biometrics: Pick<BiometricsService, 'authenticate'> & { addListener?(listener: () => void): void; removeListener?(listener: () => void): void };
  readonly lifecycle: AppLifecycle;
  /** The Android SDK level the application controller read at start-up (0 off Android). */
  androidSdkInt(): number;
  /** The privacy consent dialog; true when accepted. */
  askPrivacyConsent(): Promise<boolean>;
  /** A new one-time-code controller (one per biometrics switch). */
  makeOtpCubit(): OtpCubit;
  /** A web address of the build's settings, "" when it has none. */
  setting(name: 'privacyChoicesUrl' | 'gpcRemovalUrl'): string;
}

/** The registry's key of these services. */
export const AccountServicesKey = token<AccountServices>('AccountServices');

/** Hands the settings views these services instead of the registry's (tests). */
export function AccountServicesProvider({ services, children }: { services: AccountServices; children: ReactNode }) {
  const entries = useMemo(() => [[AccountServicesKey, services] as const], [services]);
  return <ProvideServices entries={entries}>{children}</ProvideServices>;
}

export function useAccountServices(): AccountServices {
  return useService(AccountServicesKey);
}
