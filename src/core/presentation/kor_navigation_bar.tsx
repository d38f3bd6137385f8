// The theme's bottom navigation bar: the selected destination's icon sits on a brand-red pill.
import styles from './kor_controls.module.css';
import { KorIcon } from './kor_icon';
import type { IconData } from './kor_icons';

export interface KorDestination<V extends string> {
  value: V;
  label: string;
  icon: IconData;
}

export function KorNavigationBar<V extends string>({
  destinations,
  selected,
  onSelected,
  'aria-label': ariaLabel,
}: {
  destinations: readonly KorDestination<V>[];
  selected: V;
  onSelected: (value: V) => void;
  'aria-label'?: string;
}) {
  return (
    <nav className={styles.navBar} aria-label={ariaLabel}>
      {destinations.map((d) => (
        <button
          key={d.value}
          type="button"
          className={styles.navItem}
          aria-current={d.value === selected ? 'page' : undefined}
          onClick={() => onSelected(d.value)}
        >
          <span className={styles.navIndicator}>
            <KorIcon icon={d.icon} />
          </span>
          {d.label}
        </button>
      ))}
    </nav>
  );
}
