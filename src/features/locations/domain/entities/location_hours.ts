// A store's opening hours as the gateway sends them: "storeHours" and "kitchenHours", each either
// one "HH:MM_HH:MM" text for every day or a list of seven, Monday first. Every answer is worked
// out against the clock at the moment it is asked, so a page left open past midnight shows the
// new day's hours.
import { translate } from '../../../../core/localization/i18n';
import { hourMinuteText, hourText } from '../../../../utils/en_us_formats';

/** One day's hours on today's date; a closing time after midnight lies before the opening. */
export interface DayHours {
  readonly open?: Date;
  readonly close?: Date;
}

const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** "HH:MM" (seconds optional) as a local time on the day of `today`; none when it does not read. */
function timeOnDay(piece: string | undefined, today: Date): Date | undefined {
  if (piece === undefined) return undefined;
  const m = TIME.exec(piece.trim());
  if (!m) return undefined;
  const [hours, minutes, seconds] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes, seconds);
}

function parseHours(text: string, today: Date): DayHours {
  if (text === '') return {};
  const [open, close] = text.split('_');
  return { open: timeOnDay(open, today), close: timeOnDay(close, today) };
}

/** 10:30 PM, or 10 PM on the hour. */
function closingText(close: Date): string {
  return close.getMinutes() === 0 ? hourText(close) : hourMinuteText(close);
}

/** Monday = 1 … Sunday = 7, by the device's local date. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function isOpenClose24Hrs(day: DayHours): boolean {
  if (!day.open || !day.close) return false;
  const hours = Math.trunc((day.close.getTime() - day.open.getTime()) / 3_600_000);
  return hours === 0 || hours >= 24;
}

type Raw = Readonly<Record<string, unknown>>;

export class LocationHours {
  private constructor(
    readonly rawMap: Raw,
    private readonly now: () => Date,
  ) {}

  static fromMap(rawMap: Raw, now: () => Date = () => new Date()): LocationHours {
    return new LocationHours(rawMap, now);
  }

  get storeHours(): DayHours[] | undefined {
    return this.days('storeHours');
  }

  get kitchenHours(): DayHours[] | undefined {
    return this.days('kitchenHours');
  }

  get hasStoreHours(): boolean {
    return this.has('storeHours');
  }

  get hasKitchenHours(): boolean {
    return this.has('kitchenHours');
  }

  get isStore24hr(): boolean {
    return this.allDay('storeHours');
  }

  get isKitchen24hr(): boolean {
    return this.allDay('kitchenHours');
  }

  get storeClosingTimeToday(): string | undefined {
    return this.closingToday('storeHours');
  }

  get kitchenClosingTimeToday(): string | undefined {
    return this.closingToday('kitchenHours');
  }

  get storeHoursForDisplay(): string[] | undefined {
    return this.forDisplay('storeHours');
  }

  get kitchenHoursForDisplay(): string[] | undefined {
    return this.forDisplay('kitchenHours');
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.rawMap, key) ? this.rawMap[key] : undefined;
  }

  private days(key: string): DayHours[] | undefined {
    const value = this.value(key);
    const today = this.now();
    if (typeof value === 'string') {
      const day = parseHours(value, today);
      return Array.from({ length: 7 }, () => day);
    }
    if (Array.isArray(value) && value.length > 0) return value.map((v: unknown) => parseHours(String(v), today));
    return undefined;
  }

  private has(key: string): boolean {
    const value = this.value(key);
    if (value === undefined) return false;
    if (Array.isArray(value)) return value.length === 7;
    if (typeof value === 'string') {
      const day = parseHours(value, this.now());
      return day.open !== undefined && day.close !== undefined;
    }
    return false;
  }

  private allDay(key: string): boolean {
    if (!this.has(key)) return false;
    const value = this.value(key);
    return typeof value === 'string' && isOpenClose24Hrs(parseHours(value, this.now()));
  }

  private closingToday(key: string): string | undefined {
    if (this.allDay(key) || !this.has(key)) return undefined;
    const days = this.days(key);
    const today = days?.[isoWeekday(this.now()) - 1];
    if (!today) return undefined;
    if (isOpenClose24Hrs(today)) return translate('locationsPage.open24hrs');
    if (!today.close) return undefined;
    return `${translate('locationsPage.openUntil')} ${closingText(today.close)}`;
  }

  private forDisplay(key: string): string[] | undefined {
    if (!this.has(key)) return undefined;
    return this.days(key)?.map((day) => {
      if (!day.open || !day.close) return '--';
      if (isOpenClose24Hrs(day)) return translate('locationsPage.open24hrs');
      return `${hourMinuteText(day.open)} - ${hourMinuteText(day.close)}`;
    });
  }
}
