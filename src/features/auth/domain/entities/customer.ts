// The member record: everything the gateway says about the signed-in member. Every field is
// optional and named after its wire key; yes/no answers stay texts ("true"/"false"). Records are
// immutable and compare by concrete class and the 41 fields in declaration order.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { freezeJson } from '../../../../core/json/freeze_json';
import type { JsonObject } from '../../../../core/json/json_reader';
import { isOfAge } from '../../../../utils/age';
import { wholeNumberText } from '../../../../utils/en_us_formats';
import { AccountTier } from './account_tier';
import { Equatable } from '../../../../core/state/equatable';

export interface PerkData {
  readonly code?: number | undefined;
  readonly label?: string | undefined;
}

export interface ExpiringPointData {
  readonly days: number;
  readonly amount: number;
}

export interface ExternalAccountData {
  readonly appIdentifier?: string | undefined;
  readonly accountCode?: string | undefined;
  readonly detail?: string | undefined;
}

/** The fields of a customer as plain data: what a converter hands back from the worker. */
export interface CustomerData {
  readonly accountId?: string | undefined;
  /** "disabled", in any case, marks a closed account. */
  readonly accountStatus?: string | undefined;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  readonly nickname?: string | undefined;
  readonly email?: string | undefined;
  readonly emailVerified?: string | undefined;
  readonly phone?: string | undefined;
  readonly optIn?: string | undefined;
  readonly smsOptInVerified?: string | undefined;
  readonly textCampaignOptIn?: string | undefined;
  /** An ISO date ("2000-01-31", a local day) or date-time. */
  readonly dateOfBirth?: string | undefined;
  readonly enrollDate?: string | undefined;
  readonly username?: string | undefined;
  readonly address1?: string | undefined;
  readonly city?: string | undefined;
  /** State code. */
  readonly state?: string | undefined;
  readonly postalCode?: string | undefined;
  readonly primaryCardNumber?: string | undefined;
  readonly tierCode?: number | undefined;
  readonly tierLabel?: string | undefined;
  /** As sent, whole or fractional. */
  readonly fuelDiscount?: number | undefined;
  readonly vemlaPoints?: number | undefined;
  readonly favoriteStore?: number | undefined;
  readonly fdCustomerID?: string | undefined;
  readonly fdAccountID?: string | undefined;
  readonly fdStatus?: string | undefined;
  readonly pelkoCardNumber?: string | undefined;
  /** A `Gender` text: "Male", "Female", "Other". */
  readonly gender?: string | undefined;
  /** A `ShirtSize` wire value. */
  readonly shirtSize?: string | undefined;
  readonly pushToken?: string | undefined;
  readonly perks?: readonly PerkData[] | undefined;
  readonly expiringPoints?: readonly ExpiringPointData[] | undefined;
  readonly externalAccounts?: readonly ExternalAccountData[] | undefined;
  /** Kept exactly as sent. */
  readonly gameData?: JsonObject | undefined;
  readonly alcoholOffers?: string | undefined;
  readonly tobaccoOffers?: string | undefined;
  readonly tailoredTobaccoOffers?: string | undefined;
  readonly doNotSell?: string | undefined;
  readonly setTier?: number | undefined;
  /** End of the Pro status, milliseconds since the epoch. */
  readonly proStatusExpiration?: number | undefined;
}

/** The fields `copyWith` may replace. */
export type CustomerChanges = {
  readonly [K in
    | 'accountStatus'
    | 'address1'
    | 'alcoholOffers'
    | 'city'
    | 'dateOfBirth'
    | 'email'
    | 'fdCustomerID'
    | 'fdStatus'
    | 'firstName'
    | 'gender'
    | 'lastName'
    | 'nickname'
    | 'optIn'
    | 'perks'
    | 'phone'
    | 'postalCode'
    | 'setTier'
    | 'shirtSize'
    | 'state'
    | 'tailoredTobaccoOffers'
    | 'textCampaignOptIn'
    | 'tobaccoOffers']?: CustomerData[K] | null;
};

export class Perk extends Equatable implements PerkData {
  readonly code: number | undefined;
  readonly label: string | undefined;

  constructor(data: PerkData) {
    super();
    this.code = data.code;
    this.label = data.label;
    if (new.target === Perk) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.code, this.label];
  }
}

export class ExpiringPoint extends Equatable implements ExpiringPointData {
  readonly days: number;
  readonly amount: number;

  constructor(data: ExpiringPointData) {
    super();
    this.days = data.days;
    this.amount = data.amount;
    if (new.target === ExpiringPoint) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.days, this.amount];
  }
}

export class ExternalAccount extends Equatable implements ExternalAccountData {
  readonly appIdentifier: string | undefined;
  readonly accountCode: string | undefined;
  readonly detail: string | undefined;

  constructor(data: ExternalAccountData) {
    super();
    this.appIdentifier = data.appIdentifier;
    this.accountCode = data.accountCode;
    this.detail = data.detail;
    if (new.target === ExternalAccount) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.appIdentifier, this.accountCode, this.detail];
  }
}

const DAY_MS = 86_400_000;

function sha256Hex(text: string | undefined): string {
  return bytesToHex(sha256(utf8ToBytes(text ?? '')));
}

function frozenList<T>(items: readonly T[] | undefined): readonly T[] | undefined {
  return items === undefined ? undefined : Object.freeze([...items]);
}

export class Customer extends Equatable implements CustomerData {
  readonly accountId: string | undefined;
  readonly accountStatus: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly nickname: string | undefined;
  readonly email: string | undefined;
  readonly emailVerified: string | undefined;
  readonly phone: string | undefined;
  readonly optIn: string | undefined;
  readonly smsOptInVerified: string | undefined;
  readonly textCampaignOptIn: string | undefined;
  readonly dateOfBirth: string | undefined;
  readonly enrollDate: string | undefined;
  readonly username: string | undefined;
  readonly address1: string | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly postalCode: string | undefined;
  readonly primaryCardNumber: string | undefined;
  readonly tierCode: number | undefined;
  readonly tierLabel: string | undefined;
  readonly fuelDiscount: number | undefined;
  readonly vemlaPoints: number | undefined;
  readonly favoriteStore: number | undefined;
  readonly fdCustomerID: string | undefined;
  readonly fdAccountID: string | undefined;
  readonly fdStatus: string | undefined;
  readonly pelkoCardNumber: string | undefined;
  readonly gender: string | undefined;
  readonly shirtSize: string | undefined;
  readonly pushToken: string | undefined;
  readonly perks: readonly Perk[] | undefined;
  readonly expiringPoints: readonly ExpiringPoint[] | undefined;
  readonly externalAccounts: readonly ExternalAccount[] | undefined;
  readonly gameData: Readonly<JsonObject> | undefined;
  readonly alcoholOffers: string | undefined;
  readonly tobaccoOffers: string | undefined;
  readonly tailoredTobaccoOffers: string | undefined;
  readonly doNotSell: string | undefined;
  readonly setTier: number | undefined;
  readonly proStatusExpiration: number | undefined;

  /**
   * Wraps plain data (a converter's result) without checking it again. The game data is frozen
   * in place, so the record takes it over.
   */
  constructor(data: CustomerData) {
    super();
    this.accountId = data.accountId;
    this.accountStatus = data.accountStatus;
    this.firstName = data.firstName;
    this.lastName = data.lastName;
    this.nickname = data.nickname;
    this.email = data.email;
    this.emailVerified = data.emailVerified;
    this.phone = data.phone;
    this.optIn = data.optIn;
    this.smsOptInVerified = data.smsOptInVerified;
    this.textCampaignOptIn = data.textCampaignOptIn;
    this.dateOfBirth = data.dateOfBirth;
    this.enrollDate = data.enrollDate;
    this.username = data.username;
    this.address1 = data.address1;
    this.city = data.city;
    this.state = data.state;
    this.postalCode = data.postalCode;
    this.primaryCardNumber = data.primaryCardNumber;
    this.tierCode = data.tierCode;
    this.tierLabel = data.tierLabel;
    this.fuelDiscount = data.fuelDiscount;
    this.vemlaPoints = data.vemlaPoints;
    this.favoriteStore = data.favoriteStore;
    this.fdCustomerID = data.fdCustomerID;
    this.fdAccountID = data.fdAccountID;
    this.fdStatus = data.fdStatus;
    this.pelkoCardNumber = data.pelkoCardNumber;
    this.gender = data.gender;
    this.shirtSize = data.shirtSize;
    this.pushToken = data.pushToken;
    this.perks = frozenList(data.perks?.map((perk) => this.perkOf(perk)));
    this.expiringPoints = frozenList(data.expiringPoints?.map((point) => this.expiringPointOf(point)));
    this.externalAccounts = frozenList(data.externalAccounts?.map((account) => this.externalAccountOf(account)));
    this.gameData = data.gameData === undefined ? undefined : freezeJson(data.gameData);
    this.alcoholOffers = data.alcoholOffers;
    this.tobaccoOffers = data.tobaccoOffers;
    this.tailoredTobaccoOffers = data.tailoredTobaccoOffers;
    this.doNotSell = data.doNotSell;
    this.setTier = data.setTier;
    this.proStatusExpiration = data.proStatusExpiration;
    if (new.target === Customer) Object.freeze(this);
  }

  // The list elements of a plain record are plain entities; the JSON model makes its own models.
  protected perkOf(data: PerkData): Perk {
    return data instanceof Perk && data.constructor === Perk ? data : new Perk(data);
  }

  protected expiringPointOf(data: ExpiringPointData): ExpiringPoint {
    return data instanceof ExpiringPoint && data.constructor === ExpiringPoint ? data : new ExpiringPoint(data);
  }

  protected externalAccountOf(data: ExternalAccountData): ExternalAccount {
    return data instanceof ExternalAccount && data.constructor === ExternalAccount ? data : new ExternalAccount(data);
  }

  get props(): readonly unknown[] {
    return [
      this.accountId,
      this.accountStatus,
      this.firstName,
      this.lastName,
      this.nickname,
      this.email,
      this.emailVerified,
      this.phone,
      this.optIn,
      this.smsOptInVerified,
      this.textCampaignOptIn,
      this.dateOfBirth,
      this.enrollDate,
      this.username,
      this.address1,
      this.city,
      this.state,
      this.postalCode,
      this.primaryCardNumber,
      this.tierCode,
      this.tierLabel,
      this.fuelDiscount,
      this.vemlaPoints,
      this.favoriteStore,
      this.fdCustomerID,
      this.fdAccountID,
      this.fdStatus,
      this.pelkoCardNumber,
      this.gender,
      this.shirtSize,
      this.pushToken,
      this.perks,
      this.expiringPoints,
      this.externalAccounts,
      this.gameData,
      this.alcoholOffers,
      this.tobaccoOffers,
      this.tailoredTobaccoOffers,
      this.doNotSell,
      this.setTier,
      this.proStatusExpiration,
    ];
  }

  /** The fields as plain data (lists of entities, which are plain data too). */
  toData(): CustomerData {
    return {
      accountId: this.accountId,
      accountStatus: this.accountStatus,
      firstName: this.firstName,
      lastName: this.lastName,
      nickname: this.nickname,
      email: this.email,
      emailVerified: this.emailVerified,
      phone: this.phone,
      optIn: this.optIn,
      smsOptInVerified: this.smsOptInVerified,
      textCampaignOptIn: this.textCampaignOptIn,
      dateOfBirth: this.dateOfBirth,
      enrollDate: this.enrollDate,
      username: this.username,
      address1: this.address1,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      primaryCardNumber: this.primaryCardNumber,
      tierCode: this.tierCode,
      tierLabel: this.tierLabel,
      fuelDiscount: this.fuelDiscount,
      vemlaPoints: this.vemlaPoints,
      favoriteStore: this.favoriteStore,
      fdCustomerID: this.fdCustomerID,
      fdAccountID: this.fdAccountID,
      fdStatus: this.fdStatus,
      pelkoCardNumber: this.pelkoCardNumber,
      gender: this.gender,
      shirtSize: this.shirtSize,
      pushToken: this.pushToken,
      perks: this.perks,
      expiringPoints: this.expiringPoints,
      externalAccounts: this.externalAccounts,
      gameData: this.gameData,
      alcoholOffers: this.alcoholOffers,
      tobaccoOffers: this.tobaccoOffers,
      tailoredTobaccoOffers: this.tailoredTobaccoOffers,
      doNotSell: this.doNotSell,
      setTier: this.setTier,
      proStatusExpiration: this.proStatusExpiration,
    };
  }

  /**
   * A plain `Customer` (also when called on a model) with the given fields replaced; a field not
   * given, or given as null or undefined, keeps its value, so a copy never clears a field.
   */
  copyWith(changes: CustomerChanges): Customer {
    const replaced: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined && COPYABLE.has(key)) replaced[key] = value;
    }
    return new Customer({ ...this.toData(), ...replaced });
  }

  /** The tier holds the Pelko card (codes 1, 5, 6, 9, 12; a missing or unknown code is 0). */
  get isPelko(): boolean {
    return AccountTier.fromCode(this.tierCode).holdsPelkoCard;
  }

  /** An enrolment is under way: a processor id, and a status beginning with a lower-case "p". */
  get isPelkoPending(): boolean {
    return !!this.fdCustomerID && (this.fdStatus?.startsWith('p') ?? false);
  }

  get isUnder18NonPelko(): boolean {
    return !this.is18 && !this.isPelko;
  }

  get isDisabled(): boolean {
    return this.accountStatus?.toLowerCase() === 'disabled';
  }

  /** An absent or unreadable birth date is not of age. */
  get is18(): boolean {
    return isOfAge(this.dateOfBirth ?? '', 18);
  }

  get is21(): boolean {
    return isOfAge(this.dateOfBirth ?? '', 21);
  }

  get isDoNotSell(): boolean {
    return this.doNotSell?.toLowerCase() === 'true';
  }

  /** At most 7 whole days (truncated toward zero) left, or already past; false when absent. */
  get isProStatusExpiring7Days(): boolean {
    if (this.proStatusExpiration === undefined) return false;
    return Math.trunc((this.proStatusExpiration - Date.now()) / DAY_MS) <= 7;
  }

  /** The points balance grouped by thousands ("1,234,567"); an absent balance shows as "0". */
  get vemlaPointsFormatted(): string {
    return wholeNumberText(this.vemlaPoints ?? 0);
  }

  /** Nickname when not empty, else first name when present (even empty), else last name, else "". */
  get displayName(): string {
    if (this.nickname) return this.nickname;
    return this.firstName ?? this.lastName ?? '';
  }

  /** SHA-256 of the account id (absent read as ""), 64 lower-case hex digits. */
  get accountIdHash(): string {
    return sha256Hex(this.accountId);
  }

  get phoneHash(): string {
    return sha256Hex(this.phone);
  }

  get emailHash(): string {
    return sha256Hex(this.email);
  }

  // The record is personal data: keep it out of any text that may reach a log.
  override toString(): string {
    return `${this.constructor.name}(…)`;
  }
}

const COPYABLE: ReadonlySet<string> = new Set<keyof CustomerChanges>([
  'accountStatus',
  'address1',
  'alcoholOffers',
  'city',
  'dateOfBirth',
  'email',
  'fdCustomerID',
  'fdStatus',
  'firstName',
  'gender',
  'lastName',
  'nickname',
  'optIn',
  'perks',
  'phone',
  'postalCode',
  'setTier',
  'shirtSize',
  'state',
  'tailoredTobaccoOffers',
  'textCampaignOptIn',
  'tobaccoOffers',
]);
