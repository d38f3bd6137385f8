// A receipt's wire form: "data", the list of printed lines.
import { optionalInteger, optionalList, optionalText, readObject, type JsonRecord } from '../../../../core/json/json_reader';
import { Invoice, InvoiceLineItem, type InvoiceLineItemFields } from '../../domain/entities/invoice';

/**
 * Drops readonly from the entity's fields so that the reader below can fill a line key by key. A
 * new entity field shows up in this type by itself, but lineDataFromJson and toJson name their
 * keys one by one and need it added.
 */
export type InvoiceLineItemData = { -readonly [K in keyof InvoiceLineItemFields]: InvoiceLineItemFields[K] };
export interface InvoiceData {
  data?: InvoiceLineItemData[];
}

/**
 * The path says where the line stands in the answer, for example invoice.data[0], and ends up in
 * the error when a value has the wrong type.
 */
function lineDataFromJson(json: JsonRecord, path: string): InvoiceLineItemData {
  const line: InvoiceLineItemData = {};
  const invoiceNo = optionalInteger(json, 'invoiceNo', path);
  const lineNum = optionalInteger(json, 'lineNum', path);
  const receiptText = optionalText(json, 'receiptText', path);
  const siteCode = optionalInteger(json, 'siteCode', path);
  const invoiceDate = optionalText(json, 'invoiceDate', path);
  // Only values that were found are set, so a missing key stays missing in the plain data instead
  // of becoming a key that holds undefined.
  if (invoiceNo !== undefined) line.invoiceNo = invoiceNo;
  if (lineNum !== undefined) line.lineNum = lineNum;
  if (receiptText !== undefined) line.receiptText = receiptText;
  if (siteCode !== undefined) line.siteCode = siteCode;
  if (invoiceDate !== undefined) line.invoiceDate = invoiceDate;
  return line;
}

/**
 * Keeps "no list" apart from "empty list": the first gives an object without data, the second
 * gives data as []. Invoice.lineItems relies on that difference.
 */
export function invoiceDataFromJson(value: unknown): InvoiceData {
  const json = readObject(value, 'invoice');
  const data = optionalList(json, 'data', 'invoice', lineDataFromJson);
  return data === undefined ? {} : { data };
}

export class InvoiceLineItemModel extends InvoiceLineItem {
  /** All five keys; missing values as null. */
  toJson(): Record<string, unknown> {
    return {
      invoiceNo: this.invoiceNo ?? null,
      lineNum: this.lineNum ?? null,
      receiptText: this.receiptText ?? null,
      siteCode: this.siteCode ?? null,
      invoiceDate: this.invoiceDate ?? null,
    };
  }
}

export class InvoiceModel extends Invoice {
  /**
   * Without a list the constructor gets undefined, not [], so the lines stay absent.
   */
  static fromData(data: InvoiceData): InvoiceModel {
    return new InvoiceModel(data.data?.map((line) => new InvoiceLineItemModel(line)));
  }

  static fromJson(json: unknown): InvoiceModel {
    return InvoiceModel.fromData(invoiceDataFromJson(json));
  }

  toJson(): Record<string, unknown> {
    if (this.data === undefined) return {};
    // The field is typed as plain InvoiceLineItem, which has no toJson here, so each line is
    // wrapped in the model before it is written.
    return { data: this.data.map((line) => new InvoiceLineItemModel(line).toJson()) };
  }
}
