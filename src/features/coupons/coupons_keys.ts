// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { CouponsCubit } from './presentation/cubit/coupons_cubit';
import type { CouponsUseCases } from './domain/usecases/coupons_use_cases';
import { CouponServicesKey } from './presentation/coupon_services';

export const CouponsKeys = {
  CouponsUseCases: token<CouponsUseCases>('CouponsUseCases'),
  CouponsCubit: token<CouponsCubit>('CouponsCubit'),
  // What the coupon views use of the above.
  CouponServices: CouponServicesKey,
} satisfies Record<string, Token<unknown, never>>;
