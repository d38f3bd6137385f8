// The coupon offers for the whole app: resolves the member's consumer identity with the vendor,
// fetches the offers near the device, reports the offer events and opens an offer's sheet.
// One instance for the app's lifetime; the session drives it after sign-in and refresh, and
// sign-out puts it back to the start so the next member never sees these offers.
import { translate } from '../../../../core/localization/i18n';
import type { Geolocation } from '../../../../core/platform/geolocation';
import type { GeoPoint } from '../../domain/default_position';
import type { ScreenBrightness } from '../../../../core/platform/screen_brightness';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { KouponOffer } from '../../domain/entities/koupon_offer';
import { type CouponsUseCases, OfferEventPaths } from '../../domain/usecases/coupons_use_cases';
import type { CouponsState} from './coupons_state';
import { CouponsStateComplete, CouponsStateError, CouponsStateInitial, CouponsStateLoading } from './coupons_state';

/** How long the offer search waits for a fresh fix before it takes the last known one. */
export const POSITION_TIME_LIMIT_MS = 5000;

export type CouponsPrefs = Pick<SharedPrefs, 'consumerIdentity' | 'saveConsumerIdentity'>;

/** What the controller reads of the permissions: location granted and its service on. */
export interface CouponsLocationAccess {
  readonly canUseLocation: boolean;
}

/** Opens the offer's sheet and completes when it has closed, however it closed. */
export type OfferSheetPresenter = (offer: KouponOffer, title: string, cubit: CouponsCubit) => Promise<void>;

export interface CouponsCubitOptions {
  readonly geolocation: Geolocation;
  readonly screenBrightness: ScreenBrightness;
  /** Where the search looks when the device gives no position (a point in the chain's area). */
  readonly defaultPosition: GeoPoint;
  readonly presentOfferSheet: OfferSheetPresenter;
}

export interface OfferEventFlags {
  isAccessed?: boolean;
  isViewed?: boolean;
  isPresented?: boolean;
}

function eventPath({ isAccessed = false, isViewed = false, isPresented = false }: OfferEventFlags): string | undefined {
  if (isAccessed) return OfferEventPaths.access;
  if (isViewed) return OfferEventPaths.view;
  if (isPresented) return OfferEventPaths.presented;
  return undefined;
}

const hasCode = (offer: KouponOffer): boolean => (offer.upc ?? '') !== '';

/** A fresh fix, failing once the time limit has passed whether or not the platform keeps its own. */
async function freshFix(geolocation: Geolocation): Promise<GeoPoint> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no fix in time')), POSITION_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export class CouponsCubit extends Cubit<CouponsState> {
  /** Counts sign-outs: an answer to a request from before the latest one is dropped. */
  private generation = 0;
  /** Offer reads under way: while one runs, its answer decides what the carousel shows. */
  private offersInFlight = 0;

  constructor(
    private readonly couponsUseCases: Pick<CouponsUseCases, 'fetchOffers' | 'fetchConsumerIdentity' | 'accessViewPresentOffer'>,
    private readonly permissions: CouponsLocationAccess,
    private readonly prefs: CouponsPrefs,
    private readonly options: CouponsCubitOptions,
  ) {
    super(new CouponsStateInitial());
  }

  /** The offers near the device for the stored consumer identity; nothing at all without one. */
  async fetchOffers(): Promise<void> {
    const identity = this.prefs.consumerIdentity;
    if (!identity) return;
    const generation = this.generation;
    const publish = (state: CouponsState) => {
      if (generation === this.generation) this.emit(state);
    };
    publish(CouponsStateLoading.instance);
    this.offersInFlight += 1;
    try {
      const position = (await this.devicePosition()) ?? this.options.defaultPosition;
      const result = await this.couponsUseCases.fetchOffers(identity, position.latitude, position.longitude);
      result.fold(
        (failure) => publish(new CouponsStateError(failure.message || translate('exceptions.generic'))),
        (answer) => publish(new CouponsStateComplete(answer.offers ?? [])),
      );
    } catch (error) {
      // A storage or platform fault must not leave the spinner behind.
      DebugLogger.e({ title: `CouponsCubit.fetchOffers - ${error instanceof Error ? error.name : 'error'}` });
      publish(new CouponsStateError(translate('exceptions.generic')));
    } finally {
      this.offersInFlight -= 1;
    }
  }

  /**
   * Asks the vendor for the member's consumer identity and keeps it. On success it stays loading
   * for the offers read that follows, unless the offers had already been read before it began:
   * then nothing follows (the carousel read them on a start with a kept session), and that
   * outcome is shown again rather than a spinner that never ends.
   */
  async fetchConsumerIdentity(accountId: string): Promise<void> {
    const generation = this.generation;
    const publish = (state: CouponsState) => {
      if (generation === this.generation) this.emit(state);
    };
    const before = this.state;
    const settled = this.offersInFlight === 0 && (before instanceof CouponsStateComplete || before instanceof CouponsStateError) ? before : undefined;
    publish(CouponsStateLoading.instance);
    try {
      const result = await this.couponsUseCases.fetchConsumerIdentity(accountId);
      if (result.isLeft()) {
        publish(new CouponsStateError(result.leftOrUndefined?.message || translate('exceptions.generic')));
        return;
      }
      const identity = result.rightOrUndefined?.consumerIdentity;
      if (!identity) {
        publish(new CouponsStateError(translate('exceptions.generic')));
        return;
      }
      // A sign-out meanwhile removed the identity; the answer belongs to the member before.
      if (generation !== this.generation) return;
      const readFor = this.prefs.consumerIdentity;
      await this.prefs.saveConsumerIdentity(identity);
      // An offers read begun meanwhile decides; so does any other state published meanwhile.
      // Without an identity before, the caller reads the offers next (sign-in, the refresh button).
      if (!settled || readFor === undefined || this.offersInFlight > 0 || this.state !== CouponsStateLoading.instance) return;
      // Offers read for another identity are not this member's to show: read them again.
      if (readFor === identity) publish(settled);
      else void this.fetchOffers();
    } catch (error) {
      DebugLogger.e({ title: `CouponsCubit.fetchConsumerIdentity - ${error instanceof Error ? error.name : 'error'}` });
      publish(new CouponsStateError(translate('exceptions.generic')));
    }
  }

  /** Reports an event for the offer ids (joined by ","); true when the gateway took it. */
  async accessViewPresentOffer(offerIds: string, flags: OfferEventFlags): Promise<boolean> {
    const path = eventPath(flags);
    const identity = this.prefs.consumerIdentity;
    if (path === undefined || !identity) return false;
    const result = await this.couponsUseCases.accessViewPresentOffer(identity, path, offerIds);
    if (result.isRight()) return true;
    // The consumer identity names the member: it stays out of the log.
    DebugLogger.e({ title: `CouponsCubit.accessViewPresentOffer(…, ${offerIds})` });
    return false;
  }

  /**
   * Opens the offer's sheet. For an offer with a code to scan, the view event goes out and the
   * screen goes to full brightness while it is open; closing gives the brightness back and
   * fetches the offers again.
   */
  async showOfferDetailDrawer(offer: KouponOffer, title: string): Promise<void> {
    const withCode = hasCode(offer);
    if (withCode) {
      void this.accessViewPresentOffer(String(offer.offerId ?? ''), { isViewed: true });
      this.options.screenBrightness.setFull().catch(() => {
        DebugLogger.e({ title: 'CouponsCubit.showOfferDetailDrawer - setScreenBrightness' });
      });
    }
    try {
      await this.options.presentOfferSheet(offer, title, this);
    } finally {
      if (withCode) {
        this.resetScreenBrightness();
        void this.fetchOffers();
      }
    }
  }

  /** Gives the screen its own brightness back (the sheet also calls it when it goes away). */
  resetScreenBrightness(): void {
    this.options.screenBrightness.resetToSystem().catch(() => {
      DebugLogger.e({ title: 'CouponsCubit - OfferDetailsDrawer dismissed - resetScreenBrightness' });
    });
  }

  /** Back to the start at sign-out; answers still on their way are dropped. */
  reset(): void {
    this.generation += 1;
    this.emit(new CouponsStateInitial());
  }

  private async devicePosition(): Promise<GeoPoint | undefined> {
    if (!this.permissions.canUseLocation) return undefined;
    const { geolocation } = this.options;
    try {
      return await freshFix(geolocation);
    } catch {
      DebugLogger.w({ title: 'CouponsCubit.fetchOffers' });
      try {
        return await geolocation.lastKnownPosition();
      } catch {
        return undefined;
      }
    }
  }
}
