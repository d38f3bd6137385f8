// One row of the member's purchase and points history. A plain record: rows are told apart by
// identity, never compared by value. Every field may be missing.
import { fieldRecord } from '../../../../core/state/field_record';

export interface TransactionFields {
  readonly tranId?: number | undefined;
  /** The invoice to open from the row; 0 or absent: none. */
  readonly invoiceNum?: number | undefined;
  /** The calendar day of the purchase, "yyyy-MM-dd". */
  readonly tranDate?: string | undefined;
  readonly tranType?: string | undefined;
  readonly storeName?: string | undefined;
  readonly description?: string | undefined;
  readonly siteCode?: number | undefined;
  readonly totalAmt?: number | undefined;
  /** Kept as sent. */
  readonly salesTax?: number | undefined;
  /** Positive, negative or zero. */
  readonly points?: number | undefined;
  readonly paidWithPoints?: boolean | undefined;
  readonly fuelPurchase?: boolean | undefined;
  readonly city?: string | undefined;
  readonly state?: string | undefined;
}

export class Transaction extends fieldRecord<TransactionFields>({
  tranId: true,
  invoiceNum: true,
  tranDate: true,
  tranType: true,
  storeName: true,
  description: true,
  siteCode: true,
  totalAmt: true,
  salesTax: true,
  points: true,
  paidWithPoints: true,
  fuelPurchase: true,
  city: true,
  state: true,
}) {
  constructor(fields: TransactionFields) {
    super(fields);
    Object.freeze(this);
  }
}
