// The kit's progress ring: endlessly turning without `value`, else filled to `value` with a
// percentage label. `KorLoadingIndicator.button` is the small white ring that fits in a button.
import { useTranslation } from './use_translation';
import type { CSSProperties } from 'react';
import styles from './kor_loading_indicator.module.css';

/**
 * Draws a circular progress ring as SVG, with geometry derived from the box size and the stroke
 * width. A missing `value` takes the early return with the spinning ring and no label. A given
 * value is clamped and then drives the dash variables, the label and the ARIA number.
 */
export interface KorLoadingIndicatorProps {
  /** 0..1; absent: indeterminate. */
  value?: number;
  /**
   * Has an effect only together with `value`; the spinning ring ignores it, as it ignores `delay`.
   */
  animated?: boolean;
  /** Milliseconds of empty ring before an animated fill starts. */
  delay?: number;
  indicatorColor?: string;
  width?: number;
  height?: number;
  strokeWidth?: number;
  className?: string;
}

const BRAND_RED = '#c8102e';

/** ceil(value × 100) + "%", without the float error that turns 0.07 into "8%". */
export function percentLabel(value: number): string {
  // 0.07 × 100 is 7.000000000000001 in floating point, which would round up to 8; taking off 1e-9
  // first gives 7. A real fraction such as 45.1 still becomes 46.
  return `${Math.ceil(value * 100 - 1e-9)}%`;
}

export function KorLoadingIndicator({
  value,
  animated = false,
  delay,
  indicatorColor = BRAND_RED,
  width = 50,
  height = 50,
  strokeWidth = 4,
  className,
}: KorLoadingIndicatorProps) {
  const { t } = useTranslation();
  // The ring stays round in an uneven box: 80 × 50 gives a ring of 50.
  const size = Math.min(width, height);
  // A stroke is centred on its path, so half of it lies outside the radius. Size 50 and stroke 4
  // give radius 23, with the outer edge at exactly 25. The lower bound keeps an oversized stroke
  // from making the radius negative.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const length = 2 * Math.PI * radius;
  const clamped = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  const center = size / 2;

  // Here `pathLength` counts the circumference as 200 units, so dash lengths mean the same at any
  // ring size.
  if (clamped === undefined) {
    return (
      <span
        className={[styles.box, className].filter(Boolean).join(' ')}
        style={{ width, height }}
        role="progressbar"
        aria-label={t('kit.loading')}
      >
        <svg className={`${styles.ring} ${styles.spinning}`} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          <circle
            className={styles.arc}
            cx={center}
            cy={center}
            r={radius}
            fill="none"
            stroke={indicatorColor}
            strokeWidth={strokeWidth}
            pathLength={200}
            strokeLinecap="butt"
          />
        </svg>
      </span>
    );
  }

  const label = percentLabel(clamped);
  // The dash is one full circumference long, so the offset is the part left empty: at radius 23
  // the length is about 144.5, and a value of 0.25 leaves about 108.4 undrawn.
  const ringVars = {
    '--kor-ring-length': `${length}`,
    '--kor-ring-offset': `${length * (1 - clamped)}`,
    '--kor-ring-delay': `${animated ? (delay ?? 0) : 0}ms`,
  } as CSSProperties;

  return (
    <span
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{ width, height }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.ceil(clamped * 100 - 1e-9)}
      aria-label={t('kit.progress')}
    >
      <svg className={`${styles.ring} ${styles.determinate}`} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={center} cy={center} r={radius} fill="none" stroke={indicatorColor} strokeOpacity={0.2} strokeWidth={strokeWidth} />
        <circle
          className={[styles.fill, animated && styles.animated].filter(Boolean).join(' ')}
          style={ringVars}
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={indicatorColor}
          strokeWidth={strokeWidth}
          strokeDasharray={`${length} ${length}`}
          data-testid="kor-ring-fill"
        />
      </svg>
      <span className={styles.label} style={{ color: indicatorColor }} aria-hidden>
        {label}
      </span>
    </span>
  );
}

/** The ring inside a busy button: white, 20 × 20, stroke 2, no label. */
KorLoadingIndicator.button = function KorButtonLoadingIndicator({
  indicatorColor = '#ffffff',
  width = 20,
  height = 20,
}: Pick<KorLoadingIndicatorProps, 'indicatorColor' | 'width' | 'height'>) {
  // No `value` is passed on, so this takes the spinning branch.
  return <KorLoadingIndicator indicatorColor={indicatorColor} width={width} height={height} strokeWidth={2} />;
};
