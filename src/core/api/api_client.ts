// The one client of the chain's API gateway. Every call goes through `request`, which adds the
// fixed headers and the session token, maps the gateway's statuses to failures, converts
// successful answers (on a background worker by default) and never throws.
import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { Environment } from '../../config/environment';
import { DebugLogger } from '../../utils/debug_logger';
import { type Either, left, right } from '../errors/either';
import {
  AuthenticationFailure,
  type Failure,
  IsolateParserFailure,
  PelkoFailure,
  RefreshFailure,
  ServerFailure,
  TooManyAttemptsFailure,
} from '../errors/failures';
import { translate } from '../localization/i18n';
import { type MonitoringAgent, NoopMonitoringAgent } from '../services/monitoring_agent';
import type { ValueNotifier } from '../state/value_notifier';
import { ApiErrorInterceptor } from './api_error_interceptor';
import { ApiResponseInterceptor } from './api_response_interceptor';
import type { AuthTokenStore } from './auth_token_store';
import { type ConverterName, type ConverterResult, converters, isLosslessConverterName } from './converter_registry';
import { gatewayFetchAdapter } from './gateway_fetch';
import { hasHeader, lowerCaseHeaders } from './http_headers';
import { IsolateParser, IsolateParserException, type ParseRunner, defaultParseRunner } from './isolate_parser';
import { runParseJob } from './isolate_parser_job';
import { NetworkLogger } from './network_logger';
import { allowedHeaders, describeBody, maskUrl } from './network_masking';
import { generic } from '../errors/failure_texts';
import {
  HttpMethod,
  refreshFailureSignal,
  type AnyRequestOptions,
  type BodyOptions,
  type FunctionConverterOptions,
  type GatewayClient,
  type NamedConverterOptions,
  type RawResponse,
  type RawResponseOptions,
} from './gateway_client';

// The request's shapes live with the light interface every use case holds.
export {
  HttpMethod,
  httpMethodToString,
  type BodyOptions,
  type FunctionConverterOptions,
  type HeaderValues,
  type NamedConverterOptions,
  type RawResponse,
  type RawResponseOptions,
} from './gateway_client';

/** Where the tester's base-URL override is kept (the preferences). */
export interface ApiUrlOverrideSource {
  readonly apiUrlOverride: string | undefined;
}

export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  PLATFORM: 'android',
  'APP-ID': 'ZCLB',
};

export interface ApiClientOptions {
  /** The environment to read settings from; `Environment.instance` at each use by default. */
  environment?: Environment;
  monitoring?: MonitoringAgent;
  /** The HTTP transport; the gateway's fetch transport by default. */
  adapter?: AxiosAdapter;
  /** The fetch the default adapter uses (the phone's own HTTP on a device); the page's by default. */
  fetch?: typeof fetch | undefined;
  parseRunner?: ParseRunner;
  /** Replaces the flavor's time limit (tests against a slow simulator). */
  timeoutMs?: number;
  /** The signal to raise when an answer ends the session, where a stand-in made it earlier. */
  refreshFailure?: ValueNotifier<RefreshFailure | undefined>;
}

/** A status the client does not accept, with the answer that carried it. */
export class GatewayStatusError extends Error {
  readonly response: GatewayResponse;
  constructor(response: GatewayResponse) {
    super(`Status Code: ${response.status}`);
    this.name = 'GatewayStatusError';
    this.response = response;
  }
}

/** An answer in the form the client works with; the body is decoded only when needed. */
class GatewayResponse implements RawResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly text: string;
  readonly declaredJson: boolean;
  private decoded: { value: unknown } | undefined;
  private readonly given: unknown;
  /** The transport handed over text (the usual case); reading `data` would decode it. */
  readonly isText: boolean;

  constructor(response: Pick<AxiosResponse, 'status' | 'headers' | 'data'>) {
    this.status = response.status;
    this.headers = lowerCaseHeaders(response.headers);
    this.declaredJson = /json/i.test(this.headers['content-type'] ?? '');
    this.given = response.data;
    this.isText = typeof response.data === 'string';
    this.text =
      typeof response.data === 'string'
        ? response.data
        : response.data === undefined || response.data === null
          ? ''
          : JSON.stringify(response.data);
  }

  /** The body as received: JSON when declared (and readable), else the text. */
  get data(): unknown {
    if (this.decoded === undefined) {
      let value: unknown = this.given;
      if (typeof this.given === 'string') {
        value = this.given;
        if (this.declaredJson && this.given !== '') {
          try {
            value = JSON.parse(this.given);
          } catch {
            value = this.given;
          }
        }
      }
      this.decoded = { value };
    }
    return this.decoded.value;
  }

  /** The body as a JSON object, decoding text first; undefined when it is none. */
  get jsonObject(): Record<string, unknown> | undefined {
    let value = this.data;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return undefined;
      }
    }
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  }

  toRaw(): RawResponse {
    return { status: this.status, headers: this.headers, data: this.data, text: this.text };
  }
}

const RAW_STATUSES = new Set([403, 407, 409, 412, 503]);
const ACCOUNT_PATH = '/kor-ptx-account/account';
const SESSION_RESET_MS = 50;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** An integer value, or the integer its text holds, else the fallback. */
function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textForm(value).trim();
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return fallback;
}

/** The first of "message", "error", "errorMessage" that holds a non-empty value. */
function bodyMessage(body: Record<string, unknown>): string | undefined {
  for (const key of ['message', 'error', 'errorMessage']) {
    const value = body[key];
    if (!present(value)) continue;
    const text = textForm(value);
    if (text !== '') return text;
  }
  return undefined;
}

/** How much of a server body or transport text may reach a dialog (a debug build shows them). */
export const SHOWN_TEXT_LIMIT = 300;
/** How far into a body the HTML checks look: an error page says what it is near its start. */
const HTML_SCAN_LIMIT = 4096;

/** An HTML page: a "<" with a lower-case letter or "/" after it, and a ">" later on. */
function looksLikeHtml(text: string): boolean {
  return /<[a-z/][\s\S]*>/.test(text.slice(0, HTML_SCAN_LIMIT));
}

function htmlTitle(text: string): string {
  return capped((/<title>(.*?)<\/title>/.exec(text.slice(0, HTML_SCAN_LIMIT))?.[1] ?? '').trim());
}

/** At most `SHOWN_TEXT_LIMIT` characters, with an ellipsis where it was cut. */
export function capped(text: string): string {
  return text.length <= SHOWN_TEXT_LIMIT ? text : `${text.slice(0, SHOWN_TEXT_LIMIT - 1)}…`;
}

/**
 * What a log line may say of a failed conversion: a conversion error names where in the body it
 * failed and what kind of value it met (never the value); any other error only its kind, since
 * its text may quote the body (a JSON syntax error does).
 */
function conversionDetail(name: string, message: string): string {
  return name === 'JsonConversionError' ? `${name} at ${message}` : name || 'Error';
}

function converterLabel(converter: AnyRequestOptions['converter']): string {
  if (typeof converter === 'string') return converter;
  if (typeof converter === 'function') return converter.name || 'an inline converter';
  return 'no converter';
}

/** The text of a key, or the generic text when the key has none (never the bare key). */
function translatedOrGeneric(key: string): string {
  const text = translate(key);
  return text === key || text === '' ? generic() : text;
}

export class ApiClient implements GatewayClient {
  readonly secureStorage: AuthTokenStore;
  readonly sharedPrefs: ApiUrlOverrideSource;
  private readonly options: ApiClientOptions;
  private readonly monitoring: MonitoringAgent;
  /** Fixed when the client is made: 60 s for local, dev and test builds, else 30 s. */
  readonly timeoutMs: number;
  /** Holds a `RefreshFailure` for 50 ms after each answer that ends the session. */
  readonly refreshFailure: ValueNotifier<RefreshFailure | undefined>;
  private http: AxiosInstance | undefined;
  private warnedOverride = false;

  constructor(secureStorage: AuthTokenStore, sharedPrefs: ApiUrlOverrideSource, options: ApiClientOptions = {}) {
    this.secureStorage = secureStorage;
    this.sharedPrefs = sharedPrefs;
    this.options = options;
    this.monitoring = options.monitoring ?? new NoopMonitoringAgent();
    this.refreshFailure = options.refreshFailure ?? refreshFailureSignal();
    const flavor = this.environment.flavor;
    this.timeoutMs = options.timeoutMs ?? (['local', 'dev', 'test'].includes(flavor) ? 60_000 : 30_000);
  }

  private get environment(): Environment {
    return this.options.environment ?? Environment.instance;
  }

  private get isProd(): boolean {
    return this.environment.flavor === 'prod';
  }

  /** Makes the HTTP client. A failure is logged; requests then fail with `ServerFailure`. */
  initialize(): this {
    try {
      const env = this.environment;
      const http = axios.create({
        baseURL: env.korApiBaseUrl,
        timeout: this.timeoutMs,
        headers: { ...FIXED_HEADERS },
        // Every status is an answer for `request` to map; only transport failures are errors.
        validateStatus: (status) => status >= 1,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        // The transport is made once, with the client: a request only sends and reads.
        adapter: this.options.adapter ?? gatewayFetchAdapter({ fetch: this.options.fetch, uriOf: (config) => http.getUri(config), version: axios.VERSION }),
        // Answers differ per session token: never serve one from a cache.
        fetchOptions: { cache: 'no-store' },
      });
      const uriOf = (config: unknown) => http.getUri(config as InternalAxiosRequestConfig);
      const errors = new ApiErrorInterceptor(
        this.monitoring,
        () => this.environment,
        (error) => (isAxiosError(error) && error.config ? uriOf(error.config) : undefined),
      );
      const tokens = new ApiResponseInterceptor(this.secureStorage);
      http.interceptors.response.use(undefined, (error: unknown) => errors.onError(error));
      http.interceptors.response.use((response) => tokens.onResponse(response));
      // Its lines print only in debug builds: a release build does not mask and wrap every request
      // and answer for a log nobody sees.
      if (__KOR_DEBUG__ && (env.logNetworkRequests || env.logNetworkResponses)) {
        const logger = new NetworkLogger(
          { requests: env.logNetworkRequests, responses: env.logNetworkResponses },
          uriOf,
        );
        http.interceptors.request.use((config) => logger.onRequest(config));
        http.interceptors.response.use(
          (response) => logger.onResponse(response),
          (error: unknown) => logger.onError(error),
        );
      }
      this.http = http;
    } catch (error) {
      DebugLogger.e({ title: `ApiClient - HTTP client not made: ${String(error)}` });
    }
    return this;
  }

  request<N extends ConverterName>(
    path: string,
    options: NamedConverterOptions<N>,
  ): Promise<Either<Failure, ConverterResult<N>>>;
  request<T>(path: string, options: FunctionConverterOptions<T>): Promise<Either<Failure, T>>;
  request(path: string, options: RawResponseOptions): Promise<Either<Failure, RawResponse>>;
  request(path: string, options?: BodyOptions): Promise<Either<Failure, unknown>>;
  async request(path: string, options: AnyRequestOptions = {}): Promise<Either<Failure, unknown>> {
    try {
      return await this.send(path, options);
    } catch (error) {
      return left(this.toFailure(error, path, options));
    }
  }

  private baseUrl(): string {
    const env = this.environment;
    const override = this.sharedPrefs.apiUrlOverride;
    if (override) {
      // Only one of the flavors' own gateways may receive the session token.
      if (env.flavorBaseUrls.includes(override)) return override;
      if (!this.warnedOverride) {
        this.warnedOverride = true;
        DebugLogger.w({ title: 'ApiClient - API URL override ignored: not a known gateway' });
      }
    }
    return env.korApiBaseUrl;
  }

  private async send(path: string, options: AnyRequestOptions): Promise<Either<Failure, unknown>> {
    const http = this.http;
    if (!http) {
      DebugLogger.e({ title: 'ApiClient - request before the HTTP client was made' });
      return left(new ServerFailure(generic()));
    }
    // A conversion's worker starts as its request goes, so that it has loaded when the answer comes.
    const converts = typeof options.converter === 'string' && options.parseInBackground !== false;
    const runner = converts ? this.parseRunner.reserve?.() : undefined;
    try {
      return await this.exchange(path, options, http, runner);
    } finally {
      runner?.release();
    }
  }

  private get parseRunner(): ParseRunner {
    return this.options.parseRunner ?? defaultParseRunner();
  }

  private async exchange(path: string, options: AnyRequestOptions, http: AxiosInstance, runner: ParseRunner | undefined): Promise<Either<Failure, unknown>> {
    const includeAuthToken = options.includeAuthToken ?? true;
    const token = includeAuthToken ? await this.secureStorage.fetchAuthToken() : undefined;
    const ownHeaders: Record<string, string> = {};
    if (token) ownHeaders['AUTH-TOKEN'] = token;
    for (const [name, value] of Object.entries(options.headers ?? {})) ownHeaders[name] = String(value);

    const base = this.baseUrl();
    const url = base + path;
    const method = options.method ?? HttpMethod.get;
    const config = {
      url,
      method: method.toUpperCase(),
      headers: ownHeaders,
      params: options.queryParameters,
      data: options.data,
    };
    const response = new GatewayResponse(await http.request(config));
    const status = response.status;

    if (status === 200 || status === 201) return right(await this.successValue(response, options, runner));

    if (this.environment.hasNewRelic) {
      const ownWithoutToken = Object.fromEntries(
        Object.entries(ownHeaders).filter(([name]) => name.toLowerCase() !== 'auth-token'),
      );
      this.monitoring.recordCustomEvent('CLNT_NetworkRequestError', {
        requestUrl: maskUrl(url, 'drop'),
        statusCode: status,
        response: describeBody(url, response.text, 4000),
        headers: JSON.stringify(allowedHeaders(ownWithoutToken)),
      });
    }

    const wantsRaw = options.converter === undefined && options.responseKind === 'raw';
    if (status === 401) {
      if (http.getUri(config).includes('kor-koupon')) {
        if (wantsRaw) return right(response.toRaw());
        // A caller that wants a model cannot take the answer itself.
        const body = response.jsonObject;
        return left(new ServerFailure((body && bodyMessage(body)) ?? generic(), status));
      }
      const body = response.jsonObject;
      if (body && present(body.message) && present(body.attemptsLeft)) {
        return left(new AuthenticationFailure(textForm(body.message), integerOr(body.attemptsLeft, 1)));
      }
      if (hasHeader(ownHeaders, 'ignore401')) {
        const message = body ? (present(body.message) ? textForm(body.message) : undefined) : capped(response.text);
        return left(new ServerFailure(message === '' ? undefined : message, status));
      }
      return left(this.sessionEnded());
    }
    if (RAW_STATUSES.has(status) && wantsRaw) return right(response.toRaw());
    if (status === 423) {
      const body = response.jsonObject;
      if (body && present(body.message) && present(body.lockoutTTL)) {
        return left(new TooManyAttemptsFailure(textForm(body.message), integerOr(body.lockoutTTL, 60)));
      }
      return left(this.sessionEnded());
    }
    if (status === 502 && path.includes(ACCOUNT_PATH)) return left(new RefreshFailure(this.accountOutageText(response)));
    throw new GatewayStatusError(response);
  }

  private async successValue(response: GatewayResponse, options: AnyRequestOptions, runner?: ParseRunner): Promise<unknown> {
    const converter = options.converter;
    if (typeof converter === 'function') return converter(response.data);
    if (converter !== undefined) {
      if (options.parseInBackground === false && !isLosslessConverterName(converter)) return converters[converter](response.data);
      if (options.parseInBackground === false) {
        // Lossless converters need the text, which only the job decodes the way they expect.
        const reply = runParseJob({ converter, text: response.text, declaredJson: response.declaredJson });
        if (reply.ok) return reply.value;
        if (reply.stage === 'convert') throw new IsolateParserException(`${reply.name}: ${reply.message}`, reply.name, reply.message);
        throw Object.assign(new Error(reply.message), { name: reply.name });
      }
      // The text goes to the worker undecoded: decoding a large body here would stall the UI thread.
      const input = response.isText
        ? { converter, text: response.text, declaredJson: response.declaredJson }
        : { converter, json: response.data, declaredJson: response.declaredJson };
      return new IsolateParser(input, runner ?? this.parseRunner).parseInBackground();
    }
    return options.responseKind === 'raw' ? response.toRaw() : response.data;
  }

  /**
   * The text of a 502 on the account read. The member sees it (as sanitised HTML), so a proxy's
   * error page or an empty answer becomes the generic text; a JSON answer gives its message.
   */
  private accountOutageText(response: GatewayResponse): string {
    const body = response.jsonObject;
    if (body) return bodyMessage(body) ?? generic();
    const text = response.text;
    if (text.trim() === '' || looksLikeHtml(text)) return generic();
    return capped(text);
  }

  private sessionEnded(): RefreshFailure {
    const failure = new RefreshFailure(translate('exceptions.sessionExpiredHtml'));
    this.refreshFailure.value = failure;
    setTimeout(() => {
      this.refreshFailure.value = undefined;
    }, SESSION_RESET_MS);
    return failure;
  }

  private toFailure(error: unknown, path: string, options: AnyRequestOptions): Failure {
    const isHttpError = error instanceof GatewayStatusError || isAxiosError(error);
    if (!isHttpError) {
      // A conversion or programming error means nothing to the member, and its text may quote
      // the body: the member gets the apology, the log names the converter and the error's kind.
      const where = `${maskUrl(path, 'drop')} (${converterLabel(options.converter)})`;
      if (error instanceof IsolateParserException) {
        DebugLogger.e({ title: `ApiClient - conversion failed in the background: ${where}: ${conversionDetail(error.errorName, error.detail)}` });
        return new IsolateParserFailure(generic());
      }
      const detail = error instanceof Error ? conversionDetail(error.name, error.message) : typeof error;
      DebugLogger.e({ title: `ApiClient - request failed outside HTTP: ${where}: ${detail}` });
      return new ServerFailure(generic());
    }

    const response =
      error instanceof GatewayStatusError
        ? error.response
        : error.response
          ? new GatewayResponse(error.response)
          : undefined;
    let message: string;
    if (response && response.text !== '') {
      const body = response.jsonObject;
      if (body) {
        const fromBody = bodyMessage(body);
        const key = present(body.messageKey) ? textForm(body.messageKey) : '';
        if (fromBody === undefined && key.startsWith('PELKO.ERROR')) {
          return new PelkoFailure(translatedOrGeneric(key), key);
        }
        message = fromBody ?? '';
      } else {
        message = generic();
        if (!this.isProd) {
          const text = response.text;
          if (looksLikeHtml(text)) message += `\n\n${htmlTitle(text) || `Status Code: ${response.status}`}`;
          else message += `\n\n${capped(text)}`;
        }
      }
    } else if (this.isProd) {
      message = '';
    } else {
      // A status error has no description of its own; a transport error has the client's text.
      message = error instanceof GatewayStatusError ? '' : capped(error.message);
    }
    return new ServerFailure(message === '' ? generic() : message, response?.status);
  }
}
