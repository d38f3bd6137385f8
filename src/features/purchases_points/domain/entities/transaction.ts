// One row of the member's purchase and points history. A plain record: rows are told apart by
// identity, never compared by value. Every field may be missing.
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

export const TRANSACTION_KEYS = [
  'tranId',
  'invoiceNum',
  'tranDate',
  'tranType',
  'storeName',
  'description',
  'siteCode',
  'totalAmt',
  'salesTax',
  'points',
  'paidWithPoints',
  'fuelPurchase',
  'city',
  'state',
] as const satisfies readonly (keyof TransactionFields)[];

export class Transaction implements TransactionFields {
  readonly tranId: number | undefined;
  readonly invoiceNum: number | undefined;
  readonly tranDate: string | undefined;
  readonly tranType: string | undefined;
  readonly storeName: string | undefined;
  readonly description: string | undefined;
  readonly siteCode: number | undefined;
  readonly totalAmt: number | undefined;
  readonly salesTax: number | undefined;
  readonly points: number | undefined;
  readonly paidWithPoints: boolean | undefined;
  readonly fuelPurchase: boolean | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;

  constructor(fields: TransactionFields) {
    this.tranId = fields.tranId;
    this.invoiceNum = fields.invoiceNum;
    this.tranDate = fields.tranDate;
    this.tranType = fields.tranType;
    this.storeName = fields.storeName;
    this.description = fields.description;
    this.siteCode = fields.siteCode;
    this.totalAmt = fields.totalAmt;
    this.salesTax = fields.salesTax;
    this.points = fields.points;
    this.paidWithPoints = fields.paidWithPoints;
    this.fuelPurchase = fields.fuelPurchase;
    this.city = fields.city;
    this.state = fields.state;
    Object.freeze(this);
  }
}
