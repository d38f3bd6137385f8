// What the home screen and its tabs open over themselves (the pay drawer with the drawing of its
// codes and the password and one-time-code checks it asks for, the card enrolment's dialogs and
// hosted page, the points and education sheets, a wallet's detail sheet) is no part of the
// screen's first frame, and compiling it held back the points: it comes in a chunk of its own,
// asked for once the screen has drawn. A sheet opened before the chunk has come opens at once
// and draws its content when it has.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showKorBottomSheet } from '../../../core/presentation/kor_bottom_sheet';
import type { SheetOptions } from '../../../core/presentation/kor_overlays';
import { KorLoadingIndicator } from '../../../core/presentation/kor_loading_indicator';
import { laterViews, type LaterViews } from '../../../core/presentation/later_views';
import type * as SheetViewsModule from './home_sheet_views';
import { useHomeScope } from './home_scope';
import { useHomeServices } from './home_services';

export type HomeSheetViews = typeof SheetViewsModule;

const homeSheets = laterViews<HomeSheetViews>(() => import('./home_sheet_views'));

/** Loads the home screen's sheets' views (at once when they have come). */
export function loadHomeSheets(): Promise<HomeSheetViews> {
  return homeSheets.load();
}

/**
 * Asks for the views in the browser's next idle period (at most a second away), the page's first
 * frames being drawn by then; returns the function that cancels it.
 */
export function prefetchHomeSheets(): () => void {
  const load = () => void homeSheets.load().catch(() => undefined);
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(load, 200);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(load, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}

export interface WithHomeSheetsProps<V = HomeSheetViews> {
  children: (views: V) => ReactNode;
  /** The views could not be had: the sheet closes, say. */
  onFailed: () => void;
  /** Where the views come from (the home screen's chunk unless a test hands its own). */
  source?: LaterViews<V>;
}

/** Draws `children` with the views: in the first render once they have come, a loading indicator until then. */
export function WithHomeSheets<V = HomeSheetViews>({ children, onFailed, source = homeSheets as unknown as LaterViews<V> }: WithHomeSheetsProps<V>) {
  const [views, setViews] = useState(() => source.current);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (views) return;
    let live = true;
    source.load().then(
      (loaded) => {
        if (live) setViews(() => loaded);
      },
      () => {
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, [views, source]);
  if (views) return children(views);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 160, height: '100%' }} data-testid="home-sheet-loading">
      <KorLoadingIndicator />
    </div>
  );
}

/**
 * Opens one of the home screen's sheets within the home scope: it shows at once and draws its
 * content once the views have come; if they cannot be had it closes with the app's error message.
 */
export function useHomeSheet() {
  const scope = useHomeScope();
  const { messenger } = useHomeServices();
  return useCallback(
    (content: (views: HomeSheetViews) => ReactNode, options: SheetOptions & { label?: string }) =>
      showKorBottomSheet(
        (close) =>
          scope(
            <WithHomeSheets
              onFailed={() => {
                close();
                messenger.showError();
              }}
            >
              {content}
            </WithHomeSheets>,
          ),
        options,
      ),
    [scope, messenger],
  );
}
