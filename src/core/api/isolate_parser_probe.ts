// Debug builds only (startup_platform exposes it as `__korDebug.isolateParser`): lets the
// browser scenarios run a store list through the registry's gateway client and the background
// worker, and see which failure a broken list gives, before any screen uses the conversion.
import type { GatewayClient } from './gateway_client';
import { WorkerParseRunner, defaultParseRunner } from './isolate_parser';

export interface IsolateParserProbeResult {
  side: 'left' | 'right';
  stores?: number;
  firstStore?: unknown;
  failureKind?: string;
  message?: string;
  /** Workers started for this conversion. */
  workers: number;
  /** The longest main-thread task seen while it ran, where the browser reports them. */
  longestTaskMs: number;
}

export interface IsolateParserProbe {
  convertStores(path: string): Promise<IsolateParserProbeResult>;
}

export function isolateParserProbe(client: GatewayClient): IsolateParserProbe {
  const started = () => {
    const runner = defaultParseRunner();
    return runner instanceof WorkerParseRunner ? runner.started : 0;
  };
  return {
    async convertStores(path) {
      let longestTaskMs = 0;
      const observer =
        typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('longtask')
          ? new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
            })
          : undefined;
      observer?.observe({ type: 'longtask' });
      const before = started();
      const result = await client.request(path, { converter: 'locations', includeAuthToken: false });
      // Long tasks are reported after they end; give the last one time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer?.disconnect();
      const workers = started() - before;
      return result.fold<IsolateParserProbeResult>(
        (failure) => ({ side: 'left', failureKind: failure.kind, message: failure.message, workers, longestTaskMs }),
        (stores) => ({ side: 'right', stores: stores.length, firstStore: stores[0], workers, longestTaskMs }),
      );
    },
  };
}
