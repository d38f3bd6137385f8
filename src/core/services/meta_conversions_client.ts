// The HTTP client of the ad platform's conversions API: one multipart form post per event, with
// the access token only in the form field "access_token" (never in the URL or a log line) and a
// JSON list of exactly one event. Only status 200 counts as success.
import { DebugLogger } from '../../utils/debug_logger';
import { left, right, type Either } from '../errors/either';
import { ServerFailure, type Failure } from '../errors/failures';
import type { DeviceInfo, PackageInfo } from '../platform/device_info';

export interface ConversionsResponse {
  status: number;
  /** The answer's body as sent; the app does not read it. */
  data: string;
}

/** The gateway client's error interceptor (reports transport failures to monitoring, rethrows). */
export interface TransportErrorInterceptor {
  onError(error: unknown): never;
}

export interface MetaConversionsClientConfig {
  accessToken: string;
  /** The graph API's events endpoint of the pixel. */
  endpointUrl: string;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  /** Connect and receive time limit, in ms. */
  timeoutMs: number;
  errorInterceptor?: TransportErrorInterceptor | undefined;
  /** The clock, in ms since 1970-01-01 UTC. */
  now?: () => number;
  /** The HTTP transport; the platform's fetch by default (routed natively where Capacitor does). */
  fetch?: typeof fetch;
}

/** The time limit of a flavor: longer for the development flavors. */
export function conversionsTimeoutMs(flavor: string): number {
  return flavor === 'local' || flavor === 'dev' || flavor === 'test' ? 60_000 : 30_000;
}

const capitalized = (text: string) => (text === '' ? '' : text[0]!.toUpperCase() + text.slice(1).toLowerCase());

/** A number as a decimal with at least one fraction digit: 3 → "3.0", 2.75 → "2.75". */
const decimal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The upper-case letters of a zone's name, in order: "Mountain Standard Time" → "MST", "GMT+01:00" → "GMT". */
export function timeZoneAbbreviation(name: string): string {
  return name.replace(/[^A-Z]/g, '');
}

/** The conversions API's 16 facts of the app and the device. */
export function buildExtInfo(pkg: PackageInfo, device: DeviceInfo): string[] {
  const dash = pkg.version.indexOf('-');
  return [
    'a2',
    pkg.packageName,
    dash < 0 ? pkg.version : pkg.version.slice(0, dash),
    `${pkg.version}+${pkg.buildNumber}`,
    device.osVersion,
    `${capitalized(device.manufacturer)} ${device.product} ${device.model}`,
    device.locale,
    timeZoneAbbreviation(device.timeZoneName),
    '',
    String(Math.round(device.screenWidthPx)),
    String(Math.round(device.screenHeightPx)),
    decimal(device.devicePixelRatio),
    '',
    '',
    '',
    '',
  ];
}

export class MetaConversionsClient {
  private readonly config: MetaConversionsClientConfig;
  private transport: typeof fetch | undefined;
  private builtExtInfo: readonly string[] | undefined;

  constructor(config: MetaConversionsClientConfig) {
    this.config = config;
  }

  /** The device facts every event carries; made at the first event, not at start-up. */
  get extInfo(): readonly string[] {
    this.builtExtInfo ??= Object.freeze(buildExtInfo(this.config.packageInfo, this.config.deviceInfo));
    return this.builtExtInfo;
  }

  get endpointUrl(): string {
    return this.config.endpointUrl;
  }

  /** Makes the HTTP transport: every status is an answer; transport errors go to the interceptor. */
  async initialize(): Promise<this> {
    this.transport = this.config.fetch ?? globalThis.fetch.bind(globalThis);
    return this;
  }

  /** The event object, its keys in the API's order. */
  buildEvent(eventName: string, customData: Record<string, string>, userData: Record<string, string>): Record<string, unknown> {
    const now = this.config.now?.() ?? Date.now();
    return {
      event_name: eventName,
      event_time: Math.floor(now / 1000),
      custom_data: customData,
      user_data: userData,
      action_source: 'app',
      app_data: {
        advertiser_tracking_enabled: 0,
        application_tracking_enabled: 0,
        extinfo: [...this.extInfo],
      },
    };
  }

  /** Status 200 is the answer; any other status or a transport error is a `ServerFailure`. */
  async sendEvent(
    customData: Record<string, string>,
    eventName: string,
    userData: Record<string, string>,
  ): Promise<Either<Failure, ConversionsResponse>> {
    const transport = this.transport;
    if (!transport) return left(new ServerFailure('client not initialised'));
    const data = JSON.stringify([this.buildEvent(eventName, customData, userData)]);
    // Two fields and no headers of our own: the form sets its content type with its boundary.
    const form = new FormData();
    form.append('access_token', this.config.accessToken);
    form.append('data', data);
    const url = this.config.endpointUrl;
    DebugLogger.d({ title: `→ POST ${url}\naccess_token: ***\ndata: ${data}` });
    // One time limit for connecting and receiving the whole answer.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`no answer within ${this.config.timeoutMs} ms`)), this.config.timeoutMs);
    let response: Response;
    let body: string;
    try {
      try {
        response = await transport(url, { method: 'POST', body: form, signal: controller.signal });
        body = await response.text();
      } catch (error) {
        this.config.errorInterceptor?.onError(error);
        throw error;
      }
    } catch (error) {
      DebugLogger.d({ title: `✕ POST ${url}` });
      return left(new ServerFailure(error instanceof Error ? error.message : String(error)));
    } finally {
      clearTimeout(timer);
    }
    DebugLogger.d({ title: `← ${response.status} POST ${url}\n${safeBody(body)}` });
    if (response.status === 200) return right({ status: response.status, data: body });
    return left(new ServerFailure(response.statusText || `status ${response.status}`));
  }
}

/** The answer's body for the debug log, without anything that looks like a token. */
function safeBody(text: string): string {
  return text.replace(/("?access_token"?\s*[:=]\s*"?)[^"&\s,}]+/gi, '$1***').slice(0, 2000);
}
