/*
 * Checks the three monitoring agents that do more than store or ignore what they get: the deferred
 * one that loads another, the simulator's and the browser agent's. The in-memory agent stands in
 * for a loaded agent, and fake `post` and `make` functions take the place of the network and of
 * the real browser agent, so what reaches them can be compared. For two of the agents the order of
 * calls matters: records made before `start` are dropped, and `start` may be called twice. The
 * simulator agent needs no start, but sends later than it records, so its tests wait before they
 * look.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredMonitoringAgent, MemoryMonitoringAgent } from './monitoring_agent';
import { SimMonitoringAgent } from './monitoring_agent_sim';
import { NewRelicMonitoringAgent, OBFUSCATED_SEGMENTS, newRelicOptions, type NewRelicSettings } from './monitoring_agent_newrelic';

/**
 * No `trustKey` and no `beacon` here, so the options must fall back to the account id for the
 * first and leave the collector hosts out.
 */
const settings: NewRelicSettings = {
  licenseKey: 'AA0000000000000000000000000000000000000000-NRMA',
  applicationId: '601234',
  accountId: '3300111',
  recordNetworkRequests: false,
  gatewayHost: 'gw.zarvo.example',
};

describe('DeferredMonitoringAgent', () => {
  it('drops records until started, then hands them to the loaded agent; loads once', async () => {
    const inner = new MemoryMonitoringAgent();
    const load = vi.fn(async () => inner);
    const agent = new DeferredMonitoringAgent(load);
    agent.recordCustomEvent('before', {});
    // Both calls come before the load has settled, so the second gets the promise kept by the
    // first. That is why `load` runs once.
    await Promise.all([agent.start(), agent.start()]);
    agent.recordCustomEvent('after', { a: 1 });
    agent.recordBreadcrumb('navigation', { to: 'home' });
    // Passed on with stack and fatal undefined; the inner agent's default then makes fatal false.
    agent.recordError(new Error('x'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.started).toBe(true);
    expect(inner.events.map((e) => e.name)).toEqual(['after']);
    expect(inner.breadcrumbs).toHaveLength(1);
    expect(inner.errors).toHaveLength(1);
    expect(agent.isRunning).toBe(true);
  });

  it('a load that fails is reported and the app goes on without monitoring', async () => {
    const failed: unknown[] = [];
    const agent = new DeferredMonitoringAgent(async () => {
      throw new Error('chunk missing');
    }, (error) => failed.push(error));
    // `start` catches the error and hands it to the second constructor argument, so awaiting it
    // cannot stop start-up. The agent stays undefined and later records are dropped.
    await expect(agent.start()).resolves.toBeUndefined();
    expect(() => agent.recordCustomEvent('x', {})).not.toThrow();
    expect(failed).toHaveLength(1);
    expect(agent.isRunning).toBe(false);
  });

  it('a build without an agent starts nothing and records nothing', async () => {
    // A load that yields undefined is not a failure: there is nothing to start, and `isRunning`
    // stays false although `start` completed.
    const agent = new DeferredMonitoringAgent(async () => undefined);
    await agent.start();
    agent.recordCustomEvent('x', {});
    expect(agent.isRunning).toBe(false);
  });
});

describe('SimMonitoringAgent', () => {
  it('posts each record to the simulator, once the page has time to spare, with the addresses in it masked', async () => {
    const posts: Array<{ url: string; body: unknown }> = [];
    // Reads the JSON text back into an object so that the bodies can be compared by structure, and
    // answers at once so that the next record in the chain can go.
    const post = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      posts.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return new Response(null, { status: 201 });
    });
    const agent = new SimMonitoringAgent('http://127.0.0.1:4010', post as typeof fetch);
    agent.recordCustomEvent('CLNT_NetworkException', { requestUrl: 'https://gw.test/api/code/ab12?user=jo', statusCode: 0 });
    agent.recordBreadcrumb('navigation', { methodType: 'push', to: 'inbox', from: 'home' });
    // The error's class name becomes the record's name. Its message becomes an attribute, which is
    // how the address inside it comes to be masked; the stack is not sent.
    agent.recordError(new TypeError('failed at https://gw.test/api/otp/123456'), undefined, true);
    // Sent once the page has time to spare, in the order they were recorded.
    expect(posts).toEqual([]);
    await vi.waitFor(() => expect(posts).toHaveLength(3));

    expect(posts.map((p) => p.url)).toEqual(Array(3).fill('http://127.0.0.1:4010/__sim/monitoring'));
    expect(posts.map((p) => p.body)).toEqual([
      { kind: 'event', name: 'CLNT_NetworkException', attributes: { requestUrl: 'https://gw.test/api/code/***?user=***', statusCode: 0 } },
      { kind: 'breadcrumb', name: 'navigation', attributes: { methodType: 'push', to: 'inbox', from: 'home' } },
      { kind: 'error', name: 'TypeError', attributes: { message: 'failed at https://gw.test/api/otp/***', fatal: true } },
    ]);
  });

  it('posts a record only once the one before it has arrived, across batches, so the simulator lists them in the order they were recorded', async () => {
    const started: string[] = [];
    const answers: Array<() => void> = [];
    // Each post stays open until the test calls its entry in `answers`: `answers[0]` ends the
    // first post, `answers[1]` the second. `started` therefore shows which posts were made while
    // an earlier one was still open.
    const post = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      started.push((JSON.parse(String(init?.body)) as { name: string }).name);
      return new Promise<Response>((resolve) => answers.push(() => resolve(new Response(null, { status: 201 }))));
    });
    const agent = new SimMonitoringAgent('http://127.0.0.1:4010', post as typeof fetch);
    agent.recordBreadcrumb('splash', {});
    agent.recordBreadcrumb('welcome', {});
    await vi.waitFor(() => expect(started).toEqual(['splash']));
    // A later batch waits behind the one still on its way.
    agent.recordBreadcrumb('login', {});
    // The first batch has already been taken, so "login" schedules a batch of its own. The pause
    // gives that batch time to be handed over; without it the next check would pass merely because
    // nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual(['splash']);
    answers[0]!();
    await vi.waitFor(() => expect(started).toEqual(['splash', 'welcome']));
    answers[1]!();
    await vi.waitFor(() => expect(started).toEqual(['splash', 'welcome', 'login']));
  });

  it('a simulator that is down does not disturb the caller', async () => {
    const agent = new SimMonitoringAgent('http://127.0.0.1:1', (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    expect(() => agent.recordCustomEvent('x', {})).not.toThrow();
    // The send runs after the recording call has returned, so the test has to outlast it: a
    // rejection left unhandled would surface here, not in the `not.toThrow` above.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('the monitoring service agent', () => {
  it('is configured as start-up asks, without recording screens, payloads or the gateway twice', () => {
    const options = newRelicOptions(settings);
    expect(options.info).toMatchObject({ licenseKey: settings.licenseKey, applicationID: '601234' });
    expect(options.loader_config).toMatchObject({ accountID: '3300111', trustKey: '3300111', agentID: '601234' });
    // `toMatchObject` ignores keys that are not listed, so options may be added freely, but
    // `deny_list` must match in full.
    expect(options.init).toMatchObject({
      jserrors: { enabled: true },
      page_action: { enabled: true },
      soft_navigations: { enabled: true },
      distributed_tracing: { enabled: true },
      logging: { enabled: false },
      session_replay: { enabled: false },
      ajax: { enabled: false, capture_payloads: 'none', deny_list: ['gw.zarvo.example'] },
    });
    // Request recording follows the setting alone; the gateway's place on the deny list does not
    // depend on it.
    expect(newRelicOptions({ ...settings, recordNetworkRequests: true }).init?.ajax?.enabled).toBe(true);
  });

  it.each([
    ['https://gw.test/api/otp/123456', 'https://gw.test/api/otp/***'],
    ['https://gw.test/api/code/ab/cd?x=1', 'https://gw.test/api/code/***?x=***'],
    ['https://gw.test/kor-koupon/api/consumer/kc-7f3a/offers', 'https://gw.test/kor-koupon/api/consumer/***'],
    ['https://gw.test/kor-card/card/available/6034001234', 'https://gw.test/kor-card/card/available/***'],
    ['https://gw.test/kor-account/account?email=a@b.c&t=9', 'https://gw.test/kor-account/account?email=***&t=***'],
    ['https://gw.test/kor-account/account', 'https://gw.test/kor-account/account'],
  ])('its own address records obfuscate %s', (url, masked) => {
    let out = url;
    // The patterns run in turn, each on the result of the one before. For `/api/code/ab/cd?x=1`
    // the first takes `ab/cd` and stops at the question mark, and the last then masks the value of
    // `x`. In the coupon address the segment after `api/` is kept and the rest of the path goes.
    for (const { regex, replacement } of OBFUSCATED_SEGMENTS) out = out.replace(regex, replacement);
    expect(out).toBe(masked);
  });

  it('hands records to the browser agent, route names as the current route', async () => {
    const api = { recordCustomEvent: vi.fn(), noticeError: vi.fn(), addPageAction: vi.fn(), setCurrentRouteName: vi.fn() };
    const make = vi.fn(() => api);
    const agent = new NewRelicMonitoringAgent(settings, make as never);
    // Comes before `start`, so it must be missing from the calls compared below.
    agent.recordCustomEvent('early', {});
    await agent.start();
    await agent.start();
    agent.recordCustomEvent('CLNT_ReceiptPdfError', { requestUrl: 'https://gw.test/api/oauth/tok' });
    agent.recordBreadcrumb('navigation', { methodType: 'go', to: 'home', from: 'welcome' });
    // A value that is not an Error is wrapped in one, since `noticeError` is given an Error; fatal
    // defaults to false.
    agent.recordError('plain text');

    expect(make).toHaveBeenCalledTimes(1);
    expect(api.recordCustomEvent.mock.calls).toEqual([['CLNT_ReceiptPdfError', { requestUrl: 'https://gw.test/api/oauth/***' }]]);
    expect(api.setCurrentRouteName).toHaveBeenCalledWith('home');
    expect(api.addPageAction).toHaveBeenCalledWith('navigation', { methodType: 'go', to: 'home', from: 'welcome' });
    expect(api.noticeError).toHaveBeenCalledWith(expect.any(Error), { fatal: false });
  });
});
