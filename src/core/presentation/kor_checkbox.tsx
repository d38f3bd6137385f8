// A check box with a tappable label. It holds no value: the caller passes `value` and stores the
// new one in `onChanged`. Without `onChanged` it is disabled (50 % opacity) but still takes taps,
// which run `onDisabledTap` — so it does not use the native disabled state, which swallows them.
import { useId, type CSSProperties, type ReactNode } from 'react';
import styles from './kor_choice.module.css';

export interface KorCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  onDisabledTap?: () => void;
  label?: string;
  labelWidget?: ReactNode;
  expandLabel?: boolean;
  scale?: number;
  activeColor?: string;
  checkColor?: string;
  borderColor?: string;
  'data-testid'?: string;
}

// The toolkit's check box at the most compact density: an 18 px box in a 32 px target.
const TARGET = 32;

export function KorCheckbox({
  value,
  onChanged,
  onDisabledTap,
  label,
  labelWidget,
  expandLabel = true,
  scale = 1.2,
  activeColor,
  checkColor,
  borderColor,
  ...rest
}: KorCheckboxProps) {
  const labelId = useId();
  const enabled = onChanged !== undefined;
  const showLabel = labelWidget !== undefined || (label !== undefined && label !== '');
  const vars: Record<string, string> = {};
  if (value && activeColor) vars['--kor-cb-fill'] = activeColor;
  if (checkColor) vars['--kor-cb-check'] = checkColor;
  if (borderColor) vars['--kor-cb-border'] = borderColor;

  const tap = () => {
    if (enabled) onChanged(!value);
    else onDisabledTap?.();
  };

  return (
    <div
      className={[styles.row, !enabled && styles.disabled, value && styles.checked].filter(Boolean).join(' ')}
      style={vars as CSSProperties}
      onClick={tap}
      data-testid={rest['data-testid']}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={value}
        aria-disabled={!enabled || undefined}
        aria-labelledby={showLabel ? labelId : undefined}
        className={styles.target}
        style={{ width: TARGET * scale, height: TARGET * scale }}
      >
        <span className={styles.box} style={{ transform: `scale(${scale})` }}>
          {value && (
            <svg className={styles.mark} viewBox="0 0 24 24" width={16} height={16} aria-hidden>
              <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
            </svg>
          )}
        </span>
      </button>
      {showLabel && (
        <span id={labelId} className={[styles.label, expandLabel && styles.expand].filter(Boolean).join(' ')}>
          {labelWidget ?? label}
        </span>
      )}
    </div>
  );
}
