// The theme's tab bar: brand-red indicator as wide as the tab, bold labels. Each label keeps to
// one line, shrinking to fit its tab down to a smallest size (12 px unless told), then cut.
import { Tabs } from '@base-ui/react/tabs';
import styles from './kor_controls.module.css';
import { useShrinkToFit } from './use_shrink_to_fit';

export interface KorTab<V extends string> {
  value: V;
  label: string;
}

/** A tab's label: one line that shrinks to fit its tab, down to `min` px. */
export function KorTabLabel({ text, min = 12 }: { text: string; min?: number }) {
  const fit = useShrinkToFit<HTMLSpanElement>(true, text, min);
  return (
    <span ref={fit.ref} className={styles.tabLabel} style={fit.fontSize !== undefined ? { fontSize: fit.fontSize } : undefined} data-kor-tab-label="">
      {text}
    </span>
  );
}

export function KorTabBar<V extends string>({
  tabs,
  selected,
  onChanged,
  labelMinSize = 12,
  'aria-label': ariaLabel,
}: {
  tabs: readonly KorTab<V>[];
  selected: V;
  onChanged: (value: V) => void;
  /** The smallest size, in px, a label shrinks to. */
  labelMinSize?: number;
  'aria-label'?: string;
}) {
  return (
    <Tabs.Root value={selected} onValueChange={(value) => onChanged(value as V)}>
      <Tabs.List className={styles.tabList} aria-label={ariaLabel}>
        {tabs.map((tab) => (
          <Tabs.Tab key={tab.value} value={tab.value} className={styles.tab}>
            <KorTabLabel text={tab.label} min={labelMinSize} />
          </Tabs.Tab>
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}
