// A yes/no radio with a tappable label: selected when `groupValue` equals `value`. Without
// `onChanged` it is disabled (50 % opacity); a tap on its label or on the row around it then runs
// `onDisabledTap`, while a tap on the radio itself does nothing.
import { useId, type CSSProperties, type MouseEvent } from 'react';
import styles from './kor_choice.module.css';

export interface KorRadioProps {
  value: boolean;
  groupValue: boolean | null | undefined;
  onChanged?: (value: boolean) => void;
  onDisabledTap?: () => void;
  label?: string;
  activeColor?: string;
  /** The radio's name when no label is shown beside it (a tile that names the choice itself). */
  'aria-label'?: string;
  'data-testid'?: string;
}

const TARGET = 32;
const SCALE = 1.2;

export function KorRadio({ value, groupValue, onChanged, onDisabledTap, label, activeColor, ...rest }: KorRadioProps) {
  const labelId = useId();
  const enabled = onChanged !== undefined;
  const selected = groupValue !== null && groupValue !== undefined && groupValue === value;
  const showLabel = label !== undefined && label !== '';

  const onRowTap = () => {
    if (enabled) onChanged(value);
    else onDisabledTap?.();
  };
  const onRadioTap = (e: MouseEvent) => {
    e.stopPropagation();
    if (enabled) onChanged(value);
  };

  return (
    <div
      className={[styles.row, styles.centred, !enabled && styles.disabled, selected && styles.selected].filter(Boolean).join(' ')}
      style={activeColor ? ({ '--kor-rd-active': activeColor } as CSSProperties) : undefined}
      onClick={onRowTap}
      data-testid={rest['data-testid']}
    >
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        aria-disabled={!enabled || undefined}
        aria-labelledby={showLabel ? labelId : undefined}
        aria-label={showLabel ? undefined : rest['aria-label']}
        className={styles.target}
        style={{ width: TARGET * SCALE, height: TARGET * SCALE }}
        onClick={onRadioTap}
      >
        <span className={styles.radio} style={{ transform: `scale(${SCALE})` }} />
      </button>
      {showLabel && (
        <span id={labelId} className={`${styles.label} ${styles.radioLabel}`}>
          {label}
        </span>
      )}
    </div>
  );
}
