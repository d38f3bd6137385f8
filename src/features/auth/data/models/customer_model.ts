// The JSON form of the member record. `customerFromJson` is the converter: decoded JSON in, plain
// data out (it can run on the background worker and cross back whole); `CustomerModel` wraps that
// data and writes it back. Every field is type-checked: a JSON true where a text belongs fails the
// whole record, so nobody ever sees a half-read customer.
import {
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  readObject,
  requiredInteger,
  type JsonObject,
  type JsonRecord,
  type JsonValue,
} from '../../../../core/json/json_reader';
import {
  Customer,
  ExpiringPoint,
  ExternalAccount,
  Perk,
  type CustomerData,
  type ExpiringPointData,
  type ExternalAccountData,
  type PerkData,
} from '../../domain/entities/customer';

// Wire keys by kind, each in declaration order.
const TEXT_KEYS_BEFORE_LISTS = [
  'accountId',
  'accountStatus',
  'firstName',
  'lastName',
  'nickname',
  'email',
  'emailVerified',
  'phone',
  'optIn',
  'smsOptInVerified',
  'textCampaignOptIn',
  'dateOfBirth',
  'enrollDate',
  'username',
  'address1',
  'city',
  'state',
  'postalCode',
  'primaryCardNumber',
] as const;

/**
 * `path` is only used in error messages. Within a customer it names the element, so a bad code is
 * reported as `customer.perks[0].code`; the default serves a perk read by itself.
 */
export function perkFromJson(json: JsonRecord, path = 'perk'): PerkData {
  return { code: optionalInteger(json, 'code', path), label: optionalText(json, 'label', path) };
}

/** Both values are required. */
export function expiringPointFromJson(json: JsonRecord, path = 'expiringPoint'): ExpiringPointData {
  // Null counts as missing here, so `{days: null, amount: 1}` throws. When the point belongs to a
  // customer, that fails the whole customer.
  return { days: requiredInteger(json, 'days', path), amount: requiredInteger(json, 'amount', path) };
}

/**
 * All three texts are optional, so an empty object converts to an account with every value
 * `undefined`.
 */
export function externalAccountFromJson(json: JsonRecord, path = 'externalAccount'): ExternalAccountData {
  return {
    appIdentifier: optionalText(json, 'appIdentifier', path),
    accountCode: optionalText(json, 'accountCode', path),
    detail: optionalText(json, 'detail', path),
  };
}

/** Reads a customer object; keys it does not know are ignored. Throws `JsonConversionError`. */
export function customerFromJson(value: unknown, path = 'customer'): CustomerData {
  // Must come first, since every read below goes through `json`. Null, a list or a plain value
  // throws here, before any field is read.
  const json = readObject(value, path);
  const text = (key: string) => optionalText(json, key, path);
  const integer = (key: string) => optionalInteger(json, key, path);
  const data: Record<string, unknown> = {};
  // Every key in the list is set, with `undefined` for an absent one.
  for (const key of TEXT_KEYS_BEFORE_LISTS) data[key] = text(key);
  // The cast switches off type checking for these fields, so `TEXT_KEYS_BEFORE_LISTS` may hold
  // only names that are texts in `CustomerData`. A name added there is read here and written by
  // `toJson`; any other new field has to be added in both places, or it is lost when a record is
  // stored and read back.
  return {
    ...(data as CustomerData),
    tierCode: integer('tierCode'),
    tierLabel: text('tierLabel'),
    fuelDiscount: optionalNumber(json, 'fuelDiscount', path),
    vemlaPoints: integer('vemlaPoints'),
    favoriteStore: integer('favoriteStore'),
    fdCustomerID: text('fdCustomerID'),
    fdAccountID: text('fdAccountID'),
    fdStatus: text('fdStatus'),
    pelkoCardNumber: text('pelkoCardNumber'),
    gender: text('gender'),
    shirtSize: text('shirtSize'),
    pushToken: text('pushToken'),
    perks: optionalList(json, 'perks', path, perkFromJson),
    expiringPoints: optionalList(json, 'expiringPoints', path, expiringPointFromJson),
    externalAccounts: optionalList(json, 'externalAccounts', path, externalAccountFromJson),
    gameData: optionalObject(json, 'gameData', path),
    alcoholOffers: text('alcoholOffers'),
    tobaccoOffers: text('tobaccoOffers'),
    tailoredTobaccoOffers: text('tailoredTobaccoOffers'),
    doNotSell: text('doNotSell'),
    setTier: integer('setTier'),
    proStatusExpiration: integer('proStatusExpiration'),
  };
}

export class PerkModel extends Perk {
  constructor(data: PerkData) {
    super(data);
    // Freezes only when this exact class is being built. If it also froze during a subclass's
    // `super` call, the subclass could no longer set fields of its own.
    if (new.target === PerkModel) Object.freeze(this);
  }

  static fromJson(json: unknown): PerkModel {
    // `readObject` turns the unknown input into a record or throws, so `perkFromJson` can count on
    // having an object.
    return new PerkModel(perkFromJson(readObject(json, 'perk')));
  }

  /** Every key, null when absent. */
  toJson(): JsonObject {
    // `??` replaces only null and `undefined`, so a code of 0 is written as 0; `||` would turn it
    // into null.
    return { code: this.code ?? null, label: this.label ?? null };
  }
}

export class ExpiringPointModel extends ExpiringPoint {
  constructor(data: ExpiringPointData) {
    super(data);
    if (new.target === ExpiringPointModel) Object.freeze(this);
  }

  static fromJson(json: unknown): ExpiringPointModel {
    return new ExpiringPointModel(expiringPointFromJson(readObject(json, 'expiringPoint')));
  }

  /**
   * No null fallback is needed, because neither value can be absent in an `ExpiringPointData`.
   */
  toJson(): JsonObject {
    return { days: this.days, amount: this.amount };
  }
}

export class ExternalAccountModel extends ExternalAccount {
  constructor(data: ExternalAccountData) {
    super(data);
    if (new.target === ExternalAccountModel) Object.freeze(this);
  }

  static fromJson(json: unknown): ExternalAccountModel {
    return new ExternalAccountModel(externalAccountFromJson(readObject(json, 'externalAccount')));
  }

  /** Every key, null when absent. */
  toJson(): JsonObject {
    return {
      appIdentifier: this.appIdentifier ?? null,
      accountCode: this.accountCode ?? null,
      detail: this.detail ?? null,
    };
  }
}

export class CustomerModel extends Customer {
  /**
   * `declare` narrows the element types without creating fields. Real field declarations could
   * reset the lists to `undefined` after the base constructor has filled them. The narrower types
   * are true only because the three `...Of` overrides below return model objects.
   */
  declare readonly perks: readonly PerkModel[] | undefined;
  declare readonly expiringPoints: readonly ExpiringPointModel[] | undefined;
  declare readonly externalAccounts: readonly ExternalAccountModel[] | undefined;

  constructor(data: CustomerData) {
    super(data);
    // Has to follow `super`, which fills the fields; the freeze stops any later assignment.
    if (new.target === CustomerModel) Object.freeze(this);
  }

  protected override perkOf(data: PerkData): PerkModel {
    // A plain `Perk` or bare data is wrapped, because `toJson` below calls `toJson` on each
    // element. An existing `PerkModel` is reused. The three overrides use nothing but their
    // argument, so they don't depend on how far construction has got.
    return data instanceof PerkModel ? data : new PerkModel(data);
  }

  protected override expiringPointOf(data: ExpiringPointData): ExpiringPointModel {
    return data instanceof ExpiringPointModel ? data : new ExpiringPointModel(data);
  }

  protected override externalAccountOf(data: ExternalAccountData): ExternalAccountModel {
    return data instanceof ExternalAccountModel ? data : new ExternalAccountModel(data);
  }

  static fromJson(json: unknown): CustomerModel {
    // A conversion error passes straight through, so no model is built from a record that failed.
    return new CustomerModel(customerFromJson(json));
  }

  /**
   * The JSON form of any record, as the session stores it: an empty perks or external-accounts
   * list becomes absent, an empty expiring-points list stays.
   */
  static fromEntity(customer: Customer): CustomerModel {
    const data = customer.toData();
    // `?.length` is 0 for an empty list and `undefined` for an absent one, and both give
    // `undefined`. A customer with three empty lists is thus written with `expiringPoints: []` and
    // neither of the other two keys.
    return new CustomerModel({
      ...data,
      perks: data.perks?.length ? data.perks : undefined,
      externalAccounts: data.externalAccounts?.length ? data.externalAccounts : undefined,
    });
  }

  /**
   * Fields 1–31 and 35–41 in declaration order, then the three lists; an absent field is left
   * out, never written as null.
   */
  toJson(): JsonObject {
    // The order of this array is the order of the written keys. It differs from the order in
    // `customerFromJson`, which reads the lists before `gameData`; moving a line here changes the
    // stored form.
    const entries: [string, JsonValue | undefined][] = [
      ...TEXT_KEYS_BEFORE_LISTS.map((key): [string, JsonValue | undefined] => [key, this[key]]),
      ['tierCode', this.tierCode],
      ['tierLabel', this.tierLabel],
      ['fuelDiscount', this.fuelDiscount],
      ['vemlaPoints', this.vemlaPoints],
      ['favoriteStore', this.favoriteStore],
      ['fdCustomerID', this.fdCustomerID],
      ['fdAccountID', this.fdAccountID],
      ['fdStatus', this.fdStatus],
      ['pelkoCardNumber', this.pelkoCardNumber],
      ['gender', this.gender],
      ['shirtSize', this.shirtSize],
      ['pushToken', this.pushToken],
      ['gameData', this.gameData],
      ['alcoholOffers', this.alcoholOffers],
      ['tobaccoOffers', this.tobaccoOffers],
      ['tailoredTobaccoOffers', this.tailoredTobaccoOffers],
      ['doNotSell', this.doNotSell],
      ['setTier', this.setTier],
      ['proStatusExpiration', this.proStatusExpiration],
      ['perks', this.perks?.map((perk) => perk.toJson())],
      ['expiringPoints', this.expiringPoints?.map((point) => point.toJson())],
      ['externalAccounts', this.externalAccounts?.map((account) => account.toJson())],
    ];
    // Only `undefined` is dropped. A 0, an empty text and an empty list are values and are
    // written, which is how an empty `expiringPoints` stays in the output.
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as JsonObject;
  }
}
