// The theme's text button: underlined label, compact. Without `onPressed` it is disabled.
import type { ReactNode } from 'react';
import styles from './kor_controls.module.css';
import { useShrinkToFit } from './use_shrink_to_fit';

export interface KorTextButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  /** Shrink the label to fit one line (never below 12 px). */
  autoSizeText?: boolean;
  color?: string;
  className?: string;
  'data-testid'?: string;
}

export function KorTextButton({ children, onPressed, autoSizeText = false, color, className, ...rest }: KorTextButtonProps) {
  const shrink = useShrinkToFit<HTMLSpanElement>(autoSizeText, children);
  return (
    <button
      type="button"
      className={[styles.textButton, className].filter(Boolean).join(' ')}
      style={color ? { color, textDecorationColor: color } : undefined}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={rest['data-testid']}
    >
      <span ref={shrink.ref} className={styles.textButtonLabel} style={shrink.fontSize !== undefined ? { fontSize: shrink.fontSize } : undefined}>
        {children}
      </span>
    </button>
  );
}
