// Sharing in a browser: the file's bytes come from the app's file system; the Web Share API takes
// them when it can share files, otherwise the browser downloads them. A download tells nothing of
// what the member did with the file, so it reports the outcome as unknown.
import type { FileSystem } from './file_system';
import { shareErrorOutcome, type FileShare, type ShareFileOptions, type ShareOutcome } from './share';

interface WebShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

export class WebFileShare implements FileShare {
  constructor(
    private readonly files: FileSystem,
    private readonly nav: WebShareNavigator = navigator as WebShareNavigator,
    private readonly doc: Document = document,
  ) {}

  async shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome> {
    const bytes = await this.files.readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes.slice().buffer], name, { type: options.mimeType });
    if (this.nav.share && this.nav.canShare?.({ files: [file] })) {
      try {
        await this.nav.share({ files: [file], ...(options.title ? { title: options.title } : {}) });
        return { status: 'success', raw: 'web-share' };
      } catch (error) {
        return shareErrorOutcome(error);
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      this.doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return { status: 'unavailable', raw: 'download' };
  }
}
