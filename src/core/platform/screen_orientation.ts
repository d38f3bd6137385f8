// Keeping the screen upright. The phone layout is drawn for portrait only; one game may be
// played turned sideways while its page is open.

export interface ScreenOrientation {
  /** Locks to portrait-up and completes once the platform has applied it. */
  lockPortrait(): Promise<void>;
  /** Allows landscape (both sides) as well as portrait, until the next `lockPortrait`. */
  allowLandscape(): Promise<void>;
}
