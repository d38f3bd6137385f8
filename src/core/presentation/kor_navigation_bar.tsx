// The theme's bottom navigation bar: the selected destination's icon sits on a brand-red pill.
// A destination shows a kit icon, or its own picture for each state (the home tab bar's).
import type { ReactNode } from 'react';
import styles from './kor_controls.module.css';
import { KorIcon } from './kor_icon';
import type { IconData } from './kor_icons';

export interface KorDestination<V extends string> {
  value: V;
  label: string;
  icon: IconData | ((selected: boolean) => ReactNode);
  'data-testid'?: string;
}

export function KorNavigationBar<V extends string>({
  destinations,
  selected,
  onSelected,
  className,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: {
  destinations: readonly KorDestination<V>[];
  selected: V | undefined;
  onSelected: (value: V) => void;
  /** Added to the bar's own look (a shadow, room for the system's bottom inset). */
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}) {
  return (
    <nav className={[styles.navBar, className].filter(Boolean).join(' ')} aria-label={ariaLabel} data-testid={testId}>
      {destinations.map((d) => {
        const isSelected = d.value === selected;
        return (
          <button
            key={d.value}
            type="button"
            className={styles.navItem}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelected(d.value)}
            data-testid={d['data-testid']}
          >
            <span className={styles.navIndicator}>{typeof d.icon === 'function' ? d.icon(isSelected) : <KorIcon icon={d.icon} />}</span>
            {d.label}
          </button>
        );
      })}
    </nav>
  );
}
