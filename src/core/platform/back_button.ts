// The device's back key. Android has one; a browser has none (its back button moves the history,
// which the router follows on its own).
export interface BackButton {
  /** Calls `listener` on every press; while one is attached the platform does nothing by itself. */
  addListener(listener: () => void): () => void;
  /** Leaves the app, as the back key does on the last page. */
  exitApp(): void;
}
