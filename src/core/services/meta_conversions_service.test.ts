/*
 * Sends events through the service, or its client directly, to a gateway simulator over HTTP and
 * checks what arrived. One simulator serves all tests, with its state reset and a new log list
 * before each. The usual path is `started()`, which builds and initialises a service, then
 * `sendEvent`, then `received()`, which fetches the recorded events back. Failures are provoked by
 * registering a fault with the simulator before the send, and the time limit is tested with a fake
 * clock and a transport that stays silent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim, type Sim } from '../../../gateway-sim/server';
import type { ReceivedConversion } from '../../../gateway-sim/routes/meta';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { sha256Hex } from '../../utils/sha256';
import { ServerFailure } from '../errors/failures';
import { MemoryDeviceInfo } from '../platform/device_info_memory';
import { buildExtInfo, conversionsTimeoutMs, MetaConversionsClient, timeZoneAbbreviation } from './meta_conversions_client';
import { MetaConversionsService, type ConversionsCustomer, type MetaConversionsSettings } from './meta_conversions_service';

const TOKEN = 'EAAB-test-conversions-token-0123456789';
/**
 * The 999 ms separate rounding down from rounding to the nearest second: the event must carry
 * 12:00:00, not 12:00:01.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0, 999);

let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(async () => {
  await sim.close();
});
// Tests take the first received event as their own, so events of an earlier test must be gone.
beforeEach(() => sim.state.reset());

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

function service(settings: Partial<MetaConversionsSettings> = {}, deviceInfo = new MemoryDeviceInfo()) {
  // `settings` is spread last, so an explicit `pixelId: undefined` replaces the default; the rows
  // about missing values depend on that.
  return new MetaConversionsService({
    deviceInfo,
    settings: { pixelId: '1234567890123456', accessToken: TOKEN, graphBaseUrl: sim.url, flavor: 'local', ...settings },
    now: () => NOW,
  });
}

async function started(settings: Partial<MetaConversionsSettings> = {}) {
  const s = service(settings);
  await s.initialize();
  return s;
}

const received = async () => (await (await fetch(`${sim.url}/__sim/meta/events`)).json()) as ReceivedConversion[];
/**
 * The capitals and the punctuation matter: they show that the digests are taken over the text as
 * given, with no normalising.
 */
const member: ConversionsCustomer = { accountId: 'ACC-1001', email: 'Jo.Doe@Example.com', phone: '(801) 555-0142' };

describe('initialize', () => {
  it.each<[string, Partial<MetaConversionsSettings>, string]>([
    ['no pixel id', { pixelId: undefined }, 'Missing Meta Pixel ID'],
    ['an empty pixel id', { pixelId: '' }, 'Missing Meta Pixel ID'],
    ['no access token', { accessToken: undefined }, 'Missing Meta Access Token'],
    ['an empty access token', { accessToken: '' }, 'Missing Meta Access Token'],
    // The pixel is checked first.
    ['neither', { pixelId: '', accessToken: '' }, 'Missing Meta Pixel ID'],
  ])('refuses to start with %s, and then sends nothing', async (_, settings, message) => {
    const devices = new MemoryDeviceInfo();
    const s = service(settings, devices);
    await expect(s.initialize()).rejects.toThrow(message);
    expect(s.client).toBeUndefined();
    // Neither the package nor the device may have been read, so the settings are checked before
    // the platform is asked for anything.
    expect(devices.packageReads + devices.deviceReads).toBe(0);
    // A service that never started rejects, whereas a send that fails after a good start resolves
    // and is only logged.
    await expect(s.sendEvent(member, 'first_login')).rejects.toThrow();
    expect(await received()).toEqual([]);
  });

  it('builds the endpoint from the pixel id', async () => {
    const s = await started();
    expect(s.client?.endpointUrl).toBe(`${sim.url}/v24.0/1234567890123456/events`);
  });

  it.each([
    ['local', 60_000],
    ['dev', 60_000],
    ['test', 60_000],
    ['stage', 30_000],
    ['prod', 30_000],
  ])('gives the %s flavor a time limit of %i ms', (flavor, ms) => {
    // Just the three named development flavors get the longer limit; another name falls through to
    // 30 seconds.
    expect(conversionsTimeoutMs(flavor)).toBe(ms);
  });
});

describe('the event sent', () => {
  it('carries the fields in order, with the e-mail, phone and account id as SHA-256 digests only', async () => {
    const s = await started();
    await s.sendEvent(member, 'redeem_points', { customData: { wallet_code: '12', sale_code: 'S-9', quantity: '2' } });
    const [got] = await received();
    expect(got!.pixelId).toBe('1234567890123456');
    const event = got!.event;
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(event)).toEqual(['event_name', 'event_time', 'custom_data', 'user_data', 'action_source', 'app_data']);
    // `account_id` is hashed like the e-mail and phone but travels in `custom_data`, while the
    // event's own values stay in clear text. `extinfo` has 16 places, five of them empty, and its
    // fourth joins version and build: "3.2.1+45".
    expect(event).toEqual({
      event_name: 'redeem_points',
      event_time: Math.floor(NOW / 1000),
      custom_data: { account_id: await sha256Hex('ACC-1001'), wallet_code: '12', sale_code: 'S-9', quantity: '2' },
      user_data: { em: await sha256Hex('Jo.Doe@Example.com'), ph: await sha256Hex('(801) 555-0142') },
      action_source: 'app',
      app_data: {
        advertiser_tracking_enabled: 0,
        application_tracking_enabled: 0,
        extinfo: ['a2', 'club.zarvo.member', '3.2.1', '3.2.1+45', '14', 'Google panther Pixel 7', 'en_US', 'MST', '', '1080', '2400', '2.625', '', '', '', ''],
      },
    });
    // Searching the whole recorded entry as text catches a clear value in whichever field it might
    // turn up.
    const wire = JSON.stringify(got);
    for (const clear of ['ACC-1001', 'Jo.Doe', '555-0142', TOKEN]) expect(wire).not.toContain(clear);
    expect(logs.map((l) => l.title)).toContain('MetaConversionsService.sendEvent(eventName: redeem_points)');
  });

  it('sends only the two form fields, the token in the form and nowhere in the URL', async () => {
    const s = await started();
    await s.sendEvent(member, 'first_login');
    const requests = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as Array<{ url: string; headers: Record<string, string>; body: Record<string, string> }>;
    const post = requests.find((r) => r.url.includes('/events'))!;
    expect(post.url).toBe('/v24.0/1234567890123456/events');
    expect(Object.keys(post.body)).toEqual(['access_token', 'data']);
    // The boundary is made by fetch from the form itself; a content type set by hand would lack it
    // and the form could not be parsed.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const gatewayHeader of ['platform', 'app-id', 'auth-token', 'api-version']) expect(post.headers).not.toHaveProperty(gatewayHeader);
  });

  it.each<[string, ConversionsCustomer | undefined, string[], string[]]>([
    ['a customer without a phone number', { accountId: 'A', email: 'a@b.c' }, ['em'], ['account_id']],
    ['a customer without an account id', { email: 'a@b.c', phone: '1' }, ['em', 'ph'], []],
    ['no customer', undefined, [], []],
  ])('for %s', async (_, customer, userKeys, customKeys) => {
    const s = await started();
    await s.sendEvent(customer, 'pelko_enrolled', { customData: { fiserv_config_id: 'cfg-1 (Enrol)' } });
    const [got] = await received();
    // A missing value must leave its key out altogether rather than send a digest of nothing.
    // Comparing key lists also fixes the order: `em` before `ph`, and `account_id` before the
    // event's own keys.
    expect(Object.keys(got!.event.user_data as object)).toEqual(userKeys);
    expect(Object.keys(got!.event.custom_data as object)).toEqual([...customKeys, 'fiserv_config_id']);
  });

  it('lets the event’s own "account_id" replace the digest in its place', async () => {
    const s = await started();
    const given = await sha256Hex('another account');
    // `account_id` is given second but expected first: overwriting an existing key of an object
    // keeps its original place, and the digest was put in first.
    await s.sendEvent(member, 'x', { customData: { a: '1', account_id: given } });
    const [got] = await received();
    expect(Object.entries(got!.event.custom_data as object)).toEqual([
      ['account_id', given],
      ['a', '1'],
    ]);
  });

  it('gives e-mail addresses that differ only in case different digests', async () => {
    const s = await started();
    await s.sendEvent({ email: 'jo@example.com' }, 'x');
    await s.sendEvent({ email: 'Jo@example.com' }, 'x');
    const [a, b] = await received();
    // The address is not lower-cased before hashing, so two spellings of one mailbox count as two
    // people.
    expect((a!.event.user_data as { em: string }).em).not.toBe((b!.event.user_data as { em: string }).em);
  });
});

describe('failed sends', () => {
  // The fault has to be awaited before the send, or the event could arrive first and be answered
  // normally. The path pattern covers the conversions endpoint and not the simulator's `/__sim`
  // routes.
  const fault = (body: object) => fetch(`${sim.url}/__sim/faults`, { method: 'POST', body: JSON.stringify({ path: '/v24.0/*', ...body }) });

  it.each([
    ['a 201', { status: 201, body: { ok: true } }],
    ['a 500', { status: 500, body: { error: 'down' } }],
    ['a dropped connection', { dropConnection: true }],
  ])('%s is logged as an error and dropped', async (_, answer) => {
    const s = await started();
    await fault(answer);
    await expect(s.sendEvent(member, 'first_login')).resolves.toBeUndefined();
    // Exactly one error entry is expected, with the event's name in it, as the caller gets no
    // other sign of the failure.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.title)).toEqual(['MetaConversionsService.sendEvent(eventName: first_login)']);
  });

  it('answers a 201 as a server failure with the status text', async () => {
    const client = new MetaConversionsClient({
      accessToken: TOKEN,
      endpointUrl: `${sim.url}/v24.0/1/events`,
      deviceInfo: new MemoryDeviceInfo().device,
      packageInfo: new MemoryDeviceInfo().pkg,
      timeoutMs: 5000,
    });
    // Without this call the client has no transport, and `sendEvent` would answer "client not
    // initialised" instead of reaching the simulator.
    await client.initialize();
    await fault({ status: 201 });
    const failure = (await client.sendEvent({}, 'x', {})).leftOrUndefined;
    expect(failure).toBeInstanceOf(ServerFailure);
    // "Created" is the standard reason phrase of status 201. The client falls back to "status 201"
    // only when the answer carries no phrase.
    expect(failure?.message).toBe('Created');
  });

  it('hands a transport failure to the gateway client’s error interceptor first', async () => {
    // It rethrows, as the interceptor's type demands. The client's outer catch then turns the
    // error into a failure, so the awaited send below still resolves.
    const onError = vi.fn((error: unknown): never => {
      throw error;
    });
    const s = new MetaConversionsService({
      deviceInfo: new MemoryDeviceInfo(),
      settings: { pixelId: '1', accessToken: TOKEN, graphBaseUrl: sim.url, flavor: 'local' },
      errorInterceptor: { onError },
    });
    await s.initialize();
    await fault({ dropConnection: true });
    await s.sendEvent(member, 'first_login');
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('extinfo', () => {
  const device = new MemoryDeviceInfo().device;
  const pkg = new MemoryDeviceInfo().pkg;

  // The numbered keys are places in `extinfo`, counted from 0; places not named are not compared
  // with a row's values. The screen row shows rounding to the nearest pixel: 1079.6 becomes "1080"
  // and 2399.4 becomes "2399".
  it.each<[string, Partial<typeof pkg>, Partial<typeof device>, Record<number, string>]>([
    ['a pre-release version', { version: '3.2.1-beta', buildNumber: '45' }, {}, { 2: '3.2.1', 3: '3.2.1-beta+45' }],
    ['a plain version', { version: '4.0.0', buildNumber: '7' }, {}, { 2: '4.0.0', 3: '4.0.0+7' }],
    ['a maker in capitals', {}, { manufacturer: 'SAMSUNG', product: 'b0q', model: 'SM-S908U' }, { 5: 'Samsung b0q SM-S908U' }],
    ['a whole pixel ratio', {}, { devicePixelRatio: 3 }, { 11: '3.0' }],
    ['a screen in fractions of pixels', {}, { screenWidthPx: 1079.6, screenHeightPx: 2399.4 }, { 9: '1080', 10: '2399' }],
    ['a zone given by its offset', {}, { timeZoneName: 'GMT+01:00' }, { 7: 'GMT' }],
  ])('with %s', (_, p, d, expected) => {
    const info = buildExtInfo({ ...pkg, ...p }, { ...device, ...d });
    expect(info).toHaveLength(16);
    for (const [index, value] of Object.entries(expected)) expect(info[Number(index)]).toBe(value);
    // These five places stay blank whatever the package and device say, yet must be present so
    // that the others keep their positions.
    expect([info[8], info[12], info[13], info[14], info[15]]).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['Mountain Standard Time', 'MST'],
    ['Central European Summer Time', 'CEST'],
    ['UTC', 'UTC'],
  ])('abbreviates %s as %s', (name, abbreviation) => {
    expect(timeZoneAbbreviation(name)).toBe(abbreviation);
  });

  it('is fixed when the client is made', async () => {
    const devices = new MemoryDeviceInfo();
    const s = service({}, devices);
    await s.initialize();
    // Reading `extInfo` builds the list and caches it, so it already exists when the pixel ratio
    // changes on the next line.
    const before = [...s.client!.extInfo];
    devices.device = { ...devices.device, devicePixelRatio: 1 };
    await s.sendEvent(member, 'x');
    expect(s.client!.extInfo).toEqual(before);
    // The single read happened during `initialize`; sending an event does not ask the platform
    // again.
    expect(devices.deviceReads).toBe(1);
  });
});

describe('with the clock faked', () => {
  // Other tests talk to the simulator over real HTTP, so real timers must be back even when a test
  // here fails.
  afterEach(() => vi.useRealTimers());

  /** A transport that never answers, only noticing when the request is called off. */
  const silentFetch = vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
  ) as unknown as typeof fetch;

  it('gives up on an answer after the flavor’s time limit', async () => {
    // The fake clock has to be in place before the send, because the client starts its time limit
    // with `setTimeout` inside `sendEvent`.
    vi.useFakeTimers();
    const client = new MetaConversionsClient({
      accessToken: TOKEN,
      endpointUrl: 'https://graph.test/v24.0/1/events',
      deviceInfo: new MemoryDeviceInfo().device,
      packageInfo: new MemoryDeviceInfo().pkg,
      timeoutMs: conversionsTimeoutMs('prod'),
      fetch: silentFetch,
    });
    await client.initialize();
    let result: Awaited<ReturnType<typeof client.sendEvent>> | undefined;
    // Not awaited: the promise settles only once the clock is moved on below, so waiting here
    // would hang the test.
    void client.sendEvent({}, 'first_login', {}).then((r) => (result = r));
    // One millisecond short of the limit nothing may have happened; the next step reaches 30,000
    // exactly. The async variant also lets pending promise callbacks run, so `result` is filled in
    // by the time it is checked.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The text travels from the client's abort reason through the rejected request into the
    // failure.
    expect(result?.leftOrUndefined).toEqual(new ServerFailure('no answer within 30000 ms'));
  });

  it('stamps the event with the whole seconds of the clock, rounded down', async () => {
    // Only `Date` is faked: this event goes over real HTTP, which could stall if the timers stood
    // still as well.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5, 999), toFake: ['Date'] });
    const s = new MetaConversionsService({
      deviceInfo: new MemoryDeviceInfo(),
      settings: { pixelId: '1', accessToken: TOKEN, graphBaseUrl: sim.url, flavor: 'stage' },
    });
    await s.initialize();
    await s.sendEvent(undefined, 'first_login');
    const [got] = await received();
    expect(got!.event.event_time).toBe(Math.floor(Date.UTC(2026, 0, 2, 3, 4, 5) / 1000));
    // With no customer and no custom data both objects are still sent, but empty.
    expect(got!.event.user_data).toEqual({});
    expect(got!.event.custom_data).toEqual({});
  });
});
