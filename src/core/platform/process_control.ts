// Ending the app's process. Android closes the app; a browser cannot exit, so the web form only
// marks the page as ended (nothing is rendered).

export interface ProcessControl {
  /** Ends the process with `code`; what follows must not rely on it returning. */
  exit(code: number): Promise<void>;
}
