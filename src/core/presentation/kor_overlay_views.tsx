// The drawn part of the overlay host: each dialog (barrier black at 75 %, centred) and bottom sheet
// (barrier black at 54 %, at the bottom, dragged down to close) through the headless library's
// dialog and drawer. It is a chunk of its own, so the first screen carries none of that library;
// the host loads it with the first overlay (or while the app is idle, see `loadOverlayViews`).
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { useMemo, type CSSProperties } from 'react';
import styles from './kor_dialog.module.css';
import sheetStyles from './kor_bottom_sheet.module.css';
import { DialogTitlePart } from './kor_dialog';
import { SheetContentPart } from './kor_bottom_sheet';
import type { KorOverlays, OverlayEntry } from './kor_overlays';
import { KorRouteContext, type KorRoute } from './kor_route';
// The messenger's dialog body comes with these views (see kor_dialog_opening.tsx).
import './kor_dialogs';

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
          <DialogTitlePart.Provider value={Dialog.Title}>
            <KorRouteContext.Provider value={route}>{entry.render(route.pop)}</KorRouteContext.Provider>
          </DialogTitlePart.Provider>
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
      // the drag's distance picks the resting height; a fast lift moves on one height (or closes from the lowest)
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
            <SheetContentPart.Provider value={Drawer.Content}>
              <KorRouteContext.Provider value={route}>{entry.render(route.pop)}</KorRouteContext.Provider>
            </SheetContentPart.Provider>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export function OverlayView({ entry, overlays }: { entry: OverlayEntry; overlays: KorOverlays }) {
  const route = useMemo<KorRoute>(() => ({ pop: (result) => overlays.close(entry.id, result) }), [entry.id, overlays]);
  if (entry.kind === 'held') return null;
  return entry.kind === 'sheet' ? (
    <SheetView entry={entry} overlays={overlays} route={route} />
  ) : (
    <DialogView entry={entry} overlays={overlays} route={route} />
  );
}
