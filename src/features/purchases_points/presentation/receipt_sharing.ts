// Sharing a receipt: the PDF is made (or found) by the PDF service, then handed to the share
// sheet; both steps are reported to analytics with the receipt's own numbers only.
import type { FileShare, ShareOutcome } from '../../../core/platform/share';
import type { AnalyticsParams } from '../../../core/platform/analytics';
import type { InvoiceLineItem } from '../domain/entities/invoice';

export interface ReceiptSharingDeps {
  pdf: { generateReceiptPdf(fileName: string, text: string): Promise<string | undefined> };
  share: FileShare;
  analytics: { logEvent(name: string, options?: { params?: AnalyticsParams }): Promise<void> };
  now?: () => number;
}

/** "invoice", "invoice_date" and "site_code" of the first line, each only when present. */
export function receiptParams(first: InvoiceLineItem | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (first?.invoiceNo !== undefined) params.invoice = String(first.invoiceNo);
  if (first?.invoiceDate !== undefined) params.invoice_date = first.invoiceDate;
  if (first?.siteCode !== undefined) params.site_code = String(first.siteCode);
  return params;
}

/** "invoice_<number>", or "invoice_<milliseconds now>" for a receipt without a number. */
export function receiptFileBaseName(first: InvoiceLineItem | undefined, now: number): string {
  return `invoice_${first?.invoiceNo ?? Math.trunc(now)}`;
}

export interface ReceiptShareSteps {
  /** Called once the PDF step ended, before the share sheet opens. */
  onPdfDone: () => void;
  /** Whether the screen is still shown; when not, nothing is shared. */
  stillShown: () => boolean;
}

/** Makes and shares the PDF; answers the share sheet's outcome, or nothing when it was not shown. */
export async function shareReceipt(
  lines: readonly InvoiceLineItem[],
  lineItems: readonly string[],
  deps: ReceiptSharingDeps,
  steps: ReceiptShareSteps,
): Promise<ShareOutcome | undefined> {
  const first = lines[0];
  const params = receiptParams(first);
  void deps.analytics.logEvent('share_receipt_initiated', { params });
  const name = receiptFileBaseName(first, (deps.now ?? Date.now)());
  let path: string | undefined;
  try {
    path = await deps.pdf.generateReceiptPdf(name, lineItems.join('\n'));
  } finally {
    steps.onPdfDone();
  }
  if (path === undefined || !steps.stillShown()) return undefined;
  const outcome = await deps.share.shareFile(path, { mimeType: 'application/pdf', title: `${name}.pdf` });
  void deps.analytics.logEvent('share_receipt_completed', { params: { ...params, status: outcome.status, raw: outcome.raw } });
  return outcome;
}
