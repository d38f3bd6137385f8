// The client over the real wire, against the local gateway simulator.
import { createSim, type Sim } from '../../../gateway-sim/server';
import { DebugLogger } from '../../utils/debug_logger';
import { translate } from '../localization/i18n';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';
import { ApiClient, HttpMethod } from './api_client';
import { storeListJson } from '../../../gateway-sim/locations/store_generator';
import { FakePrefs, MemoryTokenStore, testEnvironment } from './testing/fake_gateway';

let sim: Sim;
let restoreLogger: () => void;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from `sim.url`.
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  restoreLogger = DebugLogger.capture([]);
  // Must finish before the test begins: one simulator serves the whole file and holds the faults,
  // token rules and request log, so a leftover from one test would change the next.
  await control('POST', '/__sim/reset');
});
afterEach(() => restoreLogger());

/**
 * Drives the simulator with plain fetch, so set-up does not depend on the client under test. The
 * answer is read as JSON whatever its status.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/**
 * Await it before the request it is meant for. Faults set for one path are used up one per
 * request, in order; the payment-card test relies on this.
 */
const fault = (input: Record<string, unknown>) => control('POST', '/__sim/faults', input);
const requests = () => control('GET', '/__sim/requests') as Promise<Array<{ path: string; headers: Record<string, string>; url: string }>>;

/**
 * Defaults apply to `undefined` as well, so passing it for `token` still gives a client with
 * `sim-session`. A `timeoutMs` left out or 0 is not passed on. The token store and monitoring
 * agent are handed back so tests can see what was stored and reported.
 */
function makeClient(flavor = 'dev', token: string | undefined = 'sim-session', timeoutMs?: number) {
  const tokens = new MemoryTokenStore(token);
  const monitoring = new MemoryMonitoringAgent();
  const client = new ApiClient(tokens, new FakePrefs(), {
    environment: testEnvironment(flavor, { baseUrl: sim.url, newRelic: true }),
    monitoring,
    ...(timeoutMs ? { timeoutMs } : {}),
  }).initialize();
  return { client, tokens, monitoring };
}

describe('ApiClient against the gateway simulator', () => {
  it('sends the fixed headers and the session token', async () => {
    const { client } = makeClient();
    const result = await client.request('/health', { headers: { 'API-VERSION': 2 } });
    expect(result.rightOrUndefined).toEqual({ status: 'UP', service: 'gateway-sim' });
    await client.request('/health', { includeAuthToken: false });
    // Relies on the log being in order and free of the `/__sim` calls: the two entries are the two
    // `/health` requests.
    const [withToken, withoutToken] = await requests();
    // The log masks the token, so `***` shows that one was sent, not which. The number 2 arrives
    // as the text `2`.
    expect(withToken?.headers).toMatchObject({
      'content-type': 'application/json',
      platform: 'android',
      'app-id': 'ZCLB',
      'api-version': '2',
      'auth-token': '***',
    });
    expect(withoutToken?.headers['auth-token']).toBeUndefined();
    expect(withoutToken?.headers['app-id']).toBe('ZCLB');
  });

  it('stores a rotated token and sends it with the next request', async () => {
    // Each accepted `/health` request is answered with a new token: `sim-session` brings
    // `sim-token-1`, which brings `sim-token-2`.
    await control('POST', '/__sim/tokens', { valid: ['sim-session'], rotateOn: ['/health'], guard: ['/health'] });
    const { client, tokens } = makeClient();
    expect((await client.request('/health')).isRight()).toBe(true);
    expect(tokens.token).toBe('sim-token-1');
    // The simulator refuses any token but the newest, so this passes only with the rotated one.
    expect((await client.request('/health')).isRight()).toBe(true);
    expect(tokens.saved).toEqual(['sim-token-1', 'sim-token-2']);

    const stale = makeClient('dev', 'sim-session');
    const refused = await stale.client.request('/health');
    expect(refused.leftOrUndefined?.kind).toBe('RefreshFailure');
  });

  it('stores a token that arrives with an error answer before the status is mapped', async () => {
    await fault({ path: '/kor-ptx-account/account', status: 401, headers: { 'AUTH-TOKEN': 'rotated-on-401' } });
    const { client, tokens } = makeClient();
    const result = await client.request('/kor-ptx-account/account');
    expect(result.leftOrUndefined?.message).toBe(translate('exceptions.sessionExpiredHtml'));
    // The failed request still has to save its token; if the 401 ended the request first, the
    // client would go on with the old one.
    expect(tokens.token).toBe('rotated-on-401');
  });

  it.each(['prod', 'dev'])('a delay past the time limit gives a ServerFailure in a %s build', async (flavor) => {
    await fault({ path: '/health', delayMs: 1500 });
    const { client, monitoring } = makeClient(flavor, 'sim-session', 200);
    const result = await client.request('/health', { queryParameters: { username: 'jane' } });
    const failure = result.leftOrUndefined;
    expect(failure?.kind).toBe('ServerFailure');
    // A prod build shows the general text and a dev build the cause; the monitoring event below is
    // the same for both.
    expect(failure?.message).toBe(flavor === 'prod' ? translate('exceptions.generic') : 'timeout of 200ms exceeded');
    // The reported address keeps the query key but masks its value, so the user name stays out of
    // monitoring.
    expect(monitoring.eventsNamed('CLNT_NetworkException')[0]).toMatchObject({
      exceptionType: 'receiveTimeout',
      requestUrl: `${sim.url}/health?username=***`,
    });
  });

  it.each(['prod', 'dev'])('a dropped connection gives a ServerFailure in a %s build', async (flavor) => {
    await fault({ path: '/health', dropConnection: true });
    const { client, monitoring } = makeClient(flavor);
    const failure = (await client.request('/health')).leftOrUndefined;
    expect(failure?.kind).toBe('ServerFailure');
    expect(failure?.message).toBe(flavor === 'prod' ? translate('exceptions.generic') : 'Network Error');
    // In a prod build the event's type is what tells this from a timeout; the failure itself reads
    // the same.
    expect(monitoring.eventsNamed('CLNT_NetworkException')[0]?.exceptionType).toBe('connectionError');
  });

  it('a refused port gives a ServerFailure', async () => {
    const closed = await createSim({ port: 0 });
    // Starting and closing a simulator yields an address where nothing listens any more.
    await closed.close();
    const client = new ApiClient(new MemoryTokenStore(), new FakePrefs(), {
      environment: testEnvironment('prod', { baseUrl: closed.url }),
    }).initialize();
    const failure = (await client.request('/health')).leftOrUndefined;
    expect(failure?.kind).toBe('ServerFailure');
    expect(failure?.message).toBe(translate('exceptions.generic'));
  });

  it.each([
    ['an HTML page with a title', { status: 500, body: '<html><head><title>Gateway Timeout</title></head><body>x</body></html>', contentType: 'text/html; charset=utf-8' }, `\n\nGateway Timeout`],
    ['an HTML page without a title', { status: 500, body: '<html><body><h1>Down</h1></body></html>', contentType: 'text/html' }, '\n\nStatus Code: 500'],
  ])('%s adds its title or status to the generic text in a dev build', async (_, answer, tail) => {
    await fault({ path: '/kor-notification/notification', ...answer });
    const { client } = makeClient('dev');
    const failure = (await client.request('/kor-notification/notification')).leftOrUndefined;
    expect(failure?.message).toBe(translate('exceptions.generic') + tail);
  });

  it('reads payment-card keys and the account outage over the wire', async () => {
    await fault({ path: '/kor-pelko/pelko/process', status: 400, body: { messageKey: 'PELKO.ERROR.THREE_STRIKES' } });
    // Second in line for the same path: the first request gets THREE_STRIKES, the next
    // CARD.DECLINED, a key that ends in the generic text.
    await fault({ path: '/kor-pelko/pelko/process', status: 400, body: { messageKey: 'CARD.DECLINED' } });
    await fault({ path: '/kor-ptx-account/account', status: 502, body: 'Loyalty platform unavailable' });
    const { client } = makeClient('prod');
    const notified: unknown[] = [];
    client.refreshFailure.addListener(() => notified.push(client.refreshFailure.value));

    const pelko = (await client.request('/kor-pelko/pelko/process', { method: HttpMethod.post, data: {} })).leftOrUndefined;
    expect(pelko).toMatchObject({ kind: 'PelkoFailure', messageKey: 'PELKO.ERROR.THREE_STRIKES', message: translate('PELKO.ERROR.THREE_STRIKES') });
    const other = (await client.request('/kor-pelko/pelko/process', { method: HttpMethod.post, data: {} })).leftOrUndefined;
    expect(other).toMatchObject({ kind: 'ServerFailure', message: translate('exceptions.generic') });
    const outage = (await client.request('/kor-ptx-account/account')).leftOrUndefined;
    // Even in a prod build the 502's own body text becomes the message, unlike the generic text of
    // the failure before it.
    expect(outage).toMatchObject({ kind: 'RefreshFailure', message: 'Loyalty platform unavailable' });
    // Returning a RefreshFailure does not by itself set off the `refreshFailure` listeners; none
    // of the three failures did.
    expect(notified).toEqual([]);
  });

  it('hands a coupon-vendor 401 back raw and converts a large store list', async () => {
    await fault({ path: '/kor-koupon/api/consumer/register/1001', status: 401, body: { message: 'unknown consumer' } });
    await fault({ path: '/zc-loc/location/all', status: 200, body: storeListJson(500), contentType: 'application/json' });
    const { client } = makeClient();
    const raw = await client.request('/kor-koupon/api/consumer/register/1001', { responseKind: 'raw' });
    // With `raw`, the 401 arrives as a right value with its status and data, so the caller decides
    // what it means; the account request in an earlier test turns the same status into a failure.
    expect(raw.rightOrUndefined).toMatchObject({ status: 401, data: { message: 'unknown consumer' } });
    const stores = await client.request('/zc-loc/location/all', { converter: 'locations', includeAuthToken: false });
    // One store dropped by the `locations` converter would fail here.
    expect(stores.rightOrUndefined).toHaveLength(500);
  });
});
