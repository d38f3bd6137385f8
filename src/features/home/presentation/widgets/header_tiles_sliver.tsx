// The tile area of the member's header: the three tiles, shrinking as the tab's content scrolls
// up until only the 36-high strip is left, which then stays. The strip fades in over the second
// half of the collapse and lets taps through while it is still mostly see-through.
import { useEffect, useState } from 'react';
import { useAfterFirstFrame } from '../../../../core/presentation/use_after_first_frame';
import type { Customer } from '../../../auth/domain/entities/customer';
import { isProTier } from '../home_formatting';
import styles from './customer_header.module.css';
import { CustomerHeaderTiles } from './customer_header_tiles';
import { collapseProgress, TILES_COLLAPSED_HEIGHT } from './header_geometry';

export interface HeaderTilesSliverProps {
  customer: Customer;
  collapsedHeight?: number;
  /** The tile area's expanded height, worked out once by the header (92, 76 for Pro, +8). */
  expandedHeight: number;
  /** The height the area has now. */
  extent?: number;
  /** The nearest-store card counts as shown now (no space below the tiles then). */
  nearestCardShown: boolean;
}

export function HeaderTilesSliver({ customer, collapsedHeight = TILES_COLLAPSED_HEIGHT, expandedHeight, extent, nearestCardShown }: HeaderTilesSliverProps) {
  const height = Math.max(collapsedHeight, Math.min(expandedHeight, extent ?? expandedHeight));
  // The progress is published after the frame that laid the area out, never during the layout.
  const [progress, setProgress] = useState(() => collapseProgress(height, expandedHeight));
  useEffect(() => {
    setProgress(collapseProgress(height, expandedHeight));
  }, [height, expandedHeight]);

  // The strip is see-through until the tab's content has been scrolled, and that content comes a
  // frame after the header: the strip joins it then, out of the first frame's building, styling
  // (a face of its own) and layout.
  const drawn = useAfterFirstFrame();
  const stripShown = drawn || progress > 0;

  const pro = isProTier(customer.tierCode);
  return (
    <div className={styles.tileArea} style={{ height }} data-testid="header-tiles-sliver" data-progress={progress.toFixed(2)}>
      <div className={styles.tilesExpanded} style={{ height: expandedHeight, padding: `${pro ? 0 : 16}px 12px ${nearestCardShown ? 0 : 16}px` }}>
        <CustomerHeaderTiles customer={customer} />
      </div>
      {stripShown && <CustomerHeaderTiles.buildCollapsed customer={customer} opacity={progress} />}
    </div>
  );
}
