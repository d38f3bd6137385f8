// Pull-to-refresh around one scrolling area: a pull from the top (touch or mouse) past the trigger
// distance runs `onRefresh`, and the spinner stays until its promise settles (the gesture is
// kor_pull_to_refresh.ts). The area is always scrollable, so a short or empty list can be pulled
// too. `scrollRef` hands the scrolling element to a virtualised list inside.
import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import styles from './kor_refresh_indicator.module.css';
import { KorLoadingIndicator } from './kor_loading_indicator';
import { usePullToRefresh } from './kor_pull_to_refresh';

/** Where the spinner rests below the top edge while the refresh runs. */
const RESTING_OFFSET = 32;

export interface KorRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  color?: string;
  strokeWidth?: number;
  scrollRef?: RefObject<HTMLDivElement | null>;
  'data-testid'?: string;
}

export function KorRefreshIndicator({ onRefresh, children, color, strokeWidth = 2.5, scrollRef, ...rest }: KorRefreshIndicatorProps) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (scrollRef) scrollRef.current = element;
      setArea(element);
    },
    [scrollRef],
  );
  const { pull, refreshing } = usePullToRefresh(area, onRefresh);

  const shown = refreshing || pull > 0;
  return (
    <div className={styles.area} data-testid={rest['data-testid'] ?? 'kor-refresh-indicator'}>
      {shown && (
        <div
          className={styles.spinner}
          style={{ transform: `translateY(${refreshing ? RESTING_OFFSET : pull}px)` }}
          data-testid="refresh-spinner"
          data-refreshing={refreshing}
        >
          <KorLoadingIndicator width={24} height={24} strokeWidth={strokeWidth} {...(color ? { indicatorColor: color } : {})} />
        </div>
      )}
      <div className={styles.scroll} ref={attach}>
        <div className={styles.fill}>{children}</div>
      </div>
    </div>
  );
}
