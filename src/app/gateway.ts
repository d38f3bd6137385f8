// The gateway's client with what it converts answers with: loaded with the first request (or
// fetched while idle after the first screen), not with the first screen's script.
import { Environment } from '../config/environment';
import { ApiClient } from '../core/api/api_client';
import type { GatewayClient } from '../core/api/gateway_client';
import type { RefreshFailure } from '../core/errors/failures';
import type { DependencyPlatforms } from '../core/platform/dependency_platforms';
import type { ServiceLocator } from '../core/service_locator';
import type { ValueNotifier } from '../core/state/value_notifier';
import { registerAppConverters } from './converters';
import { ServiceKeys as K } from './service_keys';

export function makeGatewayClient(
  kor: ServiceLocator,
  platforms: DependencyPlatforms,
  refreshFailure: ValueNotifier<RefreshFailure | undefined>,
): GatewayClient {
  registerAppConverters();
  return new ApiClient(kor.get(K.SecureStorage), kor.get(K.SharedPrefs), {
    environment: kor.get(Environment),
    monitoring: platforms.monitoring,
    fetch: platforms.backends.httpFetch,
    refreshFailure,
  }).initialize();
}
