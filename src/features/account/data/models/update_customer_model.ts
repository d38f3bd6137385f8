// The body of the profile update: the member's profile fields and nothing else. Account ids,
// points, card numbers, the push token and the other server-kept fields never travel back, so a
// stale copy on the device can never overwrite them.
import type { JsonObject, JsonValue } from '../../../../core/json/json_reader';
import { Customer, type CustomerData } from '../../../auth/domain/entities/customer';
import { PerkModel } from '../../../auth/data/models/customer_model';

/** The profile keys, in the order the gateway documents them. */
export const PROFILE_KEYS = [
  'firstName',
  'lastName',
  'nickname',
  'email',
  'phone',
  'optIn',
  'textCampaignOptIn',
  'dateOfBirth',
  'address1',
  'city',
  'state',
  'postalCode',
  'tierCode',
  'fdCustomerID',
  'fdAccountID',
  'fdStatus',
  'gender',
  'shirtSize',
  'gameData',
  'alcoholOffers',
  'tobaccoOffers',
  'tailoredTobaccoOffers',
  'doNotSell',
  'setTier',
  'proStatusExpiration',
  'perks',
] as const satisfies readonly (keyof CustomerData)[];

type ProfileKey = (typeof PROFILE_KEYS)[number];

export class UpdateCustomerModel extends Customer {
  declare readonly perks: readonly PerkModel[] | undefined;

  private constructor(data: CustomerData) {
    super(data);
    if (new.target === UpdateCustomerModel) Object.freeze(this);
  }

  protected override perkOf(data: { code?: number | undefined; label?: string | undefined }): PerkModel {
    return new PerkModel({ code: data.code, label: data.label });
  }

  /** The profile fields of `customer` (entity or model), one to one; every other field is left absent. */
  static fromEntity(customer: Customer): UpdateCustomerModel {
    const data: Partial<Record<ProfileKey, unknown>> = {};
    for (const key of PROFILE_KEYS) data[key] = customer[key];
    return new UpdateCustomerModel(data as CustomerData);
  }

  /** One key per present field, in `PROFILE_KEYS` order; values as held (texts untrimmed). */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const key of PROFILE_KEYS) {
      if (key === 'perks') {
        if (this.perks !== undefined) json.perks = this.perks.map((perk) => perk.toJson());
        continue;
      }
      const value = this[key];
      if (value !== undefined && value !== null) json[key] = value as JsonValue;
    }
    return json;
  }
}
