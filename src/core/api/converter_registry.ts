// The converters that may run on the background worker, by name. A function cannot be posted to
// a worker, so the worker looks its converter up here; each one takes decoded JSON and returns
// plain, structured-cloneable data (the caller wraps it into entities if it needs to).
// Converters in the lossless table get the body decoded by lossless-json instead (numbers as
// `LosslessNumber`), for answers whose integers may exceed 2^53.
// The features' converters are listed by the composition root (src/app/converters.ts), which
// registers them on the UI thread and in the worker alike and adds their types to
// `ConverterTable` / `LosslessConverterTable`, so a request can name only a converter that exists.
import { engagedNationConverters } from './engaged_nation_models';

type Converter = (json: unknown) => unknown;

const coreConverters = {
  ...engagedNationConverters,
} satisfies Record<string, Converter>;

type CoreConverters = typeof coreConverters;

/** Every converter of plain JSON by name (src/app/converters.ts adds the features' ones). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ConverterTable extends CoreConverters {}

/** Every converter of lossless JSON by name (src/app/converters.ts adds the features' ones). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface LosslessConverterTable {}

const plain: Record<string, Converter> = { ...coreConverters };
const lossless: Record<string, Converter> = {};

/** Adds converters by name (the composition root's, at start-up and in the worker). */
export function registerConverters(tables: { plain?: Readonly<Record<string, Converter>>; lossless?: Readonly<Record<string, Converter>> }): void {
  Object.assign(plain, tables.plain ?? {});
  Object.assign(lossless, tables.lossless ?? {});
}

export const converters: ConverterTable = plain as unknown as ConverterTable;
export const losslessConverters: LosslessConverterTable = lossless as unknown as LosslessConverterTable;

type AllConverters = ConverterTable & LosslessConverterTable;
export type ConverterName = keyof AllConverters & string;
export type ConverterResult<N extends ConverterName> = AllConverters[N] extends Converter ? ReturnType<AllConverters[N]> : never;

export function isConverterName(name: string): name is ConverterName {
  return Object.hasOwn(plain, name) || Object.hasOwn(lossless, name);
}

export function isLosslessConverterName(name: string): name is keyof LosslessConverterTable & string {
  return Object.hasOwn(lossless, name);
}

/** The converter by name, whichever table holds it. */
export function converterNamed(name: ConverterName): Converter {
  return isLosslessConverterName(name) ? lossless[name]! : plain[name]!;
}
