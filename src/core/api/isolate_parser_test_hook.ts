// Debug builds only (main.tsx loads it behind __KOR_DEBUG__): lets the browser scenarios run a
// store list through the gateway client and the background worker, and see which failure a
// broken list gives, before any screen uses the conversion.
import { ApiClient } from './api_client';
import { WorkerParseRunner } from './isolate_parser';

export interface IsolateParserProbe {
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

declare global {
  interface Window {
    korIsolateParser?: { convertStores(path: string): Promise<IsolateParserProbe> };
  }
}

export function installIsolateParserTestHook(): void {
  const runner = new WorkerParseRunner();
  const client = new ApiClient(
    { fetchAuthToken: async () => undefined, saveAuthToken: async () => {} },
    { apiUrlOverride: undefined },
    { parseRunner: runner },
  ).initialize();

  window.korIsolateParser = {
    async convertStores(path) {
      let longestTaskMs = 0;
      const observer =
        typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('longtask')
          ? new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
            })
          : undefined;
      observer?.observe({ type: 'longtask' });
      const before = runner.started;
      const result = await client.request(path, { converter: 'storeListFixture', includeAuthToken: false });
      // Long tasks are reported after they end; give the last one a frame to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer?.disconnect();
      const workers = runner.started - before;
      return result.fold<IsolateParserProbe>(
        (failure) => ({ side: 'left', failureKind: failure.kind, message: failure.message, workers, longestTaskMs }),
        (stores) => ({ side: 'right', stores: stores.length, firstStore: stores[0], workers, longestTaskMs }),
      );
    },
  };
}
