// The purchase history's hot paths for 5,000 rows against plain JSON.parse of the same bytes:
// the background conversion (decode and check every row), wrapping the rows into records on the
// UI thread (once per answer), filtering by range and kind, and the month headings (both on every
// filter change). Also the inbox's lossless
// decode of 5,000 messages against JSON.parse, the price of keeping 64-bit codes whole.
import { TransactionModel, type TransactionData } from '../../src/features/purchases_points/data/models/transaction_model';
import { TransactionDateRange, TransactionType } from '../../src/features/purchases_points/domain/entities/transaction_filters';
import { filterTransactionRows } from '../../src/features/purchases_points/presentation/cubit/transaction_filtering';
import { monthHeadings } from '../../src/features/purchases_points/presentation/history_formatting';
import { type BenchRun, convertHere, medianTime } from './bench_kit';

const DAY_MS = 86_400_000;

/**
 * Reads the local calendar fields, so the day is the one on this machine's clock; toISOString
 * would give the UTC day, which can be a day off near midnight. getMonth counts from 0, hence the
 * + 1.
 */
function isoDay(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Builds the answer's text newest first, seven rows to a day: row 0 falls on today and row 4,999
 * on floor(4999 / 7) = 714 days back. Dating from `now` keeps the relative filters in `run`
 * matching the same share of rows whenever the bench runs. Every 50th row has invoice number 0,
 * and every 997th an undefined tranDate, which JSON.stringify leaves out, so the converter also
 * meets rows without that key.
 */
function historyJson(now: number, count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    tranId: 9_000_000 + i,
    invoiceNum: i % 50 === 0 ? 0 : 700_000 + i,
    tranDate: i % 997 === 0 ? undefined : isoDay(now - Math.floor(i / 7) * DAY_MS),
    tranType: i % 3 ? 'FUEL' : 'MERCH',
    storeName: `Zarvo #${100 + (i % 40)}`,
    description: i % 3 ? 'Unleaded, 10.512 gal' : 'Fountain drink',
    siteCode: 100 + (i % 40),
    totalAmt: Math.round((3 + (i % 60) + (i % 100) / 100) * 100) / 100,
    salesTax: i % 3 ? 0 : 0.27,
    points: (i % 11) - 2,
    paidWithPoints: i % 19 === 0,
    fuelPurchase: i % 3 !== 0,
    city: 'Austin',
    state: 'TX',
  }));
  return JSON.stringify({ transactions: rows });
}

/**
 * Written as text because JSON.stringify throws on a BigInt. The codes start at 2^53 + 1, the
 * first whole number a double cannot hold: JSON.parse reads 9007199254740993 as 9007199254740992.
 */
function inboxJson(count: number): string {
  const messages = Array.from(
    { length: count },
    (_, i) => `{"code":${9007199254740993n + BigInt(i)},"message":"Message ${i}\\nBody of message ${i}","date":"2026-06-01T10:00:00Z","senderName":"Zarvo Club"}`,
  );
  return `{"result":"success","messages":[${messages.join(',')}]}`;
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const ratio = (value: number, reference: number) => `(${(value / reference).toFixed(1)}×)`;

export async function run(bench: BenchRun): Promise<void> {
  const count = bench.size(5000, 50);
  const runs = bench.runs(9);
  const time = (fn: () => unknown): number => medianTime(fn, { runs, warmups: bench.warmups(2) });
  const now = Date.now();
  const text = historyJson(now, count);
  const parse = time(() => JSON.parse(text));
  let data: TransactionData[] = [];
  // The last run's rows stay in `data`, as the wrapped ones do in `rows` below, so each later step
  // works on the output of the one before.
  const convert = time(() => {
    data = convertHere({ converter: 'transactionList', text, declaredJson: true }) as TransactionData[];
  });
  // Rows lost in conversion would make every later timing look better than it is.
  if (data.length !== count) throw new Error(`expected ${count} history rows, got ${data.length}`);
  let rows: TransactionModel[] = [];
  const wrap = time(() => {
    rows = data.map((row) => TransactionModel.fromData(row));
  });
  const at = new Date(now);
  const last90 = time(() => filterTransactionRows(rows, { dateRange: TransactionDateRange.last90Days }, at));
  // Days 400 to 30 back hold about 370 × 7 = 2,590 rows, two thirds of them fuel. With 50 rows the
  // dates reach only 7 days back, so this range matches none.
  const custom = time(() =>
    filterTransactionRows(rows, { dateRange: TransactionDateRange.custom, startDate: new Date(now - 400 * DAY_MS), endDate: new Date(now - 30 * DAY_MS), type: TransactionType.fuel }, at),
  );
  // Heads all the rows, not a filtered subset, so the time stands for a filter that keeps
  // everything.
  const headings = time(() => monthHeadings(rows.map((row) => row.tranDate)));

  // The text is plain ASCII, so its length in characters is also its size in bytes.
  console.log(`Purchase history, ${count.toLocaleString('en-US')} rows (${(text.length / 1e6).toFixed(2)} MB), medians of ${runs} runs`);
  console.log(`  JSON.parse (reference)              ${ms(parse)}`);
  console.log(`  conversion on the worker            ${ms(convert)} ${ratio(convert, parse)}`);
  console.log(`  records on the UI thread            ${ms(wrap)} ${ratio(wrap, parse)}  once per answer, in pieces of 1,000`);
  console.log(`  filter: last 90 days                ${ms(last90)} ${ratio(last90, parse)}`);
  console.log(`  filter: custom range, fuel          ${ms(custom)} ${ratio(custom, parse)}`);
  console.log(`  month headings                      ${ms(headings)} ${ratio(headings, parse)}`);
  // A filter change filters the records kept since the answer came and heads the rows it keeps;
  // the records are not made again.
  const uiThread = Math.max(last90, custom) + headings;
  // One change runs one filter, so the slower of the two is counted, not their sum.
  console.log(`  UI thread per filter change, at most ${ms(uiThread)} (target 16 ms: ${bench.verdict(uiThread <= 16)})`);

  const inbox = inboxJson(count);
  const inboxParse = time(() => JSON.parse(inbox));
  const inboxLossless = time(() => convertHere({ converter: 'inboxModel', text: inbox, declaredJson: true }));
  console.log(`Inbox, ${count.toLocaleString('en-US')} messages with 64-bit codes (${(inbox.length / 1e6).toFixed(2)} MB)`);
  console.log(`  JSON.parse (reference, loses digits) ${ms(inboxParse)}`);
  console.log(`  lossless conversion on the worker    ${ms(inboxLossless)} ${ratio(inboxLossless, inboxParse)}`);
}
