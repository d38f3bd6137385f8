// Test doubles for the gateway client: an axios adapter that answers from a handler and keeps
// what was sent, an in-memory token store, preferences with an override, and environments.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Environment } from '../../../config/environment';
import type { ApiUrlOverrideSource } from '../api_client';
import type { AuthTokenStore } from '../auth_token_store';

/**
 * What the adapter was asked to send, after axios prepared it: header names in lower case and the
 * query already part of `url`.
 */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Set only when the data reached the adapter as a string; axios turns plain objects into JSON
   * text before that.
   */
  body: string | undefined;
  timeout: number | undefined;
}

export interface FakeAnswer {
  status: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Thrown by a handler to play a call that got no answer. The adapter turns it into an AxiosError
 * with the same code and message.
 */
export class TransportFault extends Error {
  readonly code: string;
  constructor(code: 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_CANCELED', message: string) {
    super(message);
    this.code = code;
  }
}

/** An adapter that answers like the gateway would, through the real status acceptance. */
export function fakeAdapter(handler: FakeHandler): { adapter: AxiosAdapter; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      // Lower-case names let tests look headers up one way, and values become strings, so a TTL of
      // 30 is read as "30".
      if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    }
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: new URL(config.url ?? '', config.baseURL).toString().replace(/\?$/, '') + paramsOf(config),
      headers,
      body: typeof config.data === 'string' ? config.data : undefined,
      timeout: config.timeout,
    };
    // Recorded before the handler runs, so a call that then fails is still in `sent`.
    sent.push(request);
    let answer: FakeAnswer;
    try {
      answer = await handler(request);
    } catch (error) {
      if (error instanceof TransportFault) throw new AxiosError(error.message, error.code, config);
      // Other errors pass through unchanged, so a mistake in a handler is not taken for a
      // transport fault.
      throw error;
    }
    const body = answer.body;
    // An explicit type wins; otherwise a string is text/plain, no body has no type, and anything
    // else is JSON.
    const contentType =
      answer.contentType ?? (typeof body === 'string' ? 'text/plain' : body === undefined ? undefined : 'application/json');
    const responseHeaders: Record<string, string> = { ...(answer.headers ?? {}) };
    if (contentType) responseHeaders['content-type'] = contentType;
    // The data is handed over as text, with objects stringified, so decoding is left to the client
    // under test.
    const response: AxiosResponse = {
      status: answer.status,
      statusText: '',
      headers: responseHeaders,
      config,
      data: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    };
    // In axios the adapter applies validateStatus itself. A refused status throws with the
    // response attached, so error handling can still read its status, headers and body.
    if (config.validateStatus && !config.validateStatus(response.status)) {
      throw new AxiosError(`Request failed with status code ${response.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  return { adapter, sent };
}

function paramsOf(config: InternalAxiosRequestConfig): string {
  const params = config.params as Record<string, unknown> | undefined;
  // No parameters means no "?", while { a: 1 } gives "?a=1".
  if (!params || Object.keys(params).length === 0) return '';
  return `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;
}

export class MemoryTokenStore implements AuthTokenStore {
  token: string | undefined;
  /**
   * Tokens in the order they were saved. The one given to the constructor is not among them.
   */
  readonly saved: string[] = [];
  constructor(token?: string) {
    this.token = token;
  }
  async fetchAuthToken(): Promise<string | undefined> {
    return this.token;
  }
  async saveAuthToken(token: string): Promise<void> {
    this.saved.push(token);
    this.token = token;
  }
}

export class FakePrefs implements ApiUrlOverrideSource {
  apiUrlOverride: string | undefined;
  constructor(apiUrlOverride?: string) {
    this.apiUrlOverride = apiUrlOverride;
  }
}

export interface TestEnvironmentOptions {
  newRelic?: boolean;
  logRequests?: boolean;
  logResponses?: boolean;
  baseUrl?: string;
}

/** An environment of the given build flavor with the test flavor table. */
export function testEnvironment(flavor: string, options: TestEnvironmentOptions = {}): Environment {
  // Defines are strings, so the switches become "true" or "false", and both are off unless asked
  // for.
  const defines: Record<string, string> = {
    LOG_NETWORK_REQUESTS: String(options.logRequests ?? false),
    LOG_NETWORK_RESPONSES: String(options.logResponses ?? false),
  };
  // These two keys are left out entirely when not requested, rather than set to an empty value.
  if (options.newRelic) defines.NEWRELIC_ANDROID_API_KEY = 'AAnr-test-application-token';
  if (options.baseUrl) defines.KOR_API_BASE_URL = options.baseUrl;
  return new Environment({ flavor, defines, flavorValues: __KOR_FLAVOR_VALUES__ });
}
