// One line of text that shrinks to fit its box, down to a smallest size, then is cut.
import type { CSSProperties } from 'react';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';

export function FitLine({ text, min, className, style, 'data-testid': testId }: { text: string; min: number; className?: string; style?: CSSProperties; 'data-testid'?: string }) {
  const fit = useShrinkToFit<HTMLSpanElement>(true, text, min);
  return (
    <span
      ref={fit.ref}
      className={className}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...style, ...(fit.fontSize !== undefined ? { fontSize: fit.fontSize } : null) }}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
