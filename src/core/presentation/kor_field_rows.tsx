// How a form or a wizard's step lays out its labelled fields: one under another at the page's
// gap, two side by side where a pair belongs together (a first and a last name), and the space
// kept under the last one above the device's bottom inset.
import type { ReactNode } from 'react';
import styles from './kor_field_rows.module.css';

export interface KorFieldColumnProps {
  /** Between the rows, in pixels. */
  gap: number;
  /** Around the column, as CSS padding. */
  padding: string;
  className?: string;
  children: ReactNode;
  'data-testid'?: string;
}

/** The rows of a form or a step page, one under another. */
export function KorFieldColumn({ gap, padding, className, children, 'data-testid': testId }: KorFieldColumnProps) {
  return (
    <div className={[styles.column, className].filter(Boolean).join(' ')} style={{ gap, padding }} data-testid={testId}>
      {children}
    </div>
  );
}

/** Two fields side by side, each half the width. */
export function KorFieldRow({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <div className={styles.row} style={{ gap }}>
      {children}
    </div>
  );
}

/** The space under a page's last row, above the device's bottom inset. */
export function KorBottomSpace() {
  return <div className={styles.bottomSpace} />;
}
