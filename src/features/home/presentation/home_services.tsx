// The long-lived objects the home views take from the service registry, gathered in one place so a
// test can hand in its own. In the app the registry's objects are used, looked up when first asked.
import { createContext, useContext, type ReactNode } from 'react';
import { Environment } from '../../../config/environment';
import { CapacitorClipboard } from '../../../core/platform/clipboard_capacitor';
import type { TextClipboard } from '../../../core/platform/clipboard';
import type { PermissionStatus } from '../../../core/platform/permission_status';
import { kor } from '../../../core/service_locator';
import type { MessengerService } from '../../../core/services/messenger_service';
import type { SecureStorage } from '../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../core/services/shared_prefs';
import { StandInKeys as K } from '../../../core/stand_ins';
import type { Customer } from '../../auth/domain/entities/customer';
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
  /** A new settings controller (one per prompt-card row). */
  makeAccountSettingsCubit(): AccountSettingsController;
  ageVerification(): AgeVerificationController;
  storeMap(): StoreMap;
  setProTierIcon(): Promise<void>;
}

/** The registry's objects behind the home services. */
export function registryHomeServices(): HomeServices {
  return {
    get prefs() {
      return kor.get(K.SharedPrefs);
    },
    get environment() {
      return kor.get(Environment);
    },
    get messenger() {
      return kor.get(K.MessengerService);
    },
    get secureStorage() {
      return kor.get(K.SecureStorage);
    },
    clipboard: new CapacitorClipboard(),
    notificationStatus: () => kor.get(K.PermissionsService).notificationStatus,
    makePelkoCardCubit: (customer) => kor.getWith(K.PelkoCardCubit, customer),
    makeAccountSettingsCubit: () => asAccountSettingsController(kor.get(K.AccountSettingsCubit)),
    ageVerification: () => asAgeVerificationController(kor.get(K.AgeVerificationCubit)),
    storeMap: () => asStoreMap(kor.get(K.MapHelper), kor.get(K.LocationsCubit)),
    setProTierIcon: () => kor.get(K.AppIconService).setProTierIcon(),
  };
}

let fromRegistry: HomeServices | undefined;

const HomeServicesContext = createContext<HomeServices | undefined>(undefined);

export function HomeServicesProvider({ services, children }: { services: HomeServices; children: ReactNode }) {
  return <HomeServicesContext.Provider value={services}>{children}</HomeServicesContext.Provider>;
}

export function useHomeServices(): HomeServices {
  const provided = useContext(HomeServicesContext);
  if (provided) return provided;
  fromRegistry ??= registryHomeServices();
  return fromRegistry;
}
