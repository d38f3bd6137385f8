// The personal and professional tier choices: a bordered tile with the tier's vehicle, its name
// and description, and a radio. Registration's first step and the Pro page both use them.
import type { CSSProperties } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import carUrl from '../../../../../assets/svg/car.svg';
import truckUrl from '../../../../../assets/svg/truck.svg';
import { StyleGuide } from '../../../../config/themes/style_guide';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorRadio } from '../../../../core/presentation/kor_radio';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { cssColor } from '../../../../utils/color_utils';
import styles from './tier_list_tile.module.css';

/**
 * Draws the two tier choices as tiles that behave like a radio pair. The parent owns the choice
 * and passes it as `value`; each exported tile fixes its own tier, icon, texts and test id and
 * leaves the drawing to the shared TierListTile. A tile is selected when `value` equals its tier,
 * and that one flag drives box colours, icon tint and radio.
 */
export interface TierListTileProps {
  /** Absent: nothing chosen yet; false: personal; true: professional. */
  value: boolean | undefined;
  /**
   * Called by the radio, with a boolean for the tier.
   */
  onChanged: (value: boolean) => void;
  /**
   * Called by a click on the box and given no value, so the parent must know which tile it belongs
   * to.
   */
  onTap: () => void;
}

const BRAND_RED = '#c8102e';
const grey = (shade: 100 | 200 | 500 | 600) => cssColor(StyleGuide.graySwatch.shade(shade));

/**
 * Without a tint the SVG shows in its own colours. With one, a span filled with the tint is cut to
 * the SVG's shape by a mask, because CSS cannot recolour an SVG loaded through img.
 */
function TierIcon({ src, tint }: { src: string; tint: string | undefined }) {
  if (tint === undefined) return <img className={styles.icon} src={src} alt="" aria-hidden />;
  const mask = `url("${src}") center / contain no-repeat`;
  return <span className={styles.icon} aria-hidden style={{ backgroundColor: tint, mask, WebkitMask: mask }} />;
}

function TierListTile({
  tierValue,
  icon,
  titleKey,
  descriptionKey,
  testId,
  value,
  onChanged,
  onTap,
}: TierListTileProps & { tierValue: boolean; icon: string; titleKey: string; descriptionKey: string; testId: string }) {
  const { t } = useTranslation();
  const dark = useKorTheme().brightness === 'dark';
  // Strict equality matters: undefined equals neither true nor false, so before a choice both
  // tiles are unselected.
  const selected = value === tierValue;
  // In the light theme selection changes background and border, from grey 200 to red. In the dark
  // theme the border is grey 500 either way, so the background and the white icon mark the choice.
  const box: CSSProperties = selected
    ? { background: dark ? grey(600) : grey(100), border: `1px solid ${dark ? grey(500) : BRAND_RED}` }
    : { background: 'var(--kor-scaffold-background)', border: `1px solid ${dark ? grey(500) : grey(200)}` };
  return (
    // The radio is the control a keyboard or screen reader uses; a tap anywhere on the box does the same.
    <div className={styles.box} style={box} data-testid={testId} data-selected={selected} onClick={onTap}>
      <KorListTile
        padding={16}
        isBordered={false}
        color="transparent"
        leading={<TierIcon src={icon} tint={selected ? (dark ? '#ffffff' : BRAND_RED) : undefined} />}
        titleWidget={
          <div className={styles.content}>
            <span className={styles.title}>{t(titleKey)}</span>
            <span className={styles.description}>{t(descriptionKey)}</span>
          </div>
        }
        end={<KorRadio value={tierValue} groupValue={value} onChanged={onChanged} aria-label={t(titleKey)} data-testid={`${testId}-radio`} />}
      />
    </div>
  );
}

/**
 * The props are spread first, so the fixed values after them win over anything of the same name.
 */
export function PersonalTierListTile(props: TierListTileProps) {
  return (
    <TierListTile
      {...props}
      tierValue={false}
      icon={carUrl}
      titleKey="registration.step0.personalTitle"
      descriptionKey="registration.step0.personalDescription"
      testId="tier-personal"
    />
  );
}

/**
 * The bare `tierValue` means true, which makes this the tile selected when `value` is true.
 */
export function ProfessionalTierListTile(props: TierListTileProps) {
  return (
    <TierListTile
      {...props}
      tierValue
      icon={truckUrl}
      titleKey="registration.step0.professionalTitle"
      descriptionKey="registration.step0.professionalDescription"
      testId="tier-professional"
    />
  );
}
