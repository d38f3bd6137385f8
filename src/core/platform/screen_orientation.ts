// Keeping the screen upright. The phone layout is drawn for portrait only.

export interface ScreenOrientation {
  /** Locks to portrait-up and completes once the platform has applied it. */
  lockPortrait(): Promise<void>;
}
