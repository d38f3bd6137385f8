import { InAppReview } from '@capacitor-community/in-app-review';
import type { AppReview } from './app_review';
import { toPlatformError } from './platform_error';

export class CapacitorAppReview implements AppReview {
  /** The plugin asks the store's review flow, which every installed build has. */
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await InAppReview.requestReview();
    } catch (error) {
      throw toPlatformError(error);
    }
  }
}
