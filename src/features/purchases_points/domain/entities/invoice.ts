// The receipt of one purchase, line by line as the register printed it.
import { Equatable } from '../../../../core/state/equatable';
import { fieldRecord } from '../../../../core/state/field_record';

export interface InvoiceLineItemFields {
  readonly invoiceNo?: number | undefined;
  readonly lineNum?: number | undefined;
  /** A line beginning "[BarCode]" is the register's barcode, not text to show. */
  readonly receiptText?: string | undefined;
  readonly siteCode?: number | undefined;
  readonly invoiceDate?: string | undefined;
}

export class InvoiceLineItem extends fieldRecord<InvoiceLineItemFields>({
  invoiceNo: true,
  lineNum: true,
  receiptText: true,
  siteCode: true,
  invoiceDate: true,
}) {
  constructor(fields: InvoiceLineItemFields) {
    super(fields);
    Object.freeze(this);
  }
}

/** Every receipt line is padded to this many characters. */
export const RECEIPT_LINE_WIDTH = 50;
const NO_BREAK_SPACE = '\u00a0';

export class Invoice extends Equatable {
  readonly data: readonly InvoiceLineItem[] | undefined;

  constructor(data: readonly InvoiceLineItem[] | undefined) {
    super();
    this.data = data;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.data];
  }

  /**
   * The printed lines, each padded with no-break spaces to the same width, so that centred lines
   * keep a common left edge and no trailing space is collapsed; a line without text stays empty.
   * Absent when the answer had no list.
   */
  get lineItems(): string[] | undefined {
    return this.data?.map((line) => (line.receiptText === undefined ? '' : line.receiptText.padEnd(RECEIPT_LINE_WIDTH, NO_BREAK_SPACE)));
  }
}
