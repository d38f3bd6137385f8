// One offer of the coupon vendor: every field the vendor sent, kept as sent, plus the expiry
// text the cards show. Compared by identity: two offers are the same only when they are the
// same object, so a refetched list always counts as new.
import { translate } from '../../../../core/localization/i18n';
import type { JsonObject } from '../../../../core/json/json_reader';
import { DebugLogger } from '../../../../utils/debug_logger';
import { longDateText } from '../../../../utils/en_us_formats';
import { daysInMonth } from '../../../../utils/local_dates';
import { writeKoupon } from '../../data/models/koupon_json';
import { KouponOfferTable, type KouponOfferData } from '../../data/models/koupon_tables';

// "MM-dd-yy h:m:s a": two-digit month, day and year, then the 12-hour clock and its marker.
const OFFER_END = /^(\d{2})-(\d{2})-(\d{2}) (\d{1,2}):(\d{1,2}):(\d{1,2}) (AM|PM)$/;

/**
 * The local date and time an "MM-dd-yy h:m:s a" text names, or nothing when the text does not
 * match or names no real date. The two-digit year goes into the century that puts the moment
 * within 80 years before and 20 years after `now` (date libraries use other pivots).
 */
export function parseOfferEnd(text: string, now: Date): Date | undefined {
  const m = OFFER_END.exec(text);
  if (!m) return undefined;
  const [, mm, dd, yy, h, mi, s, marker] = m;
  const month = Number(mm);
  const day = Number(dd);
  const hour12 = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour12 < 1 || hour12 > 12 || minute > 59 || second > 59) return undefined;
  const hour = (hour12 % 12) + (marker === 'PM' ? 12 : 0);

  const lower = new Date(now);
  lower.setFullYear(now.getFullYear() - 80);
  const lowerYear = lower.getFullYear();
  let year = lowerYear - (((lowerYear % 100) + 100) % 100) + Number(yy);
  const at = (y: number) => new Date(y, month - 1, day, hour, minute, second);
  if (at(year).getTime() < lower.getTime()) year += 100;
  if (day > daysInMonth(year, month)) return undefined;
  return at(year);
}

/** The expiry line of an offer at `now`: "Expires December 31, 2025", the vendor's own text, or nothing. */
export function kouponExpirationDate(offer: Pick<KouponOffer, 'offerEnd' | 'validDateDescription'>, now: Date = new Date()): string | undefined {
  const end = offer.offerEnd;
  if (end === undefined || end === '') return undefined;
  try {
    const date = parseOfferEnd(end, now);
    if (date === undefined) return offer.validDateDescription;
    return `${translate('generic.expires')} ${longDateText(date)}`;
  } catch {
    DebugLogger.w({ title: `KouponOffer.expirationDate\nCould not parse date: ${end}` });
    return offer.validDateDescription;
  }
}

export class KouponOffer {
  /** Every field as the vendor sent it (absent for a missing key or null). */
  readonly data: KouponOfferData;

  constructor(data: KouponOfferData) {
    this.data = data;
    Object.freeze(this);
  }

  get offerId(): number | undefined {
    return this.data.offerId;
  }

  get offerTitle(): string | undefined {
    return this.data.offerTitle;
  }

  get offerSubtitle(): string | undefined {
    return this.data.offerSubtitle;
  }

  /** The address of the offer's picture. */
  get primaryImage(): string | undefined {
    return this.data.primaryImage;
  }

  get offerEnd(): string | undefined {
    return this.data.offerEnd;
  }

  get validDateDescription(): string | undefined {
    return this.data.validDateDescription;
  }

  /** The address of the code image the register scans. */
  get upc(): string | undefined {
    return this.data.upc;
  }

  /** The expiry text the cards show (upper-cased there), or nothing. */
  get expirationDate(): string | undefined {
    return kouponExpirationDate(this);
  }

  /** All 85 keys in the vendor's order; an absent field is null. */
  toJson(): JsonObject {
    return writeKoupon(KouponOfferTable, this.data);
  }
}
