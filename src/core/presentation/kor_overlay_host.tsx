// Renders the overlay stack: dialogs (barrier black at 75 %, centred) and bottom sheets (barrier
// black at 54 %, at the bottom, dragged down to close). Focus stays inside the top one; Escape,
// the back key and the browser's back button close it before anything else. Each overlay closes
// itself through the route context. While the host is mounted it also draws the app's date picker.
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { AppRouter } from '../routing/app_router';
import type { BackNavigation } from '../routing/back_navigation';
import { registerDatePicker } from '../../utils/date_picker';
import styles from './kor_dialog.module.css';
import sheetStyles from './kor_bottom_sheet.module.css';
import { InOverlayContext } from './kor_dialog';
import { InSheetContext } from './kor_bottom_sheet';
import { OverlayHistory } from './kor_overlay_history';
import { korOverlays, type KorOverlays, type OverlayEntry } from './kor_overlays';
import { KorRouteContext, type KorRoute } from './kor_route';

function DialogView({ entry, overlays, route }: { entry: OverlayEntry; overlays: KorOverlays; route: KorRoute }) {
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) overlays.dismiss(entry.id);
      }}
      onOpenChangeComplete={(open) => {
        if (!open) overlays.remove(entry.id);
      }}
      disablePointerDismissal={!entry.barrierDismissible}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.barrier} data-testid="kor-barrier" />
        <Dialog.Popup className={styles.popup} aria-label={entry.label}>
          <InOverlayContext.Provider value={true}>
            <KorRouteContext.Provider value={route}>{entry.render(route.pop)}</KorRouteContext.Provider>
          </InOverlayContext.Provider>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

const clampFactor = (f: number) => Math.min(1, Math.max(0.1, f));

function SheetView({ entry, overlays, route }: { entry: OverlayEntry; overlays: KorOverlays; route: KorRoute }) {
  const { heightFactor, maxHeightFactor = 9 / 16, snapPoints, enableDrag = true, useSafeArea = false } = entry.sheet;
  const vars: Record<string, string> = {};
  const top = useSafeArea ? ' - var(--kor-inset-top)' : '';
  if (heightFactor !== undefined) vars.height = `calc(100dvh * ${clampFactor(heightFactor)}${top})`;
  vars.maxHeight = `calc(100dvh * ${clampFactor(heightFactor ?? maxHeightFactor)}${top})`;
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) overlays.dismiss(entry.id);
      }}
      onOpenChangeComplete={(open) => {
        if (!open) overlays.remove(entry.id);
      }}
      disablePointerDismissal={!entry.barrierDismissible}
      swipeDirection="down"
      snapPoints={snapPoints ? [...snapPoints] : undefined}
      // the drag's distance picks the resting height, not its speed
      snapToSequentialPoints={snapPoints !== undefined}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className={sheetStyles.barrier} data-testid="kor-sheet-barrier" />
        <Drawer.Viewport className={sheetStyles.viewport}>
          <Drawer.Popup
            className={[sheetStyles.popup, snapPoints && sheetStyles.snapping].filter(Boolean).join(' ')}
            style={vars as CSSProperties}
            aria-label={entry.label}
            data-testid="kor-sheet"
            {...(enableDrag ? {} : { 'data-base-ui-swipe-ignore': '' })}
          >
            <InSheetContext.Provider value={true}>
              <KorRouteContext.Provider value={route}>{entry.render(route.pop)}</KorRouteContext.Provider>
            </InSheetContext.Provider>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function OverlayView({ entry, overlays }: { entry: OverlayEntry; overlays: KorOverlays }) {
  const route = useMemo<KorRoute>(() => ({ pop: (result) => overlays.close(entry.id, result) }), [entry.id, overlays]);
  if (entry.kind === 'held') return null;
  return entry.kind === 'sheet' ? (
    <SheetView entry={entry} overlays={overlays} route={route} />
  ) : (
    <DialogView entry={entry} overlays={overlays} route={route} />
  );
}

export interface KorOverlayHostProps {
  overlays?: KorOverlays;
  /** The back key's chain the overlays join (the app router's). */
  backNavigation?: BackNavigation;
  /** Whether the browser's back button closes overlays (off where no history belongs to the app). */
  followBrowserHistory?: boolean;
}

export function KorOverlayHost({ overlays = korOverlays, backNavigation, followBrowserHistory = true }: KorOverlayHostProps) {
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
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} overlays={overlays} />
      ))}
    </>
  );
}
