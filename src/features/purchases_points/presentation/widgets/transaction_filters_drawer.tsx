// The history's filter sheet: the kind of purchase, the range of days (custom days typed or
// picked), a reset, and the e-mailed export. Every choice applies at once to the history behind
// the sheet; the apply button only closes it. The export runs on the sheet's own controller.
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { KorDateField } from '../../../../core/presentation/kor_date_field';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { TextController } from '../../../../core/presentation/text_controller';
import { useOwned } from '../../../../core/presentation/view_hooks';
import { dropFocus, isTapOnEmptySpace } from '../../../../core/presentation/use_keyboard_inset';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { dateMaskedFormatter } from '../../../../utils/input_masks';
import { formatUsDate } from '../../../../utils/local_dates';
import { TransactionDateRange, TransactionType } from '../../domain/entities/transaction_filters';
import { PurchasesPointsCubit } from '../cubit/purchases_points_cubit';
import { PurchasesPointsStateComplete } from '../cubit/purchases_points_state';
import { TransactionsEmailCubit } from '../cubit/transactions_email_cubit';
import {
  TransactionsEmailCooldown,
  TransactionsEmailFailure,
  TransactionsEmailLoading,
  TransactionsEmailQueuedSuccess,
  type TransactionsEmailState,
} from '../cubit/transactions_email_state';
import { clampEnd, clampStart, readTypedDate, validateEndDate, validateStartDate } from '../history_formatting';
import { HistoryIcons } from '../purchases_points_icons';
import { CoreKeys } from '../../../../core/core_keys';
import { PurchasesPointsKeys } from '../../purchases_points_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import styles from './transaction_filters_drawer.module.css';

/**
 * The checked mark comes from the parent, and a tap on an already checked choice still calls
 * onTap. What a second tap means is therefore the caller's decision: a type is cleared, a range is
 * left as it is.
 */
function Choice({ label, checked, onTap, testId }: { label: string; checked: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" role="radio" aria-checked={checked} className={styles.option} onClick={onTap} data-testid={testId}>
      <span>{label}</span>
      <span className={styles.radio} data-checked={checked} aria-hidden />
    </button>
  );
}

/**
 * Starts the export and shows that it is running. The outcome is not handled here but by the
 * listener in FiltersContent, which watches the same cubit, so both must sit under the same
 * provider.
 */
function ExportTile() {
  const { t } = useTranslation();
  const cubit = useCubit(TransactionsEmailCubit);
  const state = useCubitState(cubit);
  // Disables the button while a request runs, so a second tap cannot queue another export in the
  // meantime.
  const busy = state instanceof TransactionsEmailLoading;
  const content = (
    <>
      <KorIcon icon={HistoryIcons.download} size={18} />
      {t('purchasesPointsPage.export')}
    </>
  );
  return (
    <div className={styles.export}>
      <div className={styles.exportText}>
        <div className={styles.exportTitle}>{t('purchasesPointsPage.last18')}</div>
        <div>{t('purchasesPointsPage.last18Email')}</div>
      </div>
      <button
        type="button"
        className={styles.exportButton}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => void cubit.queueTransactionsEmail()}
        data-testid="history-export"
      >
        {busy ? (
          <>
            {/* the content stays, unseen, so the button keeps its size */}
            <span className={styles.invisible}>{content}</span>
            <span className={styles.busy}>
              <KorLoadingIndicator width={16} height={16} strokeWidth={2} />
            </span>
          </>
        ) : (
          content
        )}
      </button>
    </div>
  );
}

/**
 * Turns an export state into translation keys for the dialog. States that are not an outcome, such
 * as loading, give undefined, which the listener takes as nothing to show. A cooldown shares the
 * error title with a failure but has its own message.
 */
function exportResult(state: TransactionsEmailState): { title: string; message: string } | undefined {
  if (state instanceof TransactionsEmailQueuedSuccess) return { title: 'generic.success', message: 'purchasesPointsPage.queueSuccess' };
  if (state instanceof TransactionsEmailCooldown) return { title: 'generic.error', message: 'purchasesPointsPage.temporaryLimit' };
  if (state instanceof TransactionsEmailFailure) return { title: 'generic.error', message: 'purchasesPointsPage.queueGenericFailure' };
  return undefined;
}

/**
 * Keeps its own copy of the filters, taken from the history when the sheet opens. Each handler
 * updates that copy for display and sends the full set of filters to the history in the same step,
 * so the two must be changed together.
 */
function FiltersContent({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const history = useCubit(PurchasesPointsCubit);
  // Rebuilt on every state of the history behind the sheet.
  useCubitState(history);
  const emailCubit = useCubit(TransactionsEmailCubit);
  const messenger = useService(CoreKeys.MessengerService);
  // The ref keeps the date of the first render, so the fallback bounds below do not move while the
  // sheet stays open.
  const opened = useRef(new Date()).current;
  // Worked out on every render, but useState takes its initial value just once, so later history
  // states do not overwrite the choices made here. If the history is not complete yet, the sheet
  // starts with no type and the last 90 days.
  const initial = history.state instanceof PurchasesPointsStateComplete ? history.state : undefined;
  const [type, setType] = useState<TransactionType | undefined>(initial?.type);
  const [range, setRange] = useState<TransactionDateRange>(initial?.dateRange ?? TransactionDateRange.last90Days);
  const [startDate, setStartDate] = useState<Date | undefined>(initial?.startDate);
  const [endDate, setEndDate] = useState<Date | undefined>(initial?.endDate);
  // One formatter array for the life of the sheet, so the date fields get the same object on each
  // render.
  const mask = useMemo(() => [dateMaskedFormatter()], []);
  // Runs a date through the same mask as typed text, so June 1, 2025 appears as 06/01/2025. No
  // date gives an empty field. Each call makes its own formatter and leaves the one used for
  // typing alone.
  const masked = (date: Date | undefined) => (date ? dateMaskedFormatter().format(formatUsDate(date)) : '');
  // The text lives in the controllers, outside React state. Setting a date in code does not change
  // what the field shows, which is why the picker handlers and reset write to the controllers as
  // well.
  const startField = useOwned(() => new TextController(masked(initial?.startDate)), (field) => field.dispose());
  const endField = useOwned(() => new TextController(masked(initial?.endDate)), (field) => field.dispose());

  const earliest = history.earliestTransactionDate;
  const latest = history.latestTransactionDate;
  // The clamps need a real date, so the opening time stands in when the history has no rows. The
  // validators get `earliest` and `latest` themselves, which may be undefined.
  const lower = earliest ?? opened;
  const upper = latest ?? opened;

  // Merges one change with the current choices and filters the history at once. The changed value
  // has to be passed in, because a state setter called just before has no effect on the variables
  // of this render.
  const apply = (next: { type?: TransactionType | undefined; range?: TransactionDateRange; startDate?: Date | undefined; endDate?: Date | undefined }) => {
    // The `in` test tells a key given as undefined, which clears the value, from a key left out,
    // which keeps it: { type: undefined } removes the type, while { range: custom } leaves the
    // type as it was. A range cannot be cleared, so `??` is enough there.
    const chosen = {
      type: 'type' in next ? next.type : type,
      dateRange: next.range ?? range,
      startDate: 'startDate' in next ? next.startDate : startDate,
      endDate: 'endDate' in next ? next.endDate : endDate,
    };
    history.filterTransactions(chosen);
  };

  const tapType = (tapped: TransactionType) => {
    // With fuel checked, a tap on fuel gives undefined and lifts the type filter; a tap on
    // in-store replaces it.
    const next = type === tapped ? undefined : tapped;
    setType(next);
    apply({ type: next });
  };
  const tapRange = (tapped: TransactionDateRange) => {
    // Returning here keeps the history from emitting a new state for an unchanged range.
    if (tapped === range) return;
    // The custom dates are not cleared when another range is chosen. They are still passed along,
    // and they are there again when the member returns to the custom range.
    setRange(tapped);
    apply({ range: tapped });
  };
  // Runs on each edit of the field, so it must let half-typed text pass without effect. "06/0" has
  // four characters and stops at the length check; the last applied date then stays in force.
  const typedStart = (text: string) => {
    if (validateStartDate(text, earliest, t) !== undefined || text.length !== 10) return;
    const date = readTypedDate(text);
    // Ten characters do not have to form a date, so the parser's empty answer is handled too.
    if (!date) return;
    // The field's text is not rewritten here, unlike in pickedStart, because the member is typing
    // in it.
    const bounded = clampStart(date, lower);
    setStartDate(bounded);
    apply({ startDate: bounded });
  };
  // The same path as typedStart, bounded on the other side: checked against the latest row and
  // clamped to `upper`.
  const typedEnd = (text: string) => {
    if (validateEndDate(text, latest, t) !== undefined || text.length !== 10) return;
    const date = readTypedDate(text);
    if (!date) return;
    const bounded = clampEnd(date, upper);
    setEndDate(bounded);
    apply({ endDate: bounded });
  };
  // A picked day skips the text validator, so the clamp alone keeps it within the bounds. The
  // field is given the clamped date, not the tapped one, so that text and filter agree.
  const pickedStart = (date: Date) => {
    const bounded = clampStart(date, lower);
    startField.text = masked(bounded);
    setStartDate(bounded);
    apply({ startDate: bounded });
  };
  const pickedEnd = (date: Date) => {
    const bounded = clampEnd(date, upper);
    endField.text = masked(bounded);
    setEndDate(bounded);
    apply({ endDate: bounded });
  };
  // The local choices, the two texts and the history all have to go back together, or the sheet
  // would show filters the list does not use. It calls resetFilters rather than apply, since apply
  // would fill in this render's old values.
  const reset = () => {
    setType(undefined);
    setRange(TransactionDateRange.last90Days);
    setStartDate(undefined);
    setEndDate(undefined);
    startField.clear();
    endField.clear();
    history.resetFilters();
  };

  // An empty field hints at the earliest or latest date of the history, or at the date format when
  // there are no rows.
  const hint = (date: Date | undefined) => (date ? formatUsDate(date) : t('signupPage.birthDateFormat'));
  return (
    <CubitListener
      cubit={emailCubit}
      listener={(next) => {
        // Both keys are translated when the result arrives. States without a result leave the
        // messenger untouched.
        const result = exportResult(next);
        if (!result) return;
        void messenger.showKorDialog({
          title: t(result.title),
          message: <strong>{t(result.message)}</strong>,
          showOkButton: true,
        });
      }}
    >
      <div
        className={styles.sheet}
        data-testid="transaction-filters"
        onPointerDown={(e) => {
          if (isTapOnEmptySpace(e.target)) dropFocus();
        }}
      >
        <div className={styles.handle} aria-hidden />
        <div className={styles.head}>
          <h2 className={styles.title}>{t('generic.filter')}</h2>
          <KorCloseButton />
        </div>
        <div className={styles.scroll}>
          <h3 className={styles.section}>{t('purchasesPointsPage.filters.type')}</h3>
          <div role="radiogroup" aria-label={t('purchasesPointsPage.filters.type')}>
            {TransactionType.values.map((value) => (
              <Choice key={value.name} label={value.label} checked={type === value} onTap={() => tapType(value)} testId={`filter-type-${value.name}`} />
            ))}
          </div>
          <h3 className={styles.section}>{t('purchasesPointsPage.filters.dateRange')}</h3>
          <div role="radiogroup" aria-label={t('purchasesPointsPage.filters.dateRange')}>
            {TransactionDateRange.values.map((value) => (
              <Choice key={value.name} label={value.label} checked={range === value} onTap={() => tapRange(value)} testId={`filter-range-${value.name}`} />
            ))}
          </div>
          {range === TransactionDateRange.custom && (
            <div className={styles.dates}>
              <KorDateField
                controller={startField}
                label={t('generic.from')}
                hint={hint(earliest)}
                autovalidateMode="onUserInteraction"
                inputFormatters={mask}
                validator={(text) => validateStartDate(text, earliest, t)}
                onChanged={typedStart}
                onDateSelected={pickedStart}
                {...(startDate ?? earliest ? { initialDate: (startDate ?? earliest)! } : {})}
                {...(earliest ? { firstDate: earliest } : {})}
                {...(endDate ?? latest ? { lastDate: (endDate ?? latest)! } : {})}
                data-testid="filter-from"
              />
              <KorDateField
                controller={endField}
                label={t('generic.to')}
                hint={hint(latest)}
                autovalidateMode="onUserInteraction"
                inputFormatters={mask}
                validator={(text) => validateEndDate(text, latest, t)}
                onChanged={typedEnd}
                onDateSelected={pickedEnd}
                {...(endDate ?? latest ? { initialDate: (endDate ?? latest)! } : {})}
                {...(startDate ?? earliest ? { firstDate: (startDate ?? earliest)! } : {})}
                {...(latest ? { lastDate: latest } : {})}
                data-testid="filter-to"
              />
            </div>
          )}
          <ExportTile />
        </div>
        <div className={styles.footer}>
          <KorButton text={t('locationsPage.applyFilters')} onPressed={close} />
          <div className={styles.footerRow}>
            <KorButton text={t('generic.reset')} isOutlined onPressed={reset} />
            <KorButton text={t('generic.close')} isOutlined onPressed={close} />
          </div>
        </div>
      </div>
    </CubitListener>
  );
}

/** The sheet; it needs the history page's `PurchasesPointsCubit` above it. */
export function TransactionFiltersDrawer({ close }: { close: () => void }) {
  // The lookup gives a factory, which the provider below calls to make the sheet's export cubit.
  // FiltersContent is a separate component because a cubit can be read only from beneath its
  // provider, not by the component that renders it.
  const makeExport = useServiceLookup(PurchasesPointsKeys.TransactionsEmailCubit);
  return (
    <CubitProvider create={() => makeExport()}>
      <FiltersContent close={close} />
    </CubitProvider>
  );
}
