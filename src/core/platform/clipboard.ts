// Putting text on the system clipboard. Implementations: @capacitor/clipboard (a phone, and the
// browser's clipboard on the web); in memory for tests.

export interface TextClipboard {
  writeText(text: string): Promise<void>;
}
