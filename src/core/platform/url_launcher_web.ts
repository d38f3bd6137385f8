// A browser's launcher: web pages open in a new tab that is not handed this window; other
// addresses go to the browser's protocol handlers.
import { isWebPage, type LaunchMode, type UrlLauncher } from './url_launcher';

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    if (isWebPage(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(url);
    return true;
  }
}
