// The registry's objects behind the feature views' service bundles, each looked up when first
// asked for: wiring of the composition root, kept out of the bundles' own modules, whose keys the
// first screen's book names.
import { Environment } from '../config/environment';
import type { TextClipboard } from '../core/platform/clipboard';
import { showPrivacyDialog } from '../core/presentation/kor_dialogs';
import type { ServiceSource } from '../core/presentation/use_service';
import type { ServiceLocator } from '../core/service_locator';
import { CoreKeys } from '../core/core_keys';
import { AccountKeys } from '../features/account/account_keys';
import type { AccountServices } from '../features/account/presentation/account_services';
import { appSetting } from '../features/account/presentation/account_settings_links';
import { AgeVerificationKeys } from '../features/age_verification/age_verification_keys';
import { AuthKeys } from '../features/auth/auth_keys';
import { asAccountSettingsController, asAgeVerificationController, asStoreMap } from '../features/home/presentation/home_neighbours';
import type { HomeServices } from '../features/home/presentation/home_services';
import { LocationsKeys } from '../features/locations/locations_keys';
import { LoyaltyKeys } from '../features/loyalty/loyalty_keys';
import { registryPelkoSheetServices } from '../features/loyalty/presentation/loyalty_services';

/** The registry's objects behind the home services, each looked up when first asked for. */
export function registryHomeServices(kor: Pick<ServiceSource, 'get' | 'getWith'> & Pick<ServiceLocator, 'hasInstance'>, clipboard: TextClipboard): HomeServices {
  // Getters put each lookup off until the property is read, so making the bundle does not need
  // these services registered yet. Spreading or destructuring the bundle would run the getters at
  // once and lose that.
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
    // The permissions service is asked again at each call, so a view gets the status of that
    // moment rather than one kept from when the bundle was made.
    notificationStatus: () => kor.get(CoreKeys.PermissionsService).notificationStatus,
    makePelkoCardCubit: (customer) => kor.getWith(LoyaltyKeys.PelkoCardCubit, customer),
    pelkoSheet: registryPelkoSheetServices(kor),
    makeAccountSettingsCubit: () => asAccountSettingsController(kor.get(AccountKeys.AccountSettingsCubit)),
    ageVerification: () => asAgeVerificationController(kor.get(AgeVerificationKeys.AgeVerificationCubit)),
    // The map helper can be asked for in two ways: `made` only reports one that exists already,
    // `make` goes straight to the registry for it. The locations cubit is passed as a function, so
    // it too is looked up only when needed.
    storeMap: () =>
      asStoreMap(
        {
          // `hasInstance` comes first because `get` alone would have the registry make the helper.
          // Without an instance the answer is undefined, and asking creates nothing.
          made: () => (kor.hasInstance(LocationsKeys.MapHelper) ? kor.get(LocationsKeys.MapHelper) : undefined),
          make: () => kor.get(LocationsKeys.MapHelper),
        },
        () => kor.get(LocationsKeys.LocationsCubit),
      ),
    setProTierIcon: () => kor.get(CoreKeys.AppIconService).setProTierIcon(),
  };
}

/** The registry's objects behind the settings views, each looked up when first asked for. */
export function registryAccountServices(kor: Pick<ServiceSource, 'get' | 'isAvailable'>): AccountServices {
  // As in the home bundle, getters delay the lookups; the functions below them look up at each
  // call.
  return {
    get prefs() {
      return kor.get(CoreKeys.SharedPrefs);
    },
    get permissions() {
      return kor.get(CoreKeys.PermissionsService);
    },
    get messenger() {
      return kor.get(CoreKeys.MessengerService);
    },
    get biometrics() {
      return kor.get(CoreKeys.BiometricsService);
    },
    get lifecycle() {
      return kor.get(CoreKeys.AppLifecycle);
    },
    // Without the application controller the answer is 0, so a check such as `androidSdkInt() >=
    // 33` comes out false instead of the lookup failing.
    androidSdkInt: () => (kor.isAvailable(CoreKeys.ApplicationCubit) ? kor.get(CoreKeys.ApplicationCubit).androidSdkInt : 0),
    // Consent needs an explicit true: a dialog that ends with any other result, undefined for
    // instance, counts as a refusal.
    askPrivacyConsent: async () => (await showPrivacyDialog()) === true,
    makeOtpCubit: () => kor.get(AuthKeys.OtpCubit),
    setting: appSetting,
  };
}
