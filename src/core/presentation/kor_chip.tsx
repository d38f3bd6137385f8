// The theme's chip: white label on the error red.
import type { ReactNode } from 'react';
import styles from './kor_controls.module.css';

export function KorChip({ children }: { children: ReactNode }) {
  return <span className={styles.chip}>{children}</span>;
}
