// The monitoring agent, the route observers and the review interval as the app's own registry
// wires them: nothing here is handed to a service by the test except the platforms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../config/environment';
import { ErrorHandler } from '../core/errors/error_handler';
import { ServiceLocator } from '../core/service_locator';
import { memoryPlatforms, type MemoryPlatforms } from '../core/platform/memory_platforms';
import type { MemoryAnalyticsBackend } from '../core/platform/analytics_memory';
import { AppRouter } from '../core/routing/app_router';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { memoryStateBackend, PersistedStateStore } from '../core/state/persisted_state_store';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { freshFlags } from '../features/auth/presentation/cubit/testing/session_fakes';
import { initDependencies } from './init_dependencies';
import { featureCodeReady } from './feature_code';
import { ServiceKeys as K } from './service_keys';

/**
 * Fills a new service locator over in-memory platforms, drives the API client, the router and the
 * review service taken from it, and reads what the in-memory backends recorded. `registry` has to
 * run before a service is taken from `kor`, as it makes the platforms and registers the services
 * on them. The secret values are put into addresses and then searched for in the records. Router,
 * error handler and state storage are shared between tests, so they are set anew before each one.
 */
const MONITORING_TOKEN = 'AA0000000000000000000000000000000000000000-NRMA';
const SECRET_CODE = '482913';
const SECRET_QUERY = 'sentinel-query-value';
const SECRET_RESET = 'RST-sentinel-7781';

/**
 * `defines` is spread last, so a test can override the defaults. The monitoring token is not among
 * them: it is set only when the caller passes it.
 */
function environment(defines: Record<string, string>, flavor = 'local') {
  return new Environment({
    flavor,
    defines: { META_PIXEL_ID: '1234567890123456', META_ACCESS_TOKEN: 'placeholder-token', ...defines },
    flavorValues: __KOR_FLAVOR_VALUES__,
  });
}

let kor: ServiceLocator;
let platforms: MemoryPlatforms;
let restoreLogs: () => void;

/**
 * Called without arguments it gives a build with the monitoring token; `{}` gives one without. The
 * platforms go into the outer variable so the test reads the same backends the services write to.
 */
async function registry(defines: Record<string, string> = { NEWRELIC_ANDROID_API_KEY: MONITORING_TOKEN }, flavor = 'local') {
  platforms = memoryPlatforms(environment(defines, flavor));
  await initDependencies(platforms, kor);
}

beforeEach(async () => {
  // Has to be in place before the registry is filled, because the session controller made there
  // restores its state from this store.
  HydratedCubit.storage = await PersistedStateStore.open(memoryStateBackend());
  kor = new ServiceLocator();
  AppRouter.resetForTests();
  ErrorHandler.resetForTests();
  const logs: LogEntry[] = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => {
  restoreLogs();
  // Ends the `fetch` stub, which restoring mocks does not undo.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the monitoring agent through the registry', () => {
  it('a 500 on a gateway call gives one network-error event with the address masked and no token header', async () => {
    await registry();
    // Gives the client a session token to send, so that there is one that could show up in an
    // event.
    await kor.get(K.SecureStorage).saveAuthToken('sentinel-session-token');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"down"}', { status: 500 })));

    await kor.get(K.ApiClient).request(`/api/otp/${SECRET_CODE}?card=${SECRET_QUERY}`, { responseKind: 'raw' });

    const events = platforms.monitoring.eventsNamed('CLNT_NetworkRequestError');
    expect(events).toHaveLength(1);
    // The pattern ends right after the mask, so it also fails if the query string stays on the
    // address.
    expect(events[0]).toMatchObject({ statusCode: 500, requestUrl: expect.stringMatching(/\/api\/otp\/\*\*\*$/) });
    const sent = JSON.stringify(platforms.monitoring.events);
    for (const secret of [SECRET_CODE, SECRET_QUERY, 'sentinel-session-token']) expect(sent).not.toContain(secret);
  });

  it('a build without the monitoring token records nothing', async () => {
    // Repeats a failing call and a navigation that do leave records when the token is set, so the
    // empty lists below come from its absence.
    await registry({});
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 500 })));
    await kor.get(K.ApiClient).request('/kor-account/account', { responseKind: 'raw' });
    AppRouter.router.go(`/reset-pass/${SECRET_RESET}`);
    expect(platforms.monitoring.events).toEqual([]);
    expect(platforms.monitoring.breadcrumbs).toEqual([]);
  });

  it('the registry hands out the agent that start-up starts', async () => {
    await registry();
    expect(kor.get(K.MonitoringAgent)).toBe(platforms.monitoring);
  });
});

describe('route observers through the registry', () => {
  // A function rather than a value, since `platforms` is only set once the test has filled the
  // registry.
  const screenViews = () => (platforms.backends.analytics as MemoryAnalyticsBackend).events.filter((e) => e.name === 'screen_view');

  it('a navigation gives one screen view and one navigation step, by route name and without the path values', async () => {
    await registry();
    AppRouter.router.go(`/reset-pass/${SECRET_RESET}?cardNumber=${SECRET_QUERY}`);

    expect(screenViews()).toEqual([{ name: 'screen_view', params: { firebase_screen: 'resetPassword', firebase_screen_class: 'resetPassword' } }]);
    expect(platforms.monitoring.breadcrumbs).toEqual([{ name: 'navigation', attributes: { methodType: 'go', to: 'resetPassword', from: '' } }]);
    const told = JSON.stringify([screenViews(), platforms.monitoring.breadcrumbs]);
    // The path itself is on the list too: a record may carry the route's name but not its address.
    for (const secret of [SECRET_RESET, SECRET_QUERY, '/reset-pass']) expect(told).not.toContain(secret);
  });

  it('without the analytics project only monitoring hears the navigation', async () => {
    platforms = memoryPlatforms(environment({ NEWRELIC_ANDROID_API_KEY: MONITORING_TOKEN }));
    // `registry` would make the platforms and wire them in one go, so this test takes those steps
    // itself and removes the analytics backend in between.
    platforms.backends = { ...platforms.backends, analytics: undefined };
    await initDependencies(platforms, kor);
    AppRouter.router.go('/welcome');
    expect(platforms.monitoring.breadcrumbs.map((b) => b.attributes.to)).toEqual(['welcome']);
  });

  it('a second filling of the registry replaces the observers instead of adding to them', async () => {
    await registry();
    // Kept here because the second filling puts new platforms into the variable.
    const first = platforms.monitoring;
    // Only the locator is new. The router is not reset, so observers left from the first filling
    // would still hear the navigation below.
    kor = new ServiceLocator();
    await registry();
    AppRouter.router.go('/welcome');
    expect(first.breadcrumbs).toEqual([]);
    expect(platforms.monitoring.breadcrumbs).toHaveLength(1);
  });
});

describe('the review interval from the feature flags', () => {
  const DAY = 86_400_000;

  // The rows show the flag held within bounds: '0' still refuses after one day, and '1000' already
  // asks after 366. With no flag, the answer changes somewhere between 89 and 91 days.
  it.each([
    ['0', 2, true],
    ['0', 1, false],
    ['1000', 366, true],
    ['1000', 365, false],
    [undefined, 91, true],
    [undefined, 89, false],
  ])('flag %s, last asked %i days ago: asks again = %s', async (flag, daysAgo, asks) => {
    await registry({}, 'prod');
    await featureCodeReady(kor);
    const session = kor.get(K.AuthCubit);
    // The getter itself is replaced, so the flag is there whenever the state is read. The cast
    // lets the object carry the flags alone.
    vi.spyOn(session, 'state', 'get').mockReturnValue({ featureFlags: freshFlags({ app_review_interval_in_days: flag }) } as never);
    const review = kor.get(K.AppReviewService);
    await review.initialize();
    // The extra second puts the date just past a whole number of days: for 2 days it lies
    // 172,801,000 ms back, so rounding down still gives 2.
    await kor.get(K.SharedPrefs).saveAppReviewLastRequestDateTime(Date.now() - daysAgo * DAY - 1000);

    await review.requestReview('test');

    expect(platforms.appReview.requests).toBe(asks ? 1 : 0);
  });
});
