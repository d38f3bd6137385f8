// The crash and event monitoring agent, behind one small interface: the Capacitor agent on a
// phone, nothing in the browser, a recorder in tests. Callers check `Environment.hasNewRelic`
// and scrub what they send; the agent records what it is given.

export type MonitoringAttributes = Record<string, string | number | boolean>;

export interface MonitoringAgent {
  start(): Promise<void>;
  /** A custom event such as "CLNT_NetworkRequestError". */
  recordCustomEvent(name: string, attributes: MonitoringAttributes): void;
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
}

/** The web build has no agent. */
export class NoopMonitoringAgent implements MonitoringAgent {
  async start(): Promise<void> {}
  recordCustomEvent(): void {}
  recordError(): void {}
}

export interface RecordedMonitoringEvent {
  name: string;
  attributes: MonitoringAttributes;
}

/** Keeps everything it is given, for tests and the debug drawer. */
export class MemoryMonitoringAgent implements MonitoringAgent {
  started = false;
  readonly events: RecordedMonitoringEvent[] = [];
  readonly errors: Array<{ error: unknown; stack: string | undefined; fatal: boolean }> = [];

  async start(): Promise<void> {
    this.started = true;
  }

  recordCustomEvent(name: string, attributes: MonitoringAttributes): void {
    this.events.push({ name, attributes: { ...attributes } });
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    this.errors.push({ error, stack, fatal });
  }

  eventsNamed(name: string): MonitoringAttributes[] {
    return this.events.filter((e) => e.name === name).map((e) => e.attributes);
  }
}
