// Blends its child into the content below it (overlay, 50 %). Layout and hit testing are the child's.
import type { ReactNode } from 'react';
import styles from './blend_mask.module.css';

export function BlendMask({ children }: { children: ReactNode }) {
  return <div className={styles.mask}>{children}</div>;
}
