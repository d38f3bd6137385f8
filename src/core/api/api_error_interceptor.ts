// Reports every transport failure (time-outs, lost connections) to the monitoring agent before
// the client turns it into a failure. What it reports is masked: no query values, no code or
// identity path segments, nothing from the bodies of sensitive calls.
import type { AxiosError } from 'axios';
import type { Environment } from '../../config/environment';
import { DebugLogger } from '../../utils/debug_logger';
import type { MonitoringAgent, MonitoringAttributes } from '../services/monitoring_agent';
import { describeBody, maskUrl, scrubText } from './network_masking';

/**
 * The HTTP library's own test, without loading the library: this interceptor also serves the
 * conversions calls, which come with start-up, long before the gateway's client is loaded.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export type TransportFailureType =
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  | 'badResponse'
  | 'unknown';

/** The kind of a transport failure, by the HTTP client's error code. */
export function transportFailureType(error: unknown): TransportFailureType {
  if (!isAxiosError(error)) return 'unknown';
  const cause = (error.cause as { code?: unknown } | undefined)?.code;
  if (typeof cause === 'string' && /CERT|SSL|TLS|UNABLE_TO_VERIFY/i.test(cause)) return 'badCertificate';
  switch (error.code) {
    // One time limit covers the whole wait for the answer.
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'receiveTimeout';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_NETWORK':
      return 'connectionError';
    case 'ERR_BAD_RESPONSE':
      return 'badResponse';
    default:
      return 'unknown';
  }
}

export class ApiErrorInterceptor {
  private readonly monitoring: MonitoringAgent;
  private readonly environment: () => Environment;
  /** The full URL of the failed request, query included. */
  private readonly uriOf: (error: unknown) => string | undefined;

  constructor(
    monitoring: MonitoringAgent,
    environment: () => Environment,
    uriOf: (error: unknown) => string | undefined,
  ) {
    this.monitoring = monitoring;
    this.environment = environment;
    this.uriOf = uriOf;
  }

  onError(error: unknown): never {
    const url = this.uriOf(error);
    const description = error instanceof Error ? error.message : String(error);
    if (this.environment().hasNewRelic) {
      const attributes: MonitoringAttributes = {
        requestUrl: url ? maskUrl(url) : '',
        exceptionType: transportFailureType(error),
      };
      if (description) attributes.message = scrubText(description, url);
      const cause = isAxiosError(error) ? error.cause : undefined;
      if (cause !== undefined) attributes.error = scrubText(String(cause), url);
      const response = isAxiosError(error) ? error.response : undefined;
      if (response) {
        attributes.statusCode = response.status;
        attributes.response = describeBody(url ?? '', response.data, 4000);
      }
      attributes.stackTrace = scrubText(error instanceof Error ? (error.stack ?? '') : '', url);
      this.monitoring.recordCustomEvent('CLNT_NetworkException', attributes);
    }
    DebugLogger.e({ title: scrubText(description, url) });
    throw error;
  }
}
