// The one monitoring agent of the app: made before start-up, started by it when the build's
// monitoring token is set, and handed to every service that records. Which agent it loads is
// decided when the app is built, so a build carries the code of that agent only.
import type { Environment } from '../config/environment';
import { DebugLogger } from '../utils/debug_logger';
import { errorName } from '../core/errors/failure_texts';
import { DeferredMonitoringAgent, type MonitoringAgent } from '../core/services/monitoring_agent';

/** The monitoring service's ids beside the token, as the build gives them. */
export function newRelicSettingsOf(env: Environment) {
  const setting = (name: string) => env.appSetting(name)?.trim() || undefined;
  return {
    licenseKey: env.newrelicAndroidApiKey ?? '',
    applicationId: setting('APP_NEWRELIC_APPLICATION_ID') ?? '',
    accountId: setting('APP_NEWRELIC_ACCOUNT_ID') ?? '',
    trustKey: setting('APP_NEWRELIC_TRUST_KEY'),
    beacon: setting('APP_NEWRELIC_BEACON'),
    recordNetworkRequests: env.logNetworkRequests,
    gatewayHost: hostOf(env.korApiBaseUrl),
  };
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host || undefined;
  } catch {
    return undefined;
  }
}

async function loadAgent(env: () => Environment): Promise<MonitoringAgent | undefined> {
  // Each branch is dead code in a build of another choice, and its module is left out.
  if (__KOR_MONITORING_AGENT__ === 'simulator') {
    const { SimMonitoringAgent } = await import('../core/services/monitoring_agent_sim');
    return new SimMonitoringAgent(env().korApiBaseUrl);
  }
  if (__KOR_MONITORING_AGENT__ === 'newrelic') {
    const { NewRelicMonitoringAgent } = await import('../core/services/monitoring_agent_newrelic');
    return new NewRelicMonitoringAgent(newRelicSettingsOf(env()));
  }
  return undefined;
}

export function appMonitoringAgent(
  env: () => Environment,
  load: () => Promise<MonitoringAgent | undefined> = () => loadAgent(env),
): DeferredMonitoringAgent {
  return new DeferredMonitoringAgent(load, (error) => {
    DebugLogger.e({ title: `Monitoring agent not started (${errorName(error)})` });
  });
}
