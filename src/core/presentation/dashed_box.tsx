// A rounded box with a dashed outline. The dashes walk the outline from its start: a dash every
// dash + gap, the last one cut at the end. One entry in `dashPattern` means gap = dash.
import type { ReactNode } from 'react';
import styles from './decorations.module.css';

export interface DashedBoxProps {
  width: number | string;
  height: number;
  strokeWidth?: number;
  color: string;
  fillColor: string;
  dashPattern: readonly number[];
  borderRadius?: number;
  children?: ReactNode;
}

export function dashArray(pattern: readonly number[]): string {
  const dash = pattern[0] ?? 0;
  const gap = pattern[1] ?? dash;
  return `${dash} ${gap}`;
}

export function DashedBox({ width, height, strokeWidth = 1, color, fillColor, dashPattern, borderRadius = 0, children }: DashedBoxProps) {
  return (
    <div className={styles.dashed} style={{ width, height }}>
      <svg className={styles.dashedPaint} width="100%" height="100%" aria-hidden>
        <rect x={0} y={0} width="100%" height="100%" rx={borderRadius} ry={borderRadius} fill={fillColor} />
        <rect
          x={0}
          y={0}
          width="100%"
          height="100%"
          rx={borderRadius}
          ry={borderRadius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={dashArray(dashPattern)}
          data-testid="dashed-outline"
        />
      </svg>
      <div className={styles.dashedChild}>{children}</div>
    </div>
  );
}
