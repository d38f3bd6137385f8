// Every registry key: the core's and each feature's own, in one book for the composition root
// (init_dependencies.ts) and the tests that put the app together. Each key is typed by its class.
import type { Token } from '../core/service_locator';
import { CoreKeys } from '../core/core_keys';
import { CouponsKeys } from '../features/coupons/coupons_keys';
import { AuthKeys } from '../features/auth/auth_keys';
import { RegistrationKeys } from '../features/registration/registration_keys';
import { ScanPayKeys } from '../features/scan_pay/scan_pay_keys';
import { AccountKeys } from '../features/account/account_keys';
import { WalletsKeys } from '../features/wallets/wallets_keys';
import { PurchasesPointsKeys } from '../features/purchases_points/purchases_points_keys';
import { AgeVerificationKeys } from '../features/age_verification/age_verification_keys';
import { LoyaltyKeys } from '../features/loyalty/loyalty_keys';
import { GamesKeys } from '../features/games/games_keys';
import { LocationsKeys } from '../features/locations/locations_keys';
import { InboxKeys } from '../features/inbox/inbox_keys';
import { HomeKeys } from '../features/home/home_keys';

/** Every registry key, typed by its class. */
export const ServiceKeys = {
  ...CoreKeys,
  ...CouponsKeys,
  ...AuthKeys,
  ...RegistrationKeys,
  ...ScanPayKeys,
  ...AccountKeys,
  ...WalletsKeys,
  ...PurchasesPointsKeys,
  ...AgeVerificationKeys,
  ...LoyaltyKeys,
  ...GamesKeys,
  ...LocationsKeys,
  ...InboxKeys,
  ...HomeKeys,
} satisfies Record<string, Token<unknown, never>>;
