// The identity vendor's records: the per-account credentials of an identity check, the personal
// data of the check, and the vendor's record of one check. The bearer token and the personal data
// are secrets at run time: none of them is part of a record's debug text or of its JSON.stringify
// form, so a record that ends up in a log line, a debug view or a serialised state carries none.
import { fieldRecord } from '../../../../core/state/field_record';
import { parseIsoDateTime } from '../../../../utils/local_dates';

export interface KouponResponseFields {
  readonly verifyUrl?: string | undefined;
  readonly expiration?: string | undefined;
  readonly bearerToken?: string | undefined;
}

/** The vendor credentials of one account: the verification URL, its expiry and a bearer token. */
export class KouponResponse {
  readonly verifyUrl: string | undefined;
  readonly expiration: string | undefined;
  // A private field: it is neither enumerable nor seen by JSON.stringify or structured logging.
  readonly #bearerToken: string | undefined;

  constructor({ verifyUrl, expiration, bearerToken }: KouponResponseFields = {}) {
    this.verifyUrl = verifyUrl;
    this.expiration = expiration;
    this.#bearerToken = bearerToken;
  }

  get bearerToken(): string | undefined {
    return this.#bearerToken;
  }

  /**
   * True when the expiration is absent, empty or unreadable, or when fewer than one whole second
   * of validity is left at `now` (milliseconds since the epoch).
   */
  isExpiredAt(now: number): boolean {
    if (!this.expiration) return true;
    const at = parseIsoDateTime(this.expiration);
    if (!at || Number.isNaN(at.getTime())) return true;
    return Math.trunc((at.getTime() - now) / 1000) <= 0;
  }

  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  /** The verification id: the text after the URL's last "/" (the whole URL without one). */
  get verificationId(): string | undefined {
    if (this.verifyUrl === undefined) return undefined;
    return this.verifyUrl.slice(this.verifyUrl.lastIndexOf('/') + 1);
  }

  toString(): string {
    return `KouponResponse(${[`verifyUrl: ${this.verifyUrl}`, `expiration: ${this.expiration}`].join('\n')})`;
  }

  toJSON(): Record<string, string | undefined> {
    return { verifyUrl: this.verifyUrl, expiration: this.expiration };
  }
}

export const USER_INFO_KEYS = ['phone', 'first', 'last', 'address', 'suite', 'city', 'state', 'zip', 'dateOfBirth'] as const;
export type UserInfoKey = (typeof USER_INFO_KEYS)[number];
export type KouponUserInfoFields = { readonly [K in UserInfoKey]?: string | undefined };

const WITHHELD = '<personal data withheld>';

/** The personal data of the identity check. Kept only by the wizard; never logged or stored. */
export class KouponUserInfo {
  readonly #fields: KouponUserInfoFields;

  constructor(fields: KouponUserInfoFields = {}) {
    const own: Record<string, string> = {};
    for (const key of USER_INFO_KEYS) {
      const value = fields[key];
      if (value !== undefined) own[key] = value;
    }
    this.#fields = Object.freeze(own);
  }

  get phone(): string | undefined {
    return this.#fields.phone;
  }
  get first(): string | undefined {
    return this.#fields.first;
  }
  get last(): string | undefined {
    return this.#fields.last;
  }
  get address(): string | undefined {
    return this.#fields.address;
  }
  get suite(): string | undefined {
    return this.#fields.suite;
  }
  get city(): string | undefined {
    return this.#fields.city;
  }
  get state(): string | undefined {
    return this.#fields.state;
  }
  get zip(): string | undefined {
    return this.#fields.zip;
  }
  get dateOfBirth(): string | undefined {
    return this.#fields.dateOfBirth;
  }

  /** The fields that are set, for the request body only. */
  fields(): KouponUserInfoFields {
    return { ...this.#fields };
  }

  toString(): string {
    return `KouponUserInfo(${WITHHELD})`;
  }

  toJSON(): string {
    return WITHHELD;
  }
}

/** What the vendor says about its own check; the app keeps it and never uses it. */
export class KouponClientInfo {
  constructor(readonly verifier?: string | undefined) {}
}

export interface KouponVerificationFields {
  readonly id?: string | undefined;
  readonly clientId?: string | undefined;
  readonly clientName?: string | undefined;
  readonly status?: string | undefined;
  readonly termsOfServiceUrl?: string | undefined;
  readonly created?: string | undefined;
  readonly updated?: string | undefined;
  readonly expires?: string | undefined;
  readonly ttl?: number | undefined;
  readonly failedAttempts?: number | undefined;
  readonly userId?: string | undefined;
  readonly agreedToTerms?: string | undefined;
}

/** The vendor's record of one identity check, as each of the three check calls answers. */
export class KouponVerificationResponse extends fieldRecord<KouponVerificationFields>({
  id: true,
  clientId: true,
  clientName: true,
  status: true,
  termsOfServiceUrl: true,
  created: true,
  updated: true,
  expires: true,
  ttl: true,
  failedAttempts: true,
  userId: true,
  agreedToTerms: true,
}) {
  constructor(fields: KouponVerificationFields = {}) {
    super(fields);
  }
}
