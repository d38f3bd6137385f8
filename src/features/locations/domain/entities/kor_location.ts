// The chain's stores and their fuel prices. A store is identified everywhere by its text `code`.
// Records compare by identity: a fetched list never equals an earlier one.
import { LatLng, type MapLocation } from '../../../../../packages/korvane_map';
import { translate } from '../../../../core/localization/i18n';
import { fieldRecord } from '../../../../core/state/field_record';
import type { FuelTypes } from '../fuel_types';
import { fuelTypeLabel } from '../fuel_types';
import { LocationHours } from './location_hours';

type JsonObject = Readonly<Record<string, unknown>>;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text as a number; none for anything else (blanks around it are allowed). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function coordinate(text: string, which: string): number {
  const value = parseDecimal(text);
  if (value === undefined) throw new TypeError(`KorLocation.${which}: not a number`);
  return value;
}

export interface KorLocationAddress {
  readonly address1?: string;
  readonly city?: string;
  /** The state's code; its full name is the translation of "states." + the code in lower case. */
  readonly stateProvince?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly phone?: string;
  readonly timeZone?: string;
}

export interface KorLocationFields {
  readonly code: string;
  readonly name: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly metadata?: readonly JsonObject[];
  readonly amenities?: readonly string[];
  readonly isPayByMobileActive?: boolean;
  readonly hoursOfOperation?: string;
  readonly openDate?: string;
  readonly open?: boolean;
  readonly locationHours?: JsonObject;
  readonly address?: KorLocationAddress;
}

const HQ_CODE = '539';
const ALL_DAY_SUMMARY = '12:00AM - 12:00AM';

export class KorLocation
  extends fieldRecord<KorLocationFields>({
    code: true,
    name: true,
    latitude: true,
    longitude: true,
    metadata: true,
    amenities: true,
    isPayByMobileActive: true,
    hoursOfOperation: true,
    openDate: true,
    open: true,
    locationHours: true,
    address: true,
  })
  implements MapLocation
{
  #latLng?: LatLng;
  // Read when the record is made (a long list is made a piece at a time): sorting, the nearby
  // list and the clustering read every store's coordinates at once when a new list shows.
  readonly #lat: number | undefined;
  readonly #lon: number | undefined;

  constructor(fields: KorLocationFields) {
    super(fields);
    this.#lat = typeof this.latitude === 'string' ? parseDecimal(this.latitude) : undefined;
    this.#lon = typeof this.longitude === 'string' ? parseDecimal(this.longitude) : undefined;
  }

  get lat(): number {
    return this.#lat ?? coordinate(this.latitude, 'lat');
  }

  get lon(): number {
    return this.#lon ?? coordinate(this.longitude, 'lon');
  }

  /** Clamped and wrapped; made once, since clustering and pins read it many times a frame. */
  get latLng(): LatLng {
    return (this.#latLng ??= new LatLng(this.lat, this.lon));
  }

  /** A store whose `open` is not true is coming soon. */
  get isComingSoon(): boolean {
    return this.open !== true;
  }

  get displayName(): string {
    return `${this.address?.city ?? translate('generic.store')} #${this.code}`;
  }

  get isHQ(): boolean {
    return this.code === HQ_CODE;
  }

  get is24hr(): boolean {
    const hours = this.operationalHours;
    return hours ? hours.isStore24hr : this.hoursOfOperation === ALL_DAY_SUMMARY;
  }

  get operationalHours(): LocationHours | undefined {
    return this.locationHours ? LocationHours.fromMap(this.locationHours) : undefined;
  }

  get hasCinnabon(): boolean {
    return this.hasAmenity('cinnabon');
  }

  get hasGrabGo(): boolean {
    return this.hasAmenity('grab');
  }

  get hasPizza(): boolean {
    return this.hasAmenity('pizza');
  }

  get hasArdeno(): boolean {
    return this.hasAmenity('ardeno');
  }

  private hasAmenity(fragment: string): boolean {
    return this.amenities?.some((amenity) => amenity.toLowerCase().includes(fragment)) ?? false;
  }

  override toString(): string {
    return `KorLocation(code: ${this.code}, name: ${this.name}, lat: ${String(parseDecimal(this.latitude))}, lon: ${String(parseDecimal(this.longitude))})`;
  }
}

export interface FuelTypeFields {
  readonly itemId: string;
  readonly fuelType?: string;
  readonly originalPrice: string;
  readonly zccPrice: string;
  readonly pelkoPrice: string;
  readonly cashPrice: string;
}

/** One grade's price row at one store; prices are decimal texts. */
export class FuelType extends fieldRecord<FuelTypeFields>({
  itemId: true,
  fuelType: true,
  originalPrice: true,
  zccPrice: true,
  pelkoPrice: true,
  cashPrice: true,
}) {
  get originalPriceNum(): number {
    return parseDecimal(this.originalPrice) ?? 0;
  }

  get zccPriceNum(): number {
    return parseDecimal(this.zccPrice) ?? 0;
  }

  get pelkoPriceNum(): number {
    return parseDecimal(this.pelkoPrice) ?? 0;
  }

  /** Whether this row prices `grade`: its text must equal the grade's label exactly. */
  isGrade(grade: FuelTypes): boolean {
    return this.fuelType === fuelTypeLabel(grade);
  }

  override toString(): string {
    return `FuelType(itemId: ${this.itemId}, type: ${String(this.fuelType)}, og: ${this.originalPrice}, zc: ${this.zccPrice}, pk: ${this.pelkoPrice})`;
  }
}

/** The fuel prices of one store. */
export class KorLocationFuel {
  constructor(
    readonly storeCode: string,
    readonly priceMatchDiscounts?: readonly FuelType[],
  ) {}

  /** Whether the store sells `grade`. */
  sells(grade: FuelTypes): boolean {
    return this.priceMatchDiscounts?.some((row) => row.isGrade(grade)) ?? false;
  }

  toString(): string {
    return `KorLocationFuel(code: ${this.storeCode}, prices: [${(this.priceMatchDiscounts ?? []).join(', ')}])`;
  }
}
