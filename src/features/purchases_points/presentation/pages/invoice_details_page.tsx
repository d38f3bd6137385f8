// The receipt of one purchase, line by line as the register printed it (each line padded to one
// width and drawn in a fixed-width face, so the columns stay aligned), with a share button that
// hands it on as a PDF. Opened from a history row with the invoice's values in the route's extra;
// a reload without them shows the not-found text.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { purchaseDetailsArguments } from '../../../../core/routing/route_arguments';
import { useIsPageShown, useLocation } from '../../../../core/routing/router_hooks';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { PurchasesPointsCubit } from '../cubit/purchases_points_cubit';
import { PurchasesPointsStateDetails, PurchasesPointsStateError, PurchasesPointsStateLoading } from '../cubit/purchases_points_state';
import { HistoryIcons } from '../purchases_points_icons';
import { CoreKeys } from '../../../../core/core_keys';
import { PurchasesPointsKeys } from '../../purchases_points_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { shareReceipt } from '../receipt_sharing';
import styles from './invoice_details_page.module.css';

/**
 * A line that starts with this marker is drawn as an empty row, so its place on the receipt is
 * kept. Sharing does not look at the marker and passes the line on unchanged.
 */
const BARCODE = '[BarCode]';

/**
 * Draws a spinner, the receipt or the not-found text from the cubit's state alone. It starts no
 * fetch itself: ReceiptStart does that, and both need the same CubitProvider above them. An error
 * state carries no invoice here, so the body falls to the not-found text while the listener
 * reports the message.
 */
export function InvoiceDetailsPage() {
  const { t } = useTranslation();
  const cubit = useCubit(PurchasesPointsCubit);
  const state = useCubitState(cubit);
  const shown = useIsPageShown();
  // Refs rather than state, because the callbacks given to shareReceipt run after a wait and must
  // read the present value, not the one from the render in which the button was pressed.
  const mounted = useRef(true);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs effect, cleanup and effect on
    // the same refs in development, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const messenger = useService(CoreKeys.MessengerService);
  // These three are lookups, not services; they are called inside share, so drawing a receipt does
  // not ask for them.
  const pdf = useServiceLookup(CoreKeys.PdfService);
  const fileShare = useServiceLookup(CoreKeys.FileShare);
  const analytics = useServiceLookup(CoreKeys.AnalyticsService);
  const [sharing, setSharing] = useState(false);
  // Blocks a second press that arrives before React has redrawn the button as disabled. The
  // sharing state changes only with a render, the ref at once.
  const busy = useRef(false);

  const invoice = state instanceof PurchasesPointsStateDetails ? state.invoice : undefined;
  const lineItems = invoice?.lineItems;
  // A missing invoice and one with an empty list are treated alike: not-found text and no share
  // button.
  const hasLines = lineItems !== undefined && lineItems.length > 0;

  const share = () => {
    if (!invoice?.data || !lineItems || busy.current) return;
    busy.current = true;
    setSharing(true);
    const services = { pdf: pdf(), share: fileShare(), analytics: analytics() };
    void shareReceipt(invoice.data, lineItems, services, {
      // Ends the busy phase when the PDF step is over, not when the whole share is. The ref is
      // cleared in either case, but state is set only while the component is mounted.
      onPdfDone: () => {
        busy.current = false;
        if (mounted.current) setSharing(false);
      },
      // False once the page is gone or another page covers it, so that no share sheet opens over a
      // screen the member has moved on to.
      stillShown: () => mounted.current && shownRef.current,
    }).catch(() => undefined);
  };

  let body;
  if (state instanceof PurchasesPointsStateLoading) {
    body = (
      <div className={styles.centre}>
        <KorLoadingIndicator />
      </div>
    );
  } else if (hasLines) {
    // The index serves as key because the same text, such as a blank line, can occur more than
    // once in a receipt.
    body = (
      <div className={styles.list} data-testid="receipt-lines">
        {lineItems.map((line, index) => (
          <div key={index} className={styles.line} data-testid="receipt-line">
            {line.startsWith(BARCODE) ? '' : line}
          </div>
        ))}
        <p className={styles.thanks}>{t('invoiceDetailsPage.thanks')}</p>
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <p>{t('invoiceDetailsPage.notFound')}</p>
      </div>
    );
  }

  const actions = hasLines
    ? [
        <button
          key="share"
          type="button"
          className={styles.share}
          disabled={sharing}
          aria-busy={sharing || undefined}
          aria-label={t('invoiceDetailsPage.share')}
          onClick={share}
          data-testid="receipt-share"
        >
          {sharing ? <KorLoadingIndicator width={16} height={16} strokeWidth={2} /> : <KorIcon icon={HistoryIcons.share} size={20} />}
        </button>,
      ]
    : [];

  return (
    <CubitListener
      cubit={cubit}
      listener={(next) => {
        if (next instanceof PurchasesPointsStateError) messenger.showError({ title: next.message });
      }}
    >
      <KorPage appBar={<KorAppBar title={t('invoiceDetailsPage.title')} actions={actions} />} body={body} data-testid="invoice-details-page" />
    </CubitListener>
  );
}

/**
 * Draws nothing; it exists to start the fetch from inside the provider, where useCubit finds the
 * same cubit that the page listens to.
 */
function ReceiptStart() {
  const cubit = useCubit(PurchasesPointsCubit);
  const location = useLocation();
  const started = useRef(false);
  useEffect(() => {
    // The effect runs again when the location changes, and the ref holds it to one attempt for
    // each mount. It is set before the arguments are checked, so a first run without values also
    // uses up the attempt.
    if (started.current) return;
    started.current = true;
    const { invoiceNum, invoiceDate } = purchaseDetailsArguments(location);
    // Without the values (an address that names no receipt) there is nothing to ask for.
    if (invoiceNum !== '' && invoiceDate !== '') void cubit.fetchInvoiceDetails({ invoiceNum, invoiceDate });
  }, [cubit, location]);
  return null;
}

/** "/home/account/transactions/:invoiceNum/:invoiceDate". */
export default function InvoiceDetailsRoutePage() {
  const makeHistory = useServiceLookup(PurchasesPointsKeys.PurchasesPointsCubit);
  return (
    <CubitProvider create={() => makeHistory()}>
      <ReceiptStart />
      <InvoiceDetailsPage />
    </CubitProvider>
  );
}
