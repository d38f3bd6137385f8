// The converters that may run on the background worker, by name. A function cannot be posted to
// a worker, so the worker looks its converter up here; each one takes decoded JSON and returns
// plain, structured-cloneable data (the caller wraps it into entities if it needs to).
// The features' converters are listed by the composition root (src/app/converters.ts), which
// registers them on the UI thread and in the worker alike and adds their types to
// `ConverterTable`, so a request can name only a converter that exists.
import { storeListFixtureFromJson } from './converters/store_list_fixture';

type Converter = (json: unknown) => unknown;

/** Every converter by name (src/app/converters.ts adds the features' ones). */
export interface ConverterTable {
  /** Stand-in store list until the locations feature registers its own store converter. */
  storeListFixture: typeof storeListFixtureFromJson;
}

const table: Record<string, Converter> = { storeListFixture: storeListFixtureFromJson };

/** Adds converters by name (the composition root's, at start-up and in the worker). */
export function registerConverters(more: Readonly<Record<string, Converter>>): void {
  Object.assign(table, more);
}

export const converters: ConverterTable = table as unknown as ConverterTable;

export type ConverterName = keyof ConverterTable & string;
export type ConverterResult<N extends ConverterName> = ReturnType<ConverterTable[N]>;

export function isConverterName(name: string): name is ConverterName {
  return Object.hasOwn(table, name);
}
