// The offer cards: `CouponCard` in the carousel (outlined button, text sharing the card's free
// height) and `CouponListCard` on the list page (filled button, natural height). A tap on the
// card or its button opens the offer's sheet.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import { useCubit } from '../../../../core/state/cubit_provider';
import type { KouponOffer } from '../../domain/entities/koupon_offer';
import { CouponsCubit } from '../cubit/coupons_cubit';
import { CouponPicture } from './coupon_picture';
import styles from './coupon_cards.module.css';

type Look = 'carousel' | 'single' | 'list';

function useOpenOffer(offer: KouponOffer): () => void {
  const { t } = useTranslation();
  const coupons = useCubit(CouponsCubit);
  return () => void coupons.showOfferDetailDrawer(offer, t('myStuff.coupons.title'));
}

function OfferCard({ offer, look, maxWidth, maxHeight }: { offer: KouponOffer; look: Look; maxWidth?: number; maxHeight?: number }) {
  const { t } = useTranslation();
  const open = useOpenOffer(offer);
  const expiry = offer.expirationDate;
  const inList = look === 'list';
  const title = useShrinkToFit<HTMLParagraphElement>(Boolean(offer.offerTitle), offer.offerTitle, 12);
  const expiryFit = useShrinkToFit<HTMLParagraphElement>(!inList && Boolean(expiry), expiry, 8);
  const lookClass = inList ? styles.listCard : look === 'single' ? styles.singleCard : styles.carouselCard;

  return (
    <div
      className={`${styles.card} ${lookClass}`}
      style={{ maxWidth, maxHeight }}
      onClick={open}
      data-testid={inList ? 'coupon-list-card' : 'coupon-card'}
      data-offer-id={offer.offerId}
    >
      <CouponPicture src={offer.primaryImage} radius="8px 8px 0 0" lazy />
      <div className={styles.text}>
        {expiry !== undefined && expiry !== '' && (
          <p
            ref={expiryFit.ref}
            className={`${styles.expiry} ${inList ? '' : styles.expiryOneLine}`}
            style={expiryFit.fontSize ? { fontSize: expiryFit.fontSize } : undefined}
            data-testid="coupon-expiry"
          >
            {expiry.toUpperCase()}
          </p>
        )}
        {offer.offerTitle ? (
          <div className={inList ? undefined : styles.titleShare}>
            <p ref={title.ref} className={styles.title} style={title.fontSize ? { fontSize: title.fontSize } : undefined}>
              {offer.offerTitle}
            </p>
          </div>
        ) : null}
        {offer.offerSubtitle ? (
          <div className={inList ? undefined : styles.subtitleShare}>
            <p className={styles.subtitle}>{offer.offerSubtitle}</p>
          </div>
        ) : null}
        {/* The button opens the sheet itself; the tap must not reach the card a second time. */}
        <div className={styles.button} onClick={(event) => event.stopPropagation()}>
          <KorButton
            text={t('myStuff.viewOffer')}
            isOutlined={!inList}
            onPressed={open}
            aria-label={offer.offerTitle ? `${t('myStuff.viewOffer')}: ${offer.offerTitle}` : undefined}
            data-testid="view-offer"
          />
        </div>
      </div>
    </div>
  );
}

export interface CouponCardProps {
  offer: KouponOffer;
  /** Without limits the card is at most 240 wide and as tall as its content. */
  maxWidth?: number;
  maxHeight?: number;
  /** The only card of the carousel: as wide as the carousel. */
  single?: boolean;
}

export function CouponCard({ offer, maxWidth, maxHeight, single = false }: CouponCardProps) {
  return <OfferCard offer={offer} look={single ? 'single' : 'carousel'} maxWidth={maxWidth ?? (single ? undefined : 240)} maxHeight={maxHeight} />;
}

export function CouponListCard({ offer }: { offer: KouponOffer }) {
  return <OfferCard offer={offer} look="list" />;
}
