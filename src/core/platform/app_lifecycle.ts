// The app coming back to the foreground (from the system settings, another app, a locked screen).
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; returns the function that stops it. */
  onResume(listener: () => void): () => void;
}
