// Analytics through the Firebase JS SDK, loaded on demand. Where the browser cannot run it (no
// cookies, no IndexedDB) or the project's app could not be made, calls do nothing.
import type * as AnalyticsSdk from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { DebugLogger } from '../../utils/debug_logger';
import type { AnalyticsBackend, AnalyticsParams } from './analytics';

type Loaded = { sdk: typeof AnalyticsSdk; instance: Analytics };

export class FirebaseAnalyticsBackend implements AnalyticsBackend {
  private loaded: Promise<Loaded | undefined> | undefined;

  constructor(private readonly app: () => Promise<FirebaseApp | undefined>) {}

  private load(): Promise<Loaded | undefined> {
    this.loaded ??= (async () => {
      try {
        const app = await this.app();
        if (!app) return undefined;
        const sdk = await import('firebase/analytics');
        if (!(await sdk.isSupported())) return undefined;
        return { sdk, instance: sdk.getAnalytics(app) };
      } catch {
        DebugLogger.e({ title: 'FirebaseAnalyticsBackend.load' });
        return undefined;
      }
    })();
    return this.loaded;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const a = await this.load();
    a?.sdk.logEvent(a.instance, name, params);
  }

  async setUserId(id: string | null): Promise<void> {
    const a = await this.load();
    a?.sdk.setUserId(a.instance, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const a = await this.load();
    // The SDK clears a property set to null.
    a?.sdk.setUserProperties(a.instance, { [name]: value });
  }

  async setDefaultEventParameters(params: Readonly<Record<string, unknown>>): Promise<void> {
    const a = await this.load();
    a?.sdk.setDefaultEventParameters({ ...params });
  }
}
