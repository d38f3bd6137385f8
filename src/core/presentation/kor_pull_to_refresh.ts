// The pull-to-refresh gesture of every refreshable area: a drag down that starts while the area is
// scrolled to its top pulls at half the finger's travel, up to a limit; let go past the trigger
// distance, it runs the refresh and holds at the trigger until the refresh settles, whatever its
// outcome. A pull while a refresh runs does nothing, so one call runs at a time.
// `PullGesture` is the gesture itself; `usePullToRefresh` drives it from an element's mouse and
// touch events. The views draw their own spinner from what the hook returns.
import { useEffect, useRef, useState } from 'react';

/** How far (after damping) a pull must go before letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The farthest a pull goes, however far the finger travels. */
export const PULL_MAX = 110;

export interface PullView {
  /** How far the area is pulled down now, in pixels. */
  readonly pull: number;
  /** Whether a refresh started by a pull is running. */
  readonly refreshing: boolean;
}

export const PULL_AT_REST: PullView = { pull: 0, refreshing: false };

export class PullGesture {
  private startY: number | undefined;
  private distance = 0;
  private busy = false;

  constructor(
    private readonly refresh: () => Promise<unknown>,
    private readonly show: (view: PullView) => void,
  ) {}

  /** Whether a press is being followed (it began at the top while no refresh ran). */
  get pulling(): boolean {
    return this.startY !== undefined;
  }

  /** A press at `y`; it can pull only when the area is at its top and no refresh runs. */
  begin(y: number, atTop: boolean): void {
    this.startY = !this.busy && atTop ? y : undefined;
    this.distance = 0;
  }

  /** The pointer at `y`; true while the move pulls (the browser must not scroll it too). */
  move(y: number, atTop: boolean): boolean {
    if (this.startY === undefined) return false;
    const dy = y - this.startY;
    const pulls = dy > 0 && atTop;
    this.distance = pulls ? Math.min(PULL_MAX, dy * 0.5) : 0;
    this.show({ pull: this.distance, refreshing: false });
    return pulls;
  }

  /** The press ends: past the trigger, the refresh runs; the promise settles when it has ended. */
  end(): Promise<void> | undefined {
    if (this.startY === undefined) return undefined;
    this.startY = undefined;
    if (this.distance < PULL_TRIGGER) {
      this.show(PULL_AT_REST);
      return undefined;
    }
    this.distance = 0;
    this.busy = true;
    this.show({ pull: PULL_TRIGGER, refreshing: true });
    // A refresh that throws (or fails at once) still ends the spinner.
    return Promise.resolve()
      .then(() => this.refresh())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.busy = false;
        this.show(PULL_AT_REST);
      });
  }

  /** The press is dropped without letting go (its events stop): no refresh; one running goes on. */
  cancel(): void {
    if (this.startY === undefined) return;
    this.startY = undefined;
    this.distance = 0;
    this.show(PULL_AT_REST);
  }
}

export interface PullToRefreshOptions {
  /** Off: the element takes no pulls (a pull under way is dropped). */
  enabled?: boolean;
  /** Whether the content is scrolled to its top; by default the element's own scroll offset. */
  atTop?: () => boolean;
}

/**
 * Pull-to-refresh on `area`: mouse drags with the main button and one-finger touch drags.
 * `onRefresh` is read when a pull lets go, so it may change between renders.
 */
export function usePullToRefresh(
  area: HTMLElement | null,
  onRefresh: () => Promise<unknown>,
  { enabled = true, atTop }: PullToRefreshOptions = {},
): PullView {
  const [view, setView] = useState<PullView>(PULL_AT_REST);
  const latest = useRef({ onRefresh, atTop });
  useEffect(() => {
    latest.current = { onRefresh, atTop };
  });
  // Outlives a re-run of the effect below, so a refresh still running is never started again.
  const [gesture] = useState(() => new PullGesture(() => latest.current.onRefresh(), setView));

  useEffect(() => {
    if (!area || !enabled) return;
    const top = () => latest.current.atTop?.() ?? area.scrollTop <= 0;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) gesture.begin(e.clientY, top());
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') gesture.move(e.clientY, top());
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') void gesture.end();
    };
    // A mouse drag over text the last pull selected would start the browser's drag and drop, which
    // cancels the pointer and sends no "up": keep the drag for the pull, and end it either way.
    const onDragStart = (e: DragEvent) => {
      if (gesture.pulling) e.preventDefault();
    };
    // Touch keeps its own events: the browser takes a vertical drag for a pan and cancels the
    // pointer. A move that pulls is not also scrolled (nor handed to the browser's own pull).
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.begin(e.touches[0]!.clientY, top());
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && gesture.move(e.touches[0]!.clientY, top()) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void gesture.end();

    area.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    area.addEventListener('dragstart', onDragStart);
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    return () => {
      gesture.cancel();
      area.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      area.removeEventListener('dragstart', onDragStart);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [area, enabled, gesture]);

  return view;
}
