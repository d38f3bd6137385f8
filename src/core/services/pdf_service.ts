// Purchase receipts as one-page PDF files that look like a till receipt: a page 240 points wide
// and 8 points high per line, the caller's fixed-width lines in a monospaced font at size 6,
// centred as one block. Files go to the temporary directory and are reused by name.
//
// A file's name carries a digest of the receipt's text, so two different receipts (another
// store's invoice with the same number, another member on the same device) never share a file;
// names keep only safe characters, so a name cannot leave the directory; a file is written whole
// under a temporary name and then renamed, so a broken write is never reused.
//
// The PDF library and its font engine are most of a megabyte and only a receipt needs them, so
// they load with the first receipt instead of with the app.
import { DebugLogger } from '../../utils/debug_logger';
import { sha256Hex } from '../../utils/sha256';
import type { FileSystem } from '../platform/file_system';
import type * as PdfLibrary from './pdf_library';

export const RECEIPT_PAGE_WIDTH = 240;
export const RECEIPT_POINTS_PER_LINE = 8;
export const RECEIPT_FONT_SIZE = 6;
export const RECEIPT_FONT_ASSET = 'assets/fonts/CourierPrime-Regular.ttf';
/** The folder of receipts in the temporary directory (emptied at sign-out). */
export const RECEIPTS_FOLDER = 'receipts';

const MAX_NAME_LENGTH = 100;
const DIGEST_LENGTH = 12;

export interface ReceiptMonitoring {
  recordCustomEvent(name: string, attributes: Record<string, string>): void;
}

export interface PdfServiceDeps {
  files: FileSystem;
  /** The bytes of the receipt font. */
  loadFont: () => Promise<Uint8Array>;
  /** Present when the monitoring agent is configured. */
  monitoring?: ReceiptMonitoring | undefined;
}

let library: Promise<typeof PdfLibrary> | undefined;

function loadPdfLibrary(): Promise<typeof PdfLibrary> {
  library ??= import('./pdf_library').catch((error: unknown) => {
    // A chunk that failed to arrive (the network dropped) may arrive next time.
    library = undefined;
    throw error;
  });
  return library;
}

/** The file's name without extension: the caller's name in safe characters and the text's digest. */
export async function receiptFileName(fileName: string, text: string): Promise<string> {
  const digest = (await sha256Hex(text)).slice(0, DIGEST_LENGTH);
  const safe = fileName.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, MAX_NAME_LENGTH - DIGEST_LENGTH - 1);
  return `${safe || 'receipt'}_${digest}`;
}

/** The receipt as PDF bytes. */
export async function renderReceiptPdf(text: string, fontBytes: Uint8Array): Promise<Uint8Array> {
  const { PDFDocument, fontkit } = await loadPdfLibrary();
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  // A line feed at the very end adds an empty line.
  const lines = text.split('\n');
  const height = RECEIPT_POINTS_PER_LINE * lines.length;
  const page = doc.addPage([RECEIPT_PAGE_WIDTH, height]);
  const pitch = font.heightAtSize(RECEIPT_FONT_SIZE);
  const ascent = font.heightAtSize(RECEIPT_FONT_SIZE, { descender: false });
  const blockWidth = Math.max(0, ...lines.map((line) => font.widthOfTextAtSize(line, RECEIPT_FONT_SIZE)));
  const blockHeight = pitch * lines.length;
  // One block centred both ways; its lines keep a common left edge so the columns stay aligned.
  const left = (RECEIPT_PAGE_WIDTH - blockWidth) / 2;
  const top = (height + blockHeight) / 2;
  lines.forEach((line, i) => {
    if (line === '') return;
    page.drawText(line, { x: left, y: top - ascent - i * pitch, size: RECEIPT_FONT_SIZE, font });
  });
  return doc.save();
}

export class PdfService {
  private readonly deps: PdfServiceDeps;
  private readonly writing = new Map<string, Promise<string | undefined>>();

  constructor(deps: PdfServiceDeps) {
    this.deps = deps;
  }

  private async folder(): Promise<string> {
    return `${await this.deps.files.tempDirectory()}/${RECEIPTS_FOLDER}`;
  }

  /**
   * The full path of the receipt's PDF file, made on first use; nothing on a failure (logged, and
   * reported to monitoring when it is configured).
   */
  async generateReceiptPdf(fileName: string, text: string): Promise<string | undefined> {
    let path: string;
    try {
      path = `${await this.folder()}/${await receiptFileName(fileName, text)}.pdf`;
    } catch (error) {
      this.report(error, fileName);
      return undefined;
    }
    // Two calls for one receipt at once make one file.
    let pending = this.writing.get(path);
    if (!pending) {
      pending = this.write(path, fileName, text).finally(() => this.writing.delete(path));
      this.writing.set(path, pending);
    }
    return pending;
  }

  private async write(path: string, fileName: string, text: string): Promise<string | undefined> {
    const { files } = this.deps;
    try {
      if (await files.exists(path)) return path;
      const bytes = await renderReceiptPdf(text, await this.deps.loadFont());
      const partial = `${path}.part`;
      await files.writeFile(partial, bytes);
      await files.rename(partial, path);
      return path;
    } catch (error) {
      this.report(error, fileName);
      return undefined;
    }
  }

  private report(error: unknown, fileName: string): void {
    DebugLogger.e({ title: 'PdfService.generateReceiptPdf' });
    this.deps.monitoring?.recordCustomEvent('CLNT_ReceiptPdfError', {
      error: String(error).slice(0, 500),
      filename: fileName,
    });
  }

  /** Removes every receipt made so far (at sign-out, so the next member never sees them). */
  async deleteReceipts(): Promise<void> {
    await this.deps.files.deleteDirectory(await this.folder());
  }
}
