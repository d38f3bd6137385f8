/*
 * Checks shareReceipt against fakes for the PDF maker, the share sheet and the analytics, with a
 * fixed clock. Each fake writes what it was given into an array, and the PDF and share fakes also
 * add to one common order list. The tests follow a receipt from its lines through the PDF to the
 * share outcome, and then the two ways in which the flow stops after the PDF step.
 */
import type { ShareOutcome } from '../../../core/platform/share';
import { InvoiceLineItem } from '../domain/entities/invoice';
import { shareReceipt } from './receipt_sharing';

/**
 * The path is what the PDF fake returns, and undefined stands for a PDF that could not be made.
 * The outcome is what the share fake answers.
 */
function deps(path: string | undefined, outcome: ShareOutcome = { status: 'success', raw: 'com.example.mail' }) {
  const events: Array<[string, Record<string, unknown> | undefined]> = [];
  const order: string[] = [];
  const made: Array<[string, string]> = [];
  const shared: Array<[string, { mimeType: string; title?: string }]> = [];
  return {
    events,
    order,
    made,
    shared,
    deps: {
      pdf: {
        async generateReceiptPdf(name: string, text: string) {
          made.push([name, text]);
          order.push('pdf');
          return path;
        },
      },
      share: {
        async shareFile(p: string, options: { mimeType: string; title?: string }) {
          order.push('share');
          shared.push([p, options]);
          return outcome;
        },
      },
      analytics: {
        async logEvent(name: string, options?: { params?: Record<string, unknown> }) {
          events.push([name, options?.params]);
        },
      },
      // The fraction is there on purpose: the file name expected below ends in 123, so the time
      // must be cut down and not rounded up to 124.
      now: () => 1767225600123.9,
    },
  };
}

/**
 * Only the first item has a site code and a date, and the logged parameters are expected to carry
 * them.
 */
const LINES = [
  new InvoiceLineItem({ invoiceNo: 880100, siteCode: 214, invoiceDate: '2026-06-01', receiptText: 'ZARVO' }),
  new InvoiceLineItem({ invoiceNo: 880100, receiptText: '[BarCode]880100' }),
];

describe('sharing a receipt', () => {
  it('makes the PDF of every line, barcode included, and logs both events with the receipt numbers', async () => {
    const d = deps('/tmp/receipts/invoice_880100_abc.pdf');
    const outcome = await shareReceipt(LINES, ['ZARVO', '[BarCode]880100'], d.deps, {
      onPdfDone: () => d.order.push('pdf done'),
      stillShown: () => true,
    });
    expect(outcome).toEqual({ status: 'success', raw: 'com.example.mail' });
    expect(d.made).toEqual([['invoice_880100', 'ZARVO\n[BarCode]880100']]);
    // The done callback has to come between the two steps, so the page's button is released before
    // the share sheet opens.
    expect(d.order).toEqual(['pdf', 'pdf done', 'share']);
    expect(d.shared).toEqual([['/tmp/receipts/invoice_880100_abc.pdf', { mimeType: 'application/pdf', title: 'invoice_880100.pdf' }]]);
    const params = { invoice: '880100', invoice_date: '2026-06-01', site_code: '214' };
    expect(d.events).toEqual([
      ['share_receipt_initiated', params],
      ['share_receipt_completed', { ...params, status: 'success', raw: 'com.example.mail' }],
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(d.events[1]![1]!)).toEqual(['invoice', 'invoice_date', 'site_code', 'status', 'raw']);
  });

  it('names a receipt without a number by the time and leaves the missing values out', async () => {
    const d = deps('/tmp/r.pdf', { status: 'dismissed', raw: '' });
    await shareReceipt([new InvoiceLineItem({ receiptText: 'X' })], ['X'], d.deps, { onPdfDone: () => {}, stillShown: () => true });
    expect(d.made[0]![0]).toBe('invoice_1767225600123');
    // Values that the receipt lacks must be absent as keys, while an empty raw from the outcome is
    // still logged.
    expect(d.events).toEqual([
      ['share_receipt_initiated', {}],
      ['share_receipt_completed', { status: 'dismissed', raw: '' }],
    ]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a PDF that could not be made', undefined, true],
    ['a screen no longer shown', '/tmp/r.pdf', false],
  ])('%s shares nothing and reports nothing more', async (_, path, shown) => {
    const d = deps(path);
    let done = 0;
    const outcome = await shareReceipt(LINES, ['ZARVO'], d.deps, { onPdfDone: () => (done += 1), stillShown: () => shown });
    // In both cases onPdfDone still runs exactly once; otherwise the page would stay busy.
    expect([outcome, done, d.shared.length, d.events.map((e) => e[0])]).toEqual([undefined, 1, 0, ['share_receipt_initiated']]);
  });
});
