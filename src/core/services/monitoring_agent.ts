// The crash and event monitoring agent, behind one small interface: the monitoring service's
// browser agent where its settings are given, the simulator's recorder in the local flavor,
// nothing otherwise, a recorder in tests. Callers check `Environment.hasNewRelic` and scrub what
// they send; the agent records what it is given.

export type MonitoringAttributes = Record<string, string | number | boolean>;

export interface MonitoringAgent {
  start(): Promise<void>;
  /** A custom event such as "CLNT_NetworkRequestError". */
  recordCustomEvent(name: string, attributes: MonitoringAttributes): void;
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
  /** A step of the member's path through the app, such as a screen shown ("navigation"). */
  recordBreadcrumb(name: string, attributes: MonitoringAttributes): void;
}

/** The web build has no agent. */
export class NoopMonitoringAgent implements MonitoringAgent {
  async start(): Promise<void> {}
  recordCustomEvent(): void {}
  recordError(): void {}
  recordBreadcrumb(): void {}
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
  readonly breadcrumbs: RecordedMonitoringEvent[] = [];

  async start(): Promise<void> {
    this.started = true;
  }

  recordCustomEvent(name: string, attributes: MonitoringAttributes): void {
    this.events.push({ name, attributes: { ...attributes } });
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    this.errors.push({ error, stack, fatal });
  }

  recordBreadcrumb(name: string, attributes: MonitoringAttributes): void {
    this.breadcrumbs.push({ name, attributes: { ...attributes } });
  }

  eventsNamed(name: string): MonitoringAttributes[] {
    return this.events.filter((e) => e.name === name).map((e) => e.attributes);
  }
}

/**
 * The agent the app holds from the first moment: it loads the agent it stands for when start-up
 * starts it (so a build carries the agent's code only where it can be used) and hands every call
 * on from then. Calls before that, and every call when no agent is loaded, are dropped. A load
 * that fails leaves the app without monitoring, never without a start.
 */
export class DeferredMonitoringAgent implements MonitoringAgent {
  private agent: MonitoringAgent | undefined;
  private starting: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<MonitoringAgent | undefined>,
    private readonly onLoadFailed: (error: unknown) => void = () => undefined,
  ) {}

  /** Whether an agent was loaded and started. */
  get isRunning(): boolean {
    return this.agent !== undefined;
  }

  start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        const agent = await this.load();
        await agent?.start();
        this.agent = agent;
      } catch (error) {
        this.onLoadFailed(error);
      }
    })();
    return this.starting;
  }

  recordCustomEvent(name: string, attributes: MonitoringAttributes): void {
    this.agent?.recordCustomEvent(name, attributes);
  }

  recordError(error: unknown, stack?: string, fatal?: boolean): void {
    this.agent?.recordError(error, stack, fatal);
  }

  recordBreadcrumb(name: string, attributes: MonitoringAttributes): void {
    this.agent?.recordBreadcrumb(name, attributes);
  }
}
