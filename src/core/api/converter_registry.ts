// The converters that may run on the background worker, by name. A function cannot be posted to
// a worker, so the worker looks its converter up here; each one takes decoded JSON and returns
// plain, structured-cloneable data (the caller wraps it into entities if it needs to).
// Features add their converters to this table.
import { authConverters } from '../../features/auth/data/auth_converters';
import { locationsConverters } from '../../features/locations/data/locations_converters';
import { storeListFixtureFromJson } from './converters/store_list_fixture';

export const converters = {
  /** Stand-in store list until the locations feature registers its own store converter. */
  storeListFixture: storeListFixtureFromJson,
  ...authConverters,
  ...locationsConverters,
} satisfies Record<string, (json: unknown) => unknown>;

export type ConverterName = keyof typeof converters;
export type ConverterResult<N extends ConverterName> = ReturnType<(typeof converters)[N]>;

export function isConverterName(name: string): name is ConverterName {
  return Object.hasOwn(converters, name);
}
