// Links the platform hands to the app: the one it was started on, and those opened while it runs.
export interface AppLinks {
  /** The link that started the app, if any (a full URL). */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with every link opened while the app runs. */
  addListener(listener: (url: string) => void): () => void;
}
