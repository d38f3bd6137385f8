// The theme's floating button: brand red, white icon, radius 24.
import type { ReactNode } from 'react';
import styles from './kor_page.module.css';

/**
 * `aria-label` is required because the child may be a bare icon without text. The explicit
 * `button` type keeps a press from submitting a surrounding form.
 */
export function KorFloatingActionButton({
  child,
  onPressed,
  'aria-label': label,
  'data-testid': testId,
}: {
  child: ReactNode;
  onPressed: () => void;
  'aria-label': string;
  'data-testid'?: string;
}) {
  return (
    <button type="button" className={styles.fabButton} onClick={onPressed} aria-label={label} data-testid={testId}>
      {child}
    </button>
  );
}
