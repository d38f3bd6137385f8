// The local flavor's monitoring agent: every record goes to the gateway simulator
// (`GET /__sim/monitoring` lists them), so a developer sees what a release build would send.
// Only the local flavor loads this module.
import { maskMonitoringAttributes, maskUrlsInText } from '../api/network_masking';
import type { MonitoringAgent, MonitoringAttributes } from './monitoring_agent';

export type SimMonitoringKind = 'event' | 'error' | 'breadcrumb';

export interface SimMonitoringRecord {
  kind: SimMonitoringKind;
  name: string;
  attributes: MonitoringAttributes;
}

/** Runs `work` once the page has time to spare (at the latest after a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

export class SimMonitoringAgent implements MonitoringAgent {
  private waiting: SimMonitoringRecord[] = [];
  /** Settles once the last record handed to the simulator has arrived (or failed to). */
  private delivered: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly simBaseUrl: string,
    private readonly post: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async start(): Promise<void> {}

  recordCustomEvent(name: string, attributes: MonitoringAttributes): void {
    this.send({ kind: 'event', name, attributes });
  }

  recordError(error: unknown, _stack?: string, fatal = false): void {
    const name = error instanceof Error ? error.name || 'Error' : typeof error;
    const message = error instanceof Error ? error.message : '';
    this.send({ kind: 'error', name, attributes: { message, fatal } });
  }

  recordBreadcrumb(name: string, attributes: MonitoringAttributes): void {
    this.send({ kind: 'breadcrumb', name, attributes });
  }

  private send(record: SimMonitoringRecord): void {
    const body: SimMonitoringRecord = {
      kind: record.kind,
      name: maskUrlsInText(record.name),
      attributes: maskMonitoringAttributes(record.attributes),
    };
    // Sent when the page has time to spare: a start-up's records would otherwise each cost a
    // request while the first screen is being drawn.
    this.waiting.push(body);
    if (this.waiting.length === 1) whenIdle(() => this.sendWaiting());
  }

  private sendWaiting(): void {
    const records = this.waiting;
    this.waiting = [];
    // One after another: the simulator lists records as they arrive, and requests sent at once
    // arrive in any order (a screen's breadcrumb before the one of the screen it left).
    for (const body of records) {
      // Fire and forget: a simulator that is down must not disturb the app.
      this.delivered = this.delivered
        .then(() =>
          this.post(`${this.simBaseUrl}/__sim/monitoring`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
            keepalive: true,
          }),
        )
        .catch(() => undefined);
    }
  }
}
