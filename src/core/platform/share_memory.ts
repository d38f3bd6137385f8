import type { FileShare, ShareFileOptions } from './share';

/** Records each share request. */
export class MemoryFileShare implements FileShare {
  readonly shared: Array<{ path: string } & ShareFileOptions> = [];

  async shareFile(path: string, options: ShareFileOptions): Promise<void> {
    this.shared.push({ path, ...options });
  }
}
