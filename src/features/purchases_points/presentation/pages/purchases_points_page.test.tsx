// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { CoreKeys } from '../../../../core/core_keys';
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { initLocalization } from '../../../../core/localization/i18n';
import { ProvideServices } from '../../../../core/presentation/use_service';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../../../home/presentation/testing/home_test_kit';
import { Invoice } from '../../domain/entities/invoice';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange, TransactionType } from '../../domain/entities/transaction_filters';
import { PurchasesPointsCubit } from '../cubit/purchases_points_cubit';
import { PurchasesPointsPage } from './purchases_points_page';

captureLogs();
// The tests find elements by their English texts, so the translations have to be loaded before the
// first render.
beforeAll(async () => {
  await initLocalization();
});
afterEach(() => cleanupHome());

/**
 * The single row is not a fuel purchase, which is what lets a filter on fuel leave the history
 * empty.
 */
const IN_STORE_ONLY = [new Transaction({ tranId: 1, invoiceNum: 9, tranDate: '2025-06-02', fuelPurchase: false, description: 'Coffee' })];

/** A history whose one fetch answers when the test says so. */
function heldHistory() {
  // Starts as a function that does nothing and is replaced by the promise's resolve once
  // fetchTransactions is called. Answering before the fetch has begun would therefore have no
  // effect and leave the history loading.
  let answer: (value: Either<Failure, Transaction[]>) => void = () => {};
  const cubit = new PurchasesPointsCubit({
    fetchTransactions: () => new Promise((resolve) => (answer = resolve)),
    fetchInvoice: async () => right(new Invoice([])),
  });
  // The arrow reads the variable when it is called, so it reaches the resolve function and not the
  // first, empty one. The async act lets the state changes that follow the answer reach the page
  // before the test goes on.
  return { cubit, answer: (value: Either<Failure, Transaction[]>) => act(async () => answer(value)) };
}

/**
 * Signs in a home with the given customer fields, draws the page over a held history and returns
 * while the fetch is still unanswered. Each test then decides whether and how to answer; the
 * errors list fills as the page reports failures.
 */
async function showHistory(customer: Record<string, unknown> = {}, showExpiringTab = false) {
  const home = await signedInHome({ customer });
  const history = heldHistory();
  const errors: Array<{ title?: string }> = [];
  // Records each reported error instead of showing it, so a test can check the text and the number
  // of messages together.
  const messenger = { showError: (options: { title?: string }) => errors.push(options), showKorDialog: async () => undefined };
  renderHome(
    <ProvideServices entries={[[CoreKeys.MessengerService, messenger]]}>
      <CubitProvider value={history.cubit}>
        <PurchasesPointsPage showExpiringTab={showExpiringTab} />
      </CubitProvider>
    </ProvideServices>,
    home,
  );
  // The page shows the loading state the fetch publishes at once.
  act(() => void history.cubit.fetchTransactions());
  await settle();
  return { history, errors };
}

describe('PurchasesPointsPage', () => {
  it('has no filter button while the history loads, then one that is not tinted', async () => {
    const { history } = await showHistory();
    // The page gives its app bar an empty list of actions while the state is loading, so the
    // button is absent and not merely hidden.
    expect(screen.queryByTestId('history-filter-button')).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await history.answer(right(IN_STORE_ONLY));
    expect(screen.getByTestId('history-filter-button')).toHaveAttribute('data-active', 'false');
  });

  it('a filter that leaves no rows shows the empty text without chips, the button still red', async () => {
    const { history } = await showHistory();
    await history.answer(right(IN_STORE_ONLY));
    // Custom without dates sets no bounds of its own here; the type is what removes the one row.
    act(() => history.cubit.filterTransactions({ dateRange: TransactionDateRange.custom, type: TransactionType.fuel }));
    expect(screen.getByText('No purchases to show yet.')).toBeVisible();
    // Chips are drawn only above rows. With none left, the button's data-active is the sign that a
    // filter is still on.
    expect(screen.queryByTestId('history-chips')).toBeNull();
    expect(screen.getByTestId('history-filter-button')).toHaveAttribute('data-active', 'true');
  });

  it('a failed fetch shows its message once and the empty text', async () => {
    const { history, errors } = await showHistory();
    await history.answer(left(new ServerFailure('History is resting.')));
    // Comparing the whole array also proves that the message came once and not again on a later
    // render.
    expect(errors).toEqual([{ title: 'History is resting.' }]);
    expect(screen.getByText('No purchases to show yet.')).toBeVisible();
  });

  // These cases never answer the fetch: the banner depends on the customer alone and stands there
  // during loading too. The under-age birth date is worked out from the current year, so in 2026
  // it is 2010-01-01, an age of 16, and the case does not grow out of date.
  it.each([
    ['a Pelko card holder', { tierCode: 1, dateOfBirth: '1990-01-01' }, false],
    ['a member under 18', { tierCode: 0, dateOfBirth: `${new Date().getFullYear() - 16}-01-01` }, false],
    ['a member without a date of birth', { tierCode: 0, dateOfBirth: undefined }, false],
    ['an adult without the card', { tierCode: 0, dateOfBirth: '1990-01-01' }, true],
  ])('offers the payment card to %s: %s', async (_who, customer, shown) => {
    await showHistory(customer);
    expect(screen.queryByTestId('pelko-banner') !== null).toBe(shown);
  });

  it('opened on the expiring tab, lists the customer’s expiring points and hides the filter button', async () => {
    // With days at 0 the expiry date is the present moment itself, so the row must show today's
    // date in the long form built below.
    const { history } = await showHistory({ expiringPoints: [{ days: 0, amount: 250 }] }, true);
    await history.answer(right(IN_STORE_ONLY));
    // On this tab the button remains in the page with aria-hidden set, so it is looked up by test
    // id; a query by role would pass over it.
    expect(screen.getByTestId('history-filter-button')).toHaveAttribute('aria-hidden', 'true');
    const today = new Intl.DateTimeFormat('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(new Date());
    expect(screen.getByTestId('expiring-points')).toHaveTextContent(today);
    expect(screen.getByTestId('expiring-points')).toHaveTextContent('250');
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByTestId('history-filter-button')).not.toHaveAttribute('aria-hidden');
  });
});
