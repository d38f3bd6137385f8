// Handing a file to the system share sheet. Implementations: @capacitor/share on a phone; in a
// browser the Web Share API when it can share files, else a download; in memory for tests.

export interface ShareFileOptions {
  title?: string;
  /** The file's type, e.g. "application/pdf". */
  mimeType: string;
}

export interface FileShare {
  shareFile(path: string, options: ShareFileOptions): Promise<void>;
}
