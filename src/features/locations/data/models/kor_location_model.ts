// The wire form of stores and fuel prices. Readers are strict: a required key that is missing,
// null or of another type fails the whole conversion with a `JsonConversionError`; optional keys
// may be absent or null. The readers give plain fields (they run on the conversion worker and
// must be cloneable); the models wrap them on the calling side.
import {
  JsonConversionError,
  type JsonRecord,
  optionalBool,
  optionalList,
  optionalObject,
  optionalText,
  optionalTextList,
  readObject,
  requiredText,
} from '../../../../core/json/json_reader';
import { fieldRecord } from '../../../../core/state/field_record';
import {
  FuelType,
  type FuelTypeFields,
  KorLocation,
  type KorLocationAddress,
  type KorLocationFields,
  KorLocationFuel,
  parseDecimal,
} from '../../domain/entities/kor_location';

type Json = Record<string, unknown>;

export class KorLocationAddressModel extends fieldRecord<KorLocationAddress>({
  address1: true,
  city: true,
  stateProvince: true,
  postalCode: true,
  country: true,
  phone: true,
  timeZone: true,
}) {
  static read(json: JsonRecord, path: string): KorLocationAddress {
    const fields: Record<string, string | undefined> = {};
    for (const key of KorLocationAddressModel.fieldNames) fields[key] = optionalText(json, key, path);
    return fields;
  }

  static fromJson(json: JsonRecord, path = 'address'): KorLocationAddressModel {
    return new KorLocationAddressModel(KorLocationAddressModel.read(json, path));
  }

  static fromEntity(address: KorLocationAddress): KorLocationAddressModel {
    return address instanceof KorLocationAddressModel ? address : new KorLocationAddressModel(address);
  }

  /** All seven keys, nulls included. */
  toJson(): Json {
    const json: Json = {};
    for (const key of KorLocationAddressModel.fieldNames) json[key] = this[key] ?? null;
    return json;
  }
}

/** The fields of one store object. */
export function readKorLocation(json: JsonRecord, path: string): KorLocationFields {
  const address = optionalObject(json, 'address', path);
  return {
    code: requiredText(json, 'code', path),
    name: requiredText(json, 'name', path),
    latitude: requiredText(json, 'latitude', path),
    longitude: requiredText(json, 'longitude', path),
    metadata: optionalList(json, 'metadata', path, (element) => element),
    amenities: optionalTextList(json, 'amenities', path),
    isPayByMobileActive: optionalBool(json, 'isPayByMobileActive', path),
    hoursOfOperation: optionalText(json, 'hoursOfOperation', path),
    openDate: optionalText(json, 'openDate', path),
    open: optionalBool(json, 'open', path),
    locationHours: optionalObject(json, 'locationHours', path),
    address: address && KorLocationAddressModel.read(address, `${path}.address`),
  };
}

/** Whether the store can be placed on a map: both coordinate texts are finite numbers. */
export function hasReadableCoordinates(fields: KorLocationFields): boolean {
  return parseDecimal(fields.latitude) !== undefined && parseDecimal(fields.longitude) !== undefined;
}

/** A list of store objects; stores without usable coordinates are set aside by code. */
export function readKorLocationList(value: unknown, path: string): { locations: KorLocationFields[]; dropped: string[] } {
  if (!Array.isArray(value)) throw new JsonConversionError(path, 'a list', value);
  const locations: KorLocationFields[] = [];
  const dropped: string[] = [];
  value.forEach((element: unknown, index) => {
    const elementPath = `${path}[${index}]`;
    const fields = readKorLocation(readObject(element, elementPath), elementPath);
    if (hasReadableCoordinates(fields)) locations.push(fields);
    else dropped.push(fields.code);
  });
  return { locations, dropped };
}

export class KorLocationModel extends KorLocation {
  override readonly address?: KorLocationAddressModel;

  constructor(fields: KorLocationFields) {
    super(fields);
    this.address = fields.address && KorLocationAddressModel.fromEntity(fields.address);
  }

  static fromJson(json: unknown, path = 'location'): KorLocationModel {
    return new KorLocationModel(readKorLocation(readObject(json, path), path));
  }

  static fromEntity(location: KorLocation): KorLocationModel {
    return location instanceof KorLocationModel ? location : new KorLocationModel(location);
  }

  /** The four required keys always, then each optional one only when present. */
  toJson(): Json {
    const json: Json = { code: this.code, name: this.name, latitude: this.latitude, longitude: this.longitude };
    const optional: Array<[string, unknown]> = [
      ['metadata', this.metadata],
      ['amenities', this.amenities],
      ['isPayByMobileActive', this.isPayByMobileActive],
      ['hoursOfOperation', this.hoursOfOperation],
      ['openDate', this.openDate],
      ['open', this.open],
      ['locationHours', this.locationHours],
      ['address', this.address?.toJson()],
    ];
    for (const [key, value] of optional) if (value !== undefined) json[key] = value;
    return json;
  }
}

export function readFuelType(json: JsonRecord, path: string): FuelTypeFields {
  return {
    itemId: requiredText(json, 'itemId', path),
    fuelType: optionalText(json, 'fuelType', path),
    originalPrice: requiredText(json, 'originalPrice', path),
    zccPrice: requiredText(json, 'zccPrice', path),
    pelkoPrice: requiredText(json, 'pelkoPrice', path),
    cashPrice: requiredText(json, 'cashPrice', path),
  };
}

export class FuelTypeModel extends FuelType {
  static fromJson(json: unknown, path = 'fuelType'): FuelTypeModel {
    return new FuelTypeModel(readFuelType(readObject(json, path), path));
  }

  static fromEntity(row: FuelType): FuelTypeModel {
    return row instanceof FuelTypeModel ? row : new FuelTypeModel(row);
  }

  toJson(): Json {
    const json: Json = {};
    for (const key of FuelType.fieldNames) json[key] = this[key] ?? null;
    return json;
  }
}

/** The plain fields of one store's prices, as the conversion worker hands them back. */
export interface KorLocationFuelFields {
  readonly storeCode: string;
  readonly priceMatchDiscounts?: readonly FuelTypeFields[];
}

export function readKorLocationFuel(json: JsonRecord, path: string): KorLocationFuelFields {
  return {
    storeCode: requiredText(json, 'storeCode', path),
    priceMatchDiscounts: optionalList(json, 'priceMatchDiscounts', path, readFuelType),
  };
}

export class KorLocationFuelModel extends KorLocationFuel {
  declare readonly priceMatchDiscounts?: readonly FuelTypeModel[];

  static fromFields(fields: KorLocationFuelFields): KorLocationFuelModel {
    return new KorLocationFuelModel(fields.storeCode, fields.priceMatchDiscounts?.map((row) => new FuelTypeModel(row)));
  }

  static fromJson(json: unknown, path = 'fuel'): KorLocationFuelModel {
    return KorLocationFuelModel.fromFields(readKorLocationFuel(readObject(json, path), path));
  }

  static fromEntity(fuel: KorLocationFuel): KorLocationFuelModel {
    if (fuel instanceof KorLocationFuelModel) return fuel;
    return new KorLocationFuelModel(fuel.storeCode, fuel.priceMatchDiscounts?.map(FuelTypeModel.fromEntity));
  }

  /** Both keys always; the rows are null when absent. */
  toJson(): Json {
    return { storeCode: this.storeCode, priceMatchDiscounts: this.priceMatchDiscounts?.map((row) => row.toJson()) ?? null };
  }
}

/** The answer of the all-stores call: "result" (not examined) and the stores. */
export class LocationsResponseModel {
  constructor(
    readonly result: string,
    readonly locations: readonly KorLocationModel[],
  ) {}

  toJson(): Json {
    return { result: this.result, locations: this.locations.map((location) => location.toJson()) };
  }
}
