// The platform services made from one set of backends, for whoever composes them (the service
// registry, the debug hook).
import type { Environment } from '../../config/environment';
import type { PlatformBackends } from '../platform/platform_backends';
import { AnalyticsService } from './analytics_service';
import { FirebaseService } from './firebase_service';
import type { TransportErrorInterceptor } from './meta_conversions_client';
import type { MetaConversionsService } from './meta_conversions_service';
import { createMetaConversionsService } from './meta_conversions_setup';
import { PdfService, type ReceiptMonitoring } from './pdf_service';
import { PushNotificationService, type PushTokenStore } from './push_notification_service';

/**
 * The services share what they are built on: push reports through the same analytics instance that
 * is exposed here.
 */
export interface PlatformServices {
  analytics: AnalyticsService;
  push: PushNotificationService;
  firebase: FirebaseService;
  pdf: PdfService;
  conversions: MetaConversionsService;
}

export interface PlatformServiceInputs {
  environment: Environment;
  backends: PlatformBackends;
  /**
   * Push saves each token it obtains here, and answers the one kept here when a token request
   * fails.
   */
  prefs: PushTokenStore;
  /**
   * A function rather than a boolean: push asks again on a later initialize() call, so a
   * permission granted after creation still leads to a set-up.
   */
  notificationsGranted: () => boolean;
  /**
   * Passed on uncalled, so the font is not loaded by this module itself.
   */
  loadFont: () => Promise<Uint8Array>;
  /** Present when the monitoring agent is configured. */
  monitoring?: ReceiptMonitoring | undefined;
  errorInterceptor?: TransportErrorInterceptor | undefined;
}

export { createMetaConversionsService, metaGraphBaseUrl } from './meta_conversions_setup';

/**
 * Makes a new set on each call and keeps none, so two calls give two push services, each with its
 * own set-up state. Push set-up is not started here; the caller runs push.initialize().
 */
export function createPlatformServices(inputs: PlatformServiceInputs): PlatformServices {
  const { environment: env, backends } = inputs;
  // Made before the returned object because both the analytics field and the push service need
  // this one instance.
  const analytics = new AnalyticsService(backends.analytics);
  return {
    analytics,
    push: new PushNotificationService({
      messaging: backends.pushMessaging,
      localNotifications: backends.localNotifications,
      prefs: inputs.prefs,
      analytics,
      notificationsGranted: inputs.notificationsGranted,
      ...(backends.initCloudApp ? { initCloudApp: backends.initCloudApp } : {}),
    }),
    firebase: new FirebaseService(backends.documentStore, env.fbFlagsDocId),
    pdf: new PdfService({ files: backends.files, loadFont: inputs.loadFont, monitoring: inputs.monitoring }),
    conversions: createMetaConversionsService(env, backends, inputs.errorInterceptor),
  };
}

