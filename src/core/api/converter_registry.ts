// The converters that may run on the background worker, by name. A function cannot be posted to
// a worker, so the worker looks its converter up here; each one takes decoded JSON and returns
// plain, structured-cloneable data (the caller wraps it into entities if it needs to).
// Features add their converters to this table. Converters in `losslessConverters` get the body
// decoded by lossless-json instead (numbers as `LosslessNumber`), for answers whose integers may
// exceed 2^53.
import { authConverters } from '../../features/auth/data/auth_converters';
import { gameConverters } from '../../features/games/data/game_converters';
import { locationsConverters } from '../../features/locations/data/locations_converters';
import { inboxLosslessConverters } from '../../features/inbox/data/inbox_converters';
import { purchasesPointsConverters } from '../../features/purchases_points/data/purchases_points_converters';
import { couponConverters } from '../../features/coupons/data/coupon_converters';
import { engagedNationConverters } from './engaged_nation_models';

export const converters = {
  ...authConverters,
  ...couponConverters,
  ...gameConverters,
  ...engagedNationConverters,
  ...locationsConverters,
  ...purchasesPointsConverters,
} satisfies Record<string, (json: unknown) => unknown>;

export const losslessConverters = {
  ...inboxLosslessConverters,
} satisfies Record<string, (json: unknown) => unknown>;

type AllConverters = typeof converters & typeof losslessConverters;
export type ConverterName = keyof AllConverters;
export type ConverterResult<N extends ConverterName> = ReturnType<AllConverters[N]>;

export function isConverterName(name: string): name is ConverterName {
  return Object.hasOwn(converters, name) || Object.hasOwn(losslessConverters, name);
}

export function isLosslessConverterName(name: string): name is keyof typeof losslessConverters {
  return Object.hasOwn(losslessConverters, name);
}

/** The converter by name, whichever table holds it. */
export function converterNamed(name: ConverterName): (json: unknown) => unknown {
  return isLosslessConverterName(name) ? losslessConverters[name] : converters[name as keyof typeof converters];
}
