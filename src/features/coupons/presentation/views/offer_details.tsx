// The content of an offer's sheet: picture, expiry, title, subtitle and the code the register
// scans. The presented event goes out once per opening, after the code's first successful load;
// the hint to show it to the cashier appears with it.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import { useRouter } from '../../../../core/routing/router_hooks';
import { useCubit } from '../../../../core/state/cubit_provider';
import type { KouponOffer } from '../../domain/entities/koupon_offer';
import { CouponsCubit } from '../cubit/coupons_cubit';
import { CouponPicture } from '../widgets/coupon_picture';
import { NetImage } from '../widgets/net_image';
import styles from './offer_details.module.css';

export const STORE_LOCATOR_PATH = '/home/locations';

/**
 * Needs a CouponsCubit provided above it, which openOfferDetailSheet does. An offer without a code
 * still shows its other details, but then there is no hint, no presented event and no brightness
 * reset, as these all hang on the code.
 */
export function OfferDetails({ offer }: { offer: KouponOffer }) {
  const { t } = useTranslation();
  const cubit = useCubit(CouponsCubit);
  const route = useKorRoute();
  const router = useRouter();
  const [showRedeemHint, setShowRedeemHint] = useState(false);
  // A ref, because changing it needs no new render. It lives as long as the mounted sheet, so the
  // next opening starts at false and reports again.
  const didSendPresented = useRef(false);
  const hint = useShrinkToFit<HTMLParagraphElement>(showRedeemHint, t('myStuff.coupons.redeemCoupon'), 8);
  const expiry = offer.expirationDate;
  // The value serves as the source of the code's image below. A missing one becomes the empty
  // string, which stands for "no code" in the rest of the component.
  const code = offer.upc ?? '';

  // However the sheet goes away (also without its close handler running), the screen gets its own
  // brightness back.
  useEffect(() => {
    // Without a code no cleanup is registered, so closing such a sheet leaves the brightness
    // alone.
    if (code === '') return;
    // Returned as the effect's cleanup: it runs on unmount, and also when the controller or the
    // code changes.
    return () => cubit.resetScreenBrightness();
  }, [cubit, code]);

  // Handed to the code's image as its first-load callback, so a code that fails to load brings
  // neither the event nor the hint until a reload succeeds.
  const onCodeShown = () => {
    if (!didSendPresented.current) {
      // Set before the call, so a second run of this callback cannot send the event again. The
      // call is not awaited, and the hint appears without waiting for the report.
      didSendPresented.current = true;
      void cubit.accessViewPresentOffer(String(offer.offerId ?? ''), { isPresented: true });
    }
    setShowRedeemHint(true);
  };

  // The picture and the store button are drawn for every offer; expiry, title, subtitle and code
  // only where the offer has a non-empty value. If the code's image fails, a button takes its
  // place, and a click on it starts the load again.
  return (
    <div className={styles.details} data-testid="offer-details">
      <CouponPicture src={offer.primaryImage} radius="8px" lockupHeight={72} sayTapToReload />
      {expiry !== undefined && expiry !== '' && <p className={styles.expiry}>{expiry.toUpperCase()}</p>}
      {offer.offerTitle ? <h3 className={styles.title}>{offer.offerTitle}</h3> : null}
      {offer.offerSubtitle ? <p className={styles.subtitle}>{offer.offerSubtitle}</p> : null}
      {code !== '' && (
        <div className={styles.code}>
          <NetImage
            src={code}
            alt={t('myStuff.coupons.redeemCoupon')}
            fit="contain"
            className={styles.codeImage}
            data-testid="offer-code"
            onFirstLoad={onCodeShown}
            loading={
              <div className={styles.codeLoading}>
                <KorLoadingIndicator />
              </div>
            }
            failed={(reload) => (
              <button type="button" className={styles.codeFailed} onClick={reload} data-testid="offer-code-reload">
                <KorIcon icon={Icons.warning} size={32} />
                <span>{t('exceptions.generic')}</span>
              </button>
            )}
          />
        </div>
      )}
      {showRedeemHint && (
        <p ref={hint.ref} className={styles.redeemHint} style={hint.fontSize ? { fontSize: hint.fontSize } : undefined} data-testid="redeem-hint">
          {t('myStuff.coupons.redeemCoupon')}
        </p>
      )}
      <div className={styles.find}>
        <KorButton
          text={t('myStuff.findAKorvane')}
          isOutlined
          onPressed={() => {
            // The sheet lies over the whole app, so it is closed first and the router then changes
            // the page beneath it.
            route.pop();
            router.go(STORE_LOCATOR_PATH);
          }}
          data-testid="find-a-korvane"
        />
      </div>
    </div>
  );
}
