/*
 * Drives the history controller through a fake service and a fixed clock, then reads its state,
 * bounds and emitted sequence. The filter expectations name row ids from one shared table, whose
 * dates sit on either side of the 30, 60 and 90 day cutoffs. Tests that check a sequence subscribe
 * just before the call under test, so their lists start with the first state that call emits. The
 * refresh tests load first and swap the fake's answer where the second fetch must differ.
 */
import { left, right, type Either } from '../../../../core/errors/either';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { Invoice } from '../../domain/entities/invoice';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange as R, TransactionType as T } from '../../domain/entities/transaction_filters';
import { PurchasesPointsCubit } from './purchases_points_cubit';
import {
  PurchasesPointsStateComplete,
  PurchasesPointsStateDetails,
  PurchasesPointsStateError,
  PurchasesPointsStateLoading,
  PurchasesPointsStateRefreshing,
  type PurchasesPointsState,
} from './purchases_points_state';

// Pinned: 15 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 15, 10, 30);
/**
 * Writes the day n days before the pinned one as "yyyy-MM-dd". The Date constructor rolls a day
 * number of zero or less back into earlier months: n = 30 asks for 15 - 30 = -15 June, which is 16
 * May.
 */
const daysBack = (n: number) => {
  const d = new Date(2026, 5, 15 - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Arguments left out stay undefined, so a row can lack the fuel flag altogether, which the filters
 * must tell from true.
 */
const row = (id: number, tranDate: string | undefined, fuelPurchase?: boolean) => new Transaction({ tranId: id, tranDate, fuelPurchase });

/**
 * Rows 2 and 3, 4 and 5, 6 and 7 are neighbours around the three rolling cutoffs. Row 8 has no
 * date and row 9 names month 13, so both count as undated. Row 10 falls on 11 May 2025 and sets
 * the earliest bound.
 */
const ROWS = [
  row(1, daysBack(0), true),
  row(2, daysBack(29), false),
  row(3, daysBack(30), true),
  row(4, daysBack(59)),
  row(5, daysBack(60), true),
  row(6, daysBack(89)),
  row(7, daysBack(90)),
  row(8, undefined, true),
  row(9, '2026-13-01'),
  row(10, daysBack(400), false),
];

/**
 * Both answers are read when a call arrives, so an answer swapped between two calls affects only
 * the later one.
 */
function fakeHistory(first: Either<Failure, Transaction[]> = right(ROWS)) {
  let next = first;
  let invoice: Either<Failure, Invoice> = right(new Invoice([]));
  // Calls in the order they arrived, with the invoice arguments written into the text.
  const sent: string[] = [];
  return {
    useCases: {
      async fetchTransactions() {
        sent.push('fetchTransactions');
        return next;
      },
      async fetchInvoice(values: { invoiceNum: string; invoiceDate: string }) {
        sent.push(`fetchInvoice ${values.invoiceNum} ${values.invoiceDate}`);
        return invoice;
      },
    },
    // Having a method of this name makes the whole object a thenable: awaiting it directly would
    // store the promise's resolve function as the next answer and never settle.
    then: (answer: Either<Failure, Transaction[]>) => (next = answer),
    answerInvoice: (answer: Either<Failure, Invoice>) => (invoice = answer),
    sent,
  };
}

async function loaded(rows: Transaction[] = ROWS) {
  const fake = fakeHistory(right(rows));
  const cubit = new PurchasesPointsCubit(fake.useCases, () => NOW);
  await cubit.fetchTransactions();
  // The fake travels inside a wrapper object, because an async function that returned it bare
  // would try to resolve it through its `then`.
  return { cubit, fake };
}

/**
 * Gives undefined, not an empty list, for a state that carries no rows.
 */
const ids = (state: PurchasesPointsState) => state.transactions?.map((r) => r.tranId);

describe('PurchasesPointsCubit.fetchTransactions', () => {
  // The default range is a label here, not a cut: a fetch shows rows 7 to 10 too, although they
  // are undated or 90 and more days old.
  it('shows every row under the default range, with no filter active', async () => {
    const { cubit } = await loaded();
    expect(cubit.state).toEqual(new PurchasesPointsStateComplete(ROWS));
    expect(cubit.isFilterActive).toBe(false);
    expect([cubit.earliestTransactionDate, cubit.latestTransactionDate]).toEqual([new Date(2025, 4, 11), new Date(2026, 5, 15)]);
  });

  // A failure without a message falls back to the translated generic text.
  it.each<[string, Failure, string]>([
    ['with its message', new ServerFailure('Gateway down'), 'Gateway down'],
    ['without one', new NoDataFailure(), 'Something went wrong. Please try again.'],
  ])('a failure ends in the error state %s', async (_, failure, message) => {
    const fake = fakeHistory(left(failure));
    const cubit = new PurchasesPointsCubit(fake.useCases, () => NOW);
    const states: PurchasesPointsState[] = [];
    // Subscribed before the fetch, because the loading state is emitted before the first await.
    cubit.subscribe((s) => states.push(s));
    await cubit.fetchTransactions();
    expect(states).toEqual([PurchasesPointsStateLoading.instance, new PurchasesPointsStateError(message)]);
  });

  // The second date has ten characters, but slashes and the wrong order of parts make it
  // unreadable, so neither row yields a bound.
  it('has no bounds when no row has a readable date', async () => {
    const { cubit } = await loaded([row(1, undefined), row(2, '15/06/2026')]);
    expect([cubit.earliestTransactionDate, cubit.latestTransactionDate]).toEqual([undefined, undefined]);
  });
});

describe('PurchasesPointsCubit.filterTransactions', () => {
  // With the clock at 15 June 10:30, 30 days back is 16 May, so row 3 is out and row 2, on 17 May,
  // stays. Row 8 survives only where no date is tested. Unlike the state after a fetch, an
  // explicit last 90 days does cut.
  it.each<[string, Parameters<PurchasesPointsCubit['filterTransactions']>[0], number[]]>([
    ['last 30 days: the day 30 back is out', { dateRange: R.last30Days }, [1, 2]],
    ['last 60 days', { dateRange: R.last60Days }, [1, 2, 3, 4]],
    ['last 90 days cuts too, dropping undated rows', { dateRange: R.last90Days }, [1, 2, 3, 4, 5, 6]],
    ['fuel keeps only fuel purchases', { dateRange: R.custom, type: T.fuel }, [1, 3, 5, 8]],
    ['in-store keeps a row without the flag', { dateRange: R.custom, type: T.inStore }, [2, 4, 6, 7, 9, 10]],
    ['custom without bounds tests no dates', { dateRange: R.custom }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['custom bounds are inclusive days', { dateRange: R.custom, startDate: new Date(2026, 4, 16), endDate: new Date(2026, 4, 17) }, [2, 3]],
    ['one day', { dateRange: R.custom, startDate: new Date(2026, 5, 15), endDate: new Date(2026, 5, 15) }, [1]],
    ['start after end leaves nothing', { dateRange: R.custom, startDate: new Date(2026, 5, 15), endDate: new Date(2026, 5, 1) }, []],
    ['an open end', { dateRange: R.custom, startDate: new Date(2026, 3, 16) }, [1, 2, 3, 4, 5]],
    ['fuel in the last 30 days', { dateRange: R.last30Days, type: T.fuel }, [1]],
  ])('%s', async (_, filter, expected) => {
    const { cubit } = await loaded();
    cubit.filterTransactions(filter);
    expect(ids(cubit.state)).toEqual(expected);
  });

  // The first filter leaves only row 1, a fuel purchase. Filtering that result for in-store rows
  // would give nothing, so 2, 4 and 6 prove the second call began from the full list.
  it('starts from every row each time, so filters never compound', async () => {
    const { cubit } = await loaded();
    cubit.filterTransactions({ dateRange: R.last30Days, type: T.fuel });
    cubit.filterTransactions({ dateRange: R.last90Days, type: T.inStore });
    expect(ids(cubit.state)).toEqual([2, 4, 6]);
  });

  // Activity is judged by the chosen type and range, not by whether rows went missing: an explicit
  // last 90 days counts as inactive though it cuts, and a custom range without bounds counts as
  // active though it drops nothing.
  it.each<[string, Parameters<PurchasesPointsCubit['filterTransactions']>[0], boolean]>([
    ['an explicit last 90 days', { dateRange: R.last90Days }, false],
    ['a type', { dateRange: R.last90Days, type: T.fuel }, true],
    ['another range', { dateRange: R.last30Days }, true],
    ['a custom range', { dateRange: R.custom }, true],
  ])('isFilterActive with %s', async (_, filter, active) => {
    const { cubit } = await loaded();
    cubit.filterTransactions(filter);
    expect(cubit.isFilterActive).toBe(active);
  });

  // A rolling range ignores the start date when it picks rows, yet the state still hands it back.
  it('carries the dates whatever the range, and a reset shows every row', async () => {
    const { cubit } = await loaded();
    const start = new Date(2026, 0, 1);
    cubit.filterTransactions({ dateRange: R.last60Days, startDate: start });
    expect(cubit.state).toMatchObject({ dateRange: R.last60Days, startDate: start });
    cubit.resetFilters();
    expect(cubit.state).toEqual(new PurchasesPointsStateComplete(ROWS));
  });
});

describe('PurchasesPointsCubit.refreshTransactions', () => {
  it('a failure keeps the filtered rows showing, under the default filter, and keeps the kept list', async () => {
    const { cubit, fake } = await loaded();
    cubit.filterTransactions({ dateRange: R.last90Days, type: T.fuel });
    fake.then(left(new ServerFailure('down')));
    const states: PurchasesPointsState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.refreshTransactions();
    // Row 8 is a fuel purchase too, but the 90 day test has already dropped it as undated.
    const fuelRows = ROWS.filter((r) => [1, 3, 5].includes(r.tranId!));
    expect(states).toEqual([new PurchasesPointsStateRefreshing(fuelRows), new PurchasesPointsStateComplete(fuelRows)]);
    expect(cubit.isFilterActive).toBe(false);
    // The reset reads the kept list, which the failed refresh left alone, so all the rows return.
    cubit.resetFilters();
    expect(ids(cubit.state)).toHaveLength(ROWS.length);
  });

  it('new rows replace the kept list and the bounds, dropping any filter', async () => {
    const { cubit, fake } = await loaded();
    cubit.filterTransactions({ dateRange: R.last30Days });
    const fresh = [row(20, '2026-06-01')];
    fake.then(right(fresh));
    await cubit.refreshTransactions();
    expect(cubit.state).toEqual(new PurchasesPointsStateComplete(fresh));
    expect(cubit.earliestTransactionDate).toEqual(new Date(2026, 5, 1));
  });

  // An error state carries no rows to keep showing, so a second failure ends in an empty complete
  // state and not in another error.
  it('from an error it refreshes from no rows', async () => {
    const fake = fakeHistory(left(new ServerFailure('down')));
    const cubit = new PurchasesPointsCubit(fake.useCases, () => NOW);
    await cubit.fetchTransactions();
    const states: PurchasesPointsState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.refreshTransactions();
    expect(states).toEqual([new PurchasesPointsStateRefreshing([]), new PurchasesPointsStateComplete([])]);
  });
});

describe('PurchasesPointsCubit.fetchInvoiceDetails', () => {
  it('loads the receipt named by the two values', async () => {
    const fake = fakeHistory();
    const invoice = new Invoice([]);
    fake.answerInvoice(right(invoice));
    const cubit = new PurchasesPointsCubit(fake.useCases, () => NOW);
    await cubit.fetchInvoiceDetails({ invoiceNum: '88', invoiceDate: '2026-06-01' });
    expect(cubit.state).toEqual(new PurchasesPointsStateDetails(invoice));
    // The list holds a single entry, so opening a receipt does not also fetch the history.
    expect(fake.sent).toEqual(['fetchInvoice 88 2026-06-01']);
  });

  // Loading is emitted synchronously, before the close. Awaiting the pending call lets its
  // continuation run, so the unchanged state shows that the answer was dropped and not merely
  // late.
  it('drops an answer that arrives after close', async () => {
    const fake = fakeHistory();
    const cubit = new PurchasesPointsCubit(fake.useCases, () => NOW);
    const pending = cubit.fetchInvoiceDetails({ invoiceNum: '1', invoiceDate: 'd' });
    cubit.close();
    await pending;
    expect(cubit.state).toBe(PurchasesPointsStateLoading.instance);
  });
});
