// The club card as the register scans it: a Code 39 barcode of the member's card number, the
// number itself under it, and with three tabs the make-default control.
import JsBarcode from 'jsbarcode';
import signUpPicture from '../../../../../assets/images/pelko_mobile_pay.png';
import mobilePayMark from '../../../../../assets/svg/pelko_mobile_pay.svg';
import pointsMountain from '../../../../../assets/svg/vemla_points_mountain.svg';
import clubLogo from '../../../../../assets/svg/zarvo_club.svg';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../../auth/auth_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useService } from '../../../../core/presentation/use_service';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import styles from './pay_views.module.css';
import { ScanPayIcons } from './scan_pay_icons';

/**
 * Draws into its svg element after render, because JsBarcode needs a real DOM node to write to.
 * The effect runs again only when the value changes.
 */
function Code39({ value }: { value: string }) {
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    if (!svg.current) return;
    try {
      // The bars carry no text of their own because the parent prints the number beneath them.
      // JsBarcode throws on a value that Code 39 cannot encode; the catch turns that into a
      // warning, so the printed number stays on screen.
      JsBarcode(svg.current, value, { format: 'CODE39', displayValue: false, margin: 0, height: 90, lineColor: '#000000', background: '#ffffff' });
    } catch {
      DebugLogger.w({ title: 'ZarvoClubPayWidget - the barcode could not be drawn' });
    }
  }, [value]);
  // Hidden from assistive technology, since the same number follows as readable text.
  return <svg ref={svg} className={styles.barcode} data-testid="club-barcode" aria-hidden />;
}

/**
 * The make-default button reflects a saved tab index, where 0 stands for this card. Local state
 * mirrors that preference because reading prefs does not itself cause a render.
 */
export function ZarvoClubPayWidget({ showMakeDefault, defaultTabIndex }: { showMakeDefault: boolean; defaultTabIndex?: number | undefined }) {
  const { t } = useTranslation();
  const prefs = useService(CoreKeys.SharedPrefs);
  const analytics = useService(CoreKeys.AnalyticsService);
  const session = useService(AuthKeys.AuthCubit);
  const customer = useCubitState(session).customer;
  const [isDefault, setIsDefault] = useState(() => prefs.scanPayTabIndex === 0);
  // Reads the preference again when a prop changes, since the default may have been moved
  // elsewhere in the meantime. The value of defaultTabIndex is not used here; it serves only to
  // trigger this reading.
  useEffect(() => {
    setIsDefault(prefs.scanPayTabIndex === 0);
  }, [prefs, defaultTabIndex, showMakeDefault]);
  // Logs when the card mounts, not on each render; the result is not awaited.
  useEffect(() => {
    void analytics.logEvent('zc_qr');
  }, [analytics]);
  // With no customer or no primary card number, the fallback matches the check below and the panel
  // stays empty, with neither barcode nor number.
  const number = customer?.primaryCardNumber ?? '';
  return (
    <section className={styles.card} data-testid="zarvo-club-view">
      <header className={styles.header} style={{ background: '#c8102e' }}>
        <div className={styles.brand}>
          <img className={styles.logo} src={clubLogo} alt="" />
          <h3 className={styles.headerTitle}>{t('scanPay.zarvoClub.tabTitle')}</h3>
        </div>
        <span className={styles.pill}>
          <img className={styles.pillIcon} src={pointsMountain} alt="" />
          {t('scanPay.zarvoClub.priceMessage')}
        </span>
      </header>
      <p className={styles.instruction}>{t('scanPay.zarvoClub.scanCodeMessage')}</p>
      <div className={styles.barcodePanel}>
        {number !== '' && (
          <>
            <Code39 value={number} />
            <p className={styles.cardNumber} data-testid="club-card-number">
              {number}
            </p>
          </>
        )}
      </div>
      <div className={styles.middle} />
      {showMakeDefault && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            disabled={isDefault}
            onClick={() => {
              // Set before the save and without waiting for it, so the button is disabled and
              // shows its default label at once.
              setIsDefault(true);
              void prefs.saveScanPayTabIndex(0);
            }}
            data-testid="club-make-default"
          >
            <KorIcon icon={ScanPayIcons.checkCircle} size={32} color={isDefault ? '#00883f' : undefined} />
            {isDefault ? t('scanPay.default') : t('scanPay.makeDefault')}
          </button>
        </div>
      )}
    </section>
  );
}

/** The Pelko card's mobile pay, offered to members without the card; the drawer's buttons act for it. */
export function PelkoSignUpWidget() {
  // Purely visual: it takes no props and holds no handlers, so whatever shows it must supply the
  // actions.
  const { t } = useTranslation();
  return (
    <section className={styles.card} style={{ background: '#101820', color: '#fff' }} data-testid="pelko-sign-up-view">
      <header className={styles.header}>
        <img className={styles.signUpLogo} src={mobilePayMark} alt="" />
        <h3 className={styles.signUpTitle}>{t('scanPay.pelkoUpsell.title')}</h3>
      </header>
      <div className={styles.middle} style={{ background: '#c8102e' }}>
        <p className={styles.problem}>{t('scanPay.pelkoUpsell.description')}</p>
        <div className={styles.signUpPicture}>
          <img src={signUpPicture} alt="" width={400} height={260} />
        </div>
      </div>
    </section>
  );
}
