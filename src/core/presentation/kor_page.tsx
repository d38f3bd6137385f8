// The frame of every full screen: app bar, topographic (or diamond-plate) background, padded body,
// and the optional end drawer, floating button and bottom bar. A tap that no control takes drops
// the keyboard focus.
import { Drawer } from '@base-ui/react/drawer';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import diamondPlate from '../../../assets/images/diamond_plate.png';
import styles from './kor_page.module.css';
import { KorAppBar } from './kor_app_bar';
import { cssInsets, type Insets } from './kor_insets';
import { korOverlays } from './kor_overlays';
import { TopoContainer } from './topo_container';
import { dropFocus, isTapOnEmptySpace, useKeyboardInset } from './use_keyboard_inset';

export type FloatingActionButtonLocation = 'endFloat' | 'startFloat' | 'centerFloat';

export interface KorPageProps {
  body: ReactNode;
  /** Replaces the default app bar (a `KorAppBar` with `height={0}` for none). */
  appBar?: ReactNode;
  onBack?: () => void;
  appBarTitle?: ReactNode;
  padding?: Insets;
  hideTopo?: boolean;
  showDiamondPlate?: boolean;
  resizeToAvoidBottomInset?: boolean;
  endDrawer?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingActionButtonLocation;
  bottomNavigationBar?: ReactNode;
  'data-testid'?: string;
}

export interface KorPageScaffold {
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

const ScaffoldContext = createContext<KorPageScaffold | undefined>(undefined);

/** The nearest page's frame, to open its end drawer. */
export function useKorPageScaffold(): KorPageScaffold | undefined {
  return useContext(ScaffoldContext);
}

export function KorPage({
  body,
  appBar,
  onBack,
  appBarTitle,
  padding = 12,
  hideTopo = false,
  showDiamondPlate = false,
  resizeToAvoidBottomInset = false,
  endDrawer,
  floatingActionButton,
  floatingActionButtonLocation = 'endFloat',
  bottomNavigationBar,
  ...rest
}: KorPageProps) {
  const keyboard = useKeyboardInset();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const scaffold = useMemo<KorPageScaffold>(
    () => ({ openEndDrawer: () => setDrawerOpen(true), closeEndDrawer: () => setDrawerOpen(false) }),
    [],
  );
  // While open, the drawer holds a place on the overlay stack: back closes it as it closes a sheet.
  useEffect(() => {
    if (!drawerOpen) return;
    return korOverlays.hold(() => setDrawerOpen(false));
  }, [drawerOpen]);
  const style: CSSProperties = resizeToAvoidBottomInset && keyboard > 0 ? { height: `calc(100dvh - ${keyboard}px)` } : {};

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div
        className={styles.page}
        style={style}
        data-testid={rest['data-testid'] ?? 'kor-page'}
        onPointerDown={(e) => {
          if (isTapOnEmptySpace(e.target)) dropFocus();
        }}
      >
        {appBar ?? <KorAppBar onBack={onBack} titleWidget={appBarTitle} />}
        <div className={styles.bodyArea}>
          {!hideTopo && <TopoContainer />}
          {showDiamondPlate && (
            <div className={styles.plate} data-testid="diamond-plate" aria-hidden>
              <div className={styles.plateTop} />
              <img className={styles.plateImage} src={diamondPlate} alt="" />
            </div>
          )}
          <div className={styles.body} style={{ padding: cssInsets(padding) }}>
            {body}
          </div>
          {floatingActionButton !== undefined && <div className={`${styles.fab} ${styles[floatingActionButtonLocation]}`}>{floatingActionButton}</div>}
        </div>
        {bottomNavigationBar}
      </div>
      {endDrawer !== undefined && (
        <EndDrawer open={drawerOpen} onOpenChange={setDrawerOpen}>
          {endDrawer}
        </EndDrawer>
      )}
    </ScaffoldContext.Provider>
  );
}

// The headless drawer's root is built when the drawer first opens, then kept: closed, nothing of
// it shows, and building it was a good part of building the page. It is built closed and opened
// the render after, so it slides in as a drawer that was there all along.
function EndDrawer({ open, onOpenChange, children }: { open: boolean; onOpenChange: (open: boolean) => void; children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    if (open && !built) setBuilt(true);
  }, [open, built]);
  if (!built && !open) return null;
  return (
    <Drawer.Root open={open && built} onOpenChange={onOpenChange} swipeDirection="right">
      <Drawer.Portal>
        <Drawer.Backdrop className={styles.drawerBarrier} />
        <Drawer.Viewport className={styles.drawerViewport}>
          <Drawer.Popup className={styles.drawer}>{children}</Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
