// The body of the registration call: the collected member record plus the password, the birth
// date and the keys and codes of the two verified one-time codes. Made by the registration
// controller, never read from JSON.
import type { JsonObject, JsonValue } from '../../../../core/json/json_reader';
import { Customer, type CustomerData } from '../../domain/entities/customer';

export interface RegisterCustomerData extends CustomerData {
  readonly password?: string | undefined;
  /** "yyyy-MM-dd". */
  readonly birthDate?: string | undefined;
  readonly emailOtpKey?: string | undefined;
  readonly emailOtp?: string | undefined;
  readonly phoneOtpKey?: string | undefined;
  readonly phoneOtp?: string | undefined;
}

/** Sent only when present, in this order, before "password" and "birthDate". */
const PROFILE_KEYS = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'optIn',
  'textCampaignOptIn',
  'postalCode',
  'shirtSize',
  'setTier',
] as const;

const CODE_KEYS = ['emailOtpKey', 'emailOtp', 'phoneOtpKey', 'phoneOtp'] as const;

export class RegisterCustomerModel extends Customer implements RegisterCustomerData {
  readonly password: string | undefined;
  readonly birthDate: string | undefined;
  readonly emailOtpKey: string | undefined;
  readonly emailOtp: string | undefined;
  readonly phoneOtpKey: string | undefined;
  readonly phoneOtp: string | undefined;

  constructor(data: RegisterCustomerData) {
    super(data);
    this.password = data.password;
    this.birthDate = data.birthDate;
    this.emailOtpKey = data.emailOtpKey;
    this.emailOtp = data.emailOtp;
    this.phoneOtpKey = data.phoneOtpKey;
    this.phoneOtp = data.phoneOtp;
    if (new.target === RegisterCustomerModel) Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.password, this.birthDate, this.emailOtpKey, this.emailOtp, this.phoneOtpKey, this.phoneOtp];
  }

  /**
   * The profile keys when present, "password" and "birthDate" always (null when absent), then
   * the code keys and "stateProvince" when present. Nothing else: no "state", no perks.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    const put = (key: string, value: JsonValue | undefined) => {
      if (value !== undefined) json[key] = value;
    };
    for (const key of PROFILE_KEYS) put(key, this[key]);
    json.password = this.password ?? null;
    json.birthDate = this.birthDate ?? null;
    for (const key of CODE_KEYS) put(key, this[key]);
    put('stateProvince', this.state);
    return json;
  }
}
