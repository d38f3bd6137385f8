// Links from Android intents through Capacitor's App plugin (`appUrlOpen` and the launch URL).
import { App } from '@capacitor/app';
import type { AppLinks } from './app_links';

export class CapacitorAppLinks implements AppLinks {
  async launchUrl(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : undefined;
  }

  addListener(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
