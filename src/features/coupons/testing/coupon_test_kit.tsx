// A coupons controller and services over fakes, for view tests: the controller's calls are
// recorded and answered from the test's offers; location is settled (explanation shown) as the
// test chooses.
import type { ReactNode } from 'react';
import { right, type Either } from '../../../core/errors/either';
import type { Failure } from '../../../core/errors/failures';
import { MemoryGeolocation } from '../../../core/platform/geolocation_memory';
import type { PermissionStatus } from '../../../core/platform/permission_status';
import { MemoryScreenBrightness } from '../../../core/platform/screen_brightness_memory';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { KouponConsumerRegisterModel, KouponOffersResponseModel } from '../data/models/koupon_models';
import type { KouponOfferData } from '../data/models/koupon_tables';
import { CouponServicesProvider, type CouponServices } from '../presentation/coupon_services';
import { CouponsCubit, type OfferSheetPresenter } from '../presentation/cubit/coupons_cubit';

/**
 * The fields can be set directly to arrange a test before anything listens, but a direct write
 * tells no listener. Once a view or the cubit is listening, use switchService or changeStatus,
 * which write the field first and then notify.
 */
export class FakeCouponPermissions extends ChangeNotifier {
  didShowLocationPermissionRequest = true;
  isLocationServiceEnabled = true;
  /**
   * With this default canUseLocation starts false although the explanation is shown and the
   * service is on. A request or changeStatus has to grant it.
   */
  locationWhenInUseStatus: PermissionStatus = 'permanentlyDenied';
  /** What a request answers (and the status it leaves). */
  requestAnswer: PermissionStatus = 'granted';
  readonly calls: string[] = [];

  /**
   * Worked out on every read, so it follows both fields: 'granted' with the location switch off
   * still gives false.
   */
  get canUseLocation(): boolean {
    return this.locationWhenInUseStatus === 'granted' && this.isLocationServiceEnabled;
  }

  /**
   * Sets the flag without notifying, so a view that depends on it must read it again after the
   * await.
   */
  async showLocationPermissionDialog(): Promise<void> {
    this.calls.push('explain');
    this.didShowLocationPermissionRequest = true;
  }

  async requestLocationPermission(): Promise<boolean> {
    this.calls.push('request');
    // The status is in place before listeners run, so one that reads canUseLocation during the
    // notification sees the new answer.
    this.locationWhenInUseStatus = this.requestAnswer;
    this.notifyListeners();
    // Reports the permission alone. With the service off it can return true while canUseLocation
    // stays false.
    return this.requestAnswer === 'granted';
  }

  async showLocationServicesDisabledDialog(): Promise<void> {
    // The dialog leaves the switch as it was; a test turns it with switchService.
    this.calls.push('serviceDialog');
  }

  /** The device's location switch was turned. */
  switchService(on: boolean): void {
    this.isLocationServiceEnabled = on;
    this.notifyListeners();
  }

  /** Another screen's request changed the status. */
  changeStatus(status: PermissionStatus): void {
    this.locationWhenInUseStatus = status;
    this.notifyListeners();
  }
}

export interface CouponFakes {
  readonly cubit: CouponsCubit;
  readonly permissions: FakeCouponPermissions;
  readonly prefs: { consumerIdentity: string | undefined; saveConsumerIdentity(value: string): Promise<void> };
  readonly settings: { opened: string[]; openAppSettings(): Promise<boolean>; openLocationSettings(): Promise<void> };
  readonly brightness: MemoryScreenBrightness;
  /** Every gateway call the controller made, as "offers", "register <id>", "event <path> <ids>". */
  readonly calls: string[];
  /** The offers the next fetch answers with. */
  offers: KouponOfferData[];
  /**
   * Not readonly, so a test may swap in other services before rendering CouponScope. The cubit
   * keeps the permissions and prefs it was built with.
   */
  services: CouponServices;
}

/**
 * Pass null for a member without a stored identity. Leaving identity out, or passing undefined,
 * brings in the default 'kc-test'.
 */
export function couponFakes({ identity = 'kc-test' as string | null, present }: { identity?: string | null; present?: OfferSheetPresenter } = {}): CouponFakes {
  const calls: string[] = [];
  const permissions = new FakeCouponPermissions();
  const prefs = {
    consumerIdentity: identity ?? undefined,
    async saveConsumerIdentity(value: string) {
      // Writes through the prefs constant instead of `this`, so the method still works when it is
      // handed around detached from its object.
      prefs.consumerIdentity = value;
    },
  };
  const settings = {
    opened: [] as string[],
    async openAppSettings() {
      settings.opened.push('app');
      return true;
    },
    async openLocationSettings() {
      settings.opened.push('location');
    },
  };
  const brightness = new MemoryScreenBrightness();
  const fakes: CouponFakes = {
    permissions,
    prefs,
    settings,
    brightness,
    calls,
    offers: [],
    services: { permissions, prefs, settings },
    cubit: undefined as unknown as CouponsCubit,
  };
  const useCases = {
    async fetchOffers(): Promise<Either<Failure, KouponOffersResponseModel>> {
      calls.push('offers');
      // Reads fakes.offers at the time of the call, so a test can replace the list between two
      // fetches.
      return right(new KouponOffersResponseModel({ offers: fakes.offers }));
    },
    async fetchConsumerIdentity(accountId: string): Promise<Either<Failure, KouponConsumerRegisterModel>> {
      calls.push(`register ${accountId}`);
      // Differs from the default 'kc-test', so a test can tell a fetched identity from a stored
      // one.
      return right(new KouponConsumerRegisterModel({ consumerIdentity: 'kc-fetched' }));
    },
    async accessViewPresentOffer(_identity: string, path: string, ids: string): Promise<Either<Failure, true>> {
      // Keeps the last path segment only: a path ending in '/offers/view' with ids '7' is recorded
      // as "event view 7". The identity is not recorded.
      calls.push(`event ${path.split('/').at(-1)} ${ids}`);
      return right(true);
    },
  };
  // The cubit comes last because its use cases read `fakes`, which must exist first. Until this
  // assignment fakes.cubit is undefined, and the cast is what allows writing the readonly field.
  (fakes as { cubit: CouponsCubit }).cubit = new CouponsCubit(useCases, permissions, prefs, {
    geolocation: new MemoryGeolocation(),
    screenBrightness: brightness,
    defaultPosition: { latitude: 30.2672, longitude: -97.7431 },
    presentOfferSheet: present ?? (async () => undefined),
  });
  return fakes;
}

/** Hands the fake controller and services to the views below. */
export function CouponScope({ fakes, children }: { fakes: CouponFakes; children: ReactNode }) {
  return (
    <CubitProvider value={fakes.cubit}>
      <CouponServicesProvider services={fakes.services}>{children}</CouponServicesProvider>
    </CubitProvider>
  );
}
