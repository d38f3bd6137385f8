// Browsers have no back key of their own; leaving the app is the browser's business.
import type { BackButton } from './back_button';

export class WebBackButton implements BackButton {
  addListener(): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}
