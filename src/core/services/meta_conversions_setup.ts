// The conversions service as the build's settings and backends make it; a module of its own so
// that the registry can make it without the other platform services' code.
import type { Environment } from '../../config/environment';
import type { PlatformBackends } from '../platform/platform_backends';
import type { TransportErrorInterceptor } from './meta_conversions_client';
import { MetaConversionsService } from './meta_conversions_service';

/** The ad platform's graph API base address: a setting, or the simulator in the local flavor. */
export function metaGraphBaseUrl(env: Environment): string | undefined {
  return env.appSetting('APP_META_GRAPH_BASE_URL') || (env.flavor === 'local' ? env.korApiBaseUrl : undefined);
}

export function createMetaConversionsService(
  env: Environment,
  backends: PlatformBackends,
  errorInterceptor?: TransportErrorInterceptor,
): MetaConversionsService {
  return new MetaConversionsService({
    deviceInfo: backends.deviceInfo,
    settings: {
      pixelId: env.metaPixelId,
      accessToken: env.metaAccessToken,
      graphBaseUrl: metaGraphBaseUrl(env),
      flavor: env.flavor,
    },
    errorInterceptor,
    fetch: backends.httpFetch,
  });
}
