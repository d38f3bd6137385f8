// The theme's switch (white thumb, green when on, grey when off) and its list-tile form.
import { Switch } from '@base-ui/react/switch';
import { useId, type CSSProperties, type ReactNode } from 'react';
import styles from './kor_controls.module.css';

export interface KorSwitchProps {
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** Track colours that replace the theme's. */
  activeTrackColor?: string;
  inactiveTrackColor?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'data-testid'?: string;
}

export function KorSwitch({ value, onChanged, activeTrackColor, inactiveTrackColor, ...rest }: KorSwitchProps) {
  const vars: Record<string, string> = {};
  if (activeTrackColor) vars['--kor-sw-on'] = activeTrackColor;
  if (inactiveTrackColor) vars['--kor-sw-off'] = inactiveTrackColor;
  return (
    <Switch.Root
      className={styles.switch}
      style={vars as CSSProperties}
      checked={value}
      disabled={onChanged === undefined}
      onCheckedChange={(checked) => onChanged?.(checked)}
      aria-label={rest['aria-label']}
      aria-labelledby={rest['aria-labelledby']}
      data-testid={rest['data-testid']}
    >
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}

/** A compact row with a title and a switch at its end. */
export function KorSwitchListTile({ title, value, onChanged }: { title: ReactNode; value: boolean; onChanged?: (value: boolean) => void }) {
  const id = useId();
  return (
    <div className={styles.switchTile}>
      <span id={id}>{title}</span>
      <KorSwitch value={value} onChanged={onChanged} aria-labelledby={id} />
    </div>
  );
}
