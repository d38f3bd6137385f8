// The theme's single-choice segmented button (no check icon).
import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import styles from './kor_controls.module.css';

export interface KorSegment<V extends string> {
  value: V;
  label: string;
}

/**
 * V is the union of the segments' values, so selected and the callback's argument are checked
 * against the same set.
 */
export interface KorSegmentedButtonProps<V extends string> {
  segments: readonly KorSegment<V>[];
  selected: V;
  onSelectionChanged?: (value: V) => void;
  'aria-label'?: string;
}

/**
 * The parent owns the choice: a press only reports the new value, and the highlight moves once
 * selected changes. Without onSelectionChanged the whole group is disabled.
 */
export function KorSegmentedButton<V extends string>({ segments, selected, onSelectionChanged, ...rest }: KorSegmentedButtonProps<V>) {
  return (
    <ToggleGroup
      className={styles.segmented}
      value={[selected]}
      onValueChange={(values) => {
        // a single choice always keeps one segment selected
        const next = values[0] as V | undefined;
        // Pressing the selected segment again empties the list, so next is undefined and nothing
        // is reported.
        if (next !== undefined && next !== selected) onSelectionChanged?.(next);
      }}
      disabled={onSelectionChanged === undefined}
      aria-label={rest['aria-label']}
    >
      {segments.map((segment) => (
        <Toggle key={segment.value} value={segment.value} className={styles.segment}>
          {segment.label}
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
