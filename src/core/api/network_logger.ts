// The gateway client's network log, on when either network-log switch is: method and URL of
// every request, its headers and body with the request switch, the response's with the
// response switch, and every transport error. Lines are at most 90 characters. Secrets and
// personal data are masked (network_masking); the big store and fuel lists' answers are never
// logged. DebugLogger prints only in debug builds.
import { isAxiosError } from 'axios';
import { DebugLogger } from '../../utils/debug_logger';
import type { HeaderSource } from './http_headers';
import { lowerCaseHeaders } from './http_headers';
import { describeBody, maskedHeaders, maskUrl, pathOf, scrubText } from './network_masking';

const LINE = 90;
const UNLOGGED_ANSWERS = ['/zc-loc/location/all', '/zc-loc/location/fuel/all'];

export interface NetworkLoggerOptions {
  requests: boolean;
  responses: boolean;
}

interface LoggedRequest {
  method?: string | undefined;
  headers?: HeaderSource;
  data?: unknown;
}

interface LoggedResponse {
  status: number;
  headers?: HeaderSource;
  data?: unknown;
  config: LoggedRequest;
}

function wrap(lines: string[]): string {
  const out: string[] = [];
  for (const line of lines) {
    if (line.length <= LINE) out.push(line);
    else for (let i = 0; i < line.length; i += LINE) out.push(line.slice(i, i + LINE));
  }
  return out.join('\n');
}

export class NetworkLogger {
  private readonly options: NetworkLoggerOptions;
  private readonly uriOf: (config: LoggedRequest) => string;

  constructor(options: NetworkLoggerOptions, uriOf: (config: LoggedRequest) => string) {
    this.options = options;
    this.uriOf = uriOf;
  }

  onRequest<C extends LoggedRequest>(config: C): C {
    const url = this.uriOf(config);
    const lines = [`→ ${(config.method ?? 'get').toUpperCase()} ${maskUrl(url)}`];
    if (this.options.requests) {
      lines.push(`headers: ${JSON.stringify(maskedHeaders(lowerCaseHeaders(config.headers)))}`);
      const body = describeBody(url, config.data);
      if (body) lines.push(`body: ${body}`);
    }
    DebugLogger.d({ title: wrap(lines) });
    return config;
  }

  onResponse<R extends LoggedResponse>(response: R): R {
    const url = this.uriOf(response.config);
    const path = pathOf(url);
    if (UNLOGGED_ANSWERS.some((p) => path.includes(p))) return response;
    const lines = [`← ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${maskUrl(url)}`];
    if (this.options.responses) {
      lines.push(`headers: ${JSON.stringify(maskedHeaders(lowerCaseHeaders(response.headers)))}`);
      const body = describeBody(url, response.data);
      if (body) lines.push(`body: ${body}`);
    }
    DebugLogger.d({ title: wrap(lines) });
    return response;
  }

  onError(error: unknown): never {
    const config = isAxiosError(error) ? error.config : undefined;
    const url = config ? this.uriOf(config) : undefined;
    const method = (config?.method ?? 'get').toUpperCase();
    const description = error instanceof Error ? error.message : String(error);
    DebugLogger.d({ title: wrap([`✕ ${method} ${url ? maskUrl(url) : ''}`, scrubText(description, url)]) });
    throw error;
  }
}
