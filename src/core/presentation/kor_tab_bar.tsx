// The theme's tab bar: brand-red indicator as wide as the tab, bold labels.
import { Tabs } from '@base-ui/react/tabs';
import styles from './kor_controls.module.css';

export interface KorTab<V extends string> {
  value: V;
  label: string;
}

export function KorTabBar<V extends string>({
  tabs,
  selected,
  onChanged,
  'aria-label': ariaLabel,
}: {
  tabs: readonly KorTab<V>[];
  selected: V;
  onChanged: (value: V) => void;
  'aria-label'?: string;
}) {
  return (
    <Tabs.Root value={selected} onValueChange={(value) => onChanged(value as V)}>
      <Tabs.List className={styles.tabList} aria-label={ariaLabel}>
        {tabs.map((tab) => (
          <Tabs.Tab key={tab.value} value={tab.value} className={styles.tab}>
            {tab.label}
          </Tabs.Tab>
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}
