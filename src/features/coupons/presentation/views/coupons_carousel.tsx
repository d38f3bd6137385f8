// The coupon offers on the My Stuff tab. It first settles the location permission (the location
// gate), then has the coupons controller fetch the offers near the device; it shows them as cards
// (one tall card, or a row with an arrow to the full list), a message with one button when there
// are none or location is refused, and reports the access event once, for the first new list.
// The row draws only the cards in and near its view, so a long list costs what a short one does.
// The row's list (and the virtualiser under it) is asked for as the carousel first shows: the
// offers come from the network well after the home screen's first frame, which does without it.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import type * as VirtualListModule from '../../../../core/presentation/kor_virtual_list';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import { useRouter } from '../../../../core/routing/router_hooks';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { HomeIcons } from '../../../home/presentation/home_icons';
import { useCouponServices } from '../coupon_services';
import { CouponsCubit } from '../cubit/coupons_cubit';
import { CouponsStateComplete, CouponsStateError, CouponsStateLoading } from '../cubit/coupons_state';
import { CouponCard } from '../widgets/coupon_cards';
import styles from './coupons_carousel.module.css';

export const COUPONS_LIST_PATH = '/home/coupons/list';

const ARROW_FORWARD = Object.freeze({ name: 'arrow_forward', paths: Object.freeze(['M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z']) });

/** Re-renders whenever the permissions notify, as the gate's re-check needs. */
function usePermissionsVersion(permissions: { addListener(listener: () => void): () => void }): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      permissions.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [permissions],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

type VirtualList = typeof VirtualListModule.KorVirtualList;

let loadedList: VirtualList | undefined;

/** The row's list once its code has come (loading it at the first call), else nothing yet. */
function useVirtualList(): VirtualList | undefined {
  const [list, setList] = useState(() => loadedList);
  useEffect(() => {
    if (list) return;
    let live = true;
    import('../../../../core/presentation/kor_virtual_list').then(
      (module) => {
        loadedList = module.KorVirtualList;
        if (live) setList(() => module.KorVirtualList);
      },
      () => DebugLogger.w({ title: 'CouponsCarousel - the list code did not load' }),
    );
    return () => {
      live = false;
    };
  }, [list]);
  return list;
}

/** A card of the row: 240 wide (coupon_cards.module.css), so the row never measures its cards. */
const CARD_WIDTH = 240;

export function CouponsCarousel() {
  const { t } = useTranslation();
  const router = useRouter();
  const rowRef = useRef<HTMLDivElement | null>(null);
  const auth = useCubit(AuthCubit);
  const customer = useCubitState(AuthCubit).customer;
  const coupons = useCubit(CouponsCubit);
  const state = useCubitState(CouponsCubit);
  const { permissions, prefs, settings } = useCouponServices();
  usePermissionsVersion(permissions);
  const KorVirtualList = useVirtualList();

  const [isLocationUnavailable, setLocationUnavailable] = useState(false);
  const seenStatus = useRef<PermissionStatus>(permissions.locationWhenInUseStatus);
  const didSendAccess = useRef(false);
  const shown = useRef(false);
  const gateRan = useRef(false);

  const isLocationUnavailableRef = useRef(isLocationUnavailable);
  isLocationUnavailableRef.current = isLocationUnavailable;
  // While the gate runs, its own request changes the status: that is no reason to run it again.
  const gateRunning = useRef(false);

  const storeStatus = () => {
    seenStatus.current = permissions.locationWhenInUseStatus;
  };

  const afterRequest = (granted: boolean) => {
    if (!shown.current) return;
    storeStatus();
    setLocationUnavailable(!granted);
    if (granted) void coupons.fetchOffers();
  };

  const checkLocationPermissions = async () => {
    const member = auth.state.customer;
    if (member?.isDisabled) return;
    if (!permissions.didShowLocationPermissionRequest) {
      await permissions.showLocationPermissionDialog();
      afterRequest(await permissions.requestLocationPermission());
    } else if (permissions.canUseLocation) {
      if (isLocationUnavailableRef.current) {
        setLocationUnavailable(false);
        storeStatus();
      }
      if (member) void coupons.fetchOffers();
    } else if (!permissions.isLocationServiceEnabled) {
      await permissions.showLocationServicesDisabledDialog();
    } else if (permissions.locationWhenInUseStatus === 'denied') {
      afterRequest(await permissions.requestLocationPermission());
    } else {
      setLocationUnavailable(true);
      storeStatus();
    }
  };
  const gate = useRef(checkLocationPermissions);
  gate.current = checkLocationPermissions;
  const runGate = useCallback(() => {
    gateRunning.current = true;
    gate
      .current()
      .catch(() => DebugLogger.e({ title: 'CouponsCarousel.checkLocationPermissions' }))
      .finally(() => {
        gateRunning.current = false;
      });
  }, []);

  useEffect(() => {
    shown.current = true;
    // Once per carousel, also when a strict render mounts it twice.
    if (!gateRan.current) {
      gateRan.current = true;
      runGate();
    }
    return () => {
      shown.current = false;
    };
  }, [runGate]);

  // Another screen's request changed the permission: settle it again.
  useEffect(() => {
    if (!gateRan.current || gateRunning.current || permissions.locationWhenInUseStatus === seenStatus.current) return;
    storeStatus();
    runGate();
  });

  // The first later change to a non-empty list is reported once; the state at mount does not count.
  useEffect(
    () =>
      coupons.subscribe((next) => {
        if (didSendAccess.current || !(next instanceof CouponsStateComplete) || next.offers.length === 0) return;
        didSendAccess.current = true;
        // An offer without an id cannot be reported; it must not cost the others their report.
        const ids = next.offers.flatMap((offer) => (offer.offerId === undefined || offer.offerId === null ? [] : [String(offer.offerId)])).join(',');
        if (ids === '') return;
        requestAnimationFrame(() => void coupons.accessViewPresentOffer(ids, { isAccessed: true }));
      }),
    [coupons],
  );

  const refresh = async () => {
    if (prefs.consumerIdentity) {
      await coupons.fetchOffers();
      return;
    }
    if (!customer) return;
    await coupons.fetchConsumerIdentity(customer.accountId ?? '');
    if (shown.current) await coupons.fetchOffers();
  };

  const offers = state.offers ?? [];
  const serviceOn = permissions.isLocationServiceEnabled;
  const showMessage =
    state instanceof CouponsStateError || isLocationUnavailable || (state instanceof CouponsStateComplete && offers.length === 0);
  const messageKey = !isLocationUnavailable
    ? 'myStuff.coupons.noCouponsFound'
    : serviceOn
      ? 'locationsPage.locationPermissionsDenied'
      : 'locationsPage.locationServiceDisabled';

  return (
    <section className={styles.carousel} aria-labelledby="coupons-title" data-testid="coupons-carousel">
      <div className={styles.header}>
        <div className={styles.headings}>
          <h2 id="coupons-title" className={styles.title}>
            {t('myStuff.coupons.title')}
          </h2>
          <p className={styles.subtitle}>{t('myStuff.coupons.subtitle')}</p>
        </div>
        {offers.length > 1 && (
          <button
            type="button"
            className={styles.arrow}
            aria-label={t('myStuff.coupons.title')}
            onClick={() => void router.push(COUPONS_LIST_PATH, { offers })}
            data-testid="coupons-see-all"
          >
            <KorIcon icon={ARROW_FORWARD} size={24} />
          </button>
        )}
      </div>
      {/* Refused location never leaves a spinner behind (the identity fetch of a sign-in stays loading). */}
      {((state === CouponsStateLoading.instance && !isLocationUnavailable) || (offers.length > 1 && !KorVirtualList)) && (
        <div className={styles.spinner} data-testid="coupons-loading">
          <KorLoadingIndicator />
        </div>
      )}
      {showMessage && (
        <div className={styles.message} data-testid="coupons-message">
          <p>{t(messageKey)}</p>
          {isLocationUnavailable ? (
            <KorButton
              text={t('generic.openAppSettings')}
              isFullWidth={false}
              onPressed={() => void (serviceOn ? settings.openAppSettings() : settings.openLocationSettings()).catch(() => undefined)}
              data-testid="coupons-open-settings"
            />
          ) : customer ? (
            <KorButton text={t('generic.refresh')} icon={HomeIcons.refresh} isFullWidth={false} onPressed={() => void refresh()} data-testid="coupons-refresh" />
          ) : null}
        </div>
      )}
      {offers.length === 1 && (
        <div className={styles.single}>
          <CouponCard offer={offers[0]!} single maxHeight={380} />
        </div>
      )}
      {offers.length > 1 && KorVirtualList && (
        <div ref={rowRef} className={styles.row} data-testid="coupons-row">
          <KorVirtualList
            as="ul"
            horizontal
            items={offers}
            scrollRef={rowRef}
            estimateSize={() => CARD_WIDTH}
            fixedSize
            gap={8}
            overscan={2}
            itemKey={(offer, index) => `${offer.offerId ?? 'offer'}-${index}`}
            itemClassName={styles.slot}
            aria-label={t('myStuff.coupons.title')}
            renderItem={(offer) => <CouponCard offer={offer} />}
          />
        </div>
      )}
    </section>
  );
}
