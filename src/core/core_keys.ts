// The registry keys of the core's own objects, each typed by its class. The composition root
// fills the registry under them; views read them through `useService`.
import { token, type Token } from './service_locator';
import type { AnalyticsService } from './services/analytics_service';
import type { AppIconService } from './services/app_icon_service';
import type { AppLifecycle } from './platform/app_lifecycle';
import type { AppReviewService } from './services/app_review_service';
import type { ApplicationCubit } from './application/application_cubit';
import type { BiometricsService } from './services/biometrics_service';
import type { ConnectivityService } from './services/connectivity_service';
import type { FileShare } from './platform/share';
import type { FirebaseService } from './services/firebase_service';
import type { GatewayClient } from './api/gateway_client';
import type { MessengerService } from './services/messenger_service';
import type { MetaConversionsService } from './services/meta_conversions_service';
import type { MonitoringAgent } from './services/monitoring_agent';
import type { PdfService } from './services/pdf_service';
import type { PermissionsService } from './services/permissions_service';
import type { PushNotificationService } from './services/push_notification_service';
import type { ScreenOrientation } from './platform/screen_orientation';
import type { SecureStorage } from './services/secure_storage';
import type { SharedPrefs } from './services/shared_prefs';
import type { ThemeCubit } from './application/theme_cubit';

/**
 * The type argument ties a key to the class its reader gets: `ApiClient`, for example, is typed as
 * `GatewayClient`, so a key's name need not be the name of the class. `satisfies` checks that
 * every entry is a token yet keeps the entry's own type; annotating the object as a Record instead
 * would widen them all to one type and lose the known property names. The classes come in through
 * type-only imports, so this module itself pulls in none of their code. An entry registers
 * nothing: the composition root still has to fill the registry under a new key.
 */
export const CoreKeys = {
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
  PdfService: token<PdfService>('PdfService'),
  FileShare: token<FileShare>('FileShare'),
  ApplicationCubit: token<ApplicationCubit>('ApplicationCubit'),
  ScreenOrientation: token<ScreenOrientation>('ScreenOrientation'),
} satisfies Record<string, Token<unknown, never>>;
