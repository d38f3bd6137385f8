// Counts review prompts (tests); a browser has no store prompt, so it reports unavailable there.
import type { AppReview } from './app_review';

export class MemoryAppReview implements AppReview {
  availabilityChecks = 0;
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
