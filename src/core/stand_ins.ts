// Placeholders that hold the registry's slots for services and controllers not built yet, so
// the registration order, lifetimes and waits are in force from the start. Each names what it
// stands for; when that class lands, its key in `StandInKeys` and its row's recipe in
// init_dependencies.ts are replaced by the class, and the stand-in goes.
import { token, type Token } from './service_locator';
import type { ApiClient } from './api/api_client';
import type { ApplicationCubit } from './application/application_cubit';
import type { ThemeCubit } from './application/theme_cubit';
import type { AppIconService } from './services/app_icon_service';
import type { AppReviewService } from './services/app_review_service';
import type { BiometricsService } from './services/biometrics_service';
import type { ConnectivityService } from './services/connectivity_service';
import type { MessengerService } from './services/messenger_service';
import type { PermissionsService } from './services/permissions_service';
import type { SecureStorage } from './services/secure_storage';
import type { AnalyticsService } from './services/analytics_service';
import type { FirebaseService } from './services/firebase_service';
import type { MetaConversionsService } from './services/meta_conversions_service';
import type { PushNotificationService } from './services/push_notification_service';
import type { SharedPrefs } from './services/shared_prefs';
import type { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import type { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import type { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import type { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import type { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import type { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';
import type { AuthCubit } from '../features/auth/presentation/cubit/auth_cubit';
import type {
  ResettableStore,
  SessionAgeVerification,
  SessionCoupons,
  SessionMapHelper,
} from '../features/auth/presentation/cubit/auth_cubit_dependencies';
import type { OtpCubit } from '../features/auth/presentation/cubit/otp_cubit';
import { FuelTypes } from '../features/locations/domain/fuel_types';
import type { RegistrationCubit } from '../features/registration/presentation/cubit/registration_cubit';
import type { LoyaltyUseCases } from '../features/loyalty/domain/usecases/loyalty_use_cases';
import type { PelkoCardCubit } from '../features/loyalty/presentation/cubit/pelko_card_cubit';
import type { Customer } from '../features/auth/domain/entities/customer';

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

// The neighbours the session controller calls. Each takes the calls and does the least the real
// one would; the named later work replaces it.

/** Stands for `CouponsCubit` (the coupon offers): records what the session asked of it. */
export class CouponsCubitStandIn extends StandIn implements SessionCoupons {
  readonly calls: string[] = [];
  async fetchConsumerIdentity(_accountId: string): Promise<void> {
    this.calls.push('fetchConsumerIdentity');
  }
  async fetchOffers(): Promise<void> {
    this.calls.push('fetchOffers');
  }
  reset(): void {
    this.calls.push('reset');
  }
}

/** Stands for `AgeVerificationCubit` (age verification): nobody counts as verified yet. */
export class AgeVerificationCubitStandIn extends StandIn implements SessionAgeVerification {
  readonly calls: string[] = [];
  async isUserAgeVerified(_accountId: string): Promise<boolean> {
    this.calls.push('isUserAgeVerified');
    return false;
  }
  onLogOut(): void {
    this.calls.push('onLogOut');
  }
}

/** Stands for `MapHelper` (the store map): holds the chosen fuel grade. */
export class MapHelperStandIn extends StandIn implements SessionMapHelper {
  selectedFuelType: FuelTypes = FuelTypes.unleaded;
}

/** Stands for `FavoriteLocationsCubit` (the store map): nothing is kept, so a reset has nothing to clear. */
export class FavoriteLocationsStandIn extends StandIn implements ResettableStore {
  resets = 0;
  reset(): void {
    this.resets += 1;
  }
}

// The neighbours the application controller calls.

/** Stands for `ScanPayCubit` (scan and pay): a preload asked for at start-up does nothing yet. */
export class ScanPayStandIn extends StandIn {
  readonly calls: string[] = [];
  preloadAuthCode(_customer: unknown): void {
    this.calls.push('preloadAuthCode');
  }
}

/** Stands for `AccountSettingsCubit` (the account settings): a push opt-in or opt-out does not go out yet. */
export class AccountSettingsStandIn extends StandIn {
  readonly calls: string[] = [];
  async optInNotifications(): Promise<boolean> {
    this.calls.push('optInNotifications');
    return false;
  }
  async optOutNotifications(): Promise<boolean> {
    this.calls.push('optOutNotifications');
    return false;
  }
}

const key = (name: string) => token<StandIn>(name);

/** Registry keys, typed by the class once it is built, else by its stand-in. */
export const StandInKeys = {
  SecureStorage: token<SecureStorage>('SecureStorage'),
  SharedPrefs: token<SharedPrefs>('SharedPrefs'),
  ApiClient: token<ApiClient>('ApiClient'),
  FirebaseService: token<FirebaseService>('FirebaseService'),
  AnalyticsService: token<AnalyticsService>('AnalyticsService'),
  MetaConversionsService: token<MetaConversionsService>('MetaConversionsService'),
  MessengerService: token<MessengerService>('MessengerService'),
  ConnectivityService: token<ConnectivityService>('ConnectivityService'),
  PermissionsService: token<PermissionsService>('PermissionsService'),
  AppIconService: token<AppIconService>('AppIconService'),
  BiometricsService: token<BiometricsService>('BiometricsService'),
  PushNotificationService: token<PushNotificationService>('PushNotificationService'),
  AppReviewService: token<AppReviewService>('AppReviewService'),
  ThemeCubit: token<ThemeCubit>('ThemeCubit'),
  CouponsUseCases: key('CouponsUseCases'),
  CouponsCubit: token<CouponsCubitStandIn>('CouponsCubit'),
  AuthUseCases: token<AuthUseCases>('AuthUseCases'),
  ForgotPasswordCubit: token<ForgotPasswordCubit>('ForgotPasswordCubit'),
  ResetPasswordCubit: token<ResetPasswordCubit>('ResetPasswordCubit'),
  AuthCubit: token<AuthCubit>('AuthCubit'),
  RegistrationCubit: token<RegistrationCubit>('RegistrationCubit'),
  MigrateAccountUseCase: token<MigrateAccountUseCase>('MigrateAccountUseCase'),
  OtpUseCases: token<OtpUseCases>('OtpUseCases'),
  OtpCubit: token<OtpCubit>('OtpCubit'),
  MigrationCubit: token<MigrationCubit, [username: string, otpId: string]>('MigrationCubit'),
  ScanPayUseCases: key('ScanPayUseCases'),
  ScanPayCubit: token<ScanPayStandIn>('ScanPayCubit'),
  NotificationsUseCases: key('NotificationsUseCases'),
  RequestNotificationsCubit: key('RequestNotificationsCubit'),
  UsePointsCubit: key('UsePointsCubit'),
  AccountDetailsUseCases: key('AccountDetailsUseCases'),
  AccountDetailsCubit: key('AccountDetailsCubit'),
  PurchasesPointsUseCases: key('PurchasesPointsUseCases'),
  PurchasesPointsCubit: key('PurchasesPointsCubit'),
  TransactionsEmailCubit: key('TransactionsEmailCubit'),
  AgeVerificationUseCases: key('AgeVerificationUseCases'),
  AgeVerificationCubit: token<AgeVerificationCubitStandIn>('AgeVerificationCubit'),
  VerifyIdentityCubit: key('VerifyIdentityCubit'),
  LoyaltyUseCases: token<LoyaltyUseCases>('LoyaltyUseCases'),
  PelkoCardCubit: token<PelkoCardCubit, [customer: Customer]>('PelkoCardCubit'),
  ZarvoCardCubit: key('ZarvoCardCubit'),
  GameUseCases: key('GameUseCases'),
  LocationsUseCases: key('LocationsUseCases'),
  LocationsCubit: key('LocationsCubit'),
  MapHelper: token<MapHelperStandIn>('MapHelper'),
  FavoriteLocationsCubit: token<FavoriteLocationsStandIn>('FavoriteLocationsCubit'),
  AccountSettingsCubit: token<AccountSettingsStandIn>('AccountSettingsCubit'),
  InboxUseCases: key('InboxUseCases'),
  InboxCubit: key('InboxCubit'),
  ApplicationCubit: token<ApplicationCubit>('ApplicationCubit'),
} satisfies Record<string, Token<unknown, never>>;
