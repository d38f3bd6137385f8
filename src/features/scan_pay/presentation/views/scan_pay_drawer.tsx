// The scan-and-pay drawer: the club card, and either the Pelko sign-up panel or the two pay views.
// It decides the member's tabs, checks the location permission and confirms a Pelko member
// (biometrics, else a one-time code) before a pay code is fetched or a preloaded one is shown.
// While it is open the screen is at full brightness, so a register or pump can read the code.
// A member without the card can start the card's enrolment from the sign-up tab. The member
// swipes between the tabs or taps them; the dots and the bottom buttons slide with the tab.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { ScanPayKeys } from '../../scan_pay_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTabLabel } from '../../../../core/presentation/kor_tab_bar';
import { useService } from '../../../../core/presentation/use_service';
import { useSwipeTabs } from '../../../../core/presentation/use_swipe_tabs';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../../auth/domain/entities/customer';
import { showVerifyPasswordDrawer } from '../../../auth/presentation/views/verify_password_view';
import type { PelkoCardController } from '../../../home/presentation/home_neighbours';
import { PelkoCardStateLoading } from '../../../loyalty/presentation/cubit/pelko_card_state';
import { showLinkBankAccountDialog } from '../../../loyalty/presentation/views/pelko_card_dialogs';
import { useListenable, type Listenable } from '../../../loyalty/presentation/use_listenable';
import { ScanPayError, ScanPayInitial, ScanPayPreloaded } from '../cubit/scan_pay_state';
import { PelkoScanPayWidget } from './pelko_scan_pay_widget';
import styles from './scan_pay_drawer.module.css';
import { upgradeToPelko } from './scan_pay_upgrade';
import { PelkoSignUpWidget, ZarvoClubPayWidget } from './zarvo_club_pay_widget';

export interface ScanPayDrawerProps {
  /** The drawer's height as a share of the screen height. */
  heightFactor: number;
  close: () => void;
  /** The home page's payment-card controller: the sign-up tab's enrolment runs on it. */
  pelkoCardCubit?: PelkoCardController | undefined;
  /** Keeps the member from dismissing the drawer's sheet until the answer is called. */
  guardOverlay?: (() => () => void) | undefined;
}

/** From one dot to the next: a dot and the gap after it (px, as the style sheet draws them). */
const DOT_PITCH = 16;

/** How small a tab's title may get to stay on one line (px). */
const TAB_LABEL_MIN = 8;

/** Stands for the payment-card controller where the drawer opens without one: never loading. */
const NO_CARD_CONTROLLER: Listenable<unknown> = { state: undefined, subscribe: () => () => undefined };

interface Setup {
  customer: Customer | undefined;
  isPelko: boolean;
  tabCount: 1 | 2 | 3;
  initialTab: number;
  /** Whether a swipe changes the tab. */
  swipeable: boolean;
}

/** Whether an element's transitions take any time (none under reduced motion, say). */
function transitionsRun(el: HTMLElement): boolean {
  return getComputedStyle(el)
    .transitionDuration.split(',')
    .some((duration) => parseFloat(duration) > 0);
}

/**
 * The drawer's bottom buttons: one of two rows. When the other is asked for, the shown row
 * slides out and the other in; once they rest, only the new row is drawn.
 */
function SlidingButtons({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  const track = useRef<HTMLDivElement>(null);
  const [resting, setResting] = useState(showSecond);
  const moving = resting !== showSecond;
  useLayoutEffect(() => {
    // Without a transition there is no end to wait for.
    if (moving && track.current && !transitionsRun(track.current)) setResting(showSecond);
  }, [moving, showSecond]);
  return (
    <div className={styles.buttons}>
      <div
        ref={track}
        className={styles.buttonTrack}
        style={showSecond ? { transform: 'translateX(-50%)' } : undefined}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === 'transform') setResting(showSecond);
        }}
        data-testid="scan-pay-buttons"
        data-shown={showSecond ? 'second' : 'first'}
      >
        <div className={styles.buttonRow} inert={showSecond}>
          {(!showSecond || moving) && first}
        </div>
        <div className={styles.buttonRow} inert={!showSecond}>
          {(showSecond || moving) && second}
        </div>
      </div>
    </div>
  );
}

export function ScanPayDrawer({ heightFactor, close, pelkoCardCubit, guardOverlay }: ScanPayDrawerProps) {
  const { t } = useTranslation();
  const auth = useService(AuthKeys.AuthCubit);
  const cubit = useService(ScanPayKeys.ScanPayCubit);
  const prefs = useService(CoreKeys.SharedPrefs);
  const permissions = useService(CoreKeys.PermissionsService);
  const biometrics = useService(CoreKeys.BiometricsService);
  const { screenBrightness } = useService(ScanPayKeys.ScanPayServices);
  const router = useRouter();
  const cardLoading = useListenable<unknown>(pelkoCardCubit ?? NO_CARD_CONTROLLER) instanceof PelkoCardStateLoading;

  const [setup] = useState<Setup>(() => {
    const customer = auth.state.customer;
    const isPelko = customer?.isPelko ?? false;
    const isUnder18NonPelko = customer?.isUnder18NonPelko ?? false;
    const flags = auth.state.featureFlags;
    const isPelkoQrDisabled = flags ? (flags.pelkoQr ?? '').toLowerCase() === 'false' : false;
    const swipeable = !(isPelko && isPelkoQrDisabled);
    let tabCount: 1 | 2 | 3 = isPelkoQrDisabled || isUnder18NonPelko || (!isPelko && prefs.didHidePelkoUpsell) ? 1 : 2;
    let initialTab = 0;
    if (isPelko && tabCount === 2) {
      tabCount = 3;
      const stored = prefs.scanPayTabIndex;
      initialTab = stored ?? 1;
      if (stored === undefined) void prefs.saveScanPayTabIndex(1);
    }
    return { customer, isPelko, tabCount, initialTab, swipeable: swipeable && tabCount > 1 };
  });
  const { customer, isPelko, tabCount } = setup;
  // A code is fetched only to be shown, and only the two pay tabs show one: with the QR switched
  // off a Pelko member's drawer holds the club card alone and asks for nothing.
  const hasPayViews = isPelko && tabCount === 3;

  const [tab, setTab] = useState(setup.initialTab);
  const [defaultTabIndex, setDefaultTabIndex] = useState<number | undefined>(undefined);
  const [authAttempted, setAuthAttempted] = useState(false);
  const [isAuthorized, setIsAuthorized] = useState(false);
  const [isLocationDenied, setIsLocationDenied] = useState(false);

  // Answers that arrive after the drawer has closed are dropped.
  const open = useRef(true);
  const authorised = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // While the card's enrolment starts, back leaves the drawer open: the hosted page that follows
  // replaces it, and would otherwise open over a drawer already gone.
  useEffect(() => (cardLoading ? guardOverlay?.() : undefined), [cardLoading, guardOverlay]);

  // The button that opened the drawer gives the screen its own brightness back when it closes.
  useEffect(() => {
    screenBrightness.setFull().catch(() => DebugLogger.w({ title: 'ScanPayDrawer.initState - setScreenBrightness' }));
  }, [screenBrightness]);

  const upgrade = useCallback(async () => {
    if (!pelkoCardCubit || !customer) return;
    await upgradeToPelko({ controller: pelkoCardCubit, customer, askBankLink: (cardNumber) => showLinkBankAccountDialog(cardNumber), isOpen: () => open.current });
  }, [customer, pelkoCardCubit]);

  const authorize = useCallback(async () => {
    if (!customer) return;
    if (biometrics.canAuthenticateWithBiometrics && prefs.isBiometricsEnabledForUser(customer) === true) {
      const ok = await biometrics.authenticate().catch(() => false);
      if (!open.current) return;
      authorised.current = ok;
      setAuthAttempted(true);
      setIsAuthorized(ok);
      if (ok && !cubit.isPreload) cubit.initPelko(customer);
      return;
    }
    const result = await showVerifyPasswordDrawer({ isOtpOnly: true });
    if (!open.current) return;
    const ok = result === true;
    authorised.current = ok;
    setAuthAttempted(true);
    setIsAuthorized(ok);
    const current = auth.state.customer;
    if (ok && current) cubit.initPelko(current);
  }, [auth, biometrics, cubit, customer, prefs]);

  const afterRequest = useCallback(
    (granted: boolean) => {
      if (!open.current) return;
      if (!granted) {
        setIsLocationDenied(true);
        return;
      }
      setIsLocationDenied(false);
      if ((cubit.state instanceof ScanPayInitial || cubit.state instanceof ScanPayPreloaded) && !authorised.current) void authorize();
    },
    [authorize, cubit],
  );

  const checkLocationPermissions = useCallback(async () => {
    if (!permissions.didShowLocationPermissionRequest) {
      await permissions.showLocationPermissionDialog();
      afterRequest(await permissions.requestLocationPermission());
    } else if (permissions.isLocationUsable) {
      setIsLocationDenied(false);
      if (!hasPayViews) return;
      if (!authorised.current) {
        void authorize();
      } else if (cubit.state instanceof ScanPayError) {
        cubit.reset();
        const current = auth.state.customer;
        if (current) cubit.initPelko(current);
      }
    } else if (!permissions.isLocationServiceEnabled) {
      await permissions.showLocationServicesDisabledDialog();
    } else if (permissions.locationWhenInUseStatus === 'denied') {
      afterRequest(await permissions.requestLocationPermission());
    } else {
      setIsLocationDenied(true);
    }
  }, [afterRequest, auth, authorize, cubit, hasPayViews, permissions]);

  useEffect(() => {
    if (!hasPayViews) return;
    if (!(cubit.state instanceof ScanPayPreloaded) && !cubit.isPreload) cubit.reset();
    const frame = requestAnimationFrame(() => {
      checkLocationPermissions().catch(() => DebugLogger.w({ title: 'ScanPayDrawer.checkLocationPermissions' }));
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the drawer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    setTab(index);
    setDefaultTabIndex(prefs.scanPayTabIndex);
  };
  const swipe = useSwipeTabs<HTMLDivElement>({ index: tab, swipeable: setup.swipeable, onSwiped: selectTab });

  const titles =
    tabCount === 1
      ? [t('scanPay.zarvoClub.tabTitle')]
      : tabCount === 2
        ? [t('scanPay.zarvoClub.tabTitle'), t('scanPay.pelkoTabTitle')]
        : [t('scanPay.zarvoClub.tabTitle'), t('scanPay.payInside.tabTitle'), t('scanPay.payAtPump.tabTitle')];

  const payProps = {
    defaultTabIndex,
    checkLocationPermissions: () => void checkLocationPermissions(),
    authorize: () => void authorize(),
    authAttempted,
    isAuthorized,
    isLocationDenied,
    close,
  };
  const panels = [
    <ZarvoClubPayWidget key="club" showMakeDefault={tabCount === 3} defaultTabIndex={defaultTabIndex} />,
    ...(tabCount === 2 ? [<PelkoSignUpWidget key="sign-up" />] : []),
    ...(tabCount === 3
      ? [<PelkoScanPayWidget key="inside" isPayInside {...payProps} />, <PelkoScanPayWidget key="pump" isPayInside={false} {...payProps} />]
      : []),
  ];

  const signUpShown = tabCount === 2 && tab === 1;
  const upgradeLabel = customer?.isPelkoPending ? t('pelkoCardPage.finishSetup') : t('scanPay.pelkoUpsell.upgradeToPelko');
  return (
    <div className={styles.drawer} style={{ height: `calc(${heightFactor * 100}dvh - 42px)` }} data-testid="scan-pay-drawer">
      {tabCount > 1 && (
        <div className={styles.tabs} role="tablist">
          {titles.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              id={`scan-pay-tab-${index}`}
              aria-selected={tab === index}
              aria-controls={`scan-pay-panel-${index}`}
              className={styles.tab}
              onClick={() => selectTab(index)}
            >
              <KorTabLabel text={title} min={TAB_LABEL_MIN} />
            </button>
          ))}
        </div>
      )}
      <div ref={swipe.ref} className={styles.viewport} data-testid="scan-pay-panels" data-swipe={swipe.ready || undefined}>
        <div className={styles.row}>
          {panels.map((panel, index) => (
            // Every panel stays mounted, so a pay view keeps its state while its tab is off screen;
            // the panels beside the selected one are out of reach until their tab is.
            <div
              key={index}
              id={`scan-pay-panel-${index}`}
              role={tabCount > 1 ? 'tabpanel' : undefined}
              aria-labelledby={tabCount > 1 ? `scan-pay-tab-${index}` : undefined}
              className={styles.panel}
              inert={tab !== index}
            >
              {panel}
            </div>
          ))}
        </div>
      </div>
      {tabCount > 1 && (
        <div className={styles.dots} aria-hidden>
          <div className={styles.dotRow}>
            {titles.map((title) => (
              <span key={title} className={styles.dot} />
            ))}
            <span className={styles.dotHighlight} style={{ transform: `translateX(${tab * DOT_PITCH}px)` }} data-testid="scan-pay-dot" data-index={tab} />
          </div>
        </div>
      )}
      <SlidingButtons
        showSecond={signUpShown}
        first={<KorButton text={t('scanPay.close')} {...(cardLoading ? {} : { onPressed: close })} data-testid="scan-pay-close" />}
        second={
          <>
            <KorButton
              isOutlined
              text={t('scanPay.pelkoUpsell.explorePelko')}
              {...(cardLoading
                ? {}
                : {
                    onPressed: () => {
                      close();
                      void router.push(Routes.pelkoCard.path);
                    },
                  })}
              data-testid="scan-pay-explore-pelko"
            />
            <KorButton
              text={upgradeLabel}
              aria-label={upgradeLabel}
              {...(cardLoading ? { child: <KorLoadingIndicator.button /> } : {})}
              {...(cardLoading || !pelkoCardCubit ? {} : { onPressed: () => void upgrade().catch(() => DebugLogger.w({ title: 'ScanPayDrawer - upgrade' })) })}
              data-testid="scan-pay-upgrade"
            />
          </>
        }
      />
    </div>
  );
}
