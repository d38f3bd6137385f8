// The three tiles of the member's header (points, their cash value, the fuel discount) and the
// 36-high strip they shrink into. A tile opens the points or fuel-discount sheet.
import type { CSSProperties } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import type { Customer } from '../../../auth/domain/entities/customer';
import mountainSvg from '../../../../../assets/svg/vemla_points_mountain.svg?raw';
import { countedUp, formatPointValue, formatPoints, fuelDiscountText } from '../home_formatting';
import { HomeIcons } from '../home_icons';
import { useOverviewSheets } from './overview_sheets';
import styles from './customer_header.module.css';
import { SvgPicture, svgShape } from './svg_picture';
import { tierLook } from './tier_look';
import { useCountUp } from './use_count_up';

// Drawn inline: the points tile is in the home's first frame.
const mountain = svgShape(mountainSvg);

/**
 * Text whose font size can be reduced by useShrinkToFit, which is given the text and the smallest
 * size allowed. The hook measures through its ref, so the ref has to stay on the span that holds
 * the text.
 */
function Shrinking({ text, min, className, style }: { text: string; min: number; className?: string; style?: CSSProperties }) {
  const shrink = useShrinkToFit<HTMLSpanElement>(true, text, min);
  // The hook's size is spread after the caller's style and so wins over a fontSize given there.
  // While the hook gives none, no inline size is added and the one from the class or the caller
  // applies.
  return (
    <span ref={shrink.ref} className={className} style={{ ...style, ...(shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : null) }}>
      {text}
    </span>
  );
}

/**
 * One tile, drawn as a single button, so a tap on the icon, the label or the value calls the same
 * onTap. The label, the value and the small text after it shrink independently: the value stops at
 * 12, the other two at 8, which keeps the number the larger of them when space is short.
 */
function Tile({
  look,
  icon,
  label,
  value,
  after,
  onTap,
  testId,
}: {
  look: string;
  icon: React.ReactNode;
  label: string;
  value: string;
  /**
   * Left out only when undefined; an empty string would still place a span in the row.
   */
  after?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.tile} data-look={look} onClick={onTap} data-testid={testId}>
      <span className={styles.tileLabelRow}>
        {icon}
        <Shrinking text={label} min={8} className={styles.tileLabel} />
      </span>
      <span className={styles.tileValue}>
        <Shrinking text={value} min={12} className={styles.tileValue} style={{ flex: 'none' }} />
        {after !== undefined && <Shrinking text={after} min={8} className={styles.tileValueSmall} />}
      </span>
    </button>
  );
}

/**
 * The full-size tiles. The points and their cash value count up together, while the fuel discount
 * stands at its final value from the first render.
 */
export function CustomerHeaderTiles({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const look = tierLook(customer);
  const progress = useCountUp();
  // Both the points tile and the cash tile are formatted from this one number, so at each step of
  // the count the cash value belongs to the points shown beside it. Deriving either from
  // customer.vemlaPoints directly would let the two disagree until the count ends.
  const shownPoints = countedUp(customer.vemlaPoints, progress);
  const sheets = useOverviewSheets();
  // Shared by the first two tiles. It passes the customer and not shownPoints, so a tap in the
  // middle of the count still opens the sheet with the real balance.
  const openPoints = () => void sheets.showVemlaPointsOverview(customer);
  return (
    <div className={styles.tiles} data-testid="header-tiles">
      <Tile
        look={look}
        icon={<SvgPicture src={mountain} height={16} width={19} />}
        label={t('korHeader.vemlaPoints.many')}
        value={formatPoints(shownPoints)}
        onTap={openPoints}
        testId="tile-points"
      />
      <Tile
        look={look}
        icon={<KorIcon icon={HomeIcons.coin} size={18} />}
        label={t('korHeader.pointValue')}
        value={formatPointValue(shownPoints)}
        onTap={openPoints}
        testId="tile-point-value"
      />
      <Tile
        look={look}
        icon={<KorIcon icon={HomeIcons.fuelPump} size={18} />}
        label={t('korHeader.discount')}
        value={`${fuelDiscountText(customer.fuelDiscount)}¢`}
        after={t('korHeader.offPerGal')}
        onTap={() => void sheets.showFuelDiscountOverview(customer)}
        testId="tile-fuel-discount"
      />
    </div>
  );
}

/** The collapsed strip: the same three values on one line, without count-up or taps. */
CustomerHeaderTiles.buildCollapsed = function CollapsedTiles({
  customer,
  opacity = 1,
}: {
  customer: Customer;
  /**
   * Below 0.5 the strip is marked as passthrough and hidden from assistive technology; from 0.5 on
   * it counts as shown. At 0.49 aria-hidden is true, at 0.5 the attribute is left off, while
   * data-passthrough is written in both cases, as "true" or "false".
   */
  opacity?: number;
}) {
  // Hooks are called here although the function hangs off another component as a property, so it
  // has to be rendered as a component of its own or called unconditionally during a render.
  const { t } = useTranslation();
  const look = tierLook(customer);
  return (
    <div
      className={styles.strip}
      data-look={look}
      style={{ opacity }}
      data-passthrough={opacity < 0.5}
      aria-hidden={opacity < 0.5 ? true : undefined}
      data-testid="header-strip"
    >
      <span className={styles.stripCell}>
        <SvgPicture src={mountain} height={16} width={19} />
        {`${formatPoints(customer.vemlaPoints)} ${t('generic.pointsAbbr')}`}
      </span>
      <span className={styles.stripCell}>
        <KorIcon icon={HomeIcons.coin} size={18} />
        {formatPointValue(customer.vemlaPoints)}
      </span>
      <span className={styles.stripCell}>
        <KorIcon icon={HomeIcons.fuelPump} size={18} />
        {`${fuelDiscountText(customer.fuelDiscount)}¢`}
        <Shrinking text={t('korHeader.offPerGal')} min={12} className={styles.stripCell} style={{ flex: '0 1 auto' }} />
      </span>
    </div>
  );
};
