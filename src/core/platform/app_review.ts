// The store's in-app review prompt. The platform decides whether it really shows; the app
// learns nothing of the outcome.

export interface AppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
