// The one controller of the member's 21+ status for the whole app. It keeps the identity vendor's
// credentials of the signed-in account until they expire, settles after every sign-in and refresh
// whether the member is verified (kept in the preference list "isUserAgeVerified", which the
// screens read), writes the three offer switches with their coupling rules, revokes the
// verification on opt-out, builds the link to the 21+ offers page and announces a completed
// identity check. Sign-out drops the cached credentials.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { errorName, generic } from '../../../../core/errors/failure_texts';
import type { DevicePosition, Geolocation } from '../../../../core/platform/geolocation';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { coordinateText } from '../../../coupons/domain/usecases/coordinate_text';
import type { KouponResponse } from '../../domain/entities/koupon_identity';
import { ageVerifiedOffersUrlPath, type AgeVerificationUseCases } from '../../domain/usecases/age_verification_use_cases';
import {
  AgeVerificationStateError,
  AgeVerificationStateInitial,
  AgeVerificationStateLoading,
  AgeVerificationStateStopping,
  AgeVerificationStateVerified,
  type AgeVerificationState,
  type OfferSwitchFlags,
} from './age_verification_state';

/** How long the offers link waits for a fresh position before it takes the last known one. */
export const OFFERS_POSITION_TIME_LIMIT_MS = 3000;

export type AgeVerificationPrefs = Pick<SharedPrefs, 'isUserAgeVerified' | 'saveIsUserAgeVerified' | 'consumerIdentity'>;

export interface AgeVerificationDependencies {
  readonly prefs: AgeVerificationPrefs;
  readonly useCases: AgeVerificationUseCases;
  readonly accountDetails: { updateCustomerData(customer: Customer): Promise<Either<Failure, CustomerResponseModel>> };
  readonly auth: { fetchOtt(): Promise<Either<Failure, string>> };
  readonly coupons: { fetchConsumerIdentity(accountId: string): Promise<void> };
  readonly permissions: { readonly isLocationUsable: boolean };
  readonly geolocation: Geolocation;
  readonly analytics: { logEvent(name: string, options?: { params?: Record<string, string> }): Promise<void> };
  /** The loyalty web site's address for the build's flavor. */
  readonly loyaltyWebDomain: () => string;
  /** Milliseconds since the epoch; the clock the credentials' expiry is measured on. */
  readonly now?: () => number;
}

/** What a switch view hands in: whether it is still shown when the update completes. */
export interface SwitchView {
  isMounted(): boolean;
}

interface CachedCredentials {
  readonly accountId: string;
  readonly credentials: KouponResponse;
}

const asText = (value: boolean) => (value ? 'true' : 'false');

/** The three switch texts to send for one change, with the coupling rules applied. */
export function offerSwitchesToSend(
  customer: Pick<Customer, 'alcoholOffers' | 'tobaccoOffers' | 'tailoredTobaccoOffers' | 'isDoNotSell'>,
  { isAlcoholOffers = false, isTobaccoOffers = false, isPersonalizedTobaccoOffers = false }: OfferSwitchFlags,
  value: boolean,
): { alcoholOffers: string; tobaccoOffers: string; tailoredTobaccoOffers: string } {
  const valueText = asText(value);
  const alcoholOffers = isAlcoholOffers ? valueText : (customer.alcoholOffers ?? 'false');
  let tobaccoOffers = isTobaccoOffers ? valueText : (customer.tobaccoOffers ?? 'false');
  let tailoredTobaccoOffers = isPersonalizedTobaccoOffers ? valueText : (customer.tailoredTobaccoOffers ?? 'false');
  // Personalised tobacco offers need tobacco offers; switching them off leaves tobacco alone.
  if (isPersonalizedTobaccoOffers && value && tobaccoOffers === 'false') tobaccoOffers = 'true';
  // The tobacco switch carries the personalised one, except for a do-not-sell member.
  if (isTobaccoOffers && !customer.isDoNotSell && customer.tailoredTobaccoOffers !== valueText) tailoredTobaccoOffers = valueText;
  return { alcoholOffers, tobaccoOffers, tailoredTobaccoOffers };
}

/** A fresh fix, failing once the time limit has passed whether or not the platform keeps its own. */
async function freshFix(geolocation: Geolocation, limitMs: number): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no fix in time')), limitMs);
  });
  try {
    return await Promise.race([geolocation.currentPosition({ timeoutMs: limitMs }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A coordinate for analytics: two decimals (about a kilometre), never the precise position. */
const roughCoordinate = (degrees: number) => coordinateText(Math.round(degrees * 100) / 100);

export class AgeVerificationCubit extends Cubit<AgeVerificationState> {
  private cache: CachedCredentials | undefined;

  constructor(private readonly deps: AgeVerificationDependencies) {
    super(new AgeVerificationStateInitial());
  }

  /** The registry's vendor calls, which the identity wizard uses too. */
  get useCases(): AgeVerificationUseCases {
    return this.deps.useCases;
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /**
   * The vendor credentials of the account, reused until they expire. The cache belongs to one
   * account: another account's request always asks the vendor, so no member is ever checked or
   * revoked with another member's token.
   */
  async verifyAccount(accountId: string): Promise<KouponResponse | undefined> {
    const cached = this.cache;
    if (cached && cached.accountId === accountId && !cached.credentials.isExpiredAt(this.now())) return cached.credentials;
    const fetched = await this.deps.useCases.verifyAccount(accountId);
    this.cache = fetched ? { accountId, credentials: fetched } : undefined;
    return fetched;
  }

  /** Settles the account's verified status in the preference list and answers it. */
  async isUserAgeVerified(accountId: string): Promise<boolean> {
    if (accountId === '') return false;
    const bearerToken = (await this.verifyAccount(accountId))?.bearerToken;
    if (!bearerToken) return false;
    const result = await this.deps.useCases.isUserAgeVerified(accountId, bearerToken);
    const verified = result.isRight() ? result.rightOrUndefined === true : false;
    if (result.isLeft()) DebugLogger.e({ title: `AgeVerificationCubit.isUserAgeVerified(${accountId})` });
    // The list only mirrors the vendor's answer for the screens: a failed write never fails the
    // sign-in or refresh that asked.
    try {
      await this.deps.prefs.saveIsUserAgeVerified(accountId, verified);
    } catch (error) {
      DebugLogger.e({ title: `AgeVerificationCubit.saveIsUserAgeVerified(${accountId}) - ${errorName(error)}` });
    }
    return verified;
  }

  /** The full address of the 21+ offers page with a fresh one-time token, or nothing. */
  async fetchAgeVerifiedOffersUrl(accountId: string): Promise<string | undefined> {
    this.emit(new AgeVerificationStateLoading());
    const fail = (message: string): undefined => {
      this.emit(new AgeVerificationStateError(new AgeVerificationStateInitial(), message));
      return undefined;
    };
    try {
      let identity = this.deps.prefs.consumerIdentity;
      if (!identity) {
        await this.deps.coupons.fetchConsumerIdentity(accountId);
        identity = this.deps.prefs.consumerIdentity;
      }
      if (!identity) return fail(generic());

      const position = await this.position();
      const ott = await this.deps.auth.fetchOtt();
      if (ott.isLeft()) return fail(ott.leftOrUndefined?.message || generic());
      const token = ott.rightOrUndefined ?? '';
      const url = this.deps.loyaltyWebDomain() + ageVerifiedOffersUrlPath(identity, position?.latitude, position?.longitude, token);

      const params: Record<string, string> = { accountId };
      if (position) {
        params.lat = roughCoordinate(position.latitude);
        params.lng = roughCoordinate(position.longitude);
      }
      void this.deps.analytics.logEvent('open_21plus_offers', { params }).catch(() => undefined);
      this.emit(new AgeVerificationStateInitial());
      return url;
    } catch {
      // A storage or platform fault must not leave the button spinning.
      return fail(generic());
    }
  }

  private async position(): Promise<DevicePosition | undefined> {
    if (!this.deps.permissions.isLocationUsable) return undefined;
    try {
      return await freshFix(this.deps.geolocation, OFFERS_POSITION_TIME_LIMIT_MS);
    } catch {
      DebugLogger.w({ title: 'AgeVerificationCubit.fetchOffersUrl' });
      try {
        return await this.deps.geolocation.lastKnownPosition();
      } catch {
        return undefined;
      }
    }
  }

  /** A switch view's change: the update, then `onSuccess` when it was taken and the view still shows. */
  onSwitchToggled(view: SwitchView, customer: Customer, onSuccess: () => void, value: boolean, flags: OfferSwitchFlags): void {
    void this.updateOffers(customer, flags, value).then((taken) => {
      if (taken && view.isMounted()) onSuccess();
    });
  }

  /** Sends the three switches with the one change; true when the server took them. */
  async updateOffers(customer: Customer, flags: OfferSwitchFlags, value: boolean): Promise<boolean> {
    const before = this.state;
    this.emit(new AgeVerificationStateLoading(flags, value));
    const refused = () => {
      this.emit(new AgeVerificationStateError(before, generic()));
      return false;
    };
    try {
      const result = await this.deps.accountDetails.updateCustomerData(customer.copyWith(offerSwitchesToSend(customer, flags, value)));
      if (result.isLeft()) {
        const { isAlcoholOffers = false, isTobaccoOffers = false } = flags;
        DebugLogger.e({ title: `AgeVerificationCubit.updateOffers(value: ${value}, isAlcohol: ${isAlcoholOffers}, isTobacco: ${isTobaccoOffers})` });
        return refused();
      }
      if (result.rightOrUndefined?.success !== true) return refused();
      if (this.isClosed) return false;
      this.emit(new AgeVerificationStateInitial());
      return true;
    } catch {
      return refused();
    }
  }

  /** Opting out: revokes the verification; true when it was revoked. */
  async stopAgeVerification(accountId: string): Promise<boolean> {
    const before = this.state;
    const stopping = new AgeVerificationStateStopping();
    this.emit(stopping);
    const failed = () => {
      this.emit(new AgeVerificationStateError(stopping, generic()));
      this.emit(before);
      return false;
    };
    try {
      const bearerToken = (await this.verifyAccount(accountId))?.bearerToken;
      if (!bearerToken) return failed();
      const result = await this.deps.useCases.stopAgeVerification(accountId, bearerToken);
      if (result.isLeft()) {
        DebugLogger.e({ title: `AgeVerificationCubit : stopAgeVerification(${accountId})` });
        return failed();
      }
      this.cache = undefined;
      await this.deps.prefs.saveIsUserAgeVerified(accountId, false);
      this.emit(new AgeVerificationStateInitial());
      return true;
    } catch {
      return failed();
    }
  }

  /** The identity wizard's check has completed. */
  ageVerificationComplete(): void {
    this.emit(new AgeVerificationStateVerified());
    this.emit(new AgeVerificationStateInitial());
  }

  onLogOut(): void {
    this.cache = undefined;
  }
}
