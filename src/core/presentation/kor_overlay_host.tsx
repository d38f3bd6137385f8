// Renders the overlay stack: dialogs and bottom sheets (drawn by kor_overlay_views.tsx). Focus
// stays inside the top one; Escape, the back key and the browser's back button close it before
// anything else. Each overlay closes itself through the route context. While the host is mounted it
// also draws the app's date picker.
//
// The views and the headless library under them are a chunk of their own: the host loads it with
// the first overlay that needs it (the app prefetches it while idle after the first screen).
// Overlays opened before it has come wait on the stack, in their order, and show once it is here;
// the back actions close them meanwhile as they close shown ones.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppRouter } from '../routing/app_router';
import type { BackNavigation } from '../routing/back_navigation';
import { registerDatePicker } from '../../utils/date_picker';
import { OverlayHistory } from './kor_overlay_history';
import type * as ViewsModule from './kor_overlay_views';
import { korOverlays, type KorOverlays } from './kor_overlays';
import { laterViews, type LaterViews } from './later_views';

export type OverlayViews = typeof ViewsModule;

/** Where the host gets its views from: loaded once, shared by every host. */
export type OverlayViewsSource = LaterViews<OverlayViews>;

export const lazyOverlayViews = (importViews: () => Promise<OverlayViews>): OverlayViewsSource => laterViews(importViews);

const appOverlayViews = lazyOverlayViews(() => import('./kor_overlay_views'));

/** Fetches the overlay views ahead of the first overlay (the idle prefetch after the first screen). */
export function loadOverlayViews(): Promise<OverlayViews> {
  return appOverlayViews.load();
}

export interface KorOverlayHostProps {
  overlays?: KorOverlays;
  /** The back key's chain the overlays join (the app router's). */
  backNavigation?: BackNavigation;
  /** Whether the browser's back button closes overlays (off where no history belongs to the app). */
  followBrowserHistory?: boolean;
  /** Where the views come from (the app's lazily loaded chunk unless a test hands its own). */
  views?: OverlayViewsSource;
}

export function KorOverlayHost({
  overlays = korOverlays,
  backNavigation,
  followBrowserHistory = true,
  views: source = appOverlayViews,
}: KorOverlayHostProps) {
  const entries = useSyncExternalStore(
    (cb) => overlays.addListener(cb),
    () => overlays.snapshot,
  );
  useEffect(() => overlays.attachHost(), [overlays]);
  useEffect(() => (backNavigation ?? AppRouter.backNavigation).addHandler(() => overlays.handleBack()), [overlays, backNavigation]);
  useEffect(() => {
    if (!followBrowserHistory || typeof window === 'undefined') return;
    return new OverlayHistory(overlays, window).attach();
  }, [overlays, followBrowserHistory]);
  useEffect(
    () =>
      registerDatePicker(async (request) => {
        const { showKorDatePicker } = await import('./kor_date_picker');
        return showKorDatePicker(request, overlays);
      }),
    [overlays],
  );
  // Also read the source: once they are prefetched, an overlay shows in the frame it is opened in.
  const [arrived, setArrived] = useState<OverlayViews | undefined>(undefined);
  const views = arrived ?? source.current;
  const needsViews = entries.some((entry) => entry.kind !== 'held');
  useEffect(() => {
    if (views) return;
    // Closed before they could show: nothing to animate out, so off the stack at once.
    for (const entry of entries) if (!entry.open) overlays.remove(entry.id);
    if (!needsViews) return;
    let live = true;
    source.load().then(
      (loaded) => {
        if (live) setArrived(loaded);
      },
      // Offline before the chunk came: the waiting overlays stay, the next one tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [views, needsViews, entries, overlays, source]);
  if (!views) return null;
  const { OverlayView } = views;
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} overlays={overlays} />
      ))}
    </>
  );
}
