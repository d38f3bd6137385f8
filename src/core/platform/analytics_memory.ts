// Analytics kept in memory, with the platform's rule that default parameters join every later
// event (an event's own parameters win).
import type { AnalyticsBackend, AnalyticsParams } from './analytics';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

export class MemoryAnalyticsBackend implements AnalyticsBackend {
  readonly events: RecordedAnalyticsEvent[] = [];
  userId: string | null = null;
  readonly userProperties = new Map<string, string>();
  defaults: Record<string, unknown> = {};
  /** Every call in order, as [operation, ...arguments] (the sentinel checks read it whole). */
  readonly calls: unknown[][] = [];
  /** Makes every call fail with this error. */
  failure: Error | undefined;

  private record(call: unknown[]): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.record(['logEvent', name, { ...params }]);
    this.events.push({ name, params: { ...this.defaults, ...params } });
  }

  async setUserId(id: string | null): Promise<void> {
    this.record(['setUserId', id]);
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.record(['setUserProperty', name, value]);
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
  }

  async setDefaultEventParameters(params: Readonly<Record<string, unknown>>): Promise<void> {
    this.record(['setDefaultEventParameters', { ...params }]);
    this.defaults = { ...this.defaults, ...params };
  }

  eventsNamed(name: string): Record<string, unknown>[] {
    return this.events.filter((e) => e.name === name).map((e) => e.params);
  }
}
