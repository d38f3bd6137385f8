import { Share } from '@capacitor/share';
import type { FileShare, ShareFileOptions } from './share';

/** The system share sheet with the file at its file:// path. */
export class CapacitorFileShare implements FileShare {
  async shareFile(path: string, options: ShareFileOptions): Promise<void> {
    await Share.share({ ...(options.title ? { title: options.title } : {}), files: [path] });
  }
}
