/*
 * Records each written text in order, repeats included, without touching the system clipboard.
 */
import type { TextClipboard } from './clipboard';

/** Keeps what was copied. */
export class MemoryClipboard implements TextClipboard {
  readonly copied: string[] = [];

  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
