// The store locator's converters for the background worker's registry, by name. Each takes the
// decoded body and returns plain fields; the use cases wrap them into models.
import { JsonConversionError, readObject, requiredText } from '../../../core/json/json_reader';
import { DebugLogger } from '../../../utils/debug_logger';
import { type KorLocationFuelFields, readKorLocationFuel, readKorLocationList } from './models/kor_location_model';
import type { KorLocationFields } from '../domain/entities/kor_location';

/**
 * The stores of the all-stores answer. A store whose coordinates are not numbers is left out
 * with a warning naming its code, so one bad record cannot break the map, the lists and the
 * nearest-store card. The list itself is handed back (long lists go back in slices).
 */
export function locationsFromJson(json: unknown): KorLocationFields[] {
  const answer = readObject(json, 'locationsResponse');
  requiredText(answer, 'result', 'locationsResponse');
  const { locations, dropped } = readKorLocationList(Object.hasOwn(answer, 'locations') ? answer.locations : undefined, 'locationsResponse.locations');
  for (const code of dropped) DebugLogger.w({ title: `locations - store ${code} left out: its coordinates are not numbers` });
  return locations;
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
