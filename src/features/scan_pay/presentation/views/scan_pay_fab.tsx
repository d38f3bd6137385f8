// The home screen's floating scan button: opens the scan-and-pay drawer, and on every close gives
// the screen its own brightness back, asks for a review and puts a failed or expired code behind it.
// The drawer's code comes with the home screen's other sheets, after the screen's first frame: a
// tap before then opens the sheet at once and the drawer shows in it as soon as its code is in.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CoreKeys } from '../../../../core/core_keys';
import { ScanPayKeys } from '../../scan_pay_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import type { OverlayHandle } from '../../../../core/presentation/kor_overlays';
import { useServiceLookup } from '../../../../core/presentation/use_service';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { useHomePage } from '../../../home/presentation/home_page_context';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { FeatureFlags } from '../../../auth/domain/entities/feature_flags';
import { ScanPayError, ScanPayExpired } from '../cubit/scan_pay_state';
import { WithHomeSheets } from '../../../home/presentation/home_sheets';
import { ScanPayIcons } from './scan_pay_icons';

/** "Scan" when the member has no pay code to get here, else the scan-and-pay title. */
export function scanPayLabelKey(flags: FeatureFlags | undefined, customer: Customer | undefined, didHidePelkoUpsell: boolean): string {
  if (!flags || !flags.pelkoQrBool) return 'scanPay.scan';
  if (customer?.isUnder18NonPelko) return 'scanPay.scan';
  if (!customer?.isPelko && didHidePelkoUpsell) return 'scanPay.scan';
  return 'scanPay.title';
}

export function ScanPayFab() {
  const { t } = useTranslation();
  const session = useCubitState(AuthCubit);
  // The drawer's objects are looked up when it opens: the button itself needs only the session.
  const prefs = useServiceLookup(CoreKeys.SharedPrefs);
  const messenger = useServiceLookup(CoreKeys.MessengerService);
  const appReview = useServiceLookup(CoreKeys.AppReviewService);
  const scanPay = useServiceLookup(ScanPayKeys.ScanPayCubit);
  const device = useServiceLookup(ScanPayKeys.ScanPayServices);
  const pelkoCardCubit = useHomePage()?.pelkoCardCubit;
  const didHidePelkoUpsell = prefs.isAvailable() ? prefs().didHidePelkoUpsell : false;
  const label = t(scanPayLabelKey(session.featureFlags, session.customer, didHidePelkoUpsell));

  const openDrawer = () => {
    const banner = messenger().isShowingBanner;
    const sheetFactor = banner ? 0.95 : 0.85;
    const drawerFactor = banner ? 0.8 : 0.825;
    const drawer = (close: () => void, overlay: OverlayHandle) => (
      <KorBottomSheet
        scrollable={false}
        child={
          <WithHomeSheets
            onFailed={() => {
              close();
              messenger().showError();
            }}
          >
            {({ ScanPayDrawer }) => <ScanPayDrawer heightFactor={drawerFactor} close={close} pelkoCardCubit={pelkoCardCubit} guardOverlay={overlay.guard} />}
          </WithHomeSheets>
        }
      />
    );
    void showKorBottomSheet<void>((close, overlay) => drawer(() => close(), overlay), {
      heightFactor: sheetFactor,
      enableDrag: false,
      label: t('scanPay.title'),
    }).finally(() => {
      const dropped = () => DebugLogger.w({ title: 'ScanPayFab - ScanPayDrawer dismissed - resetScreenBrightness' });
      try {
        device().screenBrightness.resetToSystem().catch(dropped);
        const cubit = scanPay();
        void appReview().requestReview('scan_pay').catch(() => undefined);
        if (cubit.state instanceof ScanPayError || cubit.state instanceof ScanPayExpired) cubit.reset();
      } catch {
        dropped();
      }
    });
  };

  return (
    <button
      type="button"
      onClick={openDrawer}
      data-testid="scan-pay-fab"
      style={{
        height: 56,
        padding: '0 20px',
        border: 0,
        borderRadius: 28,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        background: '#e57200',
        // Dark ink reads 6:1 on the orange; white would read only 3:1.
        color: '#101820',
        font: 'var(--kor-text-label-large-font)',
        cursor: 'pointer',
        boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
      }}
    >
      <KorIcon icon={ScanPayIcons.qrCodeScanner} size={24} color="#101820" />
      {label}
    </button>
  );
}
