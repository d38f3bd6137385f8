// What each page shown tells analytics (a screen view) and monitoring (a navigation step). Both
// hear route names only, never a path with the values in it.
import type { RouteChange, RouteObserver } from './router';
import type { MonitoringAgent } from '../services/monitoring_agent';
import { DebugLogger } from '../../utils/debug_logger';
import { errorName } from '../errors/failure_texts';

export interface ScreenViewSink {
  logScreenView(screenName: string): Promise<void>;
}

export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: ScreenViewSink) {}

  onRouteChange({ routeName }: RouteChange): void {
    if (routeName === undefined) return;
    this.analytics.logScreenView(routeName).catch((error: unknown) => {
      DebugLogger.w({ title: `Screen view not logged (${errorName(error)})` });
    });
  }
}

export class MonitoringRouteObserver implements RouteObserver {
  constructor(private readonly monitoring: Pick<MonitoringAgent, 'recordBreadcrumb'>) {}

  onRouteChange({ action, routeName, previousRouteName }: RouteChange): void {
    this.monitoring.recordBreadcrumb('navigation', { methodType: action, to: routeName ?? '', from: previousRouteName ?? '' });
  }
}

export interface RouteObserverSources {
  /** Whether the push and analytics project is configured. */
  analyticsActive: boolean;
  analytics: ScreenViewSink;
  /** Whether the monitoring agent is configured. */
  monitoringConfigured: boolean;
  monitoring: Pick<MonitoringAgent, 'recordBreadcrumb'>;
}

/** The router's observers in the order they are told: analytics, then monitoring; each only when configured. */
export function appRouteObservers(sources: RouteObserverSources): RouteObserver[] {
  const observers: RouteObserver[] = [];
  if (sources.analyticsActive) observers.push(new AnalyticsRouteObserver(sources.analytics));
  if (sources.monitoringConfigured) observers.push(new MonitoringRouteObserver(sources.monitoring));
  return observers;
}
