// The client of the outside game platform that hosts the Spring 2025 game. It is not the gateway
// client: its own HTTP client, base URL, time limits and token, and none of the gateway's headers
// or the member's session token; it shares only the HTTP stack (the phone's own on a device). It
// signs in with the chain's service account (build settings, never in code or logs) and sends the
// platform token with every later request.
//
// Only 200 counts as success. The first requests of a client's life share one sign-in, and a
// token the platform stops accepting (401) is dropped and renewed once for that request.
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { Environment } from '../../config/environment';
import { DebugLogger } from '../../utils/debug_logger';
import { type Either, left, right } from '../errors/either';
import { type Failure, IsolateParserFailure, ServerFailure } from '../errors/failures';
import { type MonitoringAgent, NoopMonitoringAgent } from '../services/monitoring_agent';
import { HttpMethod } from './api_client';
import { ApiErrorInterceptor } from './api_error_interceptor';
import type { ConverterResult } from './converter_registry';
import {
  EngagedNationEnly2Model,
  EngagedNationUserModel,
  type engagedNationConverters,
} from './engaged_nation_models';
import { IsolateParser, IsolateParserException, type ParseRunner, defaultParseRunner } from './isolate_parser';
import { NetworkLogger } from './network_logger';
import { MASK } from './network_masking';
import { pathSegment, segmentedPath } from './path_segment';
import { errorName, generic } from '../errors/failure_texts';

export const ENGAGED_NATION_TOKEN_HEADER = 'EngagedNation-Auth-Token';

/** The platform's settings of this build. */
export interface EngagedNationSettings {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly clientId: string;
}

/**
 * The settings from the build: APP_GAME_PLATFORM_*. The local flavor reaches the simulator's
 * platform beside its gateway when no base URL is given.
 */
export function engagedNationSettings(env: Environment): EngagedNationSettings {
  const setting = (name: string) => env.appSetting(name)?.trim() ?? '';
  let baseUrl = setting('APP_GAME_PLATFORM_BASE_URL');
  if (baseUrl === '' && env.flavor === 'local' && env.korApiBaseUrl) baseUrl = `${env.korApiBaseUrl}/engaged-nation`;
  return {
    baseUrl,
    username: setting('APP_GAME_PLATFORM_USERNAME'),
    password: env.appSetting('APP_GAME_PLATFORM_PASSWORD') ?? '',
    clientId: setting('APP_GAME_PLATFORM_CLIENT_ID'),
  };
}

export interface EngagedNationClientOptions {
  environment?: Environment;
  /** Replaces the settings read from the environment. */
  settings?: EngagedNationSettings;
  monitoring?: MonitoringAgent;
  adapter?: AxiosAdapter;
  /**
   * The fetch the default adapter uses: the phone's own HTTP on a device, as the gateway client
   * gets it, so the platform need not answer cross-origin requests; the page's by default.
   */
  fetch?: typeof fetch | undefined;
  parseRunner?: ParseRunner;
}

type ConverterName = keyof typeof engagedNationConverters;

interface RequestOptions {
  data?: unknown;
  isLogin?: boolean;
  method?: HttpMethod;
}

const USERNAME_PATH = /(\/api\/auth\/user\/reach\/[^/]+\/username\/)[^/?#]+/;

/** The player name in the name check's path is the member's account id: masked in logs. */
function maskPlayerName(url: string): string {
  return url.replace(USERNAME_PATH, `$1${MASK}`);
}

export class EngagedNationClient {
  /** 60 s for the local, dev and test flavors, 30 s otherwise. */
  readonly timeoutMs: number;
  private readonly options: EngagedNationClientOptions;
  private httpClient: AxiosInstance | undefined;
  private token: string | undefined;
  /** The sign-in under way, which every request that needs a token waits for. */
  private pendingLogin: Promise<boolean> | undefined;

  constructor(options: EngagedNationClientOptions = {}) {
    this.options = options;
    this.timeoutMs = ['local', 'dev', 'test'].includes(this.environment.flavor) ? 60_000 : 30_000;
  }

  private get environment(): Environment {
    return this.options.environment ?? Environment.instance;
  }

  private get settings(): EngagedNationSettings {
    return this.options.settings ?? engagedNationSettings(this.environment);
  }

  /** Whether a platform token is held (it never leaves the client). */
  get isSignedIn(): boolean {
    return this.token !== undefined;
  }

  private get http(): AxiosInstance {
    if (!this.httpClient) throw new Error('EngagedNationClient used before initialize()');
    return this.httpClient;
  }

  /** Builds the HTTP client; a failure is logged and requests then fail as transport errors. */
  initialize(): this {
    try {
      const http = axios.create({
        baseURL: this.settings.baseUrl,
        timeout: this.timeoutMs,
        headers: { 'content-type': 'application/json' },
        validateStatus: (status) => status >= 1,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        adapter: this.options.adapter ?? 'fetch',
        ...(this.options.fetch ? { env: { fetch: this.options.fetch } } : {}),
        fetchOptions: { cache: 'no-store' },
      });
      const uriOf = (config: unknown) => maskPlayerName(http.getUri(config as InternalAxiosRequestConfig));
      const errors = new ApiErrorInterceptor(
        this.options.monitoring ?? new NoopMonitoringAgent(),
        () => this.environment,
        (error) => (isAxiosError(error) && error.config ? uriOf(error.config) : undefined),
      );
      const logger = new NetworkLogger({ requests: true, responses: true }, uriOf);
      http.interceptors.response.use(undefined, (error: unknown) => errors.onError(error));
      http.interceptors.request.use((config) => logger.onRequest(config));
      http.interceptors.response.use(
        (response) => logger.onResponse(response),
        (error: unknown) => logger.onError(error),
      );
      this.httpClient = http;
    } catch {
      DebugLogger.e({ title: 'EngagedNationClient - HTTP client not made' });
    }
    return this;
  }

  /** Creates the member's player account at the platform, or updates it, with a fresh autologin link. */
  async upsert(accountId: string): Promise<Either<Failure, EngagedNationUserModel>> {
    const name = `${accountId}${this.environment.flavor}`;
    const exists = await this.usernameExists(name);
    const data: Record<string, unknown> = {};
    if (!exists) data.username = name;
    data.users_playerscard = { playerscard: name };
    return this.request(
      segmentedPath('/api/auth/user/reach/upsert', this.settings.clientId),
      'engagedNationUser',
      (value) => new EngagedNationUserModel(value),
      { method: HttpMethod.post, data },
    );
  }

  /** Asks the platform whether an autologin link kept from an earlier visit is still valid. */
  autologinValidate(enlyUrl: string): Promise<Either<Failure, EngagedNationEnly2Model>> {
    return this.request(
      segmentedPath('/api/auth/autologin/reach/validate', this.settings.clientId),
      'engagedNationEnly2',
      (value) => new EngagedNationEnly2Model(value),
      { method: HttpMethod.post, data: { enly_url: enlyUrl } },
    );
  }

  private async usernameExists(username: string): Promise<boolean> {
    const client = pathSegment(this.settings.clientId);
    const result = await this.request(
      client === undefined ? undefined : segmentedPath(`/api/auth/user/reach/${client}/username`, username),
      'engagedNationAnswer',
      (value) => value,
    );
    return result.fold(
      () => false,
      (answer) => isRecord(answer) && answer.is_success === true,
    );
  }

  /** One sign-in at a time: requests that need a token while one runs wait for its outcome. */
  private login(): Promise<boolean> {
    this.pendingLogin ??= this.signIn().finally(() => {
      this.pendingLogin = undefined;
    });
    return this.pendingLogin;
  }

  private async signIn(): Promise<boolean> {
    const { username, password } = this.settings;
    const result = await this.request('/api/login', 'engagedNationAnswer', (value) => value, {
      method: HttpMethod.post,
      data: { username, password },
      isLogin: true,
    });
    if (result.isLeft()) {
      DebugLogger.e({ title: 'EngagedNationClient.login' });
      return false;
    }
    const answer = result.value;
    const data = isRecord(answer) ? answer.data : undefined;
    const token = isRecord(data) ? data.token : undefined;
    if (typeof token !== 'string' || token === '') return false;
    this.token = token;
    return true;
  }

  private async request<N extends ConverterName, T>(
    path: string | undefined,
    converter: N,
    wrap: (value: ConverterResult<N>) => T,
    options: RequestOptions = {},
    renewed = false,
  ): Promise<Either<Failure, T>> {
    // A value no path segment can carry (an empty client id, "." or "..") sends nothing.
    if (path === undefined) {
      DebugLogger.e({ title: `EngagedNationClient - no request: a path value cannot be sent (${converter})` });
      return left(new ServerFailure(generic()));
    }
    try {
      if (!options.isLogin && this.token === undefined) {
        if (!(await this.login())) return left(new ServerFailure(generic()));
      }
      const sentToken = options.isLogin ? undefined : this.token;
      const headers: Record<string, string> = {};
      if (sentToken !== undefined) headers[ENGAGED_NATION_TOKEN_HEADER] = sentToken;
      const response = await this.http.request({
        url: path,
        method: (options.method ?? HttpMethod.get).toUpperCase(),
        headers,
        data: options.data,
      });
      const status = typeof response.status === 'number' ? response.status : 0;
      if (status === 200) {
        const body: unknown = response.data;
        const input =
          typeof body === 'string'
            ? { converter, text: body, declaredJson: true }
            : { converter, json: body, declaredJson: true };
        const value = await new IsolateParser(input, this.options.parseRunner ?? defaultParseRunner()).parseInBackground();
        return right(wrap(value));
      }
      // The platform's tokens run out and it never says when: renew once, then give up.
      if (status === 401 && sentToken !== undefined && !renewed) {
        if (this.token === sentToken) this.token = undefined;
        return this.request(path, converter, wrap, options, true);
      }
      // Over HTTP/2 and some native stacks the status text is empty.
      const text = typeof response.statusText === 'string' ? response.statusText.trim() : '';
      return left(new ServerFailure(text === '' ? `HTTP ${status}` : text, status));
    } catch (error) {
      // A transport's or converter's text means nothing to the member and may quote the answer:
      // the member gets the apology, the log the kind of what went wrong.
      const where = `${maskPlayerName(path)} (${converter})`;
      if (error instanceof IsolateParserException) {
        DebugLogger.e({ title: `EngagedNationClient - conversion failed: ${where}: ${error.errorName}` });
        return left(new IsolateParserFailure(generic()));
      }
      const kind = isAxiosError(error) ? `transport ${error.code ?? 'error'}` : errorName(error);
      DebugLogger.e({ title: `EngagedNationClient - request failed: ${where}: ${kind}` });
      return left(new ServerFailure(generic()));
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
