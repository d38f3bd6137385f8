// The Pelko member's pay view, pay inside (a QR code for the register) or at the pump (typed
// digits): the code with its countdown, hidden until it may be read, the reason when there is no
// code, and make-default, refresh, manage and help. A hidden code is drawn from a placeholder, so
// the real code is never on screen, in the page or in the accessibility tree until it is shown.
import QRCode from 'qrcode';
import mobilePayMark from '../../../../../assets/svg/pelko_mobile_pay.svg';
import pointsMountain from '../../../../../assets/svg/vemla_points_mountain.svg';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { ScanPayKeys } from '../../scan_pay_keys';
import { AuthKeys } from '../../../auth/auth_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { LocationsKeys } from '../../../locations/locations_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { showVerifyPasswordDrawer } from '../../../auth/presentation/views/verify_password_view';
import { ScanPayError, ScanPayInitial, ScanPayLoading, ScanPayExpired, type ScanPayState } from '../cubit/scan_pay_state';
import { isCodeHidden, isExpiredForDisplay, showsCountdownLine, showsLoadingRing } from './pay_display';
import styles from './pay_views.module.css';
import { ScanPayIcons } from './scan_pay_icons';

/**
 * The drawer hands the same values to both pay tabs, so a confirmation or a refused location shows
 * on both at once.
 */
export interface PelkoScanPayWidgetProps {
  isPayInside: boolean;
  /** The stored default tab as the drawer last read it; a change means another tab was marked. */
  defaultTabIndex: number | undefined;
  /**
   * Runs the drawer's location check again; once the location is usable it goes on to confirm the
   * member, or starts over after an error if the member is already confirmed.
   */
  checkLocationPermissions: () => void;
  authorize: () => void;
  /**
   * Stays false until the first confirmation has been answered, which keeps the error text away
   * while the member is still being asked. True together with a false isAuthorized means the
   * confirmation failed.
   */
  authAttempted: boolean;
  isAuthorized: boolean;
  isLocationDenied: boolean;
  /** Closes the drawer around the view. */
  close: () => void;
}

/**
 * Draws whatever text it is given; hidden adds the blur class, the veil and aria-hidden but does
 * not change the drawing. The caller must therefore pass the placeholder while the code is hidden.
 */
function QrCanvas({ text, hidden }: { text: string; hidden: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing needs the mounted canvas, so it happens in an effect, and again only when the text
  // changes. A failed drawing is logged and leaves the rest of the view working.
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, text, { width: 224, margin: 1, color: { dark: '#000000', light: '#ffffff' } }).catch(() =>
      DebugLogger.w({ title: 'PelkoScanPayWidget - the QR code could not be drawn' }),
    );
  }, [text]);
  return (
    <div className={styles.codeFrame} aria-hidden={hidden || undefined}>
      <div className={styles.qrPanel}>
        <canvas ref={canvas} className={[styles.qr, hidden && styles.qrHidden].filter(Boolean).join(' ')} data-testid="pay-qr" data-hidden={hidden} />
      </div>
      {hidden && <div className={styles.veil} />}
    </div>
  );
}

/**
 * Turns the controller's state and the drawer's flags into one of two middles, a problem with its
 * remedy or the code with its countdown. Both tabs are mounted together and read the controller
 * under the same key, so a refresh on one tab also changes the other.
 */
export function PelkoScanPayWidget(props: PelkoScanPayWidgetProps) {
  const { isPayInside, defaultTabIndex, checkLocationPermissions, authorize, authAttempted, isAuthorized, isLocationDenied, close } = props;
  const { t } = useTranslation();
  const cubit = useService(ScanPayKeys.ScanPayCubit);
  const auth = useService(AuthKeys.AuthCubit);
  const prefs = useService(CoreKeys.SharedPrefs);
  const permissions = useService(CoreKeys.PermissionsService);
  const biometrics = useService(CoreKeys.BiometricsService);
  // Taken once, at the first render; later changes of the signed-in customer are not followed
  // here.
  const [customer] = useState(() => auth.state.customer);
  // Answers that arrive after the view has gone are dropped.
  const shown = useRef(true);
  // The ref is set to true inside the effect too, because React's strict mode runs the cleanup and
  // then the effect again on mount; the initial value alone would leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { settings } = useService(ScanPayKeys.ScanPayServices);
  const mapHelper = useServiceLookup(LocationsKeys.MapHelper);
  const router = useRouter();
  const state: ScanPayState = useCubitState(cubit);
  // The returned value is not needed: the subscription redraws the view when the location service
  // is switched on or off, so the problem text and the settings button below follow it.
  useSyncExternalStore(
    (cb) => permissions.addListener(cb),
    () => permissions.isLocationServiceEnabled,
  );
  // Matches the drawer's panel order: the club card is 0, pay inside 1 and pay at the pump 2. The
  // stored number is also the tab the drawer opens on, so the two must change together.
  const ownIndex = isPayInside ? 1 : 2;
  // A counter that exists to force a redraw, since a write to the preferences does not by itself
  // render anything.
  const [, setMarked] = useState(0);
  // Re-read on every rebuild, so marking the other tab clears this one's mark.
  const isDefault = prefs.scanPayTabIndex === ownIndex;
  void defaultTabIndex;

  const showRetry = state instanceof ScanPayError && state.canRetry;
  const hasLocationProblem = isLocationDenied || (state instanceof ScanPayError && state.isLocationError);
  const authorised = isAuthorized;
  // Read once per render, so expired and hidden are judged at the same instant and cannot disagree
  // about a code that runs out in between.
  const now = Date.now();
  const expired = isExpiredForDisplay(state, now);
  const hidden = isCodeHidden(state, now, authorised);
  const kind = isPayInside ? 'payInside' : 'payAtPump';
  const placeholder = t('scanPay.korvane');

  // Blocks the buttons while a confirmed member's code is on its way. An unconfirmed member keeps
  // them even in the initial state, because refresh is then the way to ask for confirmation again.
  const refreshDisabled = (state instanceof ScanPayInitial || state instanceof ScanPayLoading) && !showRetry && !hasLocationProblem && authorised;

  // A location problem comes first, even for a confirmed member, and goes back to the drawer's
  // check. A confirmed member's preload is reset before the new code is requested. Anyone else is
  // asked to confirm, after a reset that clears the old state.
  const onRefresh = () => {
    if (hasLocationProblem) {
      checkLocationPermissions();
    } else if (authorised) {
      if (cubit.isPreload) cubit.reset();
      cubit.refreshAuthCode();
    } else {
      cubit.reset();
      authorize();
    }
  };
  const closeAndOpen = async (path: string) => {
    close();
    await router.push(path);
  };
  const openCardPage = () => void closeAndOpen(Routes.pelkoCard.path);
  // The card page needs the member confirmed; that confirmation does not show the code here.
  const onManage = async () => {
    if (authorised) {
      openCardPage();
      return;
    }
    let confirmed: boolean;
    // Biometrics need a capable device, a known customer and that customer's own setting; an
    // undefined setting counts as off. A failed or rejected scan ends the attempt and does not
    // fall back to the password.
    if (biometrics.canAuthenticateWithBiometrics && customer !== undefined && prefs.isBiometricsEnabledForUser(customer) === true) {
      confirmed = await biometrics.authenticate().catch(() => false);
    } else {
      // Any answer other than true, such as a drawer closed without a result, counts as not
      // confirmed.
      confirmed = (await showVerifyPasswordDrawer()) === true;
    }
    if (confirmed && shown.current) openCardPage();
  };

  // Without an attempt, a missing authorisation is no problem yet: the code part is drawn with its
  // placeholder instead.
  const problem = showRetry || hasLocationProblem || (authAttempted && !authorised);
  let middle;
  if (problem) {
    let text: string;
    let action;
    // A denied location wins over an error held by the controller, since its remedy lies in the
    // settings and not in another request.
    if (isLocationDenied) {
      const serviceOn = permissions.isLocationServiceEnabled;
      text = serviceOn ? t('locationsPage.locationPermissionsDenied') : t('locationsPage.locationServiceDisabled');
      // The permission is the app's own setting; a switched-off location service is the device's.
      action = (
        <KorButton
          isFullWidth={false}
          text={t('generic.openAppSettings')}
          onPressed={() => {
            close();
            const opened = serviceOn ? settings.openAppSettings() : settings.openLocationSettings();
            opened.catch(() => DebugLogger.w({ title: 'PelkoScanPayWidget - open settings' }));
          }}
          data-testid="pay-open-settings"
        />
      );
    } else if (state instanceof ScanPayError && state.isLocationError) {
      text = state.message;
      // The button appears when the controller knows a nearest location; otherwise the message
      // stands alone.
      const nearest = cubit.nearestLocation;
      if (nearest) {
        action = (
          <KorButton
            isFullWidth={false}
            text={t('scanPay.viewNearestLocation')}
            onPressed={() => {
              close();
              mapHelper()
                .showLocationDetails(nearest, { showMapButton: true })
                .catch(() => DebugLogger.w({ title: 'PelkoScanPayWidget - showLocationDetails' }));
            }}
            data-testid="pay-nearest-store"
          />
        );
      }
    } else {
      // Covers a retryable error as well as a failed confirmation. No button is added here,
      // because the refresh action below handles both.
      text = t(`scanPay.${kind}.codeError`);
    }
    middle = (
      <div className={styles.problemPart}>
        <p className={styles.problem} role="alert" data-testid="pay-problem">
          {text}
        </p>
        {action}
      </div>
    );
  } else {
    const code = state.authCode?.authCode;
    const ring = showsLoadingRing(state);
    let codePart;
    if (isPayInside) {
      // With code 482913 on show the QR holds the text "482913"; hidden or missing, it holds the
      // placeholder, so the blur never covers a real code.
      codePart = <QrCanvas text={hidden || code === undefined ? placeholder : String(code)} hidden={hidden} />;
    } else {
      // The pump code is not even read from the controller while hidden. If it is undefined
      // although the code may be shown, the placeholder is blurred and kept from the accessibility
      // tree as well.
      const pump = hidden ? undefined : cubit.pumpCodeForDisplay;
      codePart = (
        <div className={styles.codeFrame} aria-hidden={hidden || pump === undefined || undefined}>
          <p className={[styles.pump, (hidden || pump === undefined) && styles.pumpHidden].filter(Boolean).join(' ')} data-testid="pay-pump-code" data-hidden={hidden}>
            {pump ?? placeholder.toUpperCase()}
          </p>
        </div>
      );
    }
    // The ring lies over the code part, while the line below depends on expiry: an accepted code
    // with 30 seconds left shows the countdown, and at 0 the expired text takes its place.
    middle = (
      <>
        <div className={styles.codeFrame}>
          {codePart}
          {ring && (
            <div className={styles.ring}>
              <KorLoadingIndicator />
            </div>
          )}
        </div>
        {showsCountdownLine(state) &&
          (expired ? (
            <p className={styles.expired} data-testid="pay-countdown">
              {t(`scanPay.${kind}.codeExpired`)}
            </p>
          ) : (
            <p className={styles.countdown} data-testid="pay-countdown">
              {`${t(`scanPay.${kind}.codeExpiresIn`, { seconds: state.secondsRemaining ?? 0 })} ${t('generic.seconds', { count: state.secondsRemaining ?? 0 }).toLowerCase()}`}
            </p>
          ))}
      </>
    );
  }

  // An expired state shows no store, and without a store number the header leaves the label out
  // too.
  const storeNumber = state instanceof ScanPayExpired ? undefined : state.authCode?.storeNumber;
  return (
    <section className={styles.card} data-testid={isPayInside ? 'pay-inside-view' : 'pay-at-pump-view'}>
      <header className={styles.header} style={{ background: isPayInside ? '#404040' : '#101820' }}>
        {storeNumber && <span className={styles.store}>{`${t('generic.store')}: ${storeNumber}`}</span>}
        <div className={styles.brand}>
          <img className={styles.logo} src={mobilePayMark} alt="" />
          <h3 className={styles.headerTitle}>{t(`scanPay.${kind}.tabTitle`)}</h3>
        </div>
        <span className={styles.pill}>
          <img className={styles.pillIcon} src={pointsMountain} alt="" />
          {t(`scanPay.${kind}.priceMessage`)}
        </span>
      </header>
      <p className={styles.instruction}>{t(isPayInside ? 'scanPay.payInside.scanAtRegister' : 'scanPay.payAtPump.enterAtPump')}</p>
      <div className={styles.middle}>{middle}</div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          disabled={isDefault}
          onClick={() => {
            // The redraw waits for the write to finish, so that isDefault is read from the new
            // index and the button turns into the disabled default mark.
            void prefs.saveScanPayTabIndex(ownIndex).then(() => setMarked((n) => n + 1));
          }}
          data-testid="pay-make-default"
        >
          <KorIcon icon={ScanPayIcons.checkCircle} size={32} color={isDefault ? '#00883f' : undefined} />
          {isDefault ? t('scanPay.default') : t('scanPay.makeDefault')}
        </button>
        <button type="button" className={styles.action} disabled={refreshDisabled} onClick={onRefresh} data-testid="pay-refresh">
          <KorIcon icon={ScanPayIcons.refresh} size={32} />
          {t(isPayInside ? 'scanPay.payInside.refreshQR' : 'scanPay.payAtPump.refreshCode')}
        </button>
        <button type="button" className={styles.action} disabled={refreshDisabled} onClick={() => void onManage()} data-testid="pay-manage">
          <KorIcon icon={ScanPayIcons.settings} size={32} />
          {t('scanPay.manage')}
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => void closeAndOpen(Routes.scanPayHelp.path)}
          data-testid="pay-about"
        >
          <KorIcon icon={ScanPayIcons.info} size={32} />
          {t('scanPay.about')}
        </button>
      </div>
    </section>
  );
}
