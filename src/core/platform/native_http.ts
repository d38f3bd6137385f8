// A `fetch` over the phone's own HTTP stack (Capacitor's native HTTP): the gateway and the ad
// platform need not answer cross-origin requests, and every response header, `AUTH-TOKEN` and
// `CREDENTIALS` among them, is readable. Bodies go as text (a multipart form is sent as the
// browser would have written it, boundary included); answers come back as text.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

const NO_BODY = new Set(['GET', 'HEAD']);
const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason instanceof Error ? signal.reason : new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

export function nativeFetch(send: NativeHttpRequest = (options) => CapacitorHttp.request(options)): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const data = NO_BODY.has(request.method) ? undefined : await request.text();
    const answer = send({
      url: request.url,
      method: request.method,
      headers,
      ...(data === undefined || data === '' ? {} : { data }),
      responseType: 'text',
      // The query is already in the address as the caller encoded it.
      shouldEncodeUrlParams: false,
    });
    const response = await (init?.signal ? Promise.race([answer, aborted(init.signal)]) : answer);
    if (!Number.isInteger(response.status) || response.status < 200 || response.status > 599) {
      throw new TypeError('Network request failed');
    }
    const text = typeof response.data === 'string' ? response.data : response.data == null ? '' : JSON.stringify(response.data);
    return new Response(NULL_BODY_STATUS.has(response.status) ? null : text, { status: response.status, headers: response.headers });
  };
}
