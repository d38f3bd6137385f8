// Renders the overlay stack as modal dialogs: barrier black at 75 %, focus kept inside, Escape
// (the back action) closes the top one. Each overlay closes itself through the route context.
import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import styles from './kor_dialog.module.css';
import { InOverlayContext } from './kor_dialog';
import { korOverlays, type KorOverlays, type OverlayEntry } from './kor_overlays';
import { KorRouteContext, type KorRoute } from './kor_route';

function OverlayView({ entry, overlays }: { entry: OverlayEntry; overlays: KorOverlays }) {
  const route = useMemo<KorRoute>(() => ({ pop: (result) => overlays.close(entry.id, result) }), [entry.id, overlays]);
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) overlays.close(entry.id);
      }}
      onOpenChangeComplete={(open) => {
        if (!open) overlays.remove(entry.id);
      }}
      disablePointerDismissal={!entry.barrierDismissible}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.barrier} data-testid="kor-barrier" />
        <Dialog.Popup className={styles.popup}>
          <InOverlayContext.Provider value={true}>
            <KorRouteContext.Provider value={route}>{entry.render(route.pop)}</KorRouteContext.Provider>
          </InOverlayContext.Provider>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function KorOverlayHost({ overlays = korOverlays }: { overlays?: KorOverlays }) {
  const entries = useSyncExternalStore(
    (cb) => overlays.addListener(cb),
    () => overlays.snapshot,
  );
  useEffect(() => overlays.attachHost(), [overlays]);
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} overlays={overlays} />
      ))}
    </>
  );
}
