// In a browser the address the page was opened (or reloaded) on is the launch link; later links
// arrive as ordinary page loads.
import type { AppLinks } from './app_links';

export class WebAppLinks implements AppLinks {
  constructor(private readonly win: Window = window) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.win.location.href);
  }

  addListener(): () => void {
    return () => undefined;
  }
}
