// The purchase and points history: a history tab (pull to refresh, the filter sheet behind the app
// bar's button, chips for the active filters, rows under month headings, each opening its receipt)
// and an expiring-points tab from the signed-in customer. Long histories are converted on the
// background worker and drawn virtualised: only the rows on screen are in the page.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorRefreshIndicator } from '../../../../core/presentation/kor_refresh_indicator';
import { KorTabBar } from '../../../../core/presentation/kor_tab_bar';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { buildLocation } from '../../../../core/routing/router_location';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { isOfAge } from '../../../../utils/age';
import { formatUsDate } from '../../../../utils/local_dates';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange } from '../../domain/entities/transaction_filters';
import { PurchasesPointsCubit } from '../cubit/purchases_points_cubit';
import { PurchasesPointsStateComplete, PurchasesPointsStateError, PurchasesPointsStateLoading, type PurchasesPointsState } from '../cubit/purchases_points_state';
import { expiryDate, monthHeadings } from '../history_formatting';
import { CoreKeys } from '../../../../core/core_keys';
import { PurchasesPointsKeys } from '../../purchases_points_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { TransactionFiltersDrawer } from '../widgets/transaction_filters_drawer';
import { receiptOf, TransactionItem } from '../widgets/transaction_item';
import styles from './purchases_points_page.module.css';

type Tab = 'history' | 'expiring';

/**
 * The sheet's content gets a provider of its own holding the page's cubit, so the drawer works on
 * the very history that is shown behind it and not on a second one.
 */
function openFilters(cubit: PurchasesPointsCubit, label: string): void {
  void showKorBottomSheet(
    (close) => (
      <CubitProvider value={cubit}>
        <TransactionFiltersDrawer close={() => close()} />
      </CubitProvider>
    ),
    { heightFactor: 0.95, useSafeArea: true, label },
  );
}

/**
 * When hidden, the button stays in the app bar but leaves both the accessibility tree and the tab
 * order. Both attributes are needed, since aria-hidden alone would still let the keyboard reach
 * it.
 */
function FilterButton({ cubit, hidden }: { cubit: PurchasesPointsCubit; hidden: boolean }) {
  const { t } = useTranslation();
  // Called only for the redraw it brings: isFilterActive is read from the cubit object, and React
  // does not notice a change there by itself.
  useCubitState(cubit);
  return (
    <button
      type="button"
      className={[styles.filterButton, hidden && styles.hidden].filter(Boolean).join(' ')}
      aria-label={t('generic.filter')}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : 0}
      onClick={() => openFilters(cubit, t('generic.filter'))}
      data-testid="history-filter-button"
      data-active={cubit.isFilterActive}
    >
      <span className={[styles.filterIcon, cubit.isFilterActive && styles.active].filter(Boolean).join(' ')} />
    </button>
  );
}

/**
 * Shows one chip for a chosen type and one for a range other than the last 90 days. Deleting a
 * chip filters again with the other chip's values passed along, so the remaining filter survives.
 */
function FilterChips({ cubit, state }: { cubit: PurchasesPointsCubit; state: PurchasesPointsStateComplete }) {
  const { t } = useTranslation();
  const { type, dateRange, startDate, endDate } = state;
  const today = new Date();
  // An open end of a custom range is filled for display from the history's own earliest or latest
  // date, and from today if there is none. A start of June 5, 2025 with no end and a latest row on
  // June 20 reads "06/05/2025 - 06/20/2025". The filter itself is not changed by this.
  const rangeLabel =
    dateRange === TransactionDateRange.custom
      ? `${formatUsDate(startDate ?? cubit.earliestTransactionDate ?? today)} - ${formatUsDate(endDate ?? cubit.latestTransactionDate ?? today)}`
      : dateRange.label;
  // The label is part of the delete button's accessible name, so that a screen reader can tell two
  // chips apart.
  const chip = (label: string, onDelete: () => void, testId: string) => (
    <span className={styles.chip} data-testid={testId}>
      {label}
      <button type="button" className={styles.chipDelete} aria-label={`${t('generic.reset')} ${label}`} onClick={onDelete}>
        <KorIcon icon={Icons.cancel} size={18} color="#ffffff" />
      </button>
    </span>
  );
  // Leaving type out of the call is how the type is cleared, so the other calls have to name it to
  // keep it. Removing the range goes back to last90Days, the one range that gets no chip.
  return (
    <div className={styles.chips} data-testid="history-chips">
      {type !== undefined && chip(type.label, () => cubit.filterTransactions({ dateRange, startDate, endDate }), 'history-type-chip')}
      {dateRange !== TransactionDateRange.last90Days &&
        chip(rangeLabel, () => cubit.filterTransactions({ dateRange: TransactionDateRange.last90Days, startDate, endDate, type }), 'history-range-chip')}
    </div>
  );
}

/**
 * Draws the rows near the visible part of a scroller it does not own: scrollRef belongs to the
 * refresh indicator, which also holds the chips and spacers above the list. Rows, headings and
 * virtual items share one index.
 */
function HistoryList({ rows, onOpen, scrollRef }: { rows: readonly Transaction[]; onOpen: (row: Transaction) => void; scrollRef: React.RefObject<HTMLDivElement | null> }) {
  // Worked out over all rows at once, since a heading depends on the row before, which may not be
  // drawn. Rows from June, June and May give "June", undefined and "May".
  const headings = useMemo(() => monthHeadings(rows.map((row) => row.tranDate)), [rows]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Reads how far down the list begins, past the chips and the 24 pixel spacer. A layout effect
  // runs before the browser paints, so the positions computed with a margin of 0 are not seen.
  useLayoutEffect(() => {
    setMargin(listRef.current?.offsetTop ?? 0);
  }, []);
  // Kept while the rows stay: a new one would have the virtualiser measure every row again on
  // each scrolled frame.
  const estimateSize = useCallback((index: number) => (headings[index] ? 132 : 92), [headings]);
  // Row heights start as estimates, 132 with a month heading and 92 without, and give way to
  // measured ones as rows are drawn. Six rows beyond each edge are kept ready for scrolling. The
  // margin tells the virtualiser that row 0 does not start at the top of the scroller.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, because the scroller's element is not yet in the ref while this component first
    // renders.
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: 6,
    scrollMargin: margin,
  });
  // The rows are placed by transform, so this element needs the full height of the list for the
  // scroll bar to be right. data-count gives the number of all rows, which the drawn elements
  // cannot show.
  return (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }} data-testid="history-list" data-count={rows.length}>
      {virtualizer.getVirtualItems().map((item) => {
        // The index is in range because the virtualiser's count is rows.length.
        const row = rows[item.index]!;
        const heading = headings[item.index];
        // measureElement reads data-index to know which row it has measured, so the two belong
        // together. item.start includes the scroll margin, which is taken off because the list
        // element already sits below it: with a margin of 80 and a first row of 132, the second
        // row starts at 212 and is moved by 132. A row without a receipt gets no onOpen.
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.entry}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {heading !== undefined && (
              <h3 className={styles.heading} data-testid="month-heading">
                {heading}
              </h3>
            )}
            <TransactionItem transaction={row} onOpen={receiptOf(row) ? () => onOpen(row) : undefined} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The refresh indicator wraps the empty text as well as the list, so a member whose fetch failed
 * or brought no rows can still pull to try again.
 */
function HistoryTab({ cubit, state }: { cubit: PurchasesPointsCubit; state: PurchasesPointsState }) {
  const { t } = useTranslation();
  const router = useRouter();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = state.transactions ?? [];
  const open = (row: Transaction) => {
    // Asked again here although the list offers onOpen only for rows with a receipt; a row without
    // one does nothing. The same values go into the path and into the route's extra, from which
    // the receipt page takes its arguments.
    const receipt = receiptOf(row);
    // The address carries the receipt's values, so a reload shows the same receipt.
    if (receipt) void router.push(buildLocation(Routes.purchaseDetails.path, { pathParameters: receipt }), receipt);
  };
  // The chips need the instance check besides isFilterActive, because type, range and dates are
  // read from the complete state.
  return (
    <KorRefreshIndicator onRefresh={() => cubit.refreshTransactions()} scrollRef={scrollRef} color="#c8102e" data-testid="history-refresh">
      {!state.hasTransactions ? (
        <div className={styles.centre}>
          <p>{t('purchasesPointsPage.noTransactions')}</p>
        </div>
      ) : (
        <>
          {cubit.isFilterActive && state instanceof PurchasesPointsStateComplete && <FilterChips cubit={cubit} state={state} />}
          <div style={{ height: 24 }} />
          <HistoryList rows={rows} onOpen={open} scrollRef={scrollRef} />
          <div style={{ height: 48 }} />
        </>
      )}
    </KorRefreshIndicator>
  );
}

/**
 * Reads the signed-in customer and not the history cubit, so filters have no effect on it. No
 * customer, no list and an empty list all lead to the same text.
 */
function ExpiringTab() {
  const { t } = useTranslation();
  const auth = useCubitState(AuthCubit);
  const points = auth.customer?.expiringPoints ?? [];
  if (points.length === 0) {
    return (
      <div className={styles.centre}>
        <p>{t('purchasesPointsPage.noExpiringPoints')}</p>
      </div>
    );
  }
  // Taken once so that all rows count from the same instant. On June 5, 2025 a point with 30 days
  // left is shown as "Saturday, July 5, 2025".
  const now = new Date();
  return (
    <div className={styles.expiringList} data-testid="expiring-points">
      <div className={styles.expiringHead}>
        <span>{t('purchasesPointsPage.expirationDate')}</span>
        <span>{t('purchasesPointsPage.amount')}</span>
      </div>
      {points.map((point, index) => (
        <div key={index} className={styles.expiringTile}>
          <span>{expiryDate(point.days, now)}</span>
          <span>{String(point.amount)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Joins two sources: the history cubit drives the list, the spinner and the error messages, while
 * the auth cubit decides the banner and supplies the expiring points. It expects a provider above
 * it and leaves the first fetch to HistoryStart, so it can be drawn over a cubit prepared
 * elsewhere, as its test does.
 */
export function PurchasesPointsPage({ showExpiringTab }: { showExpiringTab: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const cubit = useCubit(PurchasesPointsCubit);
  const state = useCubitState(cubit);
  const auth = useCubitState(AuthCubit);
  const messenger = useService(CoreKeys.MessengerService);
  // The prop sets only the first tab. After that the member's choice rules, and a later change of
  // the prop would not switch it.
  const [tab, setTab] = useState<Tab>(showExpiringTab ? 'expiring' : 'history');
  const customer = auth.customer;
  // An isPelko that is undefined counts as not having the card. A missing birth date is passed as
  // an empty string, for which no banner is expected, so the offer needs a known age of at least
  // 18.
  const showBanner = customer !== undefined && customer.isPelko !== true && isOfAge(customer.dateOfBirth ?? '', 18);
  const loading = state instanceof PurchasesPointsStateLoading;

  // While the history loads, the spinner takes the place of either tab's content, the expiring
  // points included, and the filter button is left out. After loading, the button is always in the
  // bar and only hidden on the expiring tab.
  return (
    <CubitListener
      cubit={cubit}
      listener={(next) => {
        // Reported from the listener and not during render, so switching tabs or another redraw
        // does not show the same error again.
        if (next instanceof PurchasesPointsStateError) messenger.showError({ title: next.message });
      }}
    >
      <KorPage
        appBar={<KorAppBar title={t('purchasesPointsPage.title')} actions={loading ? [] : [<FilterButton key="filter" cubit={cubit} hidden={tab !== 'history'} />]} />}
        padding={0}
        data-testid="purchases-points-page"
        body={
          <div className={styles.column}>
            <div className={styles.tabs}>
              <KorTabBar<Tab>
                tabs={[
                  { value: 'history', label: t('purchasesPointsPage.historyTab') },
                  { value: 'expiring', label: t('purchasesPointsPage.expiringTab') },
                ]}
                selected={tab}
                onChanged={setTab}
                aria-label={t('purchasesPointsPage.title')}
              />
            </div>
            {showBanner && (
              <button type="button" className={styles.banner} onClick={() => void router.push(Routes.pelkoCard.path)} data-testid="pelko-banner">
                {t('purchasesPointsPage.becomePelkoMember')}
              </button>
            )}
            <div className={styles.content} style={{ padding: '0 12px' }}>
              {loading ? (
                <div className={styles.centre} style={{ height: '100%' }}>
                  <KorLoadingIndicator />
                </div>
              ) : tab === 'history' ? (
                <HistoryTab cubit={cubit} state={state} />
              ) : (
                <ExpiringTab />
              )}
            </div>
          </div>
        }
      />
    </CubitListener>
  );
}

/**
 * Starts the first fetch from inside the provider and draws nothing.
 */
function HistoryStart() {
  const cubit = useCubit(PurchasesPointsCubit);
  const started = useRef(false);
  useEffect(() => {
    // Keeps the fetch to one for each mount, even when React's strict mode runs the effect twice
    // in development.
    if (started.current) return;
    started.current = true;
    void cubit.fetchTransactions();
  }, [cubit]);
  return null;
}

/**
 * Shared by both addresses, which differ only in the tab they open on. The provider surrounds the
 * starter and the page, so the fetch and the display use one cubit.
 */
function HistoryRoute({ showExpiringTab }: { showExpiringTab: boolean }) {
  const makeHistory = useServiceLookup(PurchasesPointsKeys.PurchasesPointsCubit);
  return (
    <CubitProvider create={() => makeHistory()}>
      <HistoryStart />
      <PurchasesPointsPage showExpiringTab={showExpiringTab} />
    </CubitProvider>
  );
}

/** "/home/account/transactions". */
export default function TransactionsRoutePage() {
  // Choosing the other tab later changes only the page's state; this component pushes no new
  // address for it.
  return <HistoryRoute showExpiringTab={false} />;
}

/** "/home/account/transactions/expiring". */
export function ExpiringPointsRoutePage() {
  // The history is fetched on this route too, so the other tab is filled when the member turns to
  // it.
  return <HistoryRoute showExpiringTab />;
}
