// The history's filters: the kind of purchase and the range of days.

export class TransactionType {
  static readonly fuel = new TransactionType('fuel', 'Fuel Purchases');
  static readonly inStore = new TransactionType('inStore', 'In-Store Purchases');
  /**
   * Has to stand below the constants: static fields are set from top to bottom, and a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly TransactionType[] = [TransactionType.fuel, TransactionType.inStore];

  /**
   * Being private, it leaves the constants above as the only instances, so a type can be compared
   * with ===.
   */
  private constructor(
    readonly name: 'fuel' | 'inStore',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TransactionType.${this.name}`;
  }
}

export class TransactionDateRange {
  static readonly last30Days = new TransactionDateRange('last30Days', 'Last 30 Days', 30);
  static readonly last60Days = new TransactionDateRange('last60Days', 'Last 60 Days', 60);
  static readonly last90Days = new TransactionDateRange('last90Days', 'Last 90 Days', 90);
  /**
   * The only range without a length, so days must be checked for undefined before any date
   * arithmetic.
   */
  static readonly custom = new TransactionDateRange('custom', 'Custom Range', undefined);
  static readonly values: readonly TransactionDateRange[] = [
    TransactionDateRange.last30Days,
    TransactionDateRange.last60Days,
    TransactionDateRange.last90Days,
    TransactionDateRange.custom,
  ];

  /**
   * The name union, the constants and the values list have to be extended together when a range is
   * added.
   */
  private constructor(
    readonly name: 'last30Days' | 'last60Days' | 'last90Days' | 'custom',
    readonly label: string,
    /** The length of a rolling range in days; absent for a custom range. */
    readonly days: number | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TransactionDateRange.${this.name}`;
  }
}
