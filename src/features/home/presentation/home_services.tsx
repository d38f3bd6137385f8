// The long-lived objects the home views take from the service registry, gathered under one key so
// a test can hand in its own. In the app the registry's objects are used, looked up when first asked.
import { useMemo, type ReactNode } from 'react';
import { token } from '../../../core/service_locator';
import type { Environment } from '../../../config/environment';
import type { TextClipboard } from '../../../core/platform/clipboard';
import type { PermissionStatus } from '../../../core/platform/permission_status';
import { ProvideServices, useService } from '../../../core/presentation/use_service';
import type { MessengerService } from '../../../core/services/messenger_service';
import type { SecureStorage } from '../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../core/services/shared_prefs';
import type { Customer } from '../../auth/domain/entities/customer';
import type { PelkoSheetServices } from '../../loyalty/presentation/views/pelko_sdk_messages';
import type { AccountSettingsController, AgeVerificationController, PelkoCardController, StoreMap } from './home_neighbours';

export type HomePrefs = Pick<
  SharedPrefs,
  | 'isFabPositionLeft'
  | 'showNearestLocation'
  | 'isNewUserEducation'
  | 'saveNewUserEducation'
  | 'isUserAgeVerified'
  | 'dismissedInfoCardsContainsType'
  | 'dismissInfoCard'
  | 'clearDismissedInfoCards'
  | 'isNewUserRegistration'
  | 'saveIsNewUserRegistration'
  | 'didRequestNativeNotificationPermission'
  | 'didDismissProTierWelcomeCard'
  | 'didDismissProTierDowngradeCard'
  | 'saveDidDismissProTierWelcomeCard'
  | 'saveDidDismissProTierDowngradeCard'
  | 'saveSelectedFuelType'
  | 'saveNearestLocationSelectedFuelType'
  | 'isBiometricsEnabledForUser'
  | 'apsToken'
  | 'fcmToken'
>;

export interface HomeServices {
  readonly prefs: HomePrefs;
  readonly environment: Pick<Environment, 'showDebugSideDrawer' | 'appSetting'>;
  readonly messenger: Pick<MessengerService, 'showError' | 'showSuccess'>;
  readonly secureStorage: Pick<SecureStorage, 'fetchAuthToken' | 'fetchBioCredentialsToken'>;
  readonly clipboard: TextClipboard;
  notificationStatus(): PermissionStatus;
  /** A new payment-card controller for the customer (one per home page). */
  makePelkoCardCubit(customer: Customer): PelkoCardController;
  /** What the payment card's hosted-page sheet calls out to. */
  readonly pelkoSheet: PelkoSheetServices;
  /** A new settings controller (one per prompt-card row). */
  makeAccountSettingsCubit(): AccountSettingsController;
  ageVerification(): AgeVerificationController;
  storeMap(): StoreMap;
  setProTierIcon(): Promise<void>;
}

/** The registry's key of these services. */
export const HomeServicesKey = token<HomeServices>('HomeServices');

/** Hands the home views these services instead of the registry's (tests). */
export function HomeServicesProvider({ services, children }: { services: HomeServices; children: ReactNode }) {
  const entries = useMemo(() => [[HomeServicesKey, services] as const], [services]);
  return <ProvideServices entries={entries}>{children}</ProvideServices>;
}

export function useHomeServices(): HomeServices {
  return useService(HomeServicesKey);
}
