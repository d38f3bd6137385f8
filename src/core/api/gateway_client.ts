// What a use case holds of the gateway client: the request and its shapes, and the signal of an
// ended session. The client itself (its HTTP library, the converters, the parser) is a module of
// its own, loaded with the first request.
import { DebugLogger } from '../../utils/debug_logger';
import { left, type Either } from '../errors/either';
import { failuresEqual, ServerFailure, type Failure, type RefreshFailure } from '../errors/failures';
import { generic } from '../errors/failure_texts';
import { ValueNotifier } from '../state/value_notifier';
import type { ConverterName, ConverterResult } from './converter_registry';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** "HttpMethod.get" and so on. */
export function httpMethodToString(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

/** A gateway answer as received. */
export interface RawResponse {
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON when the gateway declared JSON, else the text. */
  readonly data: unknown;
  readonly text: string;
}

export type HeaderValues = Record<string, string | number | boolean>;

export interface BaseRequestOptions {
  data?: unknown;
  /** Added after the session token; may override the fixed headers. "ignore401" changes 401. */
  headers?: HeaderValues;
  includeAuthToken?: boolean;
  method?: HttpMethod;
  queryParameters?: Record<string, string | number | boolean>;
}

/** A registered converter: on a background worker unless `parseInBackground` is false. */
export interface NamedConverterOptions<N extends ConverterName> extends BaseRequestOptions {
  converter: N;
  parseInBackground?: boolean;
  responseKind?: undefined;
}

/** A local function cannot cross to a worker, so it always runs on the calling thread. */
export interface FunctionConverterOptions<T> extends BaseRequestOptions {
  converter: (json: unknown) => T;
  parseInBackground?: false;
  responseKind?: undefined;
}

/** No converter; the caller takes the raw answer (also for 403, 407, 409, 412 and 503). */
export interface RawResponseOptions extends BaseRequestOptions {
  responseKind: 'raw';
  converter?: undefined;
  parseInBackground?: undefined;
}

/** No converter; the caller takes the body as received and checks it itself. */
export interface BodyOptions extends BaseRequestOptions {
  responseKind?: 'body';
  converter?: undefined;
  parseInBackground?: undefined;
}

export type AnyRequestOptions = BaseRequestOptions & {
  converter?: ConverterName | ((json: unknown) => unknown);
  parseInBackground?: boolean;
  responseKind?: 'raw' | 'body';
};

export interface GatewayClient {
  request<N extends ConverterName>(path: string, options: NamedConverterOptions<N>): Promise<Either<Failure, ConverterResult<N>>>;
  request<T>(path: string, options: FunctionConverterOptions<T>): Promise<Either<Failure, T>>;
  request(path: string, options: RawResponseOptions): Promise<Either<Failure, RawResponse>>;
  request(path: string, options?: BodyOptions): Promise<Either<Failure, unknown>>;
  /** Holds a `RefreshFailure` for 50 ms after each answer that ends the session. */
  readonly refreshFailure: ValueNotifier<RefreshFailure | undefined>;
}

/** The signal the client raises; made before the client so the shell can listen from the start. */
export function refreshFailureSignal(): ValueNotifier<RefreshFailure | undefined> {
  return new ValueNotifier<RefreshFailure | undefined>(undefined, failuresEqual);
}

/**
 * Stands for the client until the first request, which loads and makes it (once; a load that
 * failed is tried again at the next request).
 */
export class DeferredGatewayClient implements GatewayClient {
  readonly refreshFailure = refreshFailureSignal();
  private client: Promise<GatewayClient> | undefined;

  constructor(private readonly load: (refreshFailure: ValueNotifier<RefreshFailure | undefined>) => Promise<GatewayClient>) {}

  /** Starts loading the client without a request (a session restored at start needs it soon). */
  warmUp(): Promise<GatewayClient> {
    this.client ??= this.load(this.refreshFailure).catch((error: unknown) => {
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  request<N extends ConverterName>(path: string, options: NamedConverterOptions<N>): Promise<Either<Failure, ConverterResult<N>>>;
  request<T>(path: string, options: FunctionConverterOptions<T>): Promise<Either<Failure, T>>;
  request(path: string, options: RawResponseOptions): Promise<Either<Failure, RawResponse>>;
  request(path: string, options?: BodyOptions): Promise<Either<Failure, unknown>>;
  async request(path: string, options?: AnyRequestOptions): Promise<Either<Failure, unknown>> {
    let client: GatewayClient;
    try {
      client = await this.warmUp();
    } catch (error) {
      // Like any transport failure: the member gets the apology and can try again.
      DebugLogger.e({ title: `ApiClient - client not loaded (${error instanceof Error ? error.name : typeof error})` });
      return left(new ServerFailure(generic()));
    }
    return client.request(path, options as BodyOptions);
  }
}

/**
 * Starts making the client ahead of its first request where it is made on demand; never fails
 * (a failed load is tried again by that request).
 */
export function warmUpGateway(client: GatewayClient): Promise<void> {
  if (!(client instanceof DeferredGatewayClient)) return Promise.resolve();
  return client.warmUp().then(
    () => undefined,
    () => undefined,
  );
}
