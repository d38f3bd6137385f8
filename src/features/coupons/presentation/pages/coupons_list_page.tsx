// Every offer the carousel held when it was opened, one card each, in the vendor's order. It
// shows the list it was handed and does not follow later fetches. The page's body scrolls the
// list, drawn virtualised: only the cards in and near the view are in the page.
import { useRef } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorVirtualList } from '../../../../core/presentation/kor_virtual_list';
import { couponsListArguments } from '../../../../core/routing/route_arguments';
import { useLocation } from '../../../../core/routing/router_hooks';
import { KouponOffer } from '../../domain/entities/koupon_offer';
import { CouponListCard } from '../widgets/coupon_cards';
import styles from './coupons_list_page.module.css';

/** A card's height before it is measured: the 16:9 picture of a phone-wide card and its text. */
const CARD_ESTIMATE = 360;

export function CouponsListPage({ offers }: { offers: readonly KouponOffer[] }) {
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <KorPage
      data-testid="coupons-list-page"
      appBarTitle={t('myStuff.coupons.title')}
      padding={0}
      body={
        offers.length === 0 ? (
          <p className={styles.empty}>{t('myStuff.coupons.noCouponsFound')}</p>
        ) : (
          <div ref={scrollRef} className={styles.scroll} data-testid="coupons-list-scroll">
            <div className={styles.list}>
              <KorVirtualList
                as="ul"
                items={offers}
                scrollRef={scrollRef}
                estimateSize={() => CARD_ESTIMATE}
                gap={16}
                overscan={2}
                itemKey={(offer, index) => `${offer.offerId ?? 'offer'}-${index}`}
                aria-label={t('myStuff.coupons.title')}
                renderItem={(offer) => <CouponListCard offer={offer} />}
              />
            </div>
          </div>
        )
      }
    />
  );
}

/** The route's page: the offers from the extra it was pushed with (only offers are kept). */
export default function CouponsListRoute() {
  const { offers } = couponsListArguments<unknown>(useLocation());
  return <CouponsListPage offers={offers.filter((offer): offer is KouponOffer => offer instanceof KouponOffer)} />;
}
