// A small downward-pointing triangle, (0,0)–(w,0)–(w/2,h), e.g. the pointer under a map bubble.
import styles from './decorations.module.css';

export function InvertedTriangle({ width = 16, height = 8, color }: { width?: number; height?: number; color: string }) {
  return (
    <svg className={styles.triangle} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
      <path d={`M0 0 L${width} 0 L${width / 2} ${height} Z`} fill={color} />
    </svg>
  );
}
