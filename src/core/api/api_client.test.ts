/*
 * Drives `ApiClient` against a fake HTTP adapter and checks what callers get back: a right side
 * with the value or a left side with a failure. A table of answers runs once in a prod and once in
 * a dev build. Separate suites then cover the session-expiry notifier, outgoing requests, worker
 * reservation and monitoring events. The tests build their client through `makeClient`, except one
 * that needs a broken environment. It wires in-memory stores to the client and hands them back
 * with the recorded requests, so a test can change a store between calls and inspect what was
 * sent.
 */
import { Environment } from '../../config/environment';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { translate } from '../localization/i18n';
import type { Failure } from '../errors/failures';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';
import { ApiClient, type ApiClientOptions, FIXED_HEADERS, HttpMethod, type RawResponse, httpMethodToString } from './api_client';
import { storeListBody } from '../../../gateway-sim/locations/store_generator';
import { InlineParseRunner, type ParseRunner, WorkerParseRunner } from './isolate_parser';
import {
  type FakeAnswer,
  FakePrefs,
  MemoryTokenStore,
  TransportFault,
  fakeAdapter,
  testEnvironment,
} from './testing/fake_gateway';

/**
 * The expected texts come from `translate` itself, so a reworded translation does not break the
 * table; only the choice of message is tested.
 */
const generic = translate('exceptions.generic');
const sessionExpired = translate('exceptions.sessionExpiredHtml');
const threeStrikes = translate('PELKO.ERROR.THREE_STRIKES');

/**
 * The title says 502, but the row that uses this page answers with status 500. The dev message
 * must end in "502 Bad Gateway", which shows that the text comes from the page and not from the
 * status.
 */
const HTML_WITH_TITLE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad</h1></body></html>';
/**
 * With no title to quote, the dev message falls back to the status and ends in "Status Code: 500".
 * The heading text must not be used.
 */
const HTML_WITHOUT_TITLE = '<html><body><h1>Service Unavailable</h1></body></html>';

/** Longer than a dialog may show; every character differs from its neighbour's position. */
const LONG_TEXT = Array.from({ length: 2000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

/**
 * Cases in which no HTTP answer arrives at all. `outcome` turns each name into a thrown transport
 * fault.
 */
type Outcome = 'timeout' | 'network' | 'longTransport';

let logs: LogEntry[] = [];
let restoreLogger: () => void;
// Each test gets a new array and opens its own capture. The returned function is kept because
// `afterEach` must undo that capture before the next test opens another.
beforeEach(() => {
  logs = [];
  restoreLogger = DebugLogger.capture(logs);
});
afterEach(() => restoreLogger());

/**
 * One line of the status table: the answer the fake gateway gives, the request that provokes it
 * and the result expected from the client. Without a `path` the request goes to a neutral test
 * path; the rows that set one do so because the client treats some paths differently.
 */
interface Row {
  name: string;
  path?: string;
  answer: FakeAnswer | Outcome;
  /**
   * Options handed to `client.request` as they stand. The type is loose, so the compiler does not
   * check a misspelled option here.
   */
  request?: Record<string, unknown>;
  expected: {
    side: 'left' | 'right';
    kind?: string;
    /** One message for both flavors (undefined: no message), or one per flavor. */
    message?: string | undefined | { prod: string; dev: string };
    /**
     * Further fields of the failure, compared by strict equality. A count sent as the text '2'
     * must therefore arrive as the number 2.
     */
    extra?: Record<string, unknown>;
    /**
     * Whether the session-expiry notifier must have fired. Left out, the row makes no statement
     * about it.
     */
    notified?: boolean;
    /**
     * Runs only when the result is on the right side, and does its own expectations.
     */
    value?: (value: unknown) => void;
  };
}

/**
 * Raw callers receive the whole response. For 403, 407, 409, 412 and 503 that puts an error status
 * on the right side, where other callers get a failure.
 */
const raw = { responseKind: 'raw' };
/**
 * A converter given as a function, not as a registered name, so it runs on the calling thread and
 * needs no worker.
 */
const inlineList = { converter: (json: unknown) => (json as unknown[]).length };

/**
 * Only 200 and 201 appear as ordinary successes; 202 and 204 become failures. On a 401,
 * `attemptsLeft` of 2 or '2' gives 2, while 'x' and 2.5 give 1; null counts as absent and ends the
 * session. On a 423, `lockoutTTL` '15' gives 15 and 'soon' gives 60. For texts, `message` wins
 * over `error`, a null `message` is skipped, and a `messageKey` counts only when no message stands
 * beside it. A new row runs in both builds, so give a message per flavor wherever dev shows more
 * detail.
 */
const rows: Row[] = [
  // success
  { name: '200 with a converter gives its result', answer: { status: 200, body: [1, 2, 3] }, request: inlineList,
    expected: { side: 'right', value: (v) => expect(v).toBe(3) } },
  { name: '201 without a converter gives the decoded body', answer: { status: 201, body: { ok: true } },
    expected: { side: 'right', value: (v) => expect(v).toEqual({ ok: true }) } },
  { name: '200 with a text body gives the text', answer: { status: 200, body: 'token-text' },
    expected: { side: 'right', value: (v) => expect(v).toBe('token-text') } },
  { name: '200 to a raw caller gives the response', answer: { status: 200, body: { a: 1 }, headers: { 'X-One': '1' } }, request: raw,
    expected: { side: 'right', value: (v) => expect(v).toMatchObject({ status: 200, data: { a: 1 }, headers: { 'x-one': '1' } }) } },
  { name: '204 is no success', answer: { status: 204 }, expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: '202 with a message is no success', answer: { status: 202, body: { message: 'Accepted later' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Accepted later' } },

  // 401
  { name: '401 on a coupon-vendor call gives the raw response', path: '/kor-koupon/api/consumer/register/77', request: raw,
    answer: { status: 401, body: { message: 'vendor says no' } },
    expected: { side: 'right', notified: false, value: (v) => expect((v as RawResponse).status).toBe(401) } },
  { name: '401 on a coupon-vendor call to a converter caller', path: '/kor-koupon/api/consumer/register/77', request: inlineList,
    answer: { status: 401, body: { message: 'vendor says no' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'vendor says no', notified: false } },
  { name: '401 with attempts left as a number', answer: { status: 401, body: { message: 'Wrong code', attemptsLeft: 2 } },
    expected: { side: 'left', kind: 'AuthenticationFailure', message: 'Wrong code', extra: { attemptsLeft: 2 }, notified: false } },
  { name: '401 with attempts left as text', answer: { status: 401, body: { message: 'Wrong code', attemptsLeft: '2' } },
    expected: { side: 'left', kind: 'AuthenticationFailure', message: 'Wrong code', extra: { attemptsLeft: 2 } } },
  { name: '401 with unreadable attempts left', answer: { status: 401, body: { message: 'Wrong code', attemptsLeft: 'x' } },
    expected: { side: 'left', kind: 'AuthenticationFailure', message: 'Wrong code', extra: { attemptsLeft: 1 } } },
  { name: '401 with fractional attempts left', answer: { status: 401, body: { message: 'Wrong code', attemptsLeft: 2.5 } },
    expected: { side: 'left', kind: 'AuthenticationFailure', extra: { attemptsLeft: 1 } } },
  { name: '401 with ignore401 gives the body message', request: { headers: { ignore401: true } },
    answer: { status: 401, body: { message: 'Code expired' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Code expired', notified: false } },
  { name: '401 with ignore401 and a text body gives the text', request: { headers: { ignore401: true } },
    answer: { status: 401, body: 'Invalid key' },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Invalid key', notified: false } },
  { name: '401 with ignore401 and an object without a message', request: { headers: { ignore401: true } },
    answer: { status: 401, body: { error: 'Not this key' } },
    expected: { side: 'left', kind: 'ServerFailure', message: undefined, notified: false } },
  { name: '401 with a message but null attempts ends the session',
    answer: { status: 401, body: { message: 'Wrong code', attemptsLeft: null } },
    expected: { side: 'left', kind: 'RefreshFailure', message: sessionExpired, notified: true } },
  { name: '401 without details ends the session', answer: { status: 401, body: { message: 'Expired' } },
    expected: { side: 'left', kind: 'RefreshFailure', message: sessionExpired, notified: true } },
  { name: '401 with an empty body ends the session', answer: { status: 401 },
    expected: { side: 'left', kind: 'RefreshFailure', message: sessionExpired, notified: true } },

  // 403, 407, 409, 412, 503
  ...[403, 407, 409, 412, 503].map((status): Row => ({
    name: `${status} to a raw caller gives the response`, request: raw, answer: { status, body: { message: 'Conflict' } },
    expected: { side: 'right', notified: false, value: (v) => expect((v as RawResponse).status).toBe(status) },
  })),
  { name: '409 to a converter caller gives the body message', request: inlineList, answer: { status: 409, body: { message: 'Conflict' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Conflict' } },
  { name: '503 to a body caller gives the body message', answer: { status: 503, body: { error: 'Down for maintenance' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Down for maintenance' } },

  // 423
  { name: '423 with a lock-out', answer: { status: 423, body: { message: 'Locked', lockoutTTL: 15 } },
    expected: { side: 'left', kind: 'TooManyAttemptsFailure', message: 'Locked', extra: { lockoutTTL: 15 }, notified: false } },
  { name: '423 with a lock-out as text', answer: { status: 423, body: { message: 'Locked', lockoutTTL: '15' } },
    expected: { side: 'left', kind: 'TooManyAttemptsFailure', extra: { lockoutTTL: 15 } } },
  { name: '423 with an unreadable lock-out', answer: { status: 423, body: { message: 'Locked', lockoutTTL: 'soon' } },
    expected: { side: 'left', kind: 'TooManyAttemptsFailure', extra: { lockoutTTL: 60 } } },
  { name: '423 without details ends the session', answer: { status: 423, body: {} },
    expected: { side: 'left', kind: 'RefreshFailure', message: sessionExpired, notified: true } },

  // 502
  { name: '502 on the account read carries the text', path: '/kor-ptx-account/account', answer: { status: 502, body: 'Loyalty platform unavailable' },
    expected: { side: 'left', kind: 'RefreshFailure', message: 'Loyalty platform unavailable', notified: false } },
  { name: '502 on the profile read carries the text', path: '/kor-ptx-account/account/profile', answer: { status: 502, body: 'Try later' },
    expected: { side: 'left', kind: 'RefreshFailure', message: 'Try later', notified: false } },
  { name: '502 on the account read with an HTML page', path: '/kor-ptx-account/account', answer: { status: 502, body: HTML_WITH_TITLE, contentType: 'text/html' },
    expected: { side: 'left', kind: 'RefreshFailure', message: generic, notified: false } },
  { name: '502 on the account read with a JSON body', path: '/kor-ptx-account/account', answer: { status: 502, body: { message: 'Upstream down' } },
    expected: { side: 'left', kind: 'RefreshFailure', message: 'Upstream down', notified: false } },
  { name: '502 elsewhere is a status error', path: '/kor-notification/notification', answer: { status: 502, body: { message: 'Bad gateway' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Bad gateway', notified: false } },

  // error conversion of bodies
  { name: 'a body "error"', answer: { status: 500, body: { error: 'Broken' } }, expected: { side: 'left', kind: 'ServerFailure', message: 'Broken' } },
  { name: 'a body "errorMessage"', answer: { status: 400, body: { errorMessage: 'Bad input' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Bad input' } },
  { name: '"message" wins over "error"', answer: { status: 400, body: { message: 'First', error: 'Second' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'First' } },
  { name: 'a null "message" gives way to "error"', answer: { status: 400, body: { message: null, error: 'Bad' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Bad' } },
  { name: 'a numeric "message" as text', answer: { status: 400, body: { message: 42 } },
    expected: { side: 'left', kind: 'ServerFailure', message: '42' } },
  { name: 'a payment-card key', answer: { status: 400, body: { messageKey: 'PELKO.ERROR.THREE_STRIKES' } },
    expected: { side: 'left', kind: 'PelkoFailure', message: threeStrikes, extra: { messageKey: 'PELKO.ERROR.THREE_STRIKES' } } },
  { name: 'a payment-card key without a translation', answer: { status: 400, body: { messageKey: 'PELKO.ERROR.NEW_ONE' } },
    expected: { side: 'left', kind: 'PelkoFailure', message: generic, extra: { messageKey: 'PELKO.ERROR.NEW_ONE' } } },
  { name: 'a payment-card key beside a message', answer: { status: 400, body: { message: 'Plain', messageKey: 'PELKO.ERROR.THREE_STRIKES' } },
    expected: { side: 'left', kind: 'ServerFailure', message: 'Plain' } },
  { name: 'another message key', answer: { status: 400, body: { messageKey: 'OTHER.KEY' } },
    expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: 'an empty object', answer: { status: 500, body: {} }, expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: 'an HTML page with a title', answer: { status: 500, body: HTML_WITH_TITLE, contentType: 'text/html' },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\n502 Bad Gateway` } } },
  { name: 'an HTML page without a title', answer: { status: 500, body: HTML_WITHOUT_TITLE, contentType: 'text/html' },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\nStatus Code: 500` } } },
  { name: 'a plain-text body', answer: { status: 500, body: 'upstream timeout' },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\nupstream timeout` } } },
  { name: 'a JSON list body', answer: { status: 500, body: ['a'] },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\n["a"]` } } },
  { name: 'an empty body', answer: { status: 500 }, expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: 'a long plain-text body is cut', answer: { status: 500, body: LONG_TEXT },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\n${LONG_TEXT.slice(0, 299)}…` } } },
  { name: 'a long HTML title is cut', answer: { status: 500, body: `<html><head><title>${LONG_TEXT}</title></head></html>`, contentType: 'text/html' },
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${generic}\n\n${LONG_TEXT.slice(0, 299)}…` } } },
  { name: 'a long text to an ignore401 caller is cut', request: { headers: { ignore401: true } }, answer: { status: 401, body: LONG_TEXT },
    expected: { side: 'left', kind: 'ServerFailure', message: `${LONG_TEXT.slice(0, 299)}…` } },
  { name: 'a long 502 text on the account read is cut', path: '/kor-ptx-account/account', answer: { status: 502, body: LONG_TEXT },
    expected: { side: 'left', kind: 'RefreshFailure', message: `${LONG_TEXT.slice(0, 299)}…` } },

  // transport errors
  { name: 'a time-out', answer: 'timeout',
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: 'timeout of 60000ms exceeded' } } },
  { name: 'a lost connection', answer: 'network',
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: 'Network Error' } } },
  { name: 'a long transport text is cut', answer: 'longTransport',
    expected: { side: 'left', kind: 'ServerFailure', message: { prod: generic, dev: `${LONG_TEXT.slice(0, 299)}…` } } },

  // conversion
  { name: 'a converter that fails on the calling thread', answer: { status: 200, body: { not: 'a list' } },
    request: { converter: (json: unknown) => (json as unknown[]).map((x) => x) },
    expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: 'a converter that fails in the background', answer: { status: 200, body: { result: 'OK', locations: [{ code: 539 }] } },
    request: { converter: 'locations' },
    expected: { side: 'left', kind: 'IsolateParserFailure', message: generic } },
  { name: 'a background conversion of a text list', answer: { status: 200, body: '[]', contentType: 'text/plain' },
    request: { converter: 'locations' },
    expected: { side: 'left', kind: 'ServerFailure', message: generic } },
  { name: 'a background conversion of unreadable JSON', answer: { status: 200, body: '{"a":', contentType: 'text/plain' },
    request: { converter: 'locations' }, expected: { side: 'left', kind: 'ServerFailure' } },
];

/**
 * Called inside the adapter's handler, so a throw here reaches the client as a failed transport,
 * not as an answer. The timeout comes from the request that was sent: a dev build yields "timeout
 * of 60000ms exceeded", the literal in the table. A prod build waits 30000 ms, but its row expects
 * the generic message, so the difference does not show.
 */
function outcome(answer: FakeAnswer | Outcome, timeout: number | undefined): FakeAnswer {
  if (answer === 'timeout') throw new TransportFault('ECONNABORTED', `timeout of ${timeout}ms exceeded`);
  if (answer === 'network') throw new TransportFault('ERR_NETWORK', 'Network Error');
  // 2000 characters, far above the limit. The rows expect the first 299 characters and an
  // ellipsis, 300 in all, wherever such a text reaches a message.
  if (answer === 'longTransport') throw new TransportFault('ERR_NETWORK', LONG_TEXT);
  return answer;
}

/**
 * Builds an initialized client around fakes, with any part replaceable through `extra`. An
 * `environment` passed there replaces the one derived from `flavor`, so the two have to agree. The
 * default environment has monitoring switched on; tests that need it off pass their own.
 */
function makeClient(flavor: string, handler: Parameters<typeof fakeAdapter>[0], extra: Partial<ApiClientOptions> & { token?: string; override?: string } = {}) {
  const { adapter, sent } = fakeAdapter(handler);
  // `??` also replaces an explicit undefined, so a client without a session cannot be asked for
  // here. A test that needs one clears `tokens.token` afterwards.
  const tokens = new MemoryTokenStore(extra.token ?? 'session-1');
  const prefs = new FakePrefs(extra.override);
  const monitoring = new MemoryMonitoringAgent();
  // Named converters run through the inline runner unless a test brings its own, which keeps real
  // workers out of the table. The timeout is passed on only when it is set and not 0; otherwise
  // the client derives it from the flavor.
  const client = new ApiClient(tokens, prefs, {
    environment: extra.environment ?? testEnvironment(flavor, { newRelic: true }),
    adapter,
    monitoring,
    parseRunner: extra.parseRunner ?? new InlineParseRunner(),
    ...(extra.timeoutMs ? { timeoutMs: extra.timeoutMs } : {}),
  }).initialize();
  // `sent` fills as requests go out, and the stores are the very objects the client holds, so
  // changes made to them after this point affect its next request.
  return { client, sent, tokens, prefs, monitoring };
}

// Both builds are needed because prod hides technical detail that dev appends. For a plain-text
// 500 body, prod gives the generic text alone, and dev adds a blank line and "upstream timeout".
describe.each(['prod', 'dev'])('ApiClient statuses and error conversion in a %s build', (flavor) => {
  // Each row is paired with its name so that `%s` prints the name as the test title and not the
  // whole object.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    const { client } = makeClient(flavor, (req) => outcome(row.answer, req.timeout));
    const notified: Array<Failure | undefined> = [];
    // Subscribed before the request, because the notifier fires while the answer is being handled.
    // The listener stores the value as it is at that moment, since it is cleared again shortly
    // after.
    client.refreshFailure.addListener(() => notified.push(client.refreshFailure.value));

    // The cast lets the loosely typed row options through the overloads of `request`.
    const result = await client.request(row.path ?? '/kor-test/thing', (row.request ?? {}) as never);

    const { expected } = row;
    // The side is compared first, so a wrong side is reported as such and not as a missing field
    // further down.
    expect(result.isLeft() ? 'left' : 'right').toBe(expected.side);
    if (result.isLeft()) {
      const failure = result.value;
      expect(failure.kind).toBe(expected.kind);
      // An absent `message` key means the row does not check the text, while a key holding
      // undefined demands a failure without one. Reading the property alone could not tell the two
      // apart.
      if (Object.hasOwn(expected, 'message')) {
        // A string or undefined holds for both builds; an object is indexed by the flavor under
        // test.
        const message =
          expected.message === undefined || typeof expected.message === 'string'
            ? expected.message
            : expected.message[flavor as 'prod' | 'dev'];
        expect(failure.message).toBe(message);
      }
      for (const [field, value] of Object.entries(expected.extra ?? {})) {
        expect((failure as unknown as Record<string, unknown>)[field]).toBe(value);
      }
    } else {
      expected.value?.(result.value);
    }
    if (expected.notified !== undefined) {
      // The row states only whether a notification came, not how many; the exact sequence is
      // tested in the notifier suite.
      expect(notified.length > 0).toBe(expected.notified);
      // Index 0 is the announcement of the failure. A later entry could be undefined, pushed when
      // the notifier resets itself.
      if (expected.notified) expect(notified[0]?.message).toBe(sessionExpired);
    }
  });
});

// Fake timers make the 50 ms window exact and keep a pending reset from running on into another
// test.
describe('ApiClient session-expiry notifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the failure for 50 ms, then nothing', async () => {
    const { client } = makeClient('dev', () => ({ status: 401 }));
    const result = await client.request('/kor-ptx-account/account');
    // The notifier must carry a failure equal to the one the caller receives. `equals` compares
    // them by content, so they need not be one object.
    expect(client.refreshFailure.value?.equals(result.leftOrUndefined)).toBe(true);
    // Checks both edges of the window: after 49 ms the value still stands, and one more
    // millisecond, 50 in total, clears it.
    await vi.advanceTimersByTimeAsync(49);
    expect(client.refreshFailure.value).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.refreshFailure.value).toBeUndefined();
  });

  it('two endings within 50 ms notify once for the value and once for the reset', async () => {
    // A 423 without lock-out details ends the session just as a bare 401 does, so both requests
    // below produce the same kind of failure.
    const { client } = makeClient('dev', () => ({ status: 423 }));
    const seen: Array<string | undefined> = [];
    client.refreshFailure.addListener(() => seen.push(client.refreshFailure.value?.kind));
    await client.request('/a');
    // The second ending falls at 20 ms, inside the first one's window. The clock then runs on to
    // 120 ms, past 50 as well as 70, so a reset counted from either request has happened by the
    // time the list is compared.
    await vi.advanceTimersByTimeAsync(20);
    await client.request('/b');
    await vi.advanceTimersByTimeAsync(100);
    // Two entries, not four: the second ending adds no notification while the value is already
    // set, and the reset also fires just once.
    expect(seen).toEqual(['RefreshFailure', undefined]);
  });
});

describe('ApiClient requests', () => {
  it('sends the fixed headers, the session token and the caller headers over them', async () => {
    const { client, sent } = makeClient('dev', () => ({ status: 200, body: {} }));
    // PLATFORM collides with a fixed header apart from its case. The caller's value must replace
    // it, which works only if names are matched without regard to case. The number 2 has to go out
    // as the text '2'.
    await client.request('/kor-ptx-account/account', { headers: { 'API-VERSION': 2, PLATFORM: 'web-test' } });
    const headers = sent[0]!.headers;
    expect(headers['content-type']).toBe(FIXED_HEADERS['content-type']);
    expect(headers['app-id']).toBe('ZCLB');
    expect(headers.platform).toBe('web-test');
    expect(headers['auth-token']).toBe('session-1');
    expect(headers['api-version']).toBe('2');
  });

  it('leaves the token out when told, unless the caller passes one', async () => {
    const { client, sent } = makeClient('dev', () => ({ status: 200, body: {} }));
    await client.request('/kor-feature-flags/flags/zc', { includeAuthToken: false });
    // `includeAuthToken: false` holds back only the stored token. A token the caller puts in the
    // headers is still sent.
    await client.request('/api/oauth/requestToken', { includeAuthToken: false, headers: { 'AUTH-TOKEN': 'bio-token' } });
    expect(sent[0]!.headers['auth-token']).toBeUndefined();
    expect(sent[1]!.headers['auth-token']).toBe('bio-token');
  });

  it('sends no token header when none is stored', async () => {
    const { client, sent, tokens } = makeClient('dev', () => ({ status: 200, body: {} }));
    // Cleared after building, because `makeClient` would turn an undefined token into 'session-1'.
    tokens.token = undefined;
    await client.request('/x');
    expect(sent[0]!.headers['auth-token']).toBeUndefined();
  });

  it('sends the method in capitals, the body as JSON and the query', async () => {
    const { client, sent } = makeClient('dev', () => ({ status: 201, body: {} }));
    await client.request('/zc-acct/sale', { method: HttpMethod.post, data: { itemCode: 'A1', amount: 2 }, queryParameters: { a: 1 } });
    // The query is already part of the recorded URL, and the body is compared as text, so the key
    // order of `data` matters.
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"itemCode":"A1","amount":2}', url: 'https://dev.gateway.test/zc-acct/sale?a=1' });
    // The string form keeps the enum-like name and differs from the 'DELETE' style used on the
    // wire, so the two must not be swapped.
    expect(httpMethodToString(HttpMethod.delete)).toBe('HttpMethod.delete');
  });

  // One client serves all three requests. If it fixed its base URL when it was built, the second
  // and third would still go to the dev gateway.
  it('reads the base URL and the override at each request', async () => {
    const env = testEnvironment('dev');
    const { client, sent, prefs } = makeClient('dev', () => ({ status: 200, body: {} }), { environment: env });
    await client.request('/one');
    prefs.apiUrlOverride = 'https://stage.gateway.test';
    await client.request('/two');
    // The stored override is removed before the environment's own is set, so each request has one
    // source to follow and the test says nothing about which would win.
    prefs.apiUrlOverride = undefined;
    env.apiBaseUrlOverride = 'https://test.gateway.test';
    await client.request('/three');
    expect(sent.map((r) => r.url)).toEqual([
      'https://dev.gateway.test/one',
      'https://stage.gateway.test/two',
      'https://test.gateway.test/three',
    ]);
  });

  it('never sends the token to an override that is not one of the gateways', async () => {
    const { client, sent } = makeClient('dev', () => ({ status: 200, body: {} }), { override: 'https://evil.example' });
    await client.request('/kor-ptx-account/account');
    // The unknown override is ignored and the request is not refused: it goes to the gateway of
    // the build's own flavor.
    expect(sent[0]!.url).toBe('https://dev.gateway.test/kor-ptx-account/account');
  });

  it.each([
    ['local', 60_000],
    ['dev', 60_000],
    ['test', 60_000],
    ['stage', 30_000],
    ['prod', 30_000],
  ])('a %s build waits %i ms', async (flavor, timeout) => {
    const { client, sent } = makeClient(flavor, () => ({ status: 200, body: {} }));
    await client.request('/x');
    // The limit is checked on the client and again on the request, since a correct property would
    // not help if the value never reached the adapter.
    expect(client.timeoutMs).toBe(timeout);
    expect(sent[0]!.timeout).toBe(timeout);
  });

  it('answers every request with a failure when the HTTP client could not be made', async () => {
    // A malformed switch fails the client's construction.
    const broken = new Environment({
      flavor: 'dev',
      defines: { LOG_NETWORK_REQUESTS: 'yes' },
      flavorValues: __KOR_FLAVOR_VALUES__,
    });
    // `initialize` must not throw here. The construction error is kept back and comes out as a
    // left result from `request`, so a caller needs no extra error handling at start-up.
    const client = new ApiClient(new MemoryTokenStore(), new FakePrefs(), { environment: broken }).initialize();
    const result = await client.request('/x');
    expect(result.leftOrUndefined?.kind).toBe('ServerFailure');
    expect(result.leftOrUndefined?.message).toBe(generic);
  });

  it('turns a failing token store into a failure, never a throw', async () => {
    const { client, tokens } = makeClient('dev', () => ({ status: 200, body: {} }));
    // The token is read before sending, so this rejection arises before any HTTP call. Were it
    // passed on, the `await` below would throw and fail the test. Even a dev build shows just the
    // generic text, without "keystore locked".
    tokens.fetchAuthToken = () => Promise.reject(new Error('keystore locked'));
    const result = await client.request('/x');
    expect(result.leftOrUndefined?.message).toBe(generic);
  });

  it('converts a store list in the background and passes a list on as a list', async () => {
    const wire = storeListBody(3);
    const { client } = makeClient('dev', () => ({ status: 200, body: wire }));
    const result = await client.request('/zc-loc/location/all', { converter: 'locations', includeAuthToken: false });
    const stores = result.rightOrUndefined;
    // The codes are expected as text and in the order of the gateway's list.
    expect(stores?.map((s) => s.code)).toEqual(['539', '601', '602']);
    expect(stores?.[0]?.address?.city).toBe('Salt Lake City');
  });

  // The runner rejects whatever it is given, so a successful result proves that
  // `parseInBackground: false` bypassed it although the converter is a registered name.
  it('runs a registered converter on the calling thread when asked', async () => {
    const { client } = makeClient('dev', () => ({ status: 200, body: storeListBody(1) }), {
      parseRunner: { kind: 'worker', run: () => Promise.reject(new Error('no worker wanted')) },
    });
    const result = await client.request('/zc-loc/location/all', { converter: 'locations', parseInBackground: false });
    expect(result.rightOrUndefined?.length).toBe(1);
  });

  it('gives a ServerFailure when the background worker cannot start', async () => {
    // The factory throws in place of a worker that the platform refuses to create. The result is a
    // ServerFailure, unlike a converter that fails while running in the background, which gives an
    // IsolateParserFailure.
    const runner = new WorkerParseRunner(() => {
      throw new Error('SecurityError: workers are not allowed');
    });
    const { client } = makeClient('dev', () => ({ status: 200, body: storeListBody(0) }), { parseRunner: runner });
    const result = await client.request('/zc-loc/location/all', { converter: 'locations' });
    expect(result.leftOrUndefined?.kind).toBe('ServerFailure');
    expect(result.leftOrUndefined?.message).toBe(generic);
  });
});

// A worker is reserved before the request leaves, so it can be ready when the answer arrives. The
// tests record the order of events, because a reservation that is made too late or not given back
// would not show in the result.
describe('ApiClient conversion workers', () => {
  // The lists are exact and ordered. A 200 answer gives held, sent, converted, released; a 500
  // skips the conversion but must still release. Where no reservation is needed, 'sent' stands
  // alone.
  const rows: { name: string; status: number; request: Record<string, unknown>; expected: string[] }[] = [
    { name: 'a background conversion runs on the worker held since its request went', status: 200,
      request: { converter: 'locations' }, expected: ['held', 'sent', 'converted', 'released'] },
    { name: 'an answer that needs no conversion gives the held worker back', status: 500,
      request: { converter: 'locations' }, expected: ['held', 'sent', 'released'] },
    { name: 'a conversion on the calling thread holds no worker', status: 200,
      request: { converter: 'locations', parseInBackground: false }, expected: ['sent'] },
    { name: 'a request without a named converter holds no worker', status: 200,
      request: { converter: (json: unknown) => json }, expected: ['sent'] },
  ];
  it.each(rows)('$name', async ({ status, request, expected }) => {
    const events: string[] = [];
    const inline = new InlineParseRunner();
    const runner: ParseRunner = {
      kind: 'worker',
      // Rejects so that a client which reserves a worker but then converts through the shared
      // runner fails the test.
      run: () => Promise.reject(new Error('the held worker was not used')),
      reserve: () => {
        events.push('held');
        return {
          kind: 'worker',
          // The reserved worker does the real conversion inline, so the result is genuine and only
          // the order of the steps is observed.
          run: (job) => {
            events.push('converted');
            return inline.run(job);
          },
          // Because the events are compared as a whole list, a missing release and a second one
          // both fail.
          release: () => events.push('released'),
        };
      },
    };
    const { client } = makeClient(
      'dev',
      () => {
        // Logged when the adapter receives the request, which places 'held' before it and
        // 'converted' after it.
        events.push('sent');
        return { status, body: storeListBody(1) };
      },
      { parseRunner: runner },
    );
    const result = await client.request('/zc-loc/location/all', request as { converter: 'locations' });
    // Guards the event check: the 200 rows must also succeed, so a failed conversion cannot pass
    // on its events alone.
    expect(result.isRight()).toBe(status === 200);
    expect(events).toEqual(expected);
  });
});

describe('ApiClient monitoring of error answers', () => {
  it('records the status, a masked URL, the allowed headers and no token', async () => {
    const { client, monitoring } = makeClient('dev', () => ({ status: 401, body: { message: 'Wrong', attemptsLeft: 1 } }));
    // The two parts after `/api/code/` must be masked, and the query written into the path must
    // not appear at all. Of the three headers the event keeps two: USERNAME is left out, and the
    // boolean true is recorded as the text 'true'.
    await client.request('/api/code/user-key/482913?x=1', {
      method: HttpMethod.put,
      headers: { 'API-ACTION': 'KEEP', USERNAME: 'member@example.com', ignore401: true },
    });
    const [event] = monitoring.eventsNamed('CLNT_NetworkRequestError');
    // `toEqual` compares the whole event, so an additional attribute such as the session token
    // would fail the test. The body is replaced by a fixed marker on this path.
    expect(event).toEqual({
      requestUrl: 'https://dev.gateway.test/api/code/***/***',
      statusCode: 401,
      response: '<withheld>',
      headers: JSON.stringify({ 'API-ACTION': 'KEEP', ignore401: 'true' }),
    });
  });

  it('records a coupon-vendor 401 that it hands back raw', async () => {
    const { client, monitoring } = makeClient('dev', () => ({ status: 401, body: { message: 'no' } }));
    // The caller gets this 401 on the right side, yet it still counts as an error answer for
    // monitoring. The four parts after `consumer/` are masked, coordinates included, while the
    // body is recorded as text here.
    await client.request('/kor-koupon/api/consumer/offers/abc/41.2/-95.9', { responseKind: 'raw' });
    expect(monitoring.eventsNamed('CLNT_NetworkRequestError')[0]).toMatchObject({
      requestUrl: 'https://dev.gateway.test/kor-koupon/api/consumer/***/***/***/***',
      response: '{"message":"no"}',
    });
  });

  it('records nothing without the monitoring token, and nothing for a success', async () => {
    // This environment lacks the monitoring switch that `makeClient` sets by default. A 500 would
    // otherwise be recorded, so the empty list shows that the switch decides.
    const quiet = makeClient('dev', () => ({ status: 500, body: {} }), { environment: testEnvironment('dev') });
    await quiet.client.request('/x');
    expect(quiet.monitoring.events).toEqual([]);
    // The opposite case: monitoring is on, but the answer is a 200.
    const ok = makeClient('dev', () => ({ status: 200, body: {} }));
    await ok.client.request('/x');
    expect(ok.monitoring.events).toEqual([]);
  });

  it('reports a transport failure with its kind and the masked query', async () => {
    const { client, monitoring } = makeClient('dev', () => {
      throw new TransportFault('ECONNABORTED', 'timeout of 60000ms exceeded');
    });
    // Parameters passed as an object keep their names in the event and lose their values, so
    // `version=1.2.3` becomes `version=***`.
    await client.request('/kor-feature-flags/flags/zc', { queryParameters: { version: '1.2.3', username: 'member' } });
    const [event] = monitoring.eventsNamed('CLNT_NetworkException');
    // A failed transport has its own event name and no status. The fault code ECONNABORTED is
    // reported as 'receiveTimeout'.
    expect(event).toMatchObject({
      requestUrl: 'https://dev.gateway.test/kor-feature-flags/flags/zc?version=***&username=***',
      exceptionType: 'receiveTimeout',
      message: 'timeout of 60000ms exceeded',
    });
    // The stack trace is free text that could repeat the request URL, so it is checked separately
    // from the masked `requestUrl`.
    expect(String(event?.stackTrace)).not.toContain('username=member');
  });

  // Failed transports and error answers are recorded as different events, so the switch is tested
  // for each of them.
  it('reports no transport failure without the monitoring token', async () => {
    const { client, monitoring } = makeClient('dev', () => {
      throw new TransportFault('ERR_NETWORK', 'Network Error');
    }, { environment: testEnvironment('dev') });
    await client.request('/x');
    expect(monitoring.events).toEqual([]);
  });
});
