// The device's launcher. On Android, web pages open in an in-app browser tab (Custom Tabs) by
// default; everything else, and external web pages, leave the web view, which hands the address
// to the app that owns it. In a browser, web pages open in a new tab.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, UrlLauncher } from './url_launcher';

const isWebPage = (url: string) => /^https?:/i.test(url);

export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      if (isWebPage(url) && mode !== 'externalApplication') {
        await Browser.open({ url });
        return true;
      }
      // The native web view passes any address it is not serving to the system.
      window.open(url, '_blank');
      return true;
    }
    if (isWebPage(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(url);
    return true;
  }
}
