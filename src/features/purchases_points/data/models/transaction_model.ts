// The history rows' wire form. Every key is checked for its JSON type: a text where a number
// belongs fails the conversion rather than slipping through as the wrong kind.
import {
  JsonConversionError,
  optionalInteger,
  optionalNumber,
  optionalText,
  readObject,
  type JsonRecord,
} from '../../../../core/json/json_reader';
import { Transaction, type TransactionFields } from '../../domain/entities/transaction';

export type TransactionData = { -readonly [K in keyof TransactionFields]: TransactionFields[K] };

function optionalBool(json: JsonRecord, key: string, path: string): boolean | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonConversionError(`${path}.${key}`, 'true, false or null', value);
  return value;
}

/** One decoded row as plain data (for the worker). */
export function transactionDataFromJson(value: unknown, path = 'transaction'): TransactionData {
  const json = readObject(value, path);
  const read: TransactionData = {
    tranId: optionalInteger(json, 'tranId', path),
    invoiceNum: optionalInteger(json, 'invoiceNum', path),
    tranDate: optionalText(json, 'tranDate', path),
    tranType: optionalText(json, 'tranType', path),
    storeName: optionalText(json, 'storeName', path),
    description: optionalText(json, 'description', path),
    siteCode: optionalInteger(json, 'siteCode', path),
    totalAmt: optionalNumber(json, 'totalAmt', path),
    salesTax: optionalNumber(json, 'salesTax', path),
    points: optionalInteger(json, 'points', path),
    paidWithPoints: optionalBool(json, 'paidWithPoints', path),
    fuelPurchase: optionalBool(json, 'fuelPurchase', path),
    city: optionalText(json, 'city', path),
    state: optionalText(json, 'state', path),
  };
  // Absent keys stay absent, so the data crosses from the worker as small as it came.
  const data: TransactionData = {};
  for (const key of Transaction.fieldNames) if (read[key] !== undefined) (data as Record<string, unknown>)[key] = read[key];
  return data;
}

/**
 * The list answer: the rows, or null when the answer has no "transactions" (the caller's
 * `NoDataFailure`). A list comes back from the worker in slices, so a long history never stalls
 * the UI thread in one piece.
 */
export function transactionListFromJson(value: unknown): TransactionData[] | null {
  const json = readObject(value, 'history');
  const rows = Object.hasOwn(json, 'transactions') ? json.transactions : undefined;
  if (rows === undefined || rows === null) return null;
  if (!Array.isArray(rows)) throw new JsonConversionError('history.transactions', 'a list', rows);
  return rows.map((row: unknown, index) => transactionDataFromJson(row, `history.transactions[${index}]`));
}

export class TransactionModel extends Transaction {
  static fromData(data: TransactionData): TransactionModel {
    return new TransactionModel(data);
  }

  static fromJson(json: unknown): TransactionModel {
    return new TransactionModel(transactionDataFromJson(json));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of Transaction.fieldNames) if (this[key] !== undefined) json[key] = this[key];
    return json;
  }
}
