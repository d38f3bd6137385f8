// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { CoreKeys } from '../../../../core/core_keys';
import { PurchasesPointsKeys } from '../../purchases_points_keys';
import { right } from '../../../../core/errors/either';
import { initLocalization } from '../../../../core/localization/i18n';
import { ProvideServices } from '../../../../core/presentation/use_service';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../../../home/presentation/testing/home_test_kit';
import { TransactionEmailResponse } from '../../data/models/transaction_email_response';
import { Invoice } from '../../domain/entities/invoice';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange, TransactionType } from '../../domain/entities/transaction_filters';
import { PurchasesPointsCubit } from '../cubit/purchases_points_cubit';
import { PurchasesPointsStateComplete } from '../cubit/purchases_points_state';
import { TransactionsEmailCubit } from '../cubit/transactions_email_cubit';
import { TransactionFiltersDrawer } from './transaction_filters_drawer';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(() => cleanupHome());

/**
 * Rows 1 and 3 are fuel purchases and rows 1 and 2 fall in June, so a type filter and a June start
 * date leave different ids. Row 3, on 2025-05-10, is the earliest and so sets the lower bound for
 * the From date.
 */
const ROWS = [
  new Transaction({ tranId: 1, tranDate: '2025-06-20', fuelPurchase: true }),
  new Transaction({ tranId: 2, tranDate: '2025-06-02', fuelPurchase: false }),
  new Transaction({ tranId: 3, tranDate: '2025-05-10', fuelPurchase: true }),
];

/**
 * Loads ROWS into a real history cubit over stubbed fetches, then renders the sheet with a
 * messenger that records dialogs instead of showing them. `prepare` has to run before the render,
 * because the sheet copies the applied filters into its own state on its first render.
 */
async function openSheet(prepare: (cubit: PurchasesPointsCubit) => void = () => {}) {
  const home = await signedInHome();
  const history = new PurchasesPointsCubit({ fetchTransactions: async () => right(ROWS), fetchInvoice: async () => right(new Invoice([])) });
  await history.fetchTransactions();
  prepare(history);
  const exportCubit = new TransactionsEmailCubit({ queueTransactionsEmail: async () => right(new TransactionEmailResponse(true)) });
  const dialogs: unknown[] = [];
  const messenger = { showError: () => undefined, showKorDialog: async (options: unknown) => void dialogs.push(options) };
  renderHome(
    <ProvideServices entries={[[CoreKeys.MessengerService, messenger], [PurchasesPointsKeys.TransactionsEmailCubit, exportCubit]]}>
      <CubitProvider value={history}>
        <TransactionFiltersDrawer close={() => undefined} />
      </CubitProvider>
    </ProvideServices>,
    home,
  );
  await settle();
  return { history, dialogs };
}

const ids = (cubit: PurchasesPointsCubit) => cubit.state.transactions?.map((r) => r.tranId);
const radio = (name: string) => screen.getByRole('radio', { name });

describe('TransactionFiltersDrawer', () => {
  it('opens on the applied custom range with both dates filled in', async () => {
    // Months count from zero in this Date constructor, so (2025, 5, 1) is June 1 and the From
    // field reads 06/01/2025.
    await openSheet((cubit) =>
      cubit.filterTransactions({ dateRange: TransactionDateRange.custom, startDate: new Date(2025, 5, 1), endDate: new Date(2025, 5, 9), type: TransactionType.inStore }),
    );
    expect(radio('Custom Range')).toHaveAttribute('aria-checked', 'true');
    expect(radio('In-Store Purchases')).toHaveAttribute('aria-checked', 'true');
    const [from, to] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect([from!.value, to!.value]).toEqual(['06/01/2025', '06/09/2025']);
  });

  it('applies each choice at once; the selected type clears, the selected range does nothing, reset keeps it open', async () => {
    const { history } = await openSheet();
    // The rows are older than 90 days: the default range, applied with a type, leaves none.
    fireEvent.click(radio('Fuel Purchases'));
    expect(ids(history)).toEqual([]);
    // The type chosen before stays in force, and with no custom dates set yet the fuel filter
    // alone leaves rows 1 and 3.
    fireEvent.click(radio('Custom Range'));
    expect(ids(history)).toEqual([1, 3]);
    // A second tap on the checked type clears it while the custom range stays, so the whole
    // history is back.
    fireEvent.click(radio('Fuel Purchases'));
    expect(history.state).toEqual(new PurchasesPointsStateComplete(ROWS, undefined, TransactionDateRange.custom));
    const before = history.state;
    fireEvent.click(radio('Custom Range'));
    // Identity, not equality: a tap on the checked range must return before it reaches the
    // history, so no new state object appears.
    expect(history.state).toBe(before);
    const [from] = screen.getAllByRole('textbox') as HTMLInputElement[];
    // The field's mask turns the eight digits into 06/02/2025, the ten characters the sheet waits
    // for. Row 2 falls on that very day and stays, so the start day is inclusive; row 3 in May
    // drops out.
    fireEvent.change(from!, { target: { value: '06022025' } });
    expect(ids(history)).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(history.state).toEqual(new PurchasesPointsStateComplete(ROWS));
    expect(screen.getByTestId('transaction-filters')).toBeInTheDocument();
    expect(radio('Last 90 Days')).toHaveAttribute('aria-checked', 'true');
  });

  it('a From date before the earliest row shows its error and changes nothing', async () => {
    const { history } = await openSheet();
    fireEvent.click(radio('Custom Range'));
    const before = history.state;
    const [from] = screen.getAllByRole('textbox') as HTMLInputElement[];
    // One day before the earliest row. The handler stops at the validation error, so neither the
    // sheet's date nor the history's state object changes.
    fireEvent.change(from!, { target: { value: '05092025' } });
    expect(screen.getByText('The date cannot be before 5/10/2025.')).toBeVisible();
    expect(history.state).toBe(before);
  });

  it('shows the success dialog once the export is queued', async () => {
    const { dialogs } = await openSheet();
    // The click starts asynchronous work, so an awaited act lets the state changes that follow
    // reach React before the dialogs are counted.
    await act(async () => {
      fireEvent.click(screen.getByTestId('history-export'));
    });
    await settle();
    // States without a result open no dialog, so one export leaves exactly one entry.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: 'Success', showOkButton: true });
  });
});
