// Handing a file to the system share sheet. Implementations: @capacitor/share on a phone; in a
// browser the Web Share API when it can share files, else a download; in memory for tests.

export interface ShareFileOptions {
  title?: string;
  /** The file's type, e.g. "application/pdf". */
  mimeType: string;
}

/**
 * How a share ended: `success` (shared, `raw` naming where when the platform says), `dismissed`
 * (the member closed the sheet; the platform answered nothing), `unavailable` (no sheet could be
 * shown, or the outcome is unknown). `raw` is the platform's own text.
 */
export interface ShareOutcome {
  readonly status: 'success' | 'dismissed' | 'unavailable';
  readonly raw: string;
}

export interface FileShare {
  shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome>;
}

/** The outcome of an error a share sheet ended with: a cancel is a dismissal. */
export function shareErrorOutcome(error: unknown): ShareOutcome {
  // A DOMException is no Error in every engine, so its fields are read as they come.
  const fields = typeof error === 'object' && error !== null ? (error as { name?: unknown; message?: unknown }) : {};
  const name = typeof fields.name === 'string' ? fields.name : '';
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  if (name === 'AbortError' || /cancel/i.test(message)) return { status: 'dismissed', raw: name === 'AbortError' ? name : message };
  return { status: 'unavailable', raw: name && name !== 'Error' ? name : message };
}
