// A card that opens to show its children. Closed it shows the page background (or `color`),
// open the card colour (or `expandedColor`); the children keep their state while closed.
import { Collapsible } from '@base-ui/react/collapsible';
import { useState, type CSSProperties, type ReactNode } from 'react';
import styles from './kor_expandable_card.module.css';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { cssInsets, type Insets } from './kor_insets';
import { KorListTile } from './kor_list_tile';

export interface KorExpandableCardProps {
  /**
   * `title` and `titleStyle` are ignored when `titleWidget` is given.
   */
  title?: string;
  titleWidget?: ReactNode;
  titleStyle?: CSSProperties;
  children: ReactNode;
  /**
   * Replaces the default arrow, and shows only while `showEndIcon` is true.
   */
  endIcon?: ReactNode;
  showEndIcon?: boolean;
  initiallyExpanded?: boolean;
  /**
   * When true the closed panel stays mounted, so the children keep their state; when false they
   * are unmounted on closing and start afresh.
   */
  maintainState?: boolean;
  enabled?: boolean;
  radius?: number;
  hasShadow?: boolean;
  color?: string;
  expandedColor?: string;
  tilePadding?: Insets;
  childrenPadding?: Insets;
  margin?: Insets;
  expandedAlignment?: CSSProperties['justifyContent'];
  expandedCrossAxisAlignment?: CSSProperties['alignItems'];
  onExpansionChanged?: (expanded: boolean) => void;
  'data-testid'?: string;
}

export function KorExpandableCard({
  title = '',
  titleWidget,
  titleStyle,
  children,
  endIcon,
  showEndIcon = true,
  initiallyExpanded = false,
  maintainState = true,
  enabled = true,
  radius = 8,
  hasShadow = true,
  color,
  expandedColor,
  tilePadding,
  childrenPadding,
  margin,
  expandedAlignment,
  expandedCrossAxisAlignment,
  onExpansionChanged,
  ...rest
}: KorExpandableCardProps) {
  // `initiallyExpanded` is read on the first render only; changing the prop later does not open or
  // close the card.
  const [open, setOpen] = useState(initiallyExpanded);
  const vars: Record<string, string> = {};
  // Colours reach the stylesheet as custom properties. `color` alone sets all three, so the card
  // looks the same open and closed; `expandedColor` alone sets just the open one. A property left
  // unset leaves the choice to the stylesheet.
  if (color) {
    vars['--kor-expandable-bg'] = color;
    vars['--kor-expandable-closed-bg'] = color;
  }
  const openColor = expandedColor ?? color;
  if (openColor) vars['--kor-expandable-open-bg'] = openColor;

  return (
    <Collapsible.Root
      open={open}
      onOpenChange={(next) => {
        // The root is controlled by `open`, so without this call a tap would change nothing. The
        // caller is told afterwards, with the new state.
        setOpen(next);
        onExpansionChanged?.(next);
      }}
      disabled={!enabled}
      className={[styles.card, hasShadow && styles.shadow, open && styles.open].filter(Boolean).join(' ')}
      style={{ ...(vars as CSSProperties), borderRadius: radius, margin: cssInsets(margin) }}
      data-testid={rest['data-testid']}
    >
      <Collapsible.Trigger className={styles.tile} style={{ padding: cssInsets(tilePadding) }}>
        <span className={styles.titleBox}>
          {titleWidget ?? <KorListTile title={title} titleStyle={titleStyle} padding={0} isBordered={false} />}
        </span>
        {showEndIcon && <span className={styles.arrow}>{endIcon ?? <KorIcon icon={Icons.expandMore} />}</span>}
      </Collapsible.Trigger>
      <Collapsible.Panel className={styles.panel} keepMounted={maintainState}>
        <div
          className={styles.children}
          style={{ padding: cssInsets(childrenPadding), justifyContent: expandedAlignment, alignItems: expandedCrossAxisAlignment }}
        >
          {children}
        </div>
      </Collapsible.Panel>
    </Collapsible.Root>
  );
}
