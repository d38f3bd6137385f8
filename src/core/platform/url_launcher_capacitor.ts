// The device's launcher. On Android, web pages open in an in-app browser tab (Custom Tabs) by
// default; everything else, and external web pages, leave the web view, which hands the address
// to the app that owns it.
import { Browser } from '@capacitor/browser';
import { isWebPage, type LaunchMode, type UrlLauncher } from './url_launcher';

export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (isWebPage(url) && mode !== 'externalApplication') {
      await Browser.open({ url });
      return true;
    }
    // The native web view passes any address it is not serving to the system.
    window.open(url, '_blank');
    return true;
  }
}
