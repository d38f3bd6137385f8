// Every offer the carousel held when it was opened, one card each, in the vendor's order. It
// shows the list it was handed and does not follow later fetches.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorPage } from '../../../../core/presentation/kor_page';
import { couponsListArguments } from '../../../../core/routing/route_arguments';
import { useLocation } from '../../../../core/routing/router_hooks';
import { KouponOffer } from '../../domain/entities/koupon_offer';
import { CouponListCard } from '../widgets/coupon_cards';
import styles from './coupons_list_page.module.css';

export function CouponsListPage({ offers }: { offers: readonly KouponOffer[] }) {
  const { t } = useTranslation();
  return (
    <KorPage
      data-testid="coupons-list-page"
      appBarTitle={t('myStuff.coupons.title')}
      padding={0}
      body={
        offers.length === 0 ? (
          <p className={styles.empty}>{t('myStuff.coupons.noCouponsFound')}</p>
        ) : (
          <div className={styles.list}>
            {offers.map((offer, index) => (
              <CouponListCard key={`${offer.offerId ?? 'offer'}-${index}`} offer={offer} />
            ))}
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
