// What makes the controllers of pages of their own (registration, the password pages, history,
// the inbox, identity checks, the card pages, the games): the rest of the features' code, which
// those pages wait for. A kept session's start and the home page need none of it, so it is not
// evaluated before them (feature_rows.ts holds what they need).
import { Environment } from '../config/environment';
import type { DependencyPlatforms } from '../core/platform/dependency_platforms';
import { ServiceKeys as K } from './service_keys';
import { maker, type LaterMakers } from './feature_code';
import { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';
import { RegistrationCubit } from '../features/registration/presentation/cubit/registration_cubit';
import { GameUseCases } from '../features/games/domain/usecases/game_use_cases';
import { EngagedNationClient } from '../core/api/engaged_nation_client';
import { AccountDetailsCubit } from '../features/account/presentation/cubit/account_details_cubit';
import { RequestNotificationsCubit } from '../features/account/presentation/cubit/request_notifications_cubit';
import { ZarvoCardCubit } from '../features/loyalty/presentation/cubit/zarvo_card_cubit';
import { InboxUseCases } from '../features/inbox/domain/usecases/inbox_use_cases';
import { InboxCubit } from '../features/inbox/presentation/cubit/inbox_cubit';
import { PurchasesPointsUseCases } from '../features/purchases_points/domain/usecases/purchases_points_use_cases';
import { PurchasesPointsCubit } from '../features/purchases_points/presentation/cubit/purchases_points_cubit';
import { TransactionsEmailCubit } from '../features/purchases_points/presentation/cubit/transactions_email_cubit';
import { VerifyIdentityCubit } from '../features/age_verification/presentation/cubit/verify_identity_cubit';

/**
 * Builds no controller itself: each row pairs a service key with a function, and that function
 * looks up its collaborators in the registry it is handed as `kor` when an object is wanted. Rows
 * may therefore refer to each other in any order. Whether an object is kept or made anew is not
 * said here. The registration table decides it, for example `lazy` for MigrateAccountUseCase and
 * `factory` for ForgotPasswordCubit.
 */
export function laterFeatureMakers(platforms: DependencyPlatforms): LaterMakers {
  // Read once and captured by the reset-password and identity rows. The game client takes its
  // agent from the registry instead, under MonitoringAgent.
  const monitoring = platforms.monitoring;
  // The rows end up as entries of one Map, so two rows with the same map key would not fail: the
  // later one would silently replace the earlier.
  return new Map([
    maker(K.ForgotPasswordCubit, (kor) => new ForgotPasswordCubit(kor.get(K.AuthUseCases))),
    maker(
      K.ResetPasswordCubit,
      (kor) => new ResetPasswordCubit(kor.get(K.AuthUseCases), { environment: () => kor.get(Environment), monitoring: () => monitoring }),
    ),
    maker(
      K.RegistrationCubit,
      (kor) =>
        new RegistrationCubit(kor.get(K.AuthUseCases), kor.get(K.SecureStorage), kor.get(K.SharedPrefs), {
          // Analytics and conversions go in as functions, so making the controller does not look
          // them up. The registry is asked when the controller calls them, while the three stores
          // and use cases before them are resolved at once.
          analytics: () => kor.get(K.AnalyticsService),
          metaConversions: () => kor.get(K.MetaConversionsService),
        }),
    ),
    maker(K.MigrateAccountUseCase, (kor) => new MigrateAccountUseCase(kor.get(K.ApiClient))),
    maker(
      K.MigrationCubit,
      (kor, username: string, otpId: string) => new MigrationCubit(kor.get(K.SecureStorage), kor.get(K.MigrateAccountUseCase), username, otpId),
    ),
    maker(K.RequestNotificationsCubit, (kor) => new RequestNotificationsCubit(kor.get(K.PermissionsService))),
    maker(K.AccountDetailsCubit, (kor) => new AccountDetailsCubit(kor.get(K.AccountDetailsUseCases))),
    maker(K.PurchasesPointsUseCases, (kor) => new PurchasesPointsUseCases(kor.get(K.ApiClient))),
    maker(K.PurchasesPointsCubit, (kor) => new PurchasesPointsCubit(kor.get(K.PurchasesPointsUseCases))),
    maker(K.TransactionsEmailCubit, (kor) => new TransactionsEmailCubit(kor.get(K.PurchasesPointsUseCases))),
    maker(
      K.VerifyIdentityCubit,
      (kor) =>
        new VerifyIdentityCubit(kor.get(K.SharedPrefs), {
          // Decided at each call from the environment registered then: with `hasNewRelic` false
          // the controller gets undefined and has to do without an agent. The reset-password row,
          // by contrast, hands its agent over unconditionally.
          monitoring: () => (kor.get(Environment).hasNewRelic ? monitoring : undefined),
        }),
    ),
    maker(K.ZarvoCardCubit, (kor) => new ZarvoCardCubit(kor.get(K.LoyaltyUseCases))),
    maker(K.GameUseCases, (kor) => new GameUseCases(kor.get(K.ApiClient))),
    maker(
      K.GamePlatform,
      (kor) =>
        new EngagedNationClient({
          environment: kor.get(Environment),
          monitoring: kor.get(K.MonitoringAgent),
          fetch: platforms.backends.httpFetch,
        }).initialize(),
    ),
    maker(K.InboxUseCases, (kor) => new InboxUseCases(kor.get(K.ApiClient))),
    maker(K.InboxCubit, (kor) => new InboxCubit(kor.get(K.InboxUseCases))),
  ]);
}
