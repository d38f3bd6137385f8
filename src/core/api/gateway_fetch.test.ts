/*
 * Sends the same request through axios's own fetch transport and through `gatewayFetchAdapter`,
 * then compares what went out and what came back. Both runs share one client configuration and a
 * recording fetch, which notes each request before a chosen reply answers or rejects it. The
 * library's behaviour is therefore the expected value, with few results written out by hand. Only
 * the cancellation case runs the adapter alone.
 */
import axios, { type AxiosError, type AxiosHeaders, type AxiosRequestConfig } from 'axios';
import { gatewayFetchAdapter } from './gateway_fetch';

/** What a fetch was asked to send, read back the way the network would see it. */
interface Sent {
  url: string;
  method: string;
  headers: [string, string][];
  body: string;
  cache: RequestCache;
  credentials: RequestCredentials;
  redirect: RequestRedirect;
  mode: RequestMode;
}

type Reply = (request: Request) => Promise<Response>;

/** An answer that never comes: the request ends only when its signal aborts it. */
const never: Reply = (request) =>
  new Promise((_, reject) => {
    const fail = () => reject(request.signal.reason);
    // A listener added after the abort would not fire, so a signal that is already aborted must
    // reject at once. The cancellation test depends on this, as it aborts before calling this
    // reply.
    if (request.signal.aborted) fail();
    else request.signal.addEventListener('abort', fail);
  });

function recordingFetch(reply: Reply = async () => new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json', 'AUTH-TOKEN': 'next' } })) {
  const sent: Sent[] = [];
  const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a `Request` brings both ways of calling fetch, a ready request or an address with
    // options, to one comparable form.
    const request = new Request(input, init);
    // The body is read from a clone because it can be read only once, which leaves the original
    // unread for the reply.
    sent.push({
      url: request.url,
      method: request.method,
      headers: [...request.headers.entries()].sort(([a], [b]) => a.localeCompare(b)),
      body: await request.clone().text(),
      cache: request.cache,
      credentials: request.credentials,
      redirect: request.redirect,
      mode: request.mode,
    });
    return reply(request);
  }) as typeof globalThis.fetch;
  return { fetch: send, sent };
}

const BASE = 'https://gateway.example.test';

/** A client made as the gateway's is, on the library's own fetch transport or on ours. */
function client(fetch: typeof globalThis.fetch, own: boolean, timeout = 30_000) {
  // `uriOf` refers to `instance` inside its own creation; that holds because it is called only
  // when a request with `params` is sent.
  const instance = axios.create({
    baseURL: BASE,
    timeout,
    headers: { 'content-type': 'application/json', PLATFORM: 'android', 'APP-ID': 'ZCLB' },
    // Any real status counts as an answer, so the 502 row below compares two resolved responses,
    // not two errors.
    validateStatus: (status) => status >= 1,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    fetchOptions: { cache: 'no-store' },
    adapter: own ? gatewayFetchAdapter({ fetch, uriOf: (config) => instance.getUri(config), version: axios.VERSION }) : 'fetch',
    ...(own ? {} : { env: { fetch } }),
  });
  return instance;
}

async function through(own: boolean, config: AxiosRequestConfig, reply?: Reply, timeout?: number) {
  const recorder = recordingFetch(reply);
  const outcome = await client(recorder.fetch, own, timeout)
    .request(config)
    .then(
      (response) => ({ status: response.status, statusText: response.statusText, data: response.data as unknown, headers: { ...(response.headers as AxiosHeaders).toJSON() } }),
      (error: unknown) => {
        // Errors are cut down to plain fields so that the two runs can be compared by value; the
        // stack, the cause and the contents of the config are left out.
        const failure = error as AxiosError;
        return { error: { name: failure.name, code: failure.code, message: failure.message, isAxiosError: failure.isAxiosError, hasConfig: failure.config !== undefined } };
      },
    );
  return { sent: recorder.sent, outcome };
}

describe("the gateway's fetch transport", () => {
  it.each<[string, AxiosRequestConfig]>([
    ['a read with the session token and a number header', { url: `${BASE}/kor-ptx-account/account`, method: 'GET', headers: { 'AUTH-TOKEN': 'abc', 'API-VERSION': 2 } }],
    ['a read with a query', { url: `${BASE}/kor-feature-flags/flags/zc`, method: 'GET', params: { version: '3.4.0', username: 'a b+c@d.e' } }],
    ['a post with a JSON body', { url: `${BASE}/api/otp/requestToken`, method: 'POST', headers: { 'CLIENT-ACTION': 'VALIDATE' }, data: { username: 'dw', password: 'x y' } }],
    ['a put whose header value carries control characters and blanks', { url: `${BASE}/kor-ptx-account/account/profile`, method: 'PUT', headers: { ignore401: true, ott: ' a\u0001b\t' }, data: { zip: '10001' } }],
    ['a caller overriding a fixed header', { url: `${BASE}/upload`, method: 'POST', headers: { 'content-type': 'text/plain' }, data: 'plain text' }],
  ])('%s is sent and answered as the library itself sends and answers it', async (_what, config) => {
    const library = await through(false, config);
    const ours = await through(true, config);
    expect(ours.sent).toEqual(library.sent);
    // Two empty recordings would also be equal, so this proves that a request really went out.
    expect(ours.sent).toHaveLength(1);
    expect(ours.outcome).toEqual(library.outcome);
  });

  // The third element is the time-out in milliseconds; rows without it fall back to 30,000. The
  // two rejected rows take different paths in the adapter: 'fetch failed' matches its pattern and
  // becomes a network error, while 'Network request failed' does not match and goes through
  // `AxiosError.from`.
  it.each<[string, Reply, number?]>([
    ['an answer that comes too late', never, 20],
    ['a refused connection', async () => Promise.reject(new TypeError('fetch failed'))],
    ["a phone's transport that lost the line", async () => Promise.reject(new TypeError('Network request failed'))],
    ['an error status', async () => new Response('<html><title>502</title></html>', { status: 502, headers: { 'content-type': 'text/html' } })],
  ])('%s fails or answers as with the library itself', async (_what, reply, timeout) => {
    const config = { url: `${BASE}/kor-ptx-account/account`, method: 'GET' };
    const library = await through(false, config, reply, timeout);
    const ours = await through(true, config, reply, timeout);
    expect(ours.outcome).toEqual(library.outcome);
  });

  it('ends a request its caller aborts on the way as a cancellation', async () => {
    const stop = new AbortController();
    // The abort comes after the request was recorded and before any answer, so one request is
    // still counted as sent. The adapter passes the abort on to its own controller and rethrows
    // that controller's reason, which carries the expected code.
    const recorder = recordingFetch((request) => {
      stop.abort();
      return never(request);
    });
    const pending = client(recorder.fetch, true).request({ url: `${BASE}/slow`, signal: stop.signal });
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED', isAxiosError: true });
    expect(recorder.sent).toHaveLength(1);
  });
});

