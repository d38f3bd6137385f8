// A rounded card. With an elevation the outer box keeps elevation + 2 on every side, so the
// shadow is not cut by whatever holds the card.
import type { ReactNode } from 'react';
import styles from './kor_card.module.css';
import { cssInsets, elevationShadow, type Insets } from './kor_insets';

export interface KorCardProps {
  children: ReactNode;
  padding?: Insets;
  margin?: Insets;
  elevation?: number;
  /** A CSS border, e.g. "1px solid #eaeaea". */
  border?: string;
  color?: string;
  className?: string;
  'data-testid'?: string;
}

export function KorCard({ children, padding, margin, elevation = 0, border, color, className, ...rest }: KorCardProps) {
  return (
    <div
      className={[styles.outer, className].filter(Boolean).join(' ')}
      style={{ border, padding: elevation > 0 ? elevation + 2 : undefined }}
      data-testid={rest['data-testid']}
    >
      <div className={styles.card} style={{ background: color, boxShadow: elevationShadow(elevation), margin: cssInsets(margin) }}>
        <div style={{ padding: cssInsets(padding) }}>{children}</div>
      </div>
    </div>
  );
}
