// The offer's sheet over the whole app: 90 % of the screen, the title with a close button, and
// the offer's details with the coupons controller handed in (the sheet is drawn away from the
// view that opened it).
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import type { KouponOffer } from '../../domain/entities/koupon_offer';
import type { CouponsCubit } from '../cubit/coupons_cubit';
import { OfferDetails } from './offer_details';
import styles from './offer_details.module.css';

export async function openOfferDetailSheet(offer: KouponOffer, title: string, cubit: CouponsCubit): Promise<void> {
  await showKorBottomSheet(
    () => (
      <CubitProvider value={cubit}>
        <KorBottomSheet
          data-testid="offer-sheet"
          padding="0 16px"
          header={
            <div className={styles.sheetHeader}>
              <h2 className={styles.sheetTitle}>{title}</h2>
              <KorCloseButton />
            </div>
          }
          child={<OfferDetails offer={offer} />}
        />
      </CubitProvider>
    ),
    { heightFactor: 0.9, label: title },
  );
}
