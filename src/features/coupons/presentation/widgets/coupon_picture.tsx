// An offer's picture at 16:9: the brand lockup on light red when the offer has none, a loading
// card while it loads, and a brand-red card with the mountain logo when it failed (a tap loads it
// again; the sheet's form also says so).
import { useTranslation } from '../../../../core/presentation/use_translation';
import lockupUrl from '../../../../../assets/svg/korvane_lockup.svg';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { MountainLogo } from '../../../auth/presentation/widgets/mountain_logo';
import { NetImage } from './net_image';
import styles from './coupon_picture.module.css';

export interface CouponPictureProps {
  src: string | undefined;
  /** Corners: the cards round the top only, the sheet all four. */
  radius: string;
  lockupHeight?: number;
  /** The failed card also says "tap to reload" (the sheet's form). */
  sayTapToReload?: boolean;
  /** Asked for only as it nears the view (the cards of the long lists). */
  lazy?: boolean;
}

export function CouponPicture({ src, radius, lockupHeight = 70, sayTapToReload = false, lazy = false }: CouponPictureProps) {
  const { t } = useTranslation();
  if (src === undefined || src === '') {
    return (
      <div className={styles.frame} style={{ borderRadius: radius }} data-testid="coupon-picture" data-status="placeholder">
        <div className={`${styles.panel} ${styles.placeholder}`}>
          <img src={lockupUrl} alt="" style={{ height: lockupHeight }} className={styles.lockup} />
        </div>
      </div>
    );
  }
  return (
    <NetImage
      src={src}
      fit="cover"
      lazy={lazy}
      className={styles.frame}
      style={{ borderRadius: radius }}
      data-testid="coupon-picture"
      loading={
        <div className={`${styles.panel} ${styles.loadingPanel}`} style={{ borderRadius: radius }}>
          <KorLoadingIndicator />
        </div>
      }
      failed={(reload) => (
        <button
          type="button"
          className={`${styles.panel} ${styles.failedPanel}`}
          style={{ borderRadius: radius }}
          aria-label={t('generic.tapToReload')}
          onClick={(event) => {
            // The card under it opens the sheet on a tap; this tap only reloads.
            event.stopPropagation();
            reload();
          }}
          data-testid="coupon-picture-reload"
        >
          <MountainLogo width={70} color="#fff" />
          {sayTapToReload && <span>{t('generic.tapToReload')}</span>}
        </button>
      )}
    />
  );
}
