// What makes the features' controllers and use cases: the other half of the registry's rows
// (init_dependencies.ts registers every row in order; the rows named here make their objects
// with these makers once this module has loaded, after the first screen).
import { startParserWorkerAhead } from '../core/api/isolate_parser';
import { nextTask } from '../utils/in_pieces';
import { sessionKeptAtStart } from './deferred_session';
import { Environment } from '../config/environment';
import { openUrl } from '../core/services/launchers';
import { exposeForDebug } from '../core/debug_hooks';
import type { ServiceLocator } from '../core/service_locator';
import type { DependencyPlatforms } from '../core/platform/dependency_platforms';
import { HttpPlacesClient, NoPlacesClient } from '../core/platform/places_client_http';
import { showPrivacyDialog } from '../core/presentation/kor_dialogs';
import { ServiceKeys as K } from './service_keys';
import { maker, type FeatureMakers } from './feature_code';
import { AppRouter } from '../core/routing/app_router';
import { PdfService } from '../core/services/pdf_service';
import { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import { AuthCubit } from '../features/auth/presentation/cubit/auth_cubit';
import { preloadPayCodeOnSignIn } from '../features/auth/presentation/cubit/sign_in_preload';
import { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import { OtpCubit } from '../features/auth/presentation/cubit/otp_cubit';
import { registryAccountServices, registryHomeServices } from './service_bundles';
import { UsePointsCubit } from '../features/wallets/presentation/cubit/use_points_cubit';
import { COUPONS_DEFAULT_POSITION_SETTING, defaultOfferPosition } from '../features/coupons/domain/default_position';
import { CouponsUseCases } from '../features/coupons/domain/usecases/coupons_use_cases';
import { CouponsCubit } from '../features/coupons/presentation/cubit/coupons_cubit';
import { AccountDetailsUseCases } from '../features/account/domain/usecases/account_details_use_cases';
import { NotificationsUseCases } from '../features/account/domain/usecases/notifications_use_cases';
import { AccountSettingsCubit } from '../features/account/presentation/cubit/account_settings_cubit';
import { LoyaltyUseCases } from '../features/loyalty/domain/usecases/loyalty_use_cases';
import { PelkoCardCubit } from '../features/loyalty/presentation/cubit/pelko_card_cubit';
import { pelkoCardDependencies } from '../features/loyalty/presentation/loyalty_services';
import { ScanPayUseCases } from '../features/scan_pay/domain/usecases/scan_pay_use_cases';
import { ScanPayCubit } from '../features/scan_pay/presentation/cubit/scan_pay_cubit';
import { LocationsUseCases } from '../features/locations/domain/usecases/locations_use_cases';
import { FavoriteLocationsCubit } from '../features/locations/presentation/cubit/favorite_locations_cubit';
import { LocationsCubit } from '../features/locations/presentation/cubit/locations_cubit';
import { MapHelper, type LocationSheets } from '../features/locations/presentation/map/map_helper';
import { loadMapStyle } from '../features/locations/presentation/map/map_styles';
import { AgeVerificationUseCases } from '../features/age_verification/domain/usecases/age_verification_use_cases';
import { AgeVerificationCubit } from '../features/age_verification/presentation/cubit/age_verification_cubit';

/**
 * The makers, a task after this module has been evaluated: evaluating it, and then restoring the
 * session and filling the registry with what it makes, held the main thread in one long task.
 */
export async function featureMakers(platforms: DependencyPlatforms): Promise<FeatureMakers> {
  await nextTask();
  // A kept session's start reads the account once this code is in: its first answer need not wait for a worker to start.
  if (sessionKeptAtStart()) startParserWorkerAhead();
  // PdfService gets this only where hasNewRelic is set, while the session gets it in either case.
  const monitoring = platforms.monitoring;
  // An entry pairs a key with a function and makes nothing yet. The function runs when the
  // registry makes that row's object, and the direct lookups in its body bring in what it needs
  // first, so the order of entries has no effect. Those direct lookups must form no circle: where
  // two objects need each other, one side takes a function and looks the other up later.
  const makers = new Map([
    maker(K.AuthUseCases, (kor) => new AuthUseCases(kor.get(K.ApiClient))),
    maker(
      K.PdfService,
      () =>
        new PdfService({
          files: platforms.backends.files,
          loadFont: platforms.loadReceiptFont,
          monitoring: platforms.environment.hasNewRelic ? monitoring : undefined,
        }),
    ),
    maker(K.AuthCubit, (kor) => {
      // These five are looked up at once, so they exist before the session does. The remaining
      // arguments reach other controllers through functions, which keeps a lookup of the session
      // from making the coupons, stores and map objects along with it.
      const session = new AuthCubit(
        kor.get(K.SecureStorage),
        kor.get(K.SharedPrefs),
        kor.get(K.ConnectivityService),
        kor.get(K.AnalyticsService),
        kor.get(K.AuthUseCases),
        // The controllers the session calls are made at their first call, not with the session.
        {
          // Making this controller also makes the coupons controller, which its maker looks up
          // directly, so an early lookup here would bring in both.
          isUserAgeVerified: (accountId) => kor.get(K.AgeVerificationCubit).isUserAgeVerified(accountId),
          onLogOut: () => kor.get(K.AgeVerificationCubit).onLogOut(),
        },
        {
          fetchConsumerIdentity: (accountId) => kor.get(K.CouponsCubit).fetchConsumerIdentity(accountId),
          fetchOffers: () => kor.get(K.CouponsCubit).fetchOffers(),
          reset: () => kor.get(K.CouponsCubit).reset(),
        },
        {
          // Absent until the application controller's first version check.
          currentVersion: () => (kor.isRegistered(K.ApplicationCubit) ? kor.get(K.ApplicationCubit).currentVersion : undefined),
          metaConversions: () => kor.get(K.MetaConversionsService),
          appIcon: () => kor.get(K.AppIconService),
          mapHelper: () => kor.get(K.MapHelper),
          environment: () => kor.get(Environment),
          monitoring: () => monitoring,
          navigator: () => AppRouter.router,
          // A sign-out clears the stores' controllers even when no page made them: their states are kept.
          favoriteLocations: () => kor.get(K.FavoriteLocationsCubit),
          // The nearest store and the device position tell where the member was.
          locations: () => ({
            clearNearestLocation: () => {
              kor.get(K.LocationsCubit).clearNearestLocation();
              kor.get(K.MapHelper).forgetDevicePosition();
            },
          }),
          receipts: () => kor.get(K.PdfService),
        },
      );
      // The pay controller's maker looks the session up directly. It is passed as a function
      // because this maker hasn't returned yet, and a lookup now would lead from the pay
      // controller straight back to a session that is still being made.
      preloadPayCodeOnSignIn(session, () => kor.get(K.ScanPayCubit));
      return session;
    }),
    maker(K.CouponsUseCases, (kor) => new CouponsUseCases(kor.get(K.ApiClient))),
    maker(
      K.CouponsCubit,
      (kor) =>
        new CouponsCubit(kor.get(K.CouponsUseCases), kor.get(K.PermissionsService), kor.get(K.SharedPrefs), {
          geolocation: platforms.geolocation,
          screenBrightness: platforms.screenBrightness,
          defaultPosition: defaultOfferPosition(kor.get(Environment).appSetting(COUPONS_DEFAULT_POSITION_SETTING)),
          // The sheet and its views load with the first offer opened.
          presentOfferSheet: (offer, title, cubit) =>
            import('../features/coupons/presentation/views/offer_details_sheet').then((m) => m.openOfferDetailSheet(offer, title, cubit)),
        }),
    ),
    maker(K.OtpUseCases, (kor) => new OtpUseCases(kor.get(K.ApiClient))),
    maker(K.OtpCubit, (kor) => new OtpCubit(kor.get(K.SecureStorage), kor.get(K.OtpUseCases), { flavor: kor.get(Environment).flavor })),
    maker(K.ScanPayUseCases, (kor) => new ScanPayUseCases(kor.get(K.ApiClient))),
    maker(
      K.ScanPayCubit,
      (kor) =>
        new ScanPayCubit({
          session: kor.get(K.AuthCubit),
          biometrics: kor.get(K.BiometricsService),
          permissions: kor.get(K.PermissionsService),
          useCases: kor.get(K.ScanPayUseCases),
          prefs: kor.get(K.SharedPrefs),
          geolocation: platforms.geolocation,
          // The store data is looked up when a code is first asked for, not when the controller is made.
          locations: () => kor.get(K.LocationsCubit),
          nearestOpenStore: (position) => kor.get(K.MapHelper).findNearestLocation(position, { includeComingSoon: false }),
          analytics: kor.get(K.AnalyticsService),
        }),
    ),
    maker(K.NotificationsUseCases, (kor) => new NotificationsUseCases(kor.get(K.ApiClient))),
    maker(
      K.UsePointsCubit,
      (kor) =>
        new UsePointsCubit(kor.get(K.AuthUseCases), {
          analytics: () => kor.get(K.AnalyticsService),
          metaConversions: () => kor.get(K.MetaConversionsService),
          appReview: () => kor.get(K.AppReviewService),
          // Read at each call, so the answer is whatever customer the session holds at that
          // moment, which may be none, and not the one it held when this controller was made.
          customer: () => kor.get(K.AuthCubit).state.customer,
        }),
    ),
    maker(K.AccountDetailsUseCases, (kor) => new AccountDetailsUseCases(kor.get(K.ApiClient))),
    maker(K.AgeVerificationUseCases, (kor) => new AgeVerificationUseCases(kor.get(K.ApiClient))),
    maker(
      K.AgeVerificationCubit,
      (kor) =>
        new AgeVerificationCubit({
          prefs: kor.get(K.SharedPrefs),
          useCases: kor.get(K.AgeVerificationUseCases),
          accountDetails: kor.get(K.AccountDetailsUseCases),
          auth: kor.get(K.AuthUseCases),
          coupons: kor.get(K.CouponsCubit),
          permissions: kor.get(K.PermissionsService),
          geolocation: platforms.geolocation,
          analytics: kor.get(K.AnalyticsService),
          loyaltyWebDomain: () => kor.get(Environment).loyaltyWebDomain,
        }),
    ),
    maker(K.LoyaltyUseCases, (kor) => new LoyaltyUseCases(kor.get(K.ApiClient))),
    maker(K.PelkoCardCubit, (kor, customer) => new PelkoCardCubit(pelkoCardDependencies(kor), customer)),
    maker(K.LocationsUseCases, (kor) => new LocationsUseCases(kor.get(K.ApiClient))),
    maker(K.LocationsCubit, (kor) => new LocationsCubit(kor.get(K.LocationsUseCases))),
    maker(K.MapHelper, (kor) => makeMapHelper(kor, platforms)),
    maker(
      K.FavoriteLocationsCubit,
      (kor) =>
        new FavoriteLocationsCubit(kor.get(K.LocationsUseCases), {
          locations: () => kor.get(K.LocationsCubit),
          sortByDistance: (stores) => kor.get(K.MapHelper).sortByDistance(stores),
        }),
    ),
    maker(
      K.AccountSettingsCubit,
      (kor) =>
        new AccountSettingsCubit(
          kor.get(K.SharedPrefs),
          kor.get(K.PermissionsService),
          kor.get(K.PushNotificationService),
          kor.get(K.NotificationsUseCases),
          kor.get(K.AccountDetailsUseCases),
          async () => (await showPrivacyDialog()) === true,
        ),
    ),
    maker(K.HomeServices, (kor) => registryHomeServices(kor, platforms.backends.clipboard)),
    maker(K.AccountServices, (kor) =>
      registryAccountServices({ get: (key) => kor.get(key), isAvailable: (key) => kor.isRegistered(key) && kor.isReady(key) }),
    ),
  ]);
  // FeatureCode's directory walks the list below from the top and returns the first entry whose
  // class is the one asked for or derives from it. Only then is the key looked up, so an entry
  // makes nothing by itself, but its key needs a maker above or the lookup throws. Controllers
  // left out, such as OtpCubit, can't be found through the directory, only by their key.
  return {
    makers,
    appWideCubits: [
      [AuthCubit, K.AuthCubit],
      [LocationsCubit, K.LocationsCubit],
      [FavoriteLocationsCubit, K.FavoriteLocationsCubit],
      [ScanPayCubit, K.ScanPayCubit],
      [CouponsCubit, K.CouponsCubit],
      [AgeVerificationCubit, K.AgeVerificationCubit],
    ],
  };
}

/** The store sheets, whose views load with the first sheet opened. */
function lazyLocationSheets(mapApps: DependencyPlatforms['mapApps']): LocationSheets {
  // Held for as long as the returned object, so both methods below share one set of sheets.
  let sheets: Promise<LocationSheets> | undefined;
  // The promise is stored before the import settles: if a second sheet is asked for while the
  // first is still loading, it waits for the same import and gets the same sheets.
  const load = () => (sheets ??= import('../features/locations/presentation/views/location_sheets').then((m) => m.locationSheets(mapApps)));
  return {
    showLocationDetails: (options) => load().then((s) => s.showLocationDetails(options)),
    showAvailableMaps: (options) => load().then((s) => s.showAvailableMaps(options)),
  };
}

/** Debug builds can run without a map setting, to show how the lists work without a map. */
function mapSettingSwitchedOff(): boolean {
  if (!__KOR_DEBUG__) return false;
  try {
    // Only the exact text true switches the map setting off; a missing entry, 1 or TRUE leave it
    // on. The optional chaining covers places without localStorage, but a browser that blocks
    // storage can throw on reading the property itself, hence the try.
    return globalThis.localStorage?.getItem('debug.noMapSetting') === 'true';
  } catch {
    return false;
  }
}

/** The map helper over the store controller, the device position and the map's settings. */
function makeMapHelper(kor: ServiceLocator, platforms: DependencyPlatforms): MapHelper {
  // The settings below are read once, when the helper is made; the theme, tier and pixel ratio are
  // passed as functions because they can change while it lives.
  const environment = kor.get(Environment);
  // Treats a setting that is absent, empty or only spaces as not set: two spaces trim to an empty
  // text, which becomes undefined, while " google " comes out as google. The tile URL check below
  // relies on this, as it compares with undefined alone.
  const setting = (name: string) => environment.appSetting(name)?.trim() || undefined;
  // The places search needs this address and the key on the next line. With either one missing or
  // empty, the helper gets NoPlacesClient, so no HttpPlacesClient is made with half its settings.
  const placesBase = setting('APP_PLACES_BASE_URL');
  const placesKey = environment.googlePlacesApiKeyAndroid;
  // The engine decides which setting counts. With APP_MAP_ENGINE set to Google, lower-casing makes
  // it match, and only the Google key is looked at: a tile URL without that key still gives false.
  // With the engine unset or set to anything else, only the tile URL counts, and a Google key
  // alone gives false. The debug switch is asked first and makes the result false whatever is
  // configured.
  const hasMapsApiKey =
    !mapSettingSwitchedOff() &&
    (setting('APP_MAP_ENGINE')?.toLowerCase() === 'google' ? Boolean(environment.googleMapsApiKeyAndroid) : setting('APP_MAP_TILE_URL') !== undefined);
  // The testers' tools and the browser scenarios set which navigation apps a browser "has".
  if (__KOR_DEBUG__) exposeForDebug('mapApps', platforms.mapApps);
  // The store controller is taken directly, so it exists whenever the helper does. Its own maker
  // needs only the locations use cases, so that lookup doesn't lead back here.
  return new MapHelper({
    prefs: kor.get(K.SharedPrefs),
    permissions: kor.get(K.PermissionsService),
    locations: kor.get(K.LocationsCubit),
    geolocation: platforms.geolocation,
    places: placesBase && placesKey ? new HttpPlacesClient(placesBase, placesKey) : new NoPlacesClient(),
    mapApps: platforms.mapApps,
    analytics: kor.get(K.AnalyticsService),
    sheets: lazyLocationSheets(platforms.mapApps),
    openExternal: (url) => openUrl(url, { launchMode: 'externalApplication' }),
    loadStyle: loadMapStyle,
    themeMode: () => kor.get(K.ThemeCubit).state,
    // The guard keeps the helper usable in a registry without a session row; there, and while the
    // session holds no customer, the tier code is undefined.
    tierCode: () => (kor.isRegistered(K.AuthCubit) ? kor.get(K.AuthCubit).state.customer?.tierCode : undefined),
    directionsHost: setting('APP_DIRECTIONS_HOST'),
    hasMapsApiKey,
    // A ratio of 0 falls back to 1 as an absent one does, which ?? would not do. It is read at
    // each call because it changes with browser zoom or a move to another screen.
    devicePixelRatio: () => globalThis.devicePixelRatio || 1,
  });
}
