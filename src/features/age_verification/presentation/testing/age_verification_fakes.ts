// Test doubles of the age-verification controllers' collaborators: a vendor whose answers a test
// sets, the preference list, the profile update and the one-time token, all recording what they
// were asked. Shared by the controller tests and the page tests.
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { MemoryGeolocation } from '../../../../core/platform/geolocation_memory';
import { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { Customer, type CustomerData } from '../../../auth/domain/entities/customer';
import { KouponResponse, type KouponUserInfo } from '../../domain/entities/koupon_identity';
import type { AgeVerificationUseCases } from '../../domain/usecases/age_verification_use_cases';
import { KouponVerificationResponseModel } from '../../data/models/koupon_identity_models';
import type { KouponVerificationData } from '../../data/models/koupon_verification_json';
import { AgeVerificationCubit, type AgeVerificationDependencies } from '../cubit/age_verification_cubit';

/**
 * The kit's clock starts here and credential expiries are counted from it. Months are zero-based
 * in `Date.UTC`, so 5 is June and the instant is noon UTC on the first of that month.
 */
export const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
export const ACCOUNT = 'ZC-100482915';

/**
 * Expiry is relative to `NOW`, not to the real clock. The default 3,600,000 ms is one hour, so it
 * falls at 13:00 UTC; a negative `expiresInMs` gives credentials that have already run out at the
 * kit's starting time. The verification id forms the last segment of the verify address.
 */
export const credentialsFor = (token: string, { expiresInMs = 3_600_000, verificationId = 'kv-1' } = {}) =>
  new KouponResponse({
    verifyUrl: `https://identity.example/verify/${verificationId}`,
    expiration: new Date(NOW + expiresInMs).toISOString(),
    bearerToken: token,
  });

type Answer<T> = Either<Failure, T>;

/** The vendor: answers per call, set by the test; every call recorded with its arguments. */
export class FakeVendor {
  /**
   * One string per call in call order, the method name first and its arguments after it, parted by
   * spaces.
   */
  readonly calls: string[] = [];
  /**
   * Kept apart because the `submitUserInfo` entry in `calls` leaves the personal data out.
   */
  readonly submitted: KouponUserInfo[] = [];
  /**
   * Keyed by account id. An account without an entry makes `verifyAccount` resolve to undefined,
   * which is the case for a fresh fake until a test fills this in.
   */
  credentials: Record<string, KouponResponse | undefined> = {};
  /**
   * Out of the box the vendor answers that the account is not verified, while the other calls
   * succeed. The fields are read when a call is made, so a test can change an answer between two
   * calls.
   */
  verified: Answer<boolean> = right(false);
  stop: Answer<true> = right(true);
  send: Answer<KouponVerificationResponseModel> = right(new KouponVerificationResponseModel());
  confirm: Answer<KouponVerificationResponseModel> = right(new KouponVerificationResponseModel({ userId: ACCOUNT }));
  submit: Answer<KouponVerificationResponseModel> = right(new KouponVerificationResponseModel());

  /**
   * The cast through unknown switches off the compiler's check against the real class. A method
   * renamed or added there has to be followed here by hand, or it shows up only when a test runs.
   */
  asUseCases(): AgeVerificationUseCases {
    return this as unknown as AgeVerificationUseCases;
  }

  async verifyAccount(accountId: string): Promise<KouponResponse | undefined> {
    // The push runs before the promise is returned, so the call is on record even if the caller
    // has not awaited the answer yet.
    this.calls.push(`verifyAccount ${accountId}`);
    return this.credentials[accountId];
  }
  async isUserAgeVerified(accountId: string, bearerToken: string): Promise<Answer<boolean>> {
    this.calls.push(`isUserAgeVerified ${accountId} ${bearerToken}`);
    return this.verified;
  }
  async stopAgeVerification(accountId: string, bearerToken: string): Promise<Answer<true>> {
    this.calls.push(`stopAgeVerification ${accountId} ${bearerToken}`);
    return this.stop;
  }
  async sendVerificationCode(bearerToken: string, verificationId: string, phone: string) {
    this.calls.push(`sendVerificationCode ${bearerToken} ${verificationId} ${phone}`);
    return this.send;
  }
  async confirmVerificationCode(bearerToken: string, code: string, verificationId: string) {
    this.calls.push(`confirmVerificationCode ${bearerToken} ${code} ${verificationId}`);
    return this.confirm;
  }
  async submitUserInfo(bearerToken: string, verificationId: string, userInfo: KouponUserInfo) {
    this.calls.push(`submitUserInfo ${bearerToken} ${verificationId}`);
    this.submitted.push(userInfo);
    return this.submit;
  }
}

export const vendorRecord = (data: KouponVerificationData) => new KouponVerificationResponseModel(data);
/**
 * The success side is typed never, since this value holds a failure and nothing else.
 */
export const vendorFailure = (message?: string) => left<Failure, never>(new ServerFailure(message));

/** The preference list of verified accounts and the consumer identity. */
export class FakeAgePrefs {
  readonly verifiedList: string[] = [];
  readonly writes: string[] = [];
  consumerIdentity: string | undefined = 'kc-7f3a91d2';

  /**
   * A null, undefined or empty account id counts as not verified.
   */
  isUserAgeVerified(accountId: string | null | undefined): boolean {
    return !!accountId && this.verifiedList.includes(accountId);
  }
  /**
   * Each request is logged, but the list changes only when it has to. Saving true twice for one
   * account leaves two entries in `writes` and one in `verifiedList`; saving false for an unlisted
   * account removes nothing, and an empty id is never listed.
   */
  async saveIsUserAgeVerified(accountId: string, verified: boolean): Promise<void> {
    this.writes.push(`${accountId} ${verified}`);
    const at = this.verifiedList.indexOf(accountId);
    if (verified && at < 0 && accountId) this.verifiedList.push(accountId);
    if (!verified && at >= 0) this.verifiedList.splice(at, 1);
  }
}

/**
 * The given fields are spread last and win over the defaults, so an explicit undefined `accountId`
 * makes a member without an account.
 */
export const customerWith = (fields: Partial<CustomerData> = {}) =>
  new Customer({ accountId: ACCOUNT, firstName: 'Dana', lastName: 'Whitfield', ...fields });

export interface AgeCubitKit {
  cubit: AgeVerificationCubit;
  vendor: FakeVendor;
  prefs: FakeAgePrefs;
  geolocation: MemoryGeolocation;
  /**
   * The cubit is handed this same object, so a test should change the flag in it; putting a new
   * object on the kit would not reach the cubit.
   */
  permissions: { isLocationUsable: boolean };
  sentProfiles: Customer[];
  profileAnswer: Answer<CustomerResponseModel>;
  /** While set, profile updates wait for it before they answer. */
  profileGate: Promise<void> | undefined;
  ott: Answer<string>;
  identityFetches: string[];
  events: Array<{ name: string; params: Record<string, string> | undefined }>;
  clock: { now: number };
}

/**
 * Overrides are spread last and replace a whole dependency. The kit's own recorder for that
 * dependency then stays empty.
 */
export function ageCubitKit(overrides: Partial<AgeVerificationDependencies> = {}): AgeCubitKit {
  const vendor = new FakeVendor();
  const prefs = new FakeAgePrefs();
  const geolocation = new MemoryGeolocation();
  const clock = { now: NOW };
  // Built without `cubit`, which is why it needs the cast. The dependencies below close over
  // `kit`, so it must exist before the controller is made, and the controller is filled in
  // afterwards.
  const kit = {
    vendor,
    prefs,
    geolocation,
    permissions: { isLocationUsable: false },
    sentProfiles: [] as Customer[],
    profileAnswer: right(new CustomerResponseModel(true)) as Answer<CustomerResponseModel>,
    ott: right('zo-SENTINEL-ott') as Answer<string>,
    profileGate: undefined,
    identityFetches: [] as string[],
    events: [] as AgeCubitKit['events'],
    clock,
  } as AgeCubitKit;
  kit.cubit = new AgeVerificationCubit({
    prefs: prefs as unknown as AgeVerificationDependencies['prefs'],
    useCases: vendor.asUseCases(),
    accountDetails: {
      updateCustomerData: async (customer) => {
        // Recorded before the gate, so a test can see that the update was sent while it is still
        // pending. The answer is read after the gate and may be changed in the meantime.
        kit.sentProfiles.push(customer);
        await kit.profileGate;
        return kit.profileAnswer;
      },
    },
    auth: { fetchOtt: async () => kit.ott },
    coupons: {
      fetchConsumerIdentity: async (accountId) => {
        kit.identityFetches.push(accountId);
      },
    },
    permissions: kit.permissions,
    geolocation,
    analytics: {
      logEvent: async (name, options) => {
        kit.events.push({ name, params: options?.params });
      },
    },
    loyaltyWebDomain: () => 'https://loyalty.zarvo.example',
    // Read on each call, so adding to `clock.now` moves the cubit's time forward without real
    // timers.
    now: () => clock.now,
    ...overrides,
  });
  return kit;
}

/** Every state the cubit publishes from now on, by class name. */
export function recordStates(cubit: { subscribe(listener: (state: object) => void): () => void }): string[] {
  // The same array keeps growing after it is returned. The unsubscribe function is not kept, so
  // recording goes on for as long as the cubit publishes.
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(describe(state)));
  return seen;
}

function describe(state: object): string {
  // Strips one leading prefix, so `AgeVerificationStateLoading` becomes `Loading` and
  // `VerifyIdentityOtpState` becomes `OtpState`.
  const name = state.constructor.name.replace(/^AgeVerificationState|^VerifyIdentity/, '');
  const s = state as { previousState?: object; step?: number; message?: string };
  // An interrupted state goes in brackets, by recursion: an error that broke off loading reads
  // `Error(Loading)`. Wizard states have no `previousState` and show their step instead, as in
  // `OtpState(2)`.
  if (s.previousState) return `${name}(${describe(s.previousState)})`;
  if (s.step !== undefined) return `${name}(${s.step})`;
  return name;
}
