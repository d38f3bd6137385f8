// The history controller's states, compared by value over their fields.
import { Equatable } from '../../../../core/state/equatable';
import type { Invoice } from '../../domain/entities/invoice';
import type { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange, type TransactionType } from '../../domain/entities/transaction_filters';

/**
 * Each concrete kind lists in `props` the fields that take part in equality. Kinds that carry rows
 * override `transactions`; the others inherit undefined.
 */
export abstract class PurchasesPointsState extends Equatable {
  /** The rows the state carries; absent for the kinds that carry none. */
  get transactions(): readonly Transaction[] | undefined {
    return undefined;
  }
  get hasTransactions(): boolean {
    // An absent list and an empty one both count as having none.
    return (this.transactions?.length ?? 0) > 0;
  }
}

export class PurchasesPointsStateInitial extends PurchasesPointsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PurchasesPointsStateLoading extends PurchasesPointsState {
  /**
   * One shared object is enough, since the state has no fields that could differ.
   */
  static readonly instance = new PurchasesPointsStateLoading();
  get props(): readonly unknown[] {
    return [];
  }
}

/** A refresh runs; the rows showing when it began stay on screen. */
export class PurchasesPointsStateRefreshing extends PurchasesPointsState {
  constructor(private readonly rows: readonly Transaction[]) {
    super();
  }
  override get transactions(): readonly Transaction[] {
    return this.rows;
  }
  get props(): readonly unknown[] {
    return [this.rows];
  }
}

/**
 * With only rows given, the remaining defaults describe the unfiltered view. The range is then
 * just the preset choice and does not promise that the rows were cut to 90 days.
 */
export class PurchasesPointsStateComplete extends PurchasesPointsState {
  constructor(
    private readonly rows: readonly Transaction[],
    readonly type: TransactionType | undefined = undefined,
    readonly dateRange: TransactionDateRange = TransactionDateRange.last90Days,
    readonly startDate: Date | undefined = undefined,
    readonly endDate: Date | undefined = undefined,
  ) {
    super();
  }
  override get transactions(): readonly Transaction[] {
    return this.rows;
  }
  get props(): readonly unknown[] {
    // The filter values count as well as the rows: two filters that keep the same rows still make
    // different states, so a change of choice is not mistaken for no change.
    return [this.rows, this.type, this.dateRange, this.startDate, this.endDate];
  }
}

/**
 * Carries a receipt and no rows, so `hasTransactions` is false while it is the current state.
 */
export class PurchasesPointsStateDetails extends PurchasesPointsState {
  constructor(readonly invoice: Invoice) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.invoice];
  }
}

export class PurchasesPointsStateError extends PurchasesPointsState {
  /**
   * Text ready to show; the controller has already put the generic wording in place of a missing
   * message.
   */
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
