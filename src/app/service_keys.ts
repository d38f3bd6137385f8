// The names of the registry's objects: the one address book the composition root fills
// (init_dependencies.ts) and views read through `useService`. Each key is typed by its class.
import { token, type Token } from '../core/service_locator';
import type { NotificationsUseCases } from '../features/account/domain/usecases/notifications_use_cases';
import type { RequestNotificationsCubit } from '../features/account/presentation/cubit/request_notifications_cubit';
import type { AccountDetailsUseCases } from '../features/account/domain/usecases/account_details_use_cases';
import type { AccountDetailsCubit } from '../features/account/presentation/cubit/account_details_cubit';
import type { AccountSettingsCubit } from '../features/account/presentation/cubit/account_settings_cubit';
import type { GatewayClient } from '../core/api/gateway_client';
import type { ScreenOrientation } from '../core/platform/screen_orientation';
import type { ApplicationCubit } from '../core/application/application_cubit';
import type { ThemeCubit } from '../core/application/theme_cubit';
import type { AppIconService } from '../core/services/app_icon_service';
import type { AppLifecycle } from '../core/platform/app_lifecycle';
import type { AppReviewService } from '../core/services/app_review_service';
import type { BiometricsService } from '../core/services/biometrics_service';
import type { ConnectivityService } from '../core/services/connectivity_service';
import type { MessengerService } from '../core/services/messenger_service';
import type { PermissionsService } from '../core/services/permissions_service';
import type { SecureStorage } from '../core/services/secure_storage';
import type { AnalyticsService } from '../core/services/analytics_service';
import type { FirebaseService } from '../core/services/firebase_service';
import type { MetaConversionsService } from '../core/services/meta_conversions_service';
import type { PushNotificationService } from '../core/services/push_notification_service';
import type { SharedPrefs } from '../core/services/shared_prefs';
import type { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import type { MigrateAccountUseCase } from '../features/auth/domain/usecases/migrate_account_use_case';
import type { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import type { ForgotPasswordCubit } from '../features/auth/presentation/cubit/forgot_password_cubit';
import type { MigrationCubit } from '../features/auth/presentation/cubit/migration_cubit';
import type { ResetPasswordCubit } from '../features/auth/presentation/cubit/reset_password_cubit';
import type { AuthCubit } from '../features/auth/presentation/cubit/auth_cubit';
import type { AuthState } from '../features/auth/presentation/cubit/auth_state';
import type { SessionController } from '../core/application/app_session';
import type { OtpCubit } from '../features/auth/presentation/cubit/otp_cubit';
import type { CouponsUseCases } from '../features/coupons/domain/usecases/coupons_use_cases';
import type { CouponsCubit } from '../features/coupons/presentation/cubit/coupons_cubit';
import type { CouponServices } from '../features/coupons/presentation/coupon_services';
import type { ScanPayServices } from '../features/scan_pay/presentation/scan_pay_services';
import type { HomeServices } from '../features/home/presentation/home_services';
import type { AccountServices } from '../features/account/presentation/account_services';
import type { LocationsUseCases } from '../features/locations/domain/usecases/locations_use_cases';
import type { FavoriteLocationsCubit } from '../features/locations/presentation/cubit/favorite_locations_cubit';
import type { LocationsCubit } from '../features/locations/presentation/cubit/locations_cubit';
import type { MapHelper } from '../features/locations/presentation/map/map_helper';
import type { GameUseCases } from '../features/games/domain/usecases/game_use_cases';
import type { GamePlatform } from '../features/games/presentation/cubit/spring_2025_game_cubit';
import type { LoyaltyUseCases } from '../features/loyalty/domain/usecases/loyalty_use_cases';
import type { PelkoCardCubit } from '../features/loyalty/presentation/cubit/pelko_card_cubit';
import type { ZarvoCardCubit } from '../features/loyalty/presentation/cubit/zarvo_card_cubit';
import type { Customer } from '../features/auth/domain/entities/customer';
import type { InboxUseCases } from '../features/inbox/domain/usecases/inbox_use_cases';
import type { InboxCubit } from '../features/inbox/presentation/cubit/inbox_cubit';
import type { PurchasesPointsUseCases } from '../features/purchases_points/domain/usecases/purchases_points_use_cases';
import type { PurchasesPointsCubit } from '../features/purchases_points/presentation/cubit/purchases_points_cubit';
import type { TransactionsEmailCubit } from '../features/purchases_points/presentation/cubit/transactions_email_cubit';
import type { PdfService } from '../core/services/pdf_service';
import type { MonitoringAgent } from '../core/services/monitoring_agent';
import type { FileShare } from '../core/platform/share';
import type { ScanPayUseCases } from '../features/scan_pay/domain/usecases/scan_pay_use_cases';
import type { ScanPayCubit } from '../features/scan_pay/presentation/cubit/scan_pay_cubit';
import type { RegistrationCubit } from '../features/registration/presentation/cubit/registration_cubit';
import type { UsePointsCubit } from '../features/wallets/presentation/cubit/use_points_cubit';
import type { AgeVerificationUseCases } from '../features/age_verification/domain/usecases/age_verification_use_cases';
import type { AgeVerificationCubit } from '../features/age_verification/presentation/cubit/age_verification_cubit';
import type { VerifyIdentityCubit } from '../features/age_verification/presentation/cubit/verify_identity_cubit';

/** Every registry key, typed by its class. */
export const ServiceKeys = {
  MonitoringAgent: token<MonitoringAgent>('MonitoringAgent'),
  SecureStorage: token<SecureStorage>('SecureStorage'),
  SharedPrefs: token<SharedPrefs>('SharedPrefs'),
  ApiClient: token<GatewayClient>('ApiClient'),
  FirebaseService: token<FirebaseService>('FirebaseService'),
  AnalyticsService: token<AnalyticsService>('AnalyticsService'),
  MetaConversionsService: token<MetaConversionsService>('MetaConversionsService'),
  MessengerService: token<MessengerService>('MessengerService'),
  ConnectivityService: token<ConnectivityService>('ConnectivityService'),
  PermissionsService: token<PermissionsService>('PermissionsService'),
  AppLifecycle: token<AppLifecycle>('AppLifecycle'),
  AppIconService: token<AppIconService>('AppIconService'),
  BiometricsService: token<BiometricsService>('BiometricsService'),
  PushNotificationService: token<PushNotificationService>('PushNotificationService'),
  AppReviewService: token<AppReviewService>('AppReviewService'),
  ThemeCubit: token<ThemeCubit>('ThemeCubit'),
  CouponsUseCases: token<CouponsUseCases>('CouponsUseCases'),
  CouponsCubit: token<CouponsCubit>('CouponsCubit'),
  AuthUseCases: token<AuthUseCases>('AuthUseCases'),
  ForgotPasswordCubit: token<ForgotPasswordCubit>('ForgotPasswordCubit'),
  ResetPasswordCubit: token<ResetPasswordCubit>('ResetPasswordCubit'),
  /** The session as the shell reads it, before and after the session controller has loaded. */
  Session: token<SessionController<AuthState>>('Session'),
  AuthCubit: token<AuthCubit>('AuthCubit'),
  RegistrationCubit: token<RegistrationCubit>('RegistrationCubit'),
  MigrateAccountUseCase: token<MigrateAccountUseCase>('MigrateAccountUseCase'),
  OtpUseCases: token<OtpUseCases>('OtpUseCases'),
  OtpCubit: token<OtpCubit>('OtpCubit'),
  MigrationCubit: token<MigrationCubit, [username: string, otpId: string]>('MigrationCubit'),
  ScanPayUseCases: token<ScanPayUseCases>('ScanPayUseCases'),
  ScanPayCubit: token<ScanPayCubit>('ScanPayCubit'),
  NotificationsUseCases: token<NotificationsUseCases>('NotificationsUseCases'),
  RequestNotificationsCubit: token<RequestNotificationsCubit>('RequestNotificationsCubit'),
  UsePointsCubit: token<UsePointsCubit>('UsePointsCubit'),
  AccountDetailsUseCases: token<AccountDetailsUseCases>('AccountDetailsUseCases'),
  AccountDetailsCubit: token<AccountDetailsCubit>('AccountDetailsCubit'),
  PurchasesPointsUseCases: token<PurchasesPointsUseCases>('PurchasesPointsUseCases'),
  PurchasesPointsCubit: token<PurchasesPointsCubit>('PurchasesPointsCubit'),
  TransactionsEmailCubit: token<TransactionsEmailCubit>('TransactionsEmailCubit'),
  PdfService: token<PdfService>('PdfService'),
  FileShare: token<FileShare>('FileShare'),
  AgeVerificationUseCases: token<AgeVerificationUseCases>('AgeVerificationUseCases'),
  AgeVerificationCubit: token<AgeVerificationCubit>('AgeVerificationCubit'),
  VerifyIdentityCubit: token<VerifyIdentityCubit>('VerifyIdentityCubit'),
  LoyaltyUseCases: token<LoyaltyUseCases>('LoyaltyUseCases'),
  PelkoCardCubit: token<PelkoCardCubit, [customer: Customer]>('PelkoCardCubit'),
  ZarvoCardCubit: token<ZarvoCardCubit>('ZarvoCardCubit'),
  GameUseCases: token<GameUseCases>('GameUseCases'),
  /** A new game-platform client per game visit, on the gateway's HTTP stack. */
  GamePlatform: token<GamePlatform>('GamePlatform'),
  LocationsUseCases: token<LocationsUseCases>('LocationsUseCases'),
  LocationsCubit: token<LocationsCubit>('LocationsCubit'),
  MapHelper: token<MapHelper>('MapHelper'),
  FavoriteLocationsCubit: token<FavoriteLocationsCubit>('FavoriteLocationsCubit'),
  AccountSettingsCubit: token<AccountSettingsCubit>('AccountSettingsCubit'),
  InboxUseCases: token<InboxUseCases>('InboxUseCases'),
  InboxCubit: token<InboxCubit>('InboxCubit'),
  ApplicationCubit: token<ApplicationCubit>('ApplicationCubit'),
  ScreenOrientation: token<ScreenOrientation>('ScreenOrientation'),
  // What the home views use of the above.
  HomeServices: token<HomeServices>('HomeServices'),
  // What the coupon views use of the above.
  CouponServices: token<CouponServices>('CouponServices'),
  // What the scan-and-pay views use of the device.
  ScanPayServices: token<ScanPayServices>('ScanPayServices'),
  AccountServices: token<AccountServices>('AccountServices'),
} satisfies Record<string, Token<unknown, never>>;
