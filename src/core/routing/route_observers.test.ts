/*
 * Checks which observers appRouteObservers builds from its two switches, and that a failing
 * analytics backend does not disturb navigation. A table runs through the four switch
 * combinations, then a second test sends a named and an unnamed page through both observers. List
 * order matters throughout: analytics comes before monitoring, and the second test picks its
 * observers by position.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';
import { appRouteObservers } from './route_observers';
import type { RouteChange } from './router';

const change: RouteChange = { action: 'push', routeName: 'inboxMessage', previousRouteName: 'inbox' };

describe('appRouteObservers', () => {
  it.each([
    [true, true, ['analytics', 'monitoring']],
    [true, false, ['analytics']],
    [false, true, ['monitoring']],
    [false, false, []],
  ])('analytics %s, monitoring %s: told in the order %j', (analyticsActive, monitoringConfigured, expected) => {
    // Both fakes write to this one array, so it shows the order as well as who was told.
    const told: string[] = [];
    const observers = appRouteObservers({
      analyticsActive,
      analytics: { logScreenView: async () => void told.push('analytics') },
      monitoringConfigured,
      monitoring: { recordBreadcrumb: () => void told.push('monitoring') },
    });
    for (const observer of observers) observer.onRouteChange(change);
    expect(told).toEqual(expected);
  });

  it('a failing screen view does not reach the router; a page without a name is no screen view', async () => {
    const monitoring = new MemoryMonitoringAgent();
    const views: string[] = [];
    const [analytics, steps] = appRouteObservers({
      analyticsActive: true,
      analytics: {
        // Being async, this notes the name and then rejects its promise instead of throwing at the
        // caller.
        logScreenView: async (name) => {
          views.push(name);
          throw new Error('backend down');
        },
      },
      monitoringConfigured: true,
      monitoring,
    });
    const unnamed: RouteChange = { action: 'go', routeName: undefined, previousRouteName: 'home' };
    for (const c of [change, unnamed]) {
      expect(() => analytics!.onRouteChange(c)).not.toThrow();
      steps!.onRouteChange(c);
    }
    // A timer turn lets the rejection settle before the results are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views).toEqual(['inboxMessage']);
    // The unnamed page is no screen view but still leaves a breadcrumb, with empty text for its
    // name.
    expect(monitoring.breadcrumbs.map((b) => b.attributes)).toEqual([
      { methodType: 'push', to: 'inboxMessage', from: 'inbox' },
      { methodType: 'go', to: '', from: 'home' },
    ]);
  });
});
