// Pull-to-refresh around one scrolling area: a pull from the top (touch or mouse) past the trigger
// distance runs `onRefresh`, and the spinner stays until its promise settles. The area is always
// scrollable, so a short or empty list can be pulled too. `scrollRef` hands the scrolling element
// to a virtualised list inside.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './kor_refresh_indicator.module.css';
import { KorLoadingIndicator } from './kor_loading_indicator';

const TRIGGER = 64;
const MAX_PULL = 110;

export interface KorRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  color?: string;
  strokeWidth?: number;
  scrollRef?: RefObject<HTMLDivElement | null>;
  'data-testid'?: string;
}

export function KorRefreshIndicator({ onRefresh, children, color, strokeWidth = 2.5, scrollRef, ...rest }: KorRefreshIndicatorProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Outlives a re-run of the effect below, so a refresh still running is never started again.
  const busy = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = !busy.current && area.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      const dy = y - startY;
      distance = dy > 0 && area.scrollTop <= 0 ? Math.min(MAX_PULL, dy * 0.5) : 0;
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < TRIGGER * 0.5) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(TRIGGER * 0.5);
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
          setPull(0);
        });
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    // A mouse drag over text the last pull selected would start the browser's drag and drop, which
    // cancels the pointer and sends no "up": keep the drag for the pull, and end it either way.
    const dragStart = (e: DragEvent) => {
      if (startY !== undefined) e.preventDefault();
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    area.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    area.addEventListener('dragstart', dragStart);
    area.addEventListener('touchstart', touchStart, { passive: true });
    area.addEventListener('touchmove', touchMove, { passive: true });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    return () => {
      area.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      area.removeEventListener('dragstart', dragStart);
      area.removeEventListener('touchstart', touchStart);
      area.removeEventListener('touchmove', touchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
    };
  }, [ref]);

  const shown = refreshing || pull > 0;
  return (
    <div className={styles.area} data-testid={rest['data-testid'] ?? 'kor-refresh-indicator'}>
      {shown && (
        <div
          className={styles.spinner}
          style={{ transform: `translateY(${pull}px)` }}
          data-testid="refresh-spinner"
          data-refreshing={refreshing}
        >
          <KorLoadingIndicator width={24} height={24} strokeWidth={strokeWidth} {...(color ? { indicatorColor: color } : {})} />
        </div>
      )}
      <div className={styles.scroll} ref={ref}>
        <div className={styles.fill}>{children}</div>
      </div>
    </div>
  );
}
