// One item of the member's wallets: a reward or offer, a punch card, or something bought, won or
// redeemed with points. A plain immutable record compared by identity. The session keeps the
// groups as the gateway sent them and makes these records only when a view asks.
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import { longDateText } from '../../../../utils/en_us_formats';
import { isoTextHasZone, parseIsoDateTime } from '../../../../utils/local_dates';

/** A day in the long English form: "January 5, 2026"; by its UTC date when `utc` is set. */
export function formatLongDate(date: Date, { utc = false }: { utc?: boolean } = {}): string {
  return longDateText(date, { utc });
}

export interface KorWalletData {
  readonly walletCode: number;
  readonly walletType?: string | undefined;
  readonly walletSize?: string | undefined;
  readonly walletTitle?: string | undefined;
  readonly walletDescription?: string | undefined;
  readonly expiration?: string | undefined;
  readonly walletButtonText?: string | undefined;
  readonly offerTitle?: string | undefined;
  readonly offerDescription?: string | undefined;
  readonly offerCopy?: string | undefined;
  readonly offerButtonText?: string | undefined;
  readonly offerButtonLink?: string | undefined;
  readonly images?: readonly (string | null)[] | undefined;
  readonly imagePosition?: string | undefined;
  readonly tikaDoTotal?: number | undefined;
  readonly tikaDoRewardExpirations?: readonly (string | null)[] | undefined;
  readonly balance?: number | undefined;
  readonly price?: number | undefined;
  readonly saleCode?: string | undefined;
  readonly rules?: string | undefined;
  readonly termsAndConditions?: string | undefined;
}

function frozenList<T>(items: readonly T[] | undefined): readonly T[] | undefined {
  return items === undefined ? undefined : Object.freeze([...items]);
}

function typeIs(walletType: string | undefined, name: string): boolean {
  return walletType !== undefined && walletType.toLowerCase() === name.toLowerCase();
}

export class KorWallet implements KorWalletData {
  readonly walletCode: number;
  readonly walletType: string | undefined;
  readonly walletSize: string | undefined;
  readonly walletTitle: string | undefined;
  readonly walletDescription: string | undefined;
  readonly expiration: string | undefined;
  readonly walletButtonText: string | undefined;
  readonly offerTitle: string | undefined;
  readonly offerDescription: string | undefined;
  readonly offerCopy: string | undefined;
  readonly offerButtonText: string | undefined;
  readonly offerButtonLink: string | undefined;
  readonly images: readonly (string | null)[] | undefined;
  readonly imagePosition: string | undefined;
  readonly tikaDoTotal: number | undefined;
  readonly tikaDoRewardExpirations: readonly (string | null)[] | undefined;
  readonly balance: number | undefined;
  readonly price: number | undefined;
  readonly saleCode: string | undefined;
  readonly rules: string | undefined;
  readonly termsAndConditions: string | undefined;

  constructor(data: KorWalletData) {
    this.walletCode = data.walletCode;
    this.walletType = data.walletType;
    this.walletSize = data.walletSize;
    this.walletTitle = data.walletTitle;
    this.walletDescription = data.walletDescription;
    this.expiration = data.expiration;
    this.walletButtonText = data.walletButtonText;
    this.offerTitle = data.offerTitle;
    this.offerDescription = data.offerDescription;
    this.offerCopy = data.offerCopy;
    this.offerButtonText = data.offerButtonText;
    this.offerButtonLink = data.offerButtonLink;
    this.images = frozenList(data.images);
    this.imagePosition = data.imagePosition;
    this.tikaDoTotal = data.tikaDoTotal;
    this.tikaDoRewardExpirations = frozenList(data.tikaDoRewardExpirations);
    this.balance = data.balance;
    this.price = data.price;
    this.saleCode = data.saleCode;
    this.rules = data.rules;
    this.termsAndConditions = data.termsAndConditions;
    if (new.target === KorWallet) Object.freeze(this);
  }

  /** The fields as plain data, in declaration order. */
  toData(): KorWalletData {
    return {
      walletCode: this.walletCode,
      walletType: this.walletType,
      walletSize: this.walletSize,
      walletTitle: this.walletTitle,
      walletDescription: this.walletDescription,
      expiration: this.expiration,
      walletButtonText: this.walletButtonText,
      offerTitle: this.offerTitle,
      offerDescription: this.offerDescription,
      offerCopy: this.offerCopy,
      offerButtonText: this.offerButtonText,
      offerButtonLink: this.offerButtonLink,
      images: this.images,
      imagePosition: this.imagePosition,
      tikaDoTotal: this.tikaDoTotal,
      tikaDoRewardExpirations: this.tikaDoRewardExpirations,
      balance: this.balance,
      price: this.price,
      saleCode: this.saleCode,
      rules: this.rules,
      termsAndConditions: this.termsAndConditions,
    };
  }

  /** A new record of the same class, with the given fields replaced. */
  copyWith(changes: { offerButtonLink?: string; walletType?: string }): this {
    const Self = this.constructor as new (data: KorWalletData) => this;
    return new Self({
      ...this.toData(),
      ...(changes.offerButtonLink !== undefined ? { offerButtonLink: changes.offerButtonLink } : {}),
      ...(changes.walletType !== undefined ? { walletType: changes.walletType } : {}),
    });
  }

  get isTikaDo(): boolean {
    return typeIs(this.walletType, 'punch');
  }

  get isWinStuff(): boolean {
    return typeIs(this.walletType, 'winStuff');
  }

  get isGiftCard(): boolean {
    return typeIs(this.walletType, 'giftCard');
  }

  get isBuyStuff(): boolean {
    return typeIs(this.walletType, 'buyStuff');
  }

  /** The items of the spend-points tab. */
  get isUsePoints(): boolean {
    return this.isBuyStuff || this.isWinStuff || this.isGiftCard;
  }

  /** Some image address is given (an empty text counts). */
  get hasImages(): boolean {
    return this.firstImage !== undefined;
  }

  /** The first image address that is not null. */
  get firstImage(): string | undefined {
    return this.images?.find((image): image is string => image !== null);
  }

  /** An ISO 8601 date (local midnight) or date-time; nothing when absent, empty or unreadable. */
  get expirationDate(): Date | undefined {
    if (!this.expiration) return undefined;
    try {
      return parseIsoDateTime(this.expiration);
    } catch {
      DebugLogger.w({ title: `KorWallet.expirationDate\nCould not parse date: ${this.expiration}` });
      return undefined;
    }
  }

  /**
   * "Expires January 5, 2026", "Expires Never" for an unreadable date, "" without an expiry. A
   * time with a zone is a UTC time and shows its UTC date; a date alone is the member's own day.
   */
  get expirationDateLabel(): string {
    if (!this.expiration) return '';
    const date = this.expirationDate;
    const shown = date ? formatLongDate(date, { utc: isoTextHasZone(this.expiration) }) : translate('generic.never');
    return `${translate('generic.expires')} ${shown}`;
  }
}
