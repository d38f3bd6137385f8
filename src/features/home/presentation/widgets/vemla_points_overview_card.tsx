// The tier-coloured summary cards at the top of the points and fuel-discount sheets (and of the
// rewards page). They follow the session as it changes, not the customer the sheet was opened with.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorCard } from '../../../../core/presentation/kor_card';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { Customer } from '../../../auth/domain/entities/customer';
import diamondPlate from '../../../../../assets/images/diamond_plate.png';
import proBadge from '../../../../../assets/svg/pro_tier_badge_svg.svg';
import mountain from '../../../../../assets/svg/vemla_points_mountain.svg';
import { formatPointValue, formatPoints, fuelDiscountText, isProTier } from '../home_formatting';
import styles from './overviews.module.css';
import { SvgPicture } from './svg_picture';
import { tierLook } from './tier_look';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';

/**
 * The hook measures through the ref and takes the label, so a changed tier name can be fitted
 * again. While it yields no font size, no inline style is set and the stylesheet's size stands.
 */
function TierLabel({ label }: { label: string }) {
  const shrink = useShrinkToFit<HTMLSpanElement>(true, label, 12);
  return (
    <span ref={shrink.ref} className={styles.tierLabel} style={shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : undefined}>
      {label}
    </span>
  );
}

/**
 * Lays out a coloured upper part and a plain lower part, with the contents supplied by the two
 * cards below. One look, worked out from the customer, drives both the `data-look` attribute for
 * the styles and the plate image, which is rendered for the 'pro' look alone. The plate has an
 * empty alt text because it is pure decoration.
 */
function SummaryFrame({ customer, top, bottom, testId }: { customer: Customer; top: React.ReactNode; bottom: React.ReactNode; testId: string }) {
  const look = tierLook(customer);
  return (
    <div className={styles.summary} data-testid={testId}>
      <KorCard elevation={4} margin={0} padding={0}>
        <div className={styles.summaryTop} data-look={look}>
          {look === 'pro' && <img className={styles.plate} src={diamondPlate} alt="" data-testid="summary-plate" />}
          <div className={styles.summaryContent}>{top}</div>
        </div>
        <div className={styles.summaryBottom}>{bottom}</div>
      </KorCard>
    </div>
  );
}

/**
 * The row shared by both cards. A customer without a tier label gets an empty string, so the
 * label's span stays in the row beside the discount.
 */
function TierRow({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  return (
    <div className={styles.spread}>
      <TierLabel label={customer.tierLabel ?? ''} />
      <span className={styles.smallBold}>{t('korHeader.fuelDiscount', { discount: fuelDiscountText(customer.fuelDiscount) })}</span>
    </div>
  );
}

/** Closes the sheets and the pages above the current tab, then opens the expiring points. */
export function useOpenExpiringPoints(): () => void {
  const router = useRouter();
  return () => {
    korOverlays.closeAll();
    // Pops until the router has nothing left to pop: with three pages above the tab it runs three
    // times. The cap of 50 ends the loop even if `canPop` stays true. This has to come before the
    // push, or the loop could pop the page just opened.
    for (let pops = 0; pops < 50 && router.canPop(); pops++) router.pop();
    // The push is not awaited, so the click handler returns at once.
    void router.push(Routes.expiringPoints.path);
  };
}

export function VemlaPointsOverviewCard({ showProBadge }: { showProBadge: boolean }) {
  const { t } = useTranslation();
  // Read from the session state on each render, so a change of points, tier or discount shows
  // without the parent passing anything in.
  const customer = useCubitState(AuthCubit).customer;
  const openExpiring = useOpenExpiringPoints();
  // Without a signed-in customer the card renders nothing. The return stands after the hooks
  // because React needs the same hooks in the same order on every render.
  if (!customer) return null;
  return (
    <SummaryFrame
      customer={customer}
      testId="vemla-points-overview-card"
      top={
        <>
          {showProBadge && isProTier(customer.tierCode) && <img className={styles.proBadge} src={proBadge} alt="" data-testid="pro-badge" />}
          <TierRow customer={customer} />
          <div style={{ height: 8 }} />
          <div className={styles.spread}>
            <button type="button" className={styles.pointsLine} onClick={openExpiring} data-testid="points-line">
              <SvgPicture src={mountain} height={20} width={24} />
              <span style={{ width: 0 }} />
              {`${formatPoints(customer.vemlaPoints)} ${t('generic.pointsAbbr')}`}
            </button>
            <span className={styles.smallBold}>{`${t('vemlaPointsOverview.cashValue')}${formatPointValue(customer.vemlaPoints)}`}</span>
          </div>
        </>
      }
      bottom={<p className={styles.italic}>{t('vemlaPointsOverview.every100')}</p>}
    />
  );
}

/**
 * Uses the same frame and tier row as the points card, but has no badge and no button, and its
 * lower part holds two fixed discount lines.
 */
export function FuelDiscountOverviewCard() {
  const { t } = useTranslation();
  const customer = useCubitState(AuthCubit).customer;
  if (!customer) return null;
  return (
    <SummaryFrame
      customer={customer}
      testId="fuel-discount-overview-card"
      top={<TierRow customer={customer} />}
      bottom={
        <>
          <p className={styles.italic}>{t('fuelDiscountOverview.zcDiscount')}</p>
          <p className={styles.italic}>{t('fuelDiscountOverview.pelkoDiscount')}</p>
        </>
      }
    />
  );
}
