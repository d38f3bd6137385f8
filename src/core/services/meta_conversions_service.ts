// Conversion events of a member reported to the ad platform straight from the app: the first
// sign-in on a device, a registration, a reward bought with points, a payment-card enrolment. The
// member's e-mail address, phone number and account id leave the app only as SHA-256 digests.
// A failed send is logged and dropped: no retry, no queue, nothing shown.
import { DebugLogger } from '../../utils/debug_logger';
import { sha256Hex } from '../../utils/sha256';
import type { DeviceInfoSource } from '../platform/device_info';
import { conversionsTimeoutMs, MetaConversionsClient, type TransportErrorInterceptor } from './meta_conversions_client';
import { pathSegment } from '../api/path_segment';

export const META_GRAPH_API_VERSION = 'v24.0';

/** The fields of a customer an event is made from. */
export interface ConversionsCustomer {
  readonly accountId?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
}

export interface MetaConversionsSettings {
  /** The ad platform's pixel id (`Environment.metaPixelId`). */
  pixelId: string | undefined;
  /** The conversions access token (`Environment.metaAccessToken`). */
  accessToken: string | undefined;
  /** The graph API's base address. */
  graphBaseUrl: string | undefined;
  /** The build's flavor, for the time limit. */
  flavor: string;
}

export interface MetaConversionsServiceDeps {
  deviceInfo: DeviceInfoSource;
  settings: MetaConversionsSettings;
  errorInterceptor?: TransportErrorInterceptor | undefined;
  /** The HTTP transport (the phone's own on a device). */
  fetch?: typeof fetch | undefined;
  now?: () => number;
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

export class MetaConversionsService {
  private readonly deps: MetaConversionsServiceDeps;
  /** Set once by `initialize`. */
  client: MetaConversionsClient | undefined;

  constructor(deps: MetaConversionsServiceDeps) {
    this.deps = deps;
  }

  /** Fails with "Missing Meta Pixel ID" or "Missing Meta Access Token" when a setting is absent. */
  async initialize(): Promise<void> {
    const { pixelId, accessToken, graphBaseUrl, flavor } = this.deps.settings;
    if (!present(pixelId)) throw new Error('Missing Meta Pixel ID');
    if (!present(graphBaseUrl)) throw new Error('Missing Meta Graph API base URL');
    const pixel = pathSegment(pixelId);
    if (pixel === undefined) throw new Error('Missing Meta Pixel ID');
    const endpointUrl = `${graphBaseUrl.replace(/\/+$/, '')}/${META_GRAPH_API_VERSION}/${pixel}/events`;
    if (!present(accessToken)) throw new Error('Missing Meta Access Token');
    const packageInfo = await this.deps.deviceInfo.packageInfo();
    const deviceInfo = await this.deps.deviceInfo.deviceInfo();
    const client = new MetaConversionsClient({
      accessToken,
      endpointUrl,
      deviceInfo,
      packageInfo,
      timeoutMs: conversionsTimeoutMs(flavor),
      errorInterceptor: this.deps.errorInterceptor,
      ...(this.deps.fetch ? { fetch: this.deps.fetch } : {}),
      ...(this.deps.now ? { now: this.deps.now } : {}),
    });
    this.client = client;
    try {
      await client.initialize();
    } catch {
      // The client stays as it is; its sends then fail and are logged.
    }
  }

  /**
   * Sends one event for `customer` (may be absent). Fails at once, sending nothing, while the
   * service has no client; a failed send is only logged.
   */
  async sendEvent(
    customer: ConversionsCustomer | undefined,
    eventName: string,
    { customData = {} }: { customData?: Readonly<Record<string, string>> } = {},
  ): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('MetaConversionsService is not initialised');
    const userData: Record<string, string> = {};
    if (present(customer?.email)) userData.em = await sha256Hex(customer.email);
    if (present(customer?.phone)) userData.ph = await sha256Hex(customer.phone);
    const custom: Record<string, string> = {};
    if (present(customer?.accountId)) custom.account_id = await sha256Hex(customer.accountId);
    // An "account_id" of the event's own replaces the digest in its place.
    for (const [key, value] of Object.entries(customData)) custom[key] = value;
    const result = await client.sendEvent(custom, eventName, userData);
    const title = `MetaConversionsService.sendEvent(eventName: ${eventName})`;
    if (result.isRight()) DebugLogger.i({ title });
    else DebugLogger.e({ title });
  }
}
