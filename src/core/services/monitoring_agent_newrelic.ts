// The monitoring service's browser agent. Loaded on demand and only by builds that carry its
// settings, so other builds hold none of its code.
import type { BrowserAgent } from '@newrelic/browser-agent/loaders/browser-agent';
import { maskMonitoringAttributes, maskUrlsInText } from '../api/network_masking';
import type { MonitoringAgent, MonitoringAttributes } from './monitoring_agent';

export interface NewRelicSettings {
  /** The application token (`NEWRELIC_ANDROID_API_KEY`). */
  licenseKey: string;
  applicationId: string;
  accountId: string;
  /** The account that trusts distributed traces; the account itself by default. */
  trustKey?: string | undefined;
  /** The collector host; the service's default when absent. */
  beacon?: string | undefined;
  /** Whether network requests are recorded (`Environment.logNetworkRequests`). */
  recordNetworkRequests: boolean;
  /** The gateway's host: its calls are reported by the gateway client itself, masked. */
  gatewayHost?: string | undefined;
}

type AgentOptions = ConstructorParameters<typeof BrowserAgent>[0];
type AgentApi = Pick<BrowserAgent, 'recordCustomEvent' | 'noticeError' | 'addPageAction' | 'setCurrentRouteName'>;

/**
 * Segments that carry codes, user names, tokens or card numbers, as the network log masks them;
 * the agent applies these to every address it records itself.
 */
export const OBFUSCATED_SEGMENTS: ReadonlyArray<{ regex: RegExp; replacement: string }> = [
  { regex: /(\/api\/(?:code|otp|oauth)\/)[^?#\s"]+/g, replacement: '$1***' },
  { regex: /(\/kor-koupon\/api\/[^/?#\s"]+\/)[^?#\s"]+/g, replacement: '$1***' },
  { regex: /(\/(?:kor-card\/card\/available|zc-acct\/card\/addcard|kor-fiserv\/fiserv\/create-customer-id)\/)[^?#\s"]+/g, replacement: '$1***' },
  { regex: /([?&][^=&#\s"]+=)[^&#\s"]*/g, replacement: '$1***' },
];

/** The agent's options: the start-up table's choices as this agent offers them. */
export function newRelicOptions(settings: NewRelicSettings): AgentOptions {
  const beacon = settings.beacon || undefined;
  return {
    info: {
      licenseKey: settings.licenseKey,
      applicationID: settings.applicationId,
      ...(beacon ? { beacon, errorBeacon: beacon } : {}),
    },
    loader_config: {
      accountID: settings.accountId,
      trustKey: settings.trustKey || settings.accountId,
      agentID: settings.applicationId,
      licenseKey: settings.licenseKey,
      applicationID: settings.applicationId,
    },
    init: {
      // Analytics events, crash reports and interaction tracing on.
      page_action: { enabled: true },
      generic_events: { enabled: true },
      jserrors: { enabled: true },
      soft_navigations: { enabled: true },
      // Request bodies are never captured: the gateway client reports failed calls itself with
      // their bodies masked or withheld.
      ajax: {
        enabled: settings.recordNetworkRequests,
        capture_payloads: 'none',
        deny_list: settings.gatewayHost ? [settings.gatewayHost] : [],
      },
      distributed_tracing: { enabled: true },
      // The agent's own logging off; a screen recording would hold what the member types.
      logging: { enabled: false },
      session_replay: { enabled: false },
      user_actions: { enabled: false },
      obfuscate: [...OBFUSCATED_SEGMENTS],
    },
  };
}

/** The agent touches the page's globals as it loads, so it is loaded only when it starts. */
async function makeBrowserAgent(options: AgentOptions): Promise<AgentApi> {
  const { BrowserAgent } = await import('@newrelic/browser-agent/loaders/browser-agent');
  return new BrowserAgent(options);
}

export class NewRelicMonitoringAgent implements MonitoringAgent {
  private agent: AgentApi | undefined;

  constructor(
    private readonly settings: NewRelicSettings,
    private readonly make: (options: AgentOptions) => AgentApi | Promise<AgentApi> = makeBrowserAgent,
  ) {}

  async start(): Promise<void> {
    this.agent ??= await this.make(newRelicOptions(this.settings));
  }

  recordCustomEvent(name: string, attributes: MonitoringAttributes): void {
    this.agent?.recordCustomEvent(name, maskMonitoringAttributes(attributes));
  }

  recordError(error: unknown, _stack?: string, fatal = false): void {
    const reported = error instanceof Error ? error : new Error(maskUrlsInText(String(error)));
    this.agent?.noticeError(reported, { fatal });
  }

  recordBreadcrumb(name: string, attributes: MonitoringAttributes): void {
    const agent = this.agent;
    if (!agent) return;
    if (name === 'navigation' && typeof attributes.to === 'string' && attributes.to !== '') agent.setCurrentRouteName(attributes.to);
    agent.addPageAction(name, maskMonitoringAttributes(attributes));
  }
}
