import type { FileShare, ShareFileOptions, ShareOutcome } from './share';

/** Records each share request and answers the outcome it is given. */
export class MemoryFileShare implements FileShare {
  readonly shared: Array<{ path: string } & ShareFileOptions> = [];
  outcome: ShareOutcome = { status: 'success', raw: 'memory' };

  async shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome> {
    this.shared.push({ path, ...options });
    return this.outcome;
  }
}
