/*
 * Checks how the history's three answers, the rows, a receipt and the e-mail export, are read from
 * JSON and written back. Most cases call the model or reader directly; the wrong-type rows go
 * through runParseJob instead, to see how the failure is reported from there. The cases pay most
 * attention to the line between absent, null and empty, since the models treat these differently.
 * Each case builds its own input and shares no state, so the order does not matter.
 */
import { runParseJob } from '../../../../core/api/isolate_parser_job';
import { InvoiceModel } from './invoice_model';
import { TransactionEmailResponse } from './transaction_email_response';
import { TransactionModel, transactionListFromJson } from './transaction_model';

/**
 * Written as an escape because the character looks just like a normal space in an editor.
 */
const NBSP = '\u00a0';

describe('the history rows', () => {
  it('reads numbers by their kind and writes back only the present keys', () => {
    // 12.9 is read as 12 because tranId is an integer field. A null fuelPurchase reads as
    // undefined and so is missing from the written row.
    const row = TransactionModel.fromJson({ tranId: 12.9, invoiceNum: 7, totalAmt: 5, salesTax: 1, points: -40, fuelPurchase: null, city: 'Austin' });
    expect([row.tranId, row.invoiceNum, row.totalAmt, row.salesTax, row.points, row.fuelPurchase]).toEqual([12, 7, 5, 1, -40, undefined]);
    expect(row.toJson()).toEqual({ tranId: 12, invoiceNum: 7, totalAmt: 5, salesTax: 1, points: -40, city: 'Austin' });
    // toEqual ignores both key order and keys holding undefined, so the key list is compared on
    // its own. The order is that of the entity's fields, which is why city comes last.
    expect(Object.keys(row.toJson())).toEqual(['tranId', 'invoiceNum', 'totalAmt', 'salesTax', 'points', 'city']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text tranId', { tranId: '12' }],
    ['a number tranDate', { tranDate: 20250101 }],
    ['a text totalAmt', { totalAmt: '4.10' }],
    ['a number fuelPurchase', { fuelPurchase: 1 }],
  ])('%s fails the conversion', (_, row) => {
    // The stage "convert" shows that the text itself parsed as JSON and that the row's value type
    // was what failed.
    const reply = runParseJob({ converter: 'transactionList', text: JSON.stringify({ transactions: [row] }), declaredJson: true });
    expect(reply).toMatchObject({ ok: false, stage: 'convert', name: 'JsonConversionError' });
  });

  it.each<[string, unknown, unknown]>([
    ['no transactions key', {}, null],
    ['null transactions', { transactions: null }, null],
    ['an empty list', { transactions: [] }, []],
  ])('%s', (_, json, expected) => {
    // Null and [] must stay different: fetchTransactions turns null into a NoDataFailure, while an
    // empty list is a valid history without rows.
    expect(transactionListFromJson(json)).toEqual(expected);
  });
});

describe('a receipt', () => {
  it('pads each line with no-break spaces to 50 characters', () => {
    const long = 'x'.repeat(60);
    const invoice = InvoiceModel.fromJson({ data: [{ receiptText: 'ZARVO' }, { receiptText: long }, { lineNum: 3 }] });
    // ZARVO has 5 characters and gets 45 more to reach 50. The 60 characters stay whole, since
    // padEnd never shortens, and a line without text is not padded at all.
    expect(invoice.lineItems).toEqual([`ZARVO${NBSP.repeat(45)}`, long, '']);
  });

  it('has no lines without data, and none for an empty list', () => {
    expect(InvoiceModel.fromJson({}).lineItems).toBeUndefined();
    expect(InvoiceModel.fromJson({ data: [] }).lineItems).toEqual([]);
  });

  it('writes every line key, absent ones as null', () => {
    expect(InvoiceModel.fromJson({ data: [{ invoiceNo: 88, receiptText: 'A' }] }).toJson()).toEqual({
      data: [{ invoiceNo: 88, lineNum: null, receiptText: 'A', siteCode: null, invoiceDate: null }],
    });
  });

  it('refuses a line that is no object', () => {
    // The message has to name the index of the bad line, not just the receipt.
    expect(() => InvoiceModel.fromJson({ data: ['line'] })).toThrow(/invoice\.data\[0\]/);
  });
});

describe('the export answer', () => {
  // The text 'fails' stands in for an expected answer where the reader must throw. Months in
  // Date.UTC count from 0, so 11 is December.
  it.each<[string, Record<string, unknown>, TransactionEmailResponse | 'fails']>([
    ['queued', { success: true }, new TransactionEmailResponse(true)],
    ['waiting, no date', { success: false, errorMessage: 'waiting_for_job' }, new TransactionEmailResponse(false, 'waiting_for_job')],
    [
      'cooldown with a date',
      { success: false, errorMessage: 'complete_and_cooldown', nextRequestAvailableDate: '2026-12-27T09:30:00Z' },
      new TransactionEmailResponse(false, 'complete_and_cooldown', new Date(Date.UTC(2026, 11, 27, 9, 30))),
    ],
    ['a reason without success', { errorMessage: 'waiting_for_job' }, 'fails'],
    ['a text success', { success: 'true' }, 'fails'],
    ['an unreadable date', { success: false, nextRequestAvailableDate: 'tomorrow' }, 'fails'],
  ])('%s', (_, json, expected) => {
    if (expected === 'fails') expect(() => TransactionEmailResponse.fromJson(json)).toThrow();
    else expect(TransactionEmailResponse.fromJson(json)).toEqual(expected);
  });

  it('writes the date back as ISO text', () => {
    const answer = TransactionEmailResponse.fromJson({ success: false, nextRequestAvailableDate: '2026-12-27T09:30:00Z' });
    // toISOString always writes milliseconds, so 09:30:00Z comes back as 09:30:00.000Z: the same
    // moment, but not the same text.
    expect(answer.toJson()).toEqual({ success: false, nextRequestAvailableDate: '2026-12-27T09:30:00.000Z' });
  });
});
