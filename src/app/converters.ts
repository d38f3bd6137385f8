// The features' converters for the gateway client's background conversion, by name. They are
// registered on the UI thread at start-up and in the worker before it takes a job; their types
// join the core's `ConverterTable` (plain JSON) and `LosslessConverterTable` (integers beyond
// 2^53 kept exact). A feature adds its table here.
import { registerConverters } from '../core/api/converter_registry';
import { ageVerificationConverters } from '../features/age_verification/data/age_verification_converters';
import { authConverters } from '../features/auth/data/auth_converters';
import { couponConverters } from '../features/coupons/data/coupon_converters';
import { gameConverters } from '../features/games/data/game_converters';
import { inboxLosslessConverters } from '../features/inbox/data/inbox_converters';
import { locationsConverters } from '../features/locations/data/locations_converters';
import { purchasesPointsConverters } from '../features/purchases_points/data/purchases_points_converters';

export const appConverters = {
  ...ageVerificationConverters,
  ...authConverters,
  ...couponConverters,
  ...gameConverters,
  ...locationsConverters,
  ...purchasesPointsConverters,
} satisfies Record<string, (json: unknown) => unknown>;

export const appLosslessConverters = {
  ...inboxLosslessConverters,
} satisfies Record<string, (json: unknown) => unknown>;

type AppConverters = typeof appConverters;
type AppLosslessConverters = typeof appLosslessConverters;

declare module '../core/api/converter_registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the features' converters in
  interface ConverterTable extends AppConverters {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the features' converters in
  interface LosslessConverterTable extends AppLosslessConverters {}
}

export function registerAppConverters(): void {
  registerConverters({ plain: appConverters, lossless: appLosslessConverters });
}
