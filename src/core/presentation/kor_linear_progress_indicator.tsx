// The theme's linear progress: a bar over a silver track, indeterminate without `value`.
import type { CSSProperties } from 'react';
import { useTranslation } from './use_translation';
import styles from './kor_controls.module.css';

/**
 * Draws a progress bar whose filled width and ARIA numbers both come from one clamped value.
 * Without `value` the numbers and the inline width are left out, and the indeterminate class takes
 * over.
 */
export function KorLinearProgressIndicator({ value, color, trackColor }: { value?: number; color?: string; trackColor?: string }) {
  const { t } = useTranslation();
  // A variable is set only for a non-empty colour; otherwise it stays unset for the stylesheet to
  // deal with.
  const vars: Record<string, string> = {};
  if (color) vars['--kor-lp-color'] = color;
  if (trackColor) vars['--kor-lp-track'] = trackColor;
  // A value of 1.2 becomes 1 and fills 100%; 0.456 gives a width of about 45.6% but announces 46.
  const clamped = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  return (
    <div
      className={styles.linear}
      style={vars as CSSProperties}
      role="progressbar"
      aria-label={t(clamped === undefined ? 'kit.loading' : 'kit.progress')}
      aria-valuemin={clamped === undefined ? undefined : 0}
      aria-valuemax={clamped === undefined ? undefined : 100}
      aria-valuenow={clamped === undefined ? undefined : Math.round(clamped * 100)}
    >
      <div
        className={[styles.linearBar, clamped === undefined && styles.linearIndeterminate].filter(Boolean).join(' ')}
        style={clamped === undefined ? undefined : { width: `${clamped * 100}%` }}
      />
    </div>
  );
}
