// Sharing in a browser: the file's bytes come from the app's file system; the Web Share API takes
// them when it can share files, otherwise the browser downloads them.
import type { FileSystem } from './file_system';
import type { FileShare, ShareFileOptions } from './share';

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

  async shareFile(path: string, options: ShareFileOptions): Promise<void> {
    const bytes = await this.files.readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes.slice().buffer], name, { type: options.mimeType });
    if (this.nav.share && this.nav.canShare?.({ files: [file] })) {
      await this.nav.share({ files: [file], ...(options.title ? { title: options.title } : {}) });
      return;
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
  }
}
