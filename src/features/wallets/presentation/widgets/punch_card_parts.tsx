// The punch-card pieces that the cards and the wallet details both draw: the punch icons, the
// rewards badge and one earned reward as the detail view shows it.
import { useTranslation } from '../../../../core/presentation/use_translation';
import energyIcon from '../../../../../assets/images/energy_tikado.png';
import ardenoIcon from '../../../../../assets/images/ardeno_tikado.png';
import pizzaIcon from '../../../../../assets/images/pizza_tikado.png';
import drinkIcon from '../../../../../assets/images/drink_tikado.png';
import hotDrinkIcon from '../../../../../assets/images/hot_drink_tikado.png';
import type { PunchIcon } from '../wallet_display';
import styles from '../wallets.module.css';
import { FitLine } from './fit_line';

/**
 * Keyed by `PunchIcon`, so adding an icon name there fails to compile until a picture is added
 * here.
 */
const ICONS: Readonly<Record<PunchIcon, string>> = {
  energy: energyIcon,
  ardeno: ardenoIcon,
  pizza: pizzaIcon,
  drink: drinkIcon,
  hot_drink: hotDrinkIcon,
};

export function punchIconUrl(icon: PunchIcon): string {
  return ICONS[icon];
}

/**
 * Grey while the count is below 1, red from 1 upwards; the badge is drawn at zero too, with the
 * count passed to the translation for its plural.
 */
export function RewardsAvailableBadge({ count }: { count: number }) {
  const { t } = useTranslation();
  return (
    <span className={styles.rewardsBadge} style={{ background: count < 1 ? '#6b6b6b' : '#c8102e' }} data-testid="rewards-badge" data-count={count}>
      {t('myStuff.tikaDos.numAvailable', { count })}
    </span>
  );
}

export interface TikaDoReadyToUseCardProps {
  title: string;
  /**
   * An image URL, used directly as the picture's `src`, not an icon name.
   */
  icon: string;
  text: string;
  /**
   * React reads a plain number as pixels; a string can carry another unit, such as '100%'.
   */
  width: number | string;
  height: number;
}

/**
 * The dashed frame is an SVG rectangle inset by half a pixel, because a stroke is centred on its
 * outline. At 200 pixels wide the outline runs from 0.5 to 199.5, and the 1-pixel stroke fills
 * exactly 0 to 200 without being clipped.
 */
export function TikaDoReadyToUseCard({ title, icon, text, width, height }: TikaDoReadyToUseCardProps) {
  return (
    <div className={styles.readyCard} style={{ width, height }} data-testid="tika-do-ready">
      <svg className={styles.readyBorder} aria-hidden>
        <rect x="0.5" y="0.5" style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }} rx="8" fill="none" stroke="#8a8a8a" strokeWidth="1" strokeDasharray="3 3" />
      </svg>
      <div className={styles.readyRow}>
        <span className={styles.readyIcon}>
          <img src={icon} alt="" height={22} />
        </span>
        <span className={styles.readyTitle}>{title}</span>
      </div>
      <FitLine className={styles.readyText} text={text} min={8} />
    </div>
  );
}
