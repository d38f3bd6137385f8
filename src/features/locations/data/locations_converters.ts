// The store locator's converters for the background worker's registry, by name. Each takes the
// decoded body and returns plain fields; the use cases wrap them into models.
import { JsonConversionError, readObject, requiredText } from '../../../core/json/json_reader';
import { type KorLocationFuelFields, readKorLocationFuel, readKorLocationList } from './models/kor_location_model';
import type { KorLocationFields } from '../domain/entities/kor_location';

export interface LocationsAnswer {
  readonly result: string;
  readonly locations: KorLocationFields[];
  /** Codes of stores left out because their coordinates are not numbers. */
  readonly dropped: string[];
}

export function locationsFromJson(json: unknown): LocationsAnswer {
  const answer = readObject(json, 'locationsResponse');
  const result = requiredText(answer, 'result', 'locationsResponse');
  const locations = Object.hasOwn(answer, 'locations') ? answer.locations : undefined;
  return { result, ...readKorLocationList(locations, 'locationsResponse.locations') };
}

export function locationFuelListFromJson(json: unknown): KorLocationFuelFields[] {
  if (!Array.isArray(json)) throw new JsonConversionError('fuelPrices', 'a list', json);
  return json.map((element: unknown, index) => {
    const path = `fuelPrices[${index}]`;
    return readKorLocationFuel(readObject(element, path), path);
  });
}

export function locationFuelFromJson(json: unknown): KorLocationFuelFields {
  return readKorLocationFuel(readObject(json, 'fuel'), 'fuel');
}

export const locationsConverters = {
  locations: locationsFromJson,
  locationFuelList: locationFuelListFromJson,
  locationFuel: locationFuelFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
