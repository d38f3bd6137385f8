/*
 * Checks session-token rotation at two levels: the interceptor alone, given hand-made responses
 * and an in-memory store, then the whole client over a fake transport. The interceptor tests read
 * what the store was asked to save and the captured log lines. The client tests look at when a new
 * token is visible, both to listeners of the session signal and in the headers of the next
 * request.
 */
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { ApiClient } from './api_client';
import { ApiResponseInterceptor } from './api_response_interceptor';
import { FakePrefs, MemoryTokenStore, fakeAdapter, testEnvironment } from './testing/fake_gateway';

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

/**
 * A function, because `logs` is a new array for each test and fills up while the test runs.
 */
const rotationLogs = () => logs.filter((l) => l.title === 'ApiResponseInterceptor - New Auth-Token');

describe('ApiResponseInterceptor', () => {
  it('stores a new token with a warning, whatever the case of the header name', async () => {
    const store = new MemoryTokenStore('old');
    const interceptor = new ApiResponseInterceptor(store);
    // The status is 500 because the client lets every status through as an answer, so rotation
    // must not depend on success.
    const response = { headers: { 'Auth-Token': 'new' }, status: 500 };
    expect(await interceptor.onResponse(response)).toBe(response);
    expect(store.saved).toEqual(['new']);
    expect(rotationLogs()).toHaveLength(1);
    expect(rotationLogs()[0]?.level).toBe('warning');
  });

  it.each([
    ['no header', {}],
    ['the stored token', { 'auth-token': 'same' }],
    ['an empty header', { 'auth-token': '' }],
    ['a blank header', { 'auth-token': '  ' }],
  ])('stores and logs nothing for %s', async (_, headers) => {
    const store = new MemoryTokenStore('same');
    await new ApiResponseInterceptor(store).onResponse({ headers });
    expect(store.saved).toEqual([]);
    expect(store.token).toBe('same');
    expect(rotationLogs()).toEqual([]);
  });

  it('stores a token also when none was stored before', async () => {
    const store = new MemoryTokenStore();
    await new ApiResponseInterceptor(store).onResponse({ headers: { 'auth-token': 'first' } });
    expect(store.token).toBe('first');
  });

  it('writes one token at a time, in the order the responses arrive', async () => {
    const store = new MemoryTokenStore('t0');
    const events: string[] = [];
    // The promise's executor runs at once and assigns this, which the type checker cannot see;
    // hence the `!`.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Holds the t1 write open. Were writes to overlap, t2 would finish first and t1 would then
    // overwrite it with the older token.
    store.saveAuthToken = async (token) => {
      events.push(`start ${token}`);
      if (token === 't1') await firstHeld;
      store.token = token;
      events.push(`end ${token}`);
    };
    const interceptor = new ApiResponseInterceptor(store);
    const first = interceptor.onResponse({ headers: { 'auth-token': 't1' } });
    const second = interceptor.onResponse({ headers: { 'auth-token': 't2' } });
    // The timer lets all pending promise steps run, so a second write that did not wait would
    // already have logged "start t2".
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['start t1']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(events).toEqual(['start t1', 'end t1', 'start t2', 'end t2']);
    expect(store.token).toBe('t2');
  });

  it('keeps working after a write failed', async () => {
    const store = new MemoryTokenStore('t0');
    const save = store.saveAuthToken.bind(store);
    store.saveAuthToken = () => Promise.reject(new Error('disk full'));
    const interceptor = new ApiResponseInterceptor(store);
    // The failed write rejects for its own response, yet the same interceptor must still store t2
    // afterwards.
    await expect(interceptor.onResponse({ headers: { 'auth-token': 't1' } })).rejects.toThrow('disk full');
    store.saveAuthToken = save;
    await interceptor.onResponse({ headers: { 'auth-token': 't2' } });
    expect(store.token).toBe('t2');
  });
});

describe('token rotation through the client', () => {
  function client(handler: Parameters<typeof fakeAdapter>[0], token = 'old') {
    const { adapter, sent } = fakeAdapter(handler);
    const store = new MemoryTokenStore(token);
    const api = new ApiClient(store, new FakePrefs(), { environment: testEnvironment('dev'), adapter }).initialize();
    return { api, sent, store };
  }

  it('a 401 carrying a new token stores it before the session ends', async () => {
    let storedWhenMapped: string | undefined;
    const { api, store } = client(() => ({ status: 401, headers: { 'AUTH-TOKEN': 'rotated' } }));
    // `??=` keeps the token seen at the first notification, so clearing the signal 50 ms later
    // cannot replace it.
    api.refreshFailure.addListener(() => (storedWhenMapped ??= store.token));
    const result = await api.request('/kor-ptx-account/account');
    expect(result.leftOrUndefined?.kind).toBe('RefreshFailure');
    expect(storedWhenMapped).toBe('rotated');
  });

  it('the next request carries the rotated token, also after a request sent without one', async () => {
    let n = 0;
    // The answers carry t1, then t2. The second request leaves before t2 arrives, so it must carry
    // t1, although the first sent no token.
    const { api, sent } = client(() => ({ status: 200, body: {}, headers: { 'AUTH-TOKEN': `t${++n}` } }));
    await api.request('/kor-feature-flags/flags/zc', { includeAuthToken: false });
    await api.request('/kor-ptx-account/account');
    expect(sent.map((r) => r.headers['auth-token'])).toEqual([undefined, 't1']);
  });

  it('an empty token header leaves the stored token in place', async () => {
    const { api, sent, store } = client(() => ({ status: 200, body: {}, headers: { 'AUTH-TOKEN': '' } }));
    await api.request('/one');
    await api.request('/two');
    expect(store.token).toBe('old');
    // Had the empty value been stored, the client would have left the header out and this would be
    // undefined.
    expect(sent[1]?.headers['auth-token']).toBe('old');
  });
});
