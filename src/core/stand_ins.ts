// Placeholders that hold the registry's slots for services and controllers not built yet, so
// the registration order, lifetimes and waits are in force from the start. Each names what it
// stands for; when that class lands, its key in `StandInKeys` and its row's recipe in
// init_dependencies.ts are replaced by the class, and the stand-in goes.
import type { Environment } from '../config/environment';
import { token, type Token } from './service_locator';
import type { ApiClient } from './api/api_client';
import type { SecureStorage } from './services/secure_storage';
import type { SharedPrefs } from './services/shared_prefs';
import type { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import type { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import type { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import type { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import type { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import type { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';

export class StandIn {
  constructor(
    /** The type this object stands for, e.g. "AuthCubit". */
    readonly standsFor: string,
    /** What its recipe looked up, in order (the real class gets the same). */
    readonly madeFrom: readonly unknown[] = [],
  ) {}

  toString(): string {
    return `${this.standsFor} (stand-in, replaced when it is built)`;
  }
}

/** Stands for a service whose initialisation the registry starts and leaves running. */
export class BackgroundStandIn extends StandIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Stands for `MetaConversionsService`. Keeps the real service's first checks, so a build
 * without the ad platform's settings reports it the same way.
 */
export class MetaConversionsStandIn extends BackgroundStandIn {
  constructor(private readonly environment: Environment) {
    super('MetaConversionsService');
  }

  override async initialize(): Promise<void> {
    if (!this.environment.metaPixelId) throw new Error('Missing Meta Pixel ID');
    if (!this.environment.metaAccessToken) throw new Error('Missing Meta Access Token');
  }
}

const key = (name: string) => token<StandIn>(name);

/** Registry keys, typed by the class once it is built, else by its stand-in. */
export const StandInKeys = {
  SecureStorage: token<SecureStorage>('SecureStorage'),
  SharedPrefs: token<SharedPrefs>('SharedPrefs'),
  ApiClient: token<ApiClient>('ApiClient'),
  FirebaseService: key('FirebaseService'),
  AnalyticsService: key('AnalyticsService'),
  MetaConversionsService: token<BackgroundStandIn>('MetaConversionsService'),
  MessengerService: key('MessengerService'),
  ConnectivityService: key('ConnectivityService'),
  PermissionsService: token<BackgroundStandIn>('PermissionsService'),
  AppIconService: key('AppIconService'),
  BiometricsService: token<BackgroundStandIn>('BiometricsService'),
  PushNotificationService: key('PushNotificationService'),
  AppReviewService: token<BackgroundStandIn>('AppReviewService'),
  ThemeCubit: key('ThemeCubit'),
  CouponsUseCases: key('CouponsUseCases'),
  CouponsCubit: key('CouponsCubit'),
  AuthUseCases: token<AuthUseCases>('AuthUseCases'),
  ForgotPasswordCubit: token<ForgotPasswordCubit>('ForgotPasswordCubit'),
  ResetPasswordCubit: token<ResetPasswordCubit>('ResetPasswordCubit'),
  AuthCubit: key('AuthCubit'),
  RegistrationCubit: key('RegistrationCubit'),
  MigrateAccountUseCase: token<MigrateAccountUseCase>('MigrateAccountUseCase'),
  OtpUseCases: token<OtpUseCases>('OtpUseCases'),
  OtpCubit: key('OtpCubit'),
  MigrationCubit: token<MigrationCubit, [username: string, otpId: string]>('MigrationCubit'),
  ScanPayUseCases: key('ScanPayUseCases'),
  ScanPayCubit: key('ScanPayCubit'),
  NotificationsUseCases: key('NotificationsUseCases'),
  RequestNotificationsCubit: key('RequestNotificationsCubit'),
  UsePointsCubit: key('UsePointsCubit'),
  AccountDetailsUseCases: key('AccountDetailsUseCases'),
  AccountDetailsCubit: key('AccountDetailsCubit'),
  PurchasesPointsUseCases: key('PurchasesPointsUseCases'),
  PurchasesPointsCubit: key('PurchasesPointsCubit'),
  TransactionsEmailCubit: key('TransactionsEmailCubit'),
  AgeVerificationUseCases: key('AgeVerificationUseCases'),
  AgeVerificationCubit: key('AgeVerificationCubit'),
  VerifyIdentityCubit: key('VerifyIdentityCubit'),
  LoyaltyUseCases: key('LoyaltyUseCases'),
  // The parameter is the signed-in `Customer`, typed when that record exists.
  PelkoCardCubit: token<StandIn, [customer: unknown]>('PelkoCardCubit'),
  ZarvoCardCubit: key('ZarvoCardCubit'),
  GameUseCases: key('GameUseCases'),
  LocationsUseCases: key('LocationsUseCases'),
  LocationsCubit: key('LocationsCubit'),
  MapHelper: key('MapHelper'),
  FavoriteLocationsCubit: key('FavoriteLocationsCubit'),
  AccountSettingsCubit: key('AccountSettingsCubit'),
  InboxUseCases: key('InboxUseCases'),
  InboxCubit: key('InboxCubit'),
  ApplicationCubit: key('ApplicationCubit'),
} satisfies Record<string, Token<unknown, never>>;
