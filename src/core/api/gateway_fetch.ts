// The gateway client's transport: one `fetch` per request, with what the client sets fixed when
// the transport is made. The HTTP library's own fetch transport settles each request's options
// afresh (its configuration merged a second time, the page's address parsed for a cookie check,
// a request object built and read back); this one sends the same request, headers and body as
// that transport does, and fails the same ways (a time-out, a lost connection, an abort), for a
// fraction of the main thread's time.
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface GatewayFetchOptions {
  /** The fetch to send with (the phone's own HTTP on a device); the page's by default. */
  fetch?: typeof fetch | undefined;
  /** The full address of a request whose query is still in `params`. */
  uriOf(config: InternalAxiosRequestConfig): string;
  /** The library's version, named in the `User-Agent` header as its own transport names it. */
  version: string;
}

// What the library's transport strips from a header value before it goes (C0 controls, DEL and
// anything beyond a byte), and the blanks it trims.
// eslint-disable-next-line no-control-regex
const NOT_A_HEADER_BYTE = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;

function headerText(value: unknown): string {
  return String(value).replace(NOT_A_HEADER_BYTE, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

/** The request's headers as fetch takes them: as the library would write them, in byte text. */
function sentHeaders(headers: AxiosHeaders, version: string): Record<string, string> {
  headers.set('User-Agent', `axios/${version}`, false);
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.normalize(false).toJSON())) {
    if (value === undefined || value === null) continue;
    sent[name] = Array.isArray(value) ? String(value.map(headerText)) : headerText(value);
  }
  return sent;
}

/** The library's reading of its `withCredentials` setting: absent is the page's own origin only. */
function credentialsOf(setting: unknown): RequestCredentials {
  if (typeof setting === 'string') return setting as RequestCredentials;
  if (setting === undefined) return 'same-origin';
  return setting ? 'include' : 'omit';
}

function responseHeaders(headers: Headers): AxiosHeaders {
  const plain: Record<string, string> = {};
  headers.forEach((value, name) => {
    plain[name] = value;
  });
  return new AxiosHeaders(plain);
}

export function gatewayFetchAdapter({ fetch: given, uriOf, version }: GatewayFetchOptions): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const send = given ?? globalThis.fetch;
    const url = config.params === undefined || config.params === null ? (config.url ?? '') : uriOf(config);
    const method = (config.method ?? 'get').toUpperCase();
    const controller = new AbortController();
    const timeout = config.timeout;
    const timer =
      timeout && timeout > 0
        ? setTimeout(() => controller.abort(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)), timeout)
        : undefined;
    const stop = config.signal as AbortSignal | undefined;
    const onStop = () => controller.abort(new CanceledError(undefined, config));
    if (stop?.aborted) onStop();
    else stop?.addEventListener?.('abort', onStop, { once: true });
    const init: RequestInit = {
      ...(config.fetchOptions as RequestInit | undefined),
      method,
      headers: sentHeaders(AxiosHeaders.from(config.headers), version),
      body: (config.data ?? null) as BodyInit | null,
      signal: controller.signal,
      credentials: credentialsOf(config.withCredentials),
    };
    try {
      const response = await send(url, init);
      const data = await response.text();
      const answer: AxiosResponse = { data, status: response.status, statusText: response.statusText, headers: responseHeaders(response.headers), config, request: undefined };
      if (config.validateStatus && !config.validateStatus(answer.status)) {
        throw new AxiosError(`Request failed with status code ${answer.status}`, answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE, config, undefined, answer);
      }
      return answer;
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : undefined;
      if (reason instanceof AxiosError) throw reason;
      if (error instanceof AxiosError) throw error;
      if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
        throw Object.defineProperty(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'cause', { value: error, enumerable: false, writable: true, configurable: true });
      }
      throw AxiosError.from(error, (error as { code?: string } | null)?.code, config);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      stop?.removeEventListener?.('abort', onStop);
    }
  };
}
