// The theme's 1-px divider (neutral 200 in light, neutral 500 in dark).
import { Separator } from '@base-ui/react/separator';
import styles from './kor_controls.module.css';

export function KorDivider({ vertical = false, color }: { vertical?: boolean; color?: string }) {
  return (
    <Separator
      orientation={vertical ? 'vertical' : 'horizontal'}
      className={[styles.divider, vertical && styles.vertical].filter(Boolean).join(' ')}
      style={color ? { background: color } : undefined}
    />
  );
}
