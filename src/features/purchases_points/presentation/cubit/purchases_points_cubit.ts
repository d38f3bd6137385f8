// The history controller: loads the member's rows once per visit, keeps them whole, and filters
// that kept list (never the rows showing, so filters do not compound); also loads one receipt for
// the receipt screen. Answers after `close()` are dropped.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import type { Invoice } from '../../domain/entities/invoice';
import { translate } from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import type { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange, type TransactionType } from '../../domain/entities/transaction_filters';
import {
  PurchasesPointsStateComplete,
  PurchasesPointsStateDetails,
  PurchasesPointsStateError,
  PurchasesPointsStateInitial,
  PurchasesPointsStateLoading,
  PurchasesPointsStateRefreshing,
  type PurchasesPointsState,
} from './purchases_points_state';
import { filterTransactionRows, transactionDateBounds } from './transaction_filtering';

/** What the controller asks of `PurchasesPointsUseCases`. */
export interface HistoryCalls {
  /**
   * Failures are expected as the left side of the result, since the callers in this class catch no
   * rejection.
   */
  fetchTransactions(): Promise<Either<Failure, readonly Transaction[]>>;
  fetchInvoice(values: { invoiceNum: string; invoiceDate: string }): Promise<Either<Failure, Invoice>>;
}

/**
 * Uses `||`, so an empty message falls back to the generic text just as a missing one does.
 */
function failureText(failure: Failure): string {
  return failure.message || translate('exceptions.generic');
}

export class PurchasesPointsCubit extends Cubit<PurchasesPointsState> {
  /**
   * Must be replaced and not changed in place: the cached date bounds are recognised as stale by
   * the identity of this array.
   */
  allTransactions: readonly Transaction[] = [];
  // Found when first asked (the filter sheet and its chip), not while the rows first draw.
  private bounds: { rows: readonly Transaction[]; earliest: Date | undefined; latest: Date | undefined } | undefined;

  /**
   * The clock is a function and is read at each filter call, so rolling ranges follow the current
   * time, while tests can pin it.
   */
  constructor(
    private readonly useCases: HistoryCalls,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new PurchasesPointsStateInitial());
  }

  async fetchTransactions(): Promise<void> {
    this.emit(PurchasesPointsStateLoading.instance);
    const result = await this.useCases.fetchTransactions();
    // Checked after the await because the controller can be closed while the request is under way.
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new PurchasesPointsStateError(failureText(failure))),
      (rows) => this.keep(rows),
    );
  }

  /** A failed refresh is silent: the rows that were showing stay, under the default filter. */
  async refreshTransactions(): Promise<void> {
    // Only a complete state hands on its rows; from any other kind, such as an error, the refresh
    // starts from an empty list.
    const showing = this.state instanceof PurchasesPointsStateComplete ? this.state.transactions : [];
    this.emit(new PurchasesPointsStateRefreshing(showing));
    const result = await this.useCases.fetchTransactions();
    if (this.isClosed) return;
    result.fold(
      () => this.emit(new PurchasesPointsStateComplete(showing)),
      (rows) => this.keep(rows),
    );
  }

  /**
   * Needs no request: it works on the kept list, and gives an empty result before the first
   * successful load. The filter values go into the state beside the rows, so a reader can tell
   * which choice produced them.
   */
  filterTransactions({
    dateRange,
    startDate,
    endDate,
    type,
  }: {
    dateRange: TransactionDateRange;
    startDate?: Date | undefined;
    endDate?: Date | undefined;
    type?: TransactionType | undefined;
  }): void {
    const rows = filterTransactionRows(this.allTransactions, { dateRange, startDate, endDate, type }, this.now());
    this.emit(new PurchasesPointsStateComplete(rows, type, dateRange, startDate, endDate));
  }

  resetFilters(): void {
    // The state's defaults stand for "no filter": no type, no dates and the last 90 days, with the
    // rows left uncut.
    this.emit(new PurchasesPointsStateComplete(this.allTransactions));
  }

  /**
   * False for states that are not complete. The dates need no test of their own, since they narrow
   * rows only under a range other than the default.
   */
  get isFilterActive(): boolean {
    const state = this.state;
    return state instanceof PurchasesPointsStateComplete && (state.type !== undefined || state.dateRange !== TransactionDateRange.last90Days);
  }

  /**
   * Shares the one state with the list, so loading a receipt replaces the rows showing. The kept
   * list is untouched, and `resetFilters` can bring it back.
   */
  async fetchInvoiceDetails({ invoiceNum, invoiceDate }: { invoiceNum: string; invoiceDate: string }): Promise<void> {
    this.emit(PurchasesPointsStateLoading.instance);
    const result = await this.useCases.fetchInvoice({ invoiceNum, invoiceDate });
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new PurchasesPointsStateError(failureText(failure))),
      (invoice) => this.emit(new PurchasesPointsStateDetails(invoice)),
    );
  }

  get earliestTransactionDate(): Date | undefined {
    return this.dateBounds().earliest;
  }

  get latestTransactionDate(): Date | undefined {
    return this.dateBounds().latest;
  }

  private dateBounds(): { earliest: Date | undefined; latest: Date | undefined } {
    const rows = this.allTransactions;
    // Scans the rows once per array. On the first call the cache is undefined, which differs from
    // any array and so forces the scan.
    if (this.bounds?.rows !== rows) this.bounds = { rows, ...transactionDateBounds(rows) };
    return this.bounds;
  }

  /**
   * The list is stored before the state goes out, so a listener that asks for the date bounds on
   * that state gets those of the new rows.
   */
  private keep(rows: readonly Transaction[]): void {
    this.allTransactions = rows;
    this.emit(new PurchasesPointsStateComplete(rows));
  }
}
