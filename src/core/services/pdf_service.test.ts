/*
 * Runs the receipt service against an in-memory file system and reads the PDFs it writes with a
 * separate PDF reader, so page size, text and position are judged from the finished file.
 * `receipt` builds the input, `setUp` a service with its own empty file system, and `readPdf`
 * turns the bytes back into lines from top to bottom. The other tests cover file names, reuse,
 * failures, and a PDF library that cannot be loaded at first. Log entries are captured anew for
 * each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MemoryFileSystem } from '../platform/file_system_memory';
import { PdfService, receiptFileName, RECEIPT_FONT_ASSET, type ReceiptMonitoring } from './pdf_service';

/**
 * The asset path is relative to the project root, three folders above this one.
 */
const loadFont = async () => new Uint8Array(await readFile(new URL(`../../../${RECEIPT_FONT_ASSET}`, import.meta.url)));

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  // `capture` returns the function that undoes it. It has to run after each test, or later entries
  // would still go to an old list.
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

/** A receipt as the invoice page lays it out: 50-character lines in columns. */
function receipt(lines: number, { store = 'ZARVO CLUB #0042', trailingNewline = false } = {}): string {
  // Rows are 50 characters wide: 40 for the item and 10 for the price. Row 2, the first item, is
  // `ITEM 002` padded to 40, then `$2.50` set to the right. The slice below matters for a single
  // line, where only the store row may remain.
  const rows = [store.padEnd(50), '[BarCode]'.padEnd(50)];
  for (let i = rows.length; i < lines; i++) rows.push(`ITEM ${String(i).padStart(3, '0')}`.padEnd(40) + `$${(i * 1.25).toFixed(2)}`.padStart(10));
  const text = rows.slice(0, lines).join('\n');
  return trailingNewline ? `${text}\n` : text;
}

async function readPdf(bytes: Uint8Array) {
  // The reader may take over the buffer it is given, so it gets a copy and the stored file stays
  // readable for later checks.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  // `view` holds left, bottom, right and top. The last two equal width and height because the page
  // starts at zero.
  const [, , width, height] = page.view;
  const content = await page.getTextContent();
  const items = content.items.filter(
    (i): i is typeof i & { str: string; transform: number[]; width: number } => 'str' in i && i.str !== '',
  );
  // The reader hands text out in runs; a line is the runs on one baseline, left to right.
  const lines = new Map<number, typeof items>();
  for (const item of items) {
    // Elements 4 and 5 of a run's transform are its x and y. Rounding y to hundredths keeps runs
    // of one line together despite tiny differences.
    const baseline = Math.round(item.transform[5]! * 100) / 100;
    lines.set(baseline, [...(lines.get(baseline) ?? []), item]);
  }
  // In a PDF y grows upwards, so the highest baseline comes first and `rows[0]` is the top line.
  const rows = [...lines.entries()].sort(([a], [b]) => b - a).map(([baseline, runs]) => {
    runs.sort((a, b) => a.transform[4]! - b.transform[4]!);
    return { baseline, left: runs[0]!.transform[4]!, right: Math.max(...runs.map((r) => r.transform[4]! + r.width)), text: runs.map((r) => r.str).join('') };
  });
  return { pages: doc.numPages, width, height, rows, text: rows.map((r) => r.text) };
}

function setUp(monitoring?: ReceiptMonitoring) {
  const files = new MemoryFileSystem();
  const service = new PdfService({ files, loadFont, monitoring });
  return { files, service };
}

describe('generateReceiptPdf', () => {
  it('writes a one-page till receipt that a PDF reader opens with every line', async () => {
    const { files, service } = setUp();
    const text = receipt(30);
    const path = await service.generateReceiptPdf('invoice_1001', text);
    expect(path).toMatch(/^\/memory\/tmp\/receipts\/invoice_1001_[0-9a-f]{12}\.pdf$/);
    const pdf = await readPdf(files.files.get(path!)!);
    // Eight points a line: 30 lines make 240, which here happens to equal the fixed width.
    expect([pdf.pages, pdf.width, pdf.height]).toEqual([1, 240, 240]);
    // The reader gives a run of blanks as one.
    const squeeze = (t: string) => t.replace(/\s+/g, ' ').trim();
    expect(pdf.text.map(squeeze)).toEqual(text.split('\n').map(squeeze));
    expect(pdf.text).toContain('[BarCode]');
  });

  // The height follows the number of lines at 8 points each, from a single line to 200 on one long
  // page. With a trailing line feed 30 lines count as 31, hence 248.
  it.each([
    [1, false, 8],
    [200, false, 1600],
    // A line feed at the very end adds an empty line.
    [30, true, 248],
  ])('makes a receipt of %i lines (trailing line feed: %s) %i points high', async (lines, trailingNewline, height) => {
    const { files, service } = setUp();
    const path = await service.generateReceiptPdf('r', receipt(lines, { trailingNewline }));
    const pdf = await readPdf(files.files.get(path!)!);
    expect([pdf.width, pdf.height]).toEqual([240, height]);
  });

  it('centres the block both ways and keeps its lines on one left edge', async () => {
    const { files, service } = setUp();
    const path = await service.generateReceiptPdf('r', receipt(10));
    const { rows } = await readPdf(files.files.get(path!)!);
    expect(rows).toHaveLength(10);
    // Two decimals hide rounding noise; one distinct value means that no line is centred by
    // itself.
    expect(new Set(rows.map((r) => r.left.toFixed(2))).size).toBe(1);
    // The widest line sits in the middle of the 240-point page.
    const right = Math.max(...rows.map((r) => r.right));
    // With 0 digits the middle may be off by less than half a point.
    expect((rows[0]!.left + right) / 2).toBeCloseTo(120, 0);
    expect(rows[0]!.left).toBeGreaterThan(0);
    // Ten lines on an 80-point page: the block's middle is near 40, its lines evenly spaced.
    const middle = (rows[0]!.baseline + rows.at(-1)!.baseline) / 2;
    expect(middle).toBeGreaterThan(36);
    expect(middle).toBeLessThan(44);
    // `slice(1)` shifts the index, so `rows[i]` is the line above `r` and the difference is
    // positive.
    const pitches = rows.slice(1).map((r, i) => rows[i]!.baseline - r.baseline);
    for (const pitch of pitches) expect(pitch).toBeCloseTo(pitches[0]!, 1);
    expect(pitches[0]).toBeLessThanOrEqual(8);
  });

  it('reuses the file of a receipt, and makes a file of its own for another receipt with the same number', async () => {
    const { files, service } = setUp();
    const first = await service.generateReceiptPdf('invoice_7', receipt(5, { store: 'STORE A' }));
    const bytes = files.files.get(first!);
    const again = await service.generateReceiptPdf('invoice_7', receipt(5, { store: 'STORE A' }));
    const other = await service.generateReceiptPdf('invoice_7', receipt(5, { store: 'STORE B' }));
    expect(again).toBe(first);
    // Compares identity, not content: the stored array must be the very same object after the
    // second call, so a newly stored copy would fail here.
    expect(files.files.get(first!)).toBe(bytes);
    expect(other).not.toBe(first);
    expect((await readPdf(files.files.get(other!)!)).text[0]!.trim()).toBe('STORE B');
    expect([...files.files.keys()].filter((k) => k.endsWith('.pdf'))).toHaveLength(2);
  });

  it('makes one file for two calls at once', async () => {
    const { files, service } = setUp();
    const write = vi.spyOn(files, 'writeFile');
    // Both calls start before either has finished, so looking for an existing file would not be
    // enough to keep the second from writing.
    const [a, b] = await Promise.all([service.generateReceiptPdf('r', 'x'), service.generateReceiptPdf('r', 'x')]);
    expect(a).toBe(b);
    expect(write).toHaveBeenCalledOnce();
  });

  it.each([
    ['../../etc/passwd', /^______etc_passwd_[0-9a-f]{12}$/],
    ['a/b c', /^a_b_c_[0-9a-f]{12}$/],
    ['', /^receipt_[0-9a-f]{12}$/],
    ['x'.repeat(300), /^x{87}_[0-9a-f]{12}$/],
  ])('keeps the name %j inside the folder: safe characters, 100 at most', async (name, pattern) => {
    // Characters outside the allowed set become underscores one for one: `../../` gives six. An
    // empty name falls back to `receipt`. The suffix takes 13 of the 100 characters, an underscore
    // and 12 hex digits, which leaves 87 for a long name.
    const safe = await receiptFileName(name, 'text');
    expect(safe).toMatch(pattern);
    expect(safe.length).toBeLessThanOrEqual(100);
  });

  it('never leaves a broken file to be reused: it writes a temporary file, then renames it', async () => {
    const { files, service } = setUp();
    // Makes one write fail; the second call below goes through. After the failure no file may
    // remain, not even the temporary one, and after the success only the final path.
    files.failNextWrite = new Error('disk full');
    expect(await service.generateReceiptPdf('r', 'x')).toBeUndefined();
    expect(files.files.size).toBe(0);
    const path = await service.generateReceiptPdf('r', 'x');
    expect(path).toBeDefined();
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('yields nothing for a missing font, with the error line and one monitoring event naming the file', async () => {
    const events: Array<{ name: string; attributes: Record<string, string> }> = [];
    const files = new MemoryFileSystem();
    const service = new PdfService({
      files,
      loadFont: () => Promise.reject(new Error('receipt font answered 404')),
      monitoring: { recordCustomEvent: (name, attributes) => events.push({ name, attributes }) },
    });
    expect(await service.generateReceiptPdf('invoice_9', 'x')).toBeUndefined();
    expect(logs.filter((l) => l.level === 'error').map((l) => l.title)).toEqual(['PdfService.generateReceiptPdf']);
    // The event carries the name the caller passed, without the hex suffix, and the error as text
    // with its class in front.
    expect(events).toEqual([{ name: 'CLNT_ReceiptPdfError', attributes: { error: 'Error: receipt font answered 404', filename: 'invoice_9' } }]);
  });

  it('without monitoring only logs', async () => {
    const service = new PdfService({ files: new MemoryFileSystem(), loadFont: () => Promise.reject(new Error('gone')) });
    expect(await service.generateReceiptPdf('r', 'x')).toBeUndefined();
    expect(logs).toHaveLength(1);
  });

  it('removes every receipt at once', async () => {
    const { files, service } = setUp();
    await service.generateReceiptPdf('a', 'x');
    await service.generateReceiptPdf('b', 'y');
    // A file beside the receipts folder, not in it, shows that the deletion goes no further than
    // that folder.
    files.files.set('/memory/tmp/other.txt', new Uint8Array([1]));
    await service.deleteReceipts();
    expect([...files.files.keys()]).toEqual(['/memory/tmp/other.txt']);
  });
});

describe('loading the PDF library', () => {
  afterEach(() => {
    // Both steps are needed: the first ends the replacement for later imports, the second forgets
    // modules already loaded with it.
    vi.doUnmock('./pdf_library');
    vi.resetModules();
  });

  it('reports a library that did not arrive, and loads it again for the next receipt', async () => {
    // The service was already imported at the top of the file. Clearing the module cache makes the
    // import below evaluate it afresh, so that its own load of the library meets the replacement.
    vi.resetModules();
    let arrives = false;
    // The factory looks at `arrives` when the library is requested, so flipping the flag later
    // lets the real module through.
    vi.doMock('./pdf_library', async (importOriginal) => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { PdfService: FreshPdfService } = await import('./pdf_service');
    const events: string[] = [];
    const files = new MemoryFileSystem();
    const service = new FreshPdfService({ files, loadFont, monitoring: { recordCustomEvent: (name) => events.push(name) } });

    expect(await service.generateReceiptPdf('invoice_1', 'x')).toBeUndefined();
    expect(events).toEqual(['CLNT_ReceiptPdfError']);
    expect(files.files.size).toBe(0);

    // The same service instance is used again: a failed load must not be remembered, or receipts
    // would stay unavailable until the app restarts.
    arrives = true;
    const path = await service.generateReceiptPdf('invoice_1', 'x');
    expect((await readPdf(files.files.get(path!)!)).text).toEqual(['x']);
  });
});
