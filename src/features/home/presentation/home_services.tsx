// The long-lived objects the home views take from the service registry, gathered under one key so
// a test can hand in its own. In the app the registry's objects are used, looked up when first asked.
import { useMemo, type ReactNode } from 'react';
import { token } from '../../../core/service_locator';
import { Environment } from '../../../config/environment';
import type { TextClipboard } from '../../../core/platform/clipboard';
import type { PermissionStatus } from '../../../core/platform/permission_status';
import { ProvideServices, useService, type ServiceSource } from '../../../core/presentation/use_service';
import type { MessengerService } from '../../../core/services/messenger_service';
import type { SecureStorage } from '../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../core/services/shared_prefs';
import { CoreKeys } from '../../../core/core_keys';
import { LoyaltyKeys } from '../../loyalty/loyalty_keys';
import { AccountKeys } from '../../account/account_keys';
import { AgeVerificationKeys } from '../../age_verification/age_verification_keys';
import { LocationsKeys } from '../../locations/locations_keys';
import type { Customer } from '../../auth/domain/entities/customer';
import { registryPelkoSheetServices } from '../../loyalty/presentation/loyalty_services';
import type { PelkoSheetServices } from '../../loyalty/presentation/views/pelko_sdk_messages';
import {
  asAccountSettingsController,
  asAgeVerificationController,
  asStoreMap,
  type AccountSettingsController,
  type AgeVerificationController,
  type PelkoCardController,
  type StoreMap,
} from './home_neighbours';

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

/** The registry's objects behind the home services, each looked up when first asked for. */
export function registryHomeServices(kor: Pick<ServiceSource, 'get' | 'getWith'>, clipboard: TextClipboard): HomeServices {
  return {
    get prefs() {
      return kor.get(CoreKeys.SharedPrefs);
    },
    get environment() {
      return kor.get(Environment);
    },
    get messenger() {
      return kor.get(CoreKeys.MessengerService);
    },
    get secureStorage() {
      return kor.get(CoreKeys.SecureStorage);
    },
    clipboard,
    notificationStatus: () => kor.get(CoreKeys.PermissionsService).notificationStatus,
    makePelkoCardCubit: (customer) => kor.getWith(LoyaltyKeys.PelkoCardCubit, customer),
    pelkoSheet: registryPelkoSheetServices(kor),
    makeAccountSettingsCubit: () => asAccountSettingsController(kor.get(AccountKeys.AccountSettingsCubit)),
    ageVerification: () => asAgeVerificationController(kor.get(AgeVerificationKeys.AgeVerificationCubit)),
    storeMap: () => asStoreMap(kor.get(LocationsKeys.MapHelper), kor.get(LocationsKeys.LocationsCubit)),
    setProTierIcon: () => kor.get(CoreKeys.AppIconService).setProTierIcon(),
  };
}

/** Hands the home views these services instead of the registry's (tests). */
export function HomeServicesProvider({ services, children }: { services: HomeServices; children: ReactNode }) {
  const entries = useMemo(() => [[HomeServicesKey, services] as const], [services]);
  return <ProvideServices entries={entries}>{children}</ProvideServices>;
}

export function useHomeServices(): HomeServices {
  return useService(HomeServicesKey);
}
