// The app coming back to the foreground (from the system settings, another app, a locked screen).
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; returns the function that stops it. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background (paused, not just interrupted). */
  onPause(listener: () => void): () => void;
}
