// The topographic-map background behind pages: the theme's image, muted by the theme's tint.
import styles from './decorations.module.css';

export function TopoContainer({ className }: { className?: string }) {
  return <div className={[styles.topo, className].filter(Boolean).join(' ')} data-testid="topo-container" aria-hidden />;
}
