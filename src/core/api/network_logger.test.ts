/*
 * Runs an ApiClient against a fake adapter and checks what reaches the debug log and the
 * monitoring agent. Before each test a new array is handed to DebugLogger.capture, and the restore
 * function it returns runs afterwards, so entries from one test don't count in the next. The first
 * suite turns the request and response switches on and off and reads the titles back in the order
 * they were written. The second sends known secret values through headers, paths, queries and
 * bodies, then searches all captured text for them.
 */
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';
import { ApiClient, HttpMethod } from './api_client';
import { InlineParseRunner } from './isolate_parser';
import {
  type FakeAnswer,
  type FakeHandler,
  FakePrefs,
  MemoryTokenStore,
  TransportFault,
  fakeAdapter,
  testEnvironment,
} from './testing/fake_gateway';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

/**
 * Builds a new client, adapter, token store and agent per call, so tests share nothing but `logs`.
 * The handler decides each answer; the switches reach the client through the environment's
 * defines.
 */
function client(handler: FakeHandler, switches: { logRequests: boolean; logResponses: boolean }, token = 'session') {
  const { adapter } = fakeAdapter(handler);
  const monitoring = new MemoryMonitoringAgent();
  const api = new ApiClient(new MemoryTokenStore(token), new FakePrefs(), {
    environment: testEnvironment('dev', { newRelic: true, ...switches }),
    adapter,
    monitoring,
    parseRunner: new InlineParseRunner(),
  }).initialize();
  return { api, monitoring };
}

const debugTitles = () => logs.filter((l) => l.level === 'debug').map((l) => l.title);

describe('the network log', () => {
  it('is absent while both switches are off', async () => {
    const { api } = client(() => ({ status: 200, body: { a: 1 } }), { logRequests: false, logResponses: false });
    await api.request('/x');
    // Asserts on debug entries only, so entries of another level would not fail this.
    expect(debugTitles()).toEqual([]);
  });

  it('logs headers and bodies only for the side whose switch is on', async () => {
    const { api } = client(() => ({ status: 200, body: { answer: 1 } }), { logRequests: true, logResponses: false });
    await api.request('/kor-notification/notification', { method: HttpMethod.post, data: { question: 2 } });
    // One exchange writes two entries, the request first. Each entry is a single title whose lines
    // are joined by newlines.
    const [request, response] = debugTitles();
    expect(request).toContain('→ POST https://dev.gateway.test/kor-notification/notification');
    expect(request).toContain('body: {"question":2}');
    // The headers line is cut every 90 characters, so this pair matches only while it falls inside
    // one piece. Adding or reordering headers can move the cut.
    expect(request).toContain('"app-id":"ZCLB"');
    // Exact equality matters here: with the response switch off, the entry must end after its
    // first line, without headers or body.
    expect(response).toBe('← 200 POST https://dev.gateway.test/kor-notification/notification');
  });

  it('never logs the answers of the store and fuel lists', async () => {
    const { api } = client(() => ({ status: 200, body: [] }), { logRequests: true, logResponses: true });
    await api.request('/zc-loc/location/all');
    await api.request('/zc-loc/location/fuel/all');
    const titles = debugTitles();
    // The count comes first because `every` is true for an empty list. Two calls give two entries,
    // both requests: for these paths even the status line of the answer is left out.
    expect(titles).toHaveLength(2);
    expect(titles.every((t) => t.startsWith('→ GET'))).toBe(true);
  });

  it('logs transport errors and keeps every line within 90 characters', async () => {
    const { api } = client(() => {
      throw new TransportFault('ERR_NETWORK', 'Network Error');
    }, { logRequests: true, logResponses: true });
    // Both long inputs exceed one line. The path alone is 174 characters, and the body line is 317
    // ("body: " plus 311 of JSON), cut into 90, 90, 90 and 47. The key "note" is not a masked one,
    // so the text keeps its length. The await has no catch, so the test relies on the client not
    // rejecting on a transport fault.
    await api.request(`/kor-notification/${'long-segment/'.repeat(12)}`, { data: { note: 'n'.repeat(300) }, method: HttpMethod.put });
    const titles = debugTitles();
    expect(titles.some((t) => t.startsWith('✕ PUT') && t.includes('Network Error'))).toBe(true);
    for (const line of titles.flatMap((t) => t.split('\n'))) expect(line.length).toBeLessThanOrEqual(90);
  });
});

describe('sentinel secrets', () => {
  const SESSION = 'S3NT-session-token-Q1';
  const ROTATED = 'S3NT-rotated-token-Q2';
  const BIO = 'S3NT-bio-credentials-Q3';
  const PASSWORD = 'S3NT-Pa55word-Q4';
  const OTT = 'S3NT-ott-Q5';
  const OTP = '731946';
  const USERNAME = 's3nt.member@example.com';
  const PHONE = '4025550199';
  const FD_CUSTOMER = 'S3NT-fd-customer-Q6';
  const FD_ACCOUNT = 'S3NT-fd-account-Q7';
  // Only values listed here are searched for, so a new secret must be added to this array as well.
  // None contains a character that JSON escapes, which lets a plain substring search find them in
  // the stringified events too.
  const sentinels = [SESSION, ROTATED, BIO, PASSWORD, OTT, OTP, USERNAME, PHONE, FD_CUSTOMER, FD_ACCOUNT];

  it('leave no trace in any log line or monitoring event', async () => {
    const handler: FakeHandler = (req): FakeAnswer => {
      const path = new URL(req.url).pathname;
      if (path === '/api/otp/requestToken') {
        return { status: 200, body: ROTATED, headers: { 'AUTH-TOKEN': ROTATED, CREDENTIALS: BIO } };
      }
      if (path.startsWith('/api/code/')) return { status: 401, body: { message: 'Wrong code', attemptsLeft: 2, code: OTP } };
      if (path === '/kor-ptx-account/account/profile') {
        // This body is logged, not withheld, so both ids depend on their keys being recognised as
        // identity keys.
        return { status: 200, body: { success: true, data: { fdCustomerID: FD_CUSTOMER, fdAccountID: FD_ACCOUNT, tierCode: 1 } } };
      }
      if (path === '/kor-ptx-account/account') {
        return { status: 500, body: { message: 'failed', email: USERNAME, phone: PHONE }, headers: { 'AUTH-TOKEN': ROTATED } };
      }
      // "echo" is not a sensitive key: the password stays out because the whole body of this path
      // is withheld.
      if (path === '/do-reset') return { status: 400, body: { message: 'bad', echo: PASSWORD } };
      if (path.startsWith('/kor-koupon/api/credentials/')) return { status: 401, body: { bearer: OTT } };
      if (path === '/api/oauth/requestToken') throw new TransportFault('ECONNABORTED', 'timeout of 60000ms exceeded');
      // The feature flag and sale calls match no branch above and end here as network failures.
      throw new TransportFault('ERR_NETWORK', 'Network Error');
    };
    const { api, monitoring } = client(handler, { logRequests: true, logResponses: true }, SESSION);

    await api.request('/api/otp/requestToken', {
      method: HttpMethod.post,
      responseKind: 'raw',
      headers: { 'AUTH-TOKEN': SESSION },
      data: { username: USERNAME, password: PASSWORD, phone: PHONE },
    });
    await api.request(`/api/code/${USERNAME}/${OTP}`, { method: HttpMethod.put, headers: { ignore401: true, CREDENTIALS: BIO } });
    await api.request('/kor-ptx-account/account', { headers: { ott: OTT, USERNAME, TTL: 30 } });
    await api.request('/kor-ptx-account/account/profile');
    await api.request('/do-reset', { method: HttpMethod.post, includeAuthToken: false, data: { resetCode: OTP, pass: PASSWORD } });
    await api.request(`/kor-koupon/api/credentials/${OTT}/1001`, { responseKind: 'raw' });
    await api.request('/api/oauth/requestToken', { method: HttpMethod.put, includeAuthToken: false, headers: { 'AUTH-TOKEN': BIO }, queryParameters: { a: BIO } });
    await api.request('/kor-feature-flags/flags/zc', { queryParameters: { username: USERNAME, version: '1.0.0' } });
    // This path's body is logged with masking by key. "itemCode" is masked as well, because its
    // name contains "code".
    await api.request('/zc-acct/sale', { method: HttpMethod.post, data: { itemCode: 'A1', password: PASSWORD, otp: OTP } });

    const events = monitoring.events;
    // These three checks keep the search below from passing on empty input: events were recorded,
    // the token change was logged, and the nine calls left more than ten entries.
    expect(events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['CLNT_NetworkRequestError', 'CLNT_NetworkException']),
    );
    expect(logs.some((l) => l.title === 'ApiResponseInterceptor - New Auth-Token')).toBe(true);
    expect(logs.length).toBeGreaterThan(10);
    const captured = [...logs.map((l) => l.title), JSON.stringify(events)];
    for (const secret of sentinels) {
      const leaks = captured.filter((text) => text.includes(secret));
      expect(leaks, `"${secret}" leaked`).toEqual([]);
    }
  });
});
