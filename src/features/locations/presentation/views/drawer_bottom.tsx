// The content of the locations sheet: the search bar over either the search results or the
// Nearby and Favorites tabs. The lists are virtualised (zoomed out, thousands of stores lie in
// view). Pulling the list past its start or end moves the sheet one step; a browser sends no
// overscroll notice, so the pull is read from pointer and wheel events.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { LocationsKeys } from '../../locations_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useService } from '../../../../core/presentation/use_service';
import { useAfterFirstFrame } from '../../../../core/presentation/use_after_first_frame';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorLocation } from '../../domain/entities/kor_location';
import { FavoriteLocationsCubit } from '../cubit/favorite_locations_cubit';
import { LocationsCubit } from '../cubit/locations_cubit';
import { LocationIcons } from '../widgets/location_icons';
import { LocationListTileButton, NoFavoriteLocations, NoNearbyLocations } from '../widgets/location_list_tile';
import { useNotifier } from '../widgets/use_notifier';
import { DrawerTop } from './drawer_top';
import { firstPricesByStore, isProTier } from './location_looks';
import styles from './locations_sheet.module.css';

export interface DrawerBottomProps {
  /** Snaps the sheet to the position of this index (0 lowest, 2 highest). */
  snapTo: (index: number) => void;
  /** The index of the position the sheet last snapped to. */
  snapIndex: number;
  /** 0 at the lowest position, 1 at the highest. */
  sheetPosition: number;
  onTap: () => void;
  onTapOutside: (event: PointerEvent) => void;
  grabProps?: Record<string, unknown>;
}

type Row =
  | { kind: 'store'; store: KorLocation; amenities: boolean; onTap: () => void }
  | { kind: 'place'; placeId: string; description: string; last: boolean }
  | { kind: 'blank'; height: number }
  | { kind: 'view'; view: ReactNode; id: string };

const LOCK_OUT_MS = 1000;
/** How far a press may travel and still count as a tap. */
const DRAG_SLOP_PX = 10;

/** The one step an overscroll moves the sheet, or none. */
export function overscrollStep(amount: number, threshold: number, snapIndex: number): number | undefined {
  if (amount <= -threshold && snapIndex > 0) return snapIndex - 1;
  if (amount >= threshold && snapIndex === 1) return 2;
  return undefined;
}

function NoResults() {
  const { t } = useTranslation();
  return <p className={styles.noResults}>{t('generic.noResults')}</p>;
}

export function DrawerBottom({ snapTo, snapIndex, sheetPosition, onTap, onTapOutside, grabProps }: DrawerBottomProps) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  useNotifier(mapHelper);
  const state = useCubitState(LocationsCubit);
  const favoritesCubit = useCubit(FavoriteLocationsCubit);
  useCubitState(favoritesCubit);
  const customer = useCubitState(AuthCubit).customer;
  const [favoritesTab, setFavoritesTab] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const pointer = useRef<{ down: boolean; startY: number; startTop: number; dragged: boolean }>({ down: false, startY: 0, startTop: 0, dragged: false });
  // Set from a step of the sheet until a second after the next frame; the ref answers at once,
  // the state shows it.
  const snapping = useRef(false);
  const [settling, setSettling] = useState(false);
  const lockOut = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    const pending = lockOut.current;
    return () => {
      if (pending.frame !== undefined) cancelAnimationFrame(pending.frame);
      clearTimeout(pending.timer);
    };
  }, []);
  const wheel = useRef(0);
  const step = useRef({ snapIndex, snapTo });
  step.current = { snapIndex, snapTo };

  // The rows are made again only when what they show changes: a scroll draws the view again
  // each frame, and with thousands of stores in view a new list (and with it new keys for the
  // virtualiser, which then measures every row again) would cost far more than a frame.
  const bounds = mapHelper.mapBounds;
  const nearbyLocations = mapHelper.nearbyLocations;
  const { searchText, placeResults, locationResults } = mapHelper;
  const searchZoom = searchText === '' ? undefined : (mapHelper.cameraPosition?.zoom ?? 12) + 2;
  const pro = isProTier(customer?.tierCode);
  const favoritesState = favoritesCubit.state;
  // Looked up and sorted again when the favourites, the stores or the distances (the nearby
  // list follows them) change, and only while that tab is shown.
  const favorites = useMemo(
    () => (favoritesTab ? favoritesCubit.favoriteLocations : []),
    // The getter reads the store list and the distances, which these name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [favoritesTab, favoritesCubit, favoritesState, state.locations, nearbyLocations],
  );
  const rows = useMemo((): Row[] => {
    const rowFor = (store: KorLocation, amenities: boolean, onTapRow: () => void): Row => ({ kind: 'store', store, amenities, onTap: onTapRow });
    const list: Row[] = [];
    if (searchZoom !== undefined) {
      placeResults.forEach((place, index) => list.push({ kind: 'place', placeId: place.placeId, description: place.description, last: index === placeResults.length - 1 }));
      list.push({ kind: 'blank', height: 8 });
      for (const store of locationResults) list.push(rowFor(store, false, () => void mapHelper.onTapLocationTile(store, { zoom: searchZoom })));
      list.push({ kind: 'blank', height: 48 });
      if (placeResults.length === 0 && locationResults.length === 0) list.push({ kind: 'view', id: 'no-results', view: <NoResults /> });
    } else if (!favoritesTab) {
      const nearby = bounds ? nearbyLocations.filter((store) => bounds.contains(store.latLng)) : [];
      if (nearby.length > 0) {
        for (const store of nearby) list.push(rowFor(store, pro, () => void mapHelper.onTapLocationTile(store, { animateToLocation: false })));
        list.push({ kind: 'blank', height: 48 });
      } else {
        list.push({ kind: 'view', id: 'no-nearby', view: <NoNearbyLocations /> });
      }
    } else if (favorites.length > 0) {
      for (const store of favorites) list.push(rowFor(store, false, () => void mapHelper.onTapLocationTile(store)));
      list.push({ kind: 'blank', height: 48 });
    } else {
      list.push({ kind: 'view', id: 'no-favorites', view: <NoFavoriteLocations /> });
    }
    return list;
  }, [mapHelper, searchZoom, placeResults, locationResults, favoritesTab, bounds, nearbyLocations, pro, favorites]);
  // The lists come a frame after the sheet: at its lowest, where the page opens, they are not in
  // view, and setting up the list's scrolling box lays the whole new page out at once. Their
  // store-to-prices lookup waits for them.
  const listsOnPage = useAfterFirstFrame();
  const pricesByStore = useMemo(() => (listsOnPage ? firstPricesByStore(state.fuelPrices) : undefined), [listsOnPage, state.fuelPrices]);

  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      if (!row) return 0;
      if (row.kind === 'blank') return row.height;
      if (row.kind === 'place') return 48;
      if (row.kind === 'view') return 160;
      return row.amenities ? 128 : 104;
    },
    [rows],
  );
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      if (!row) return index;
      if (row.kind === 'store') return `store-${row.store.code}`;
      if (row.kind === 'place') return `place-${row.placeId}`;
      if (row.kind === 'view') return row.id;
      return `blank-${index}`;
    },
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize,
    getItemKey,
    overscan: 6,
  });

  // A new list starts at its top.
  const listKey = `${mapHelper.searchText === '' ? (favoritesTab ? 'favorites' : 'nearby') : 'search'}`;
  useEffect(() => {
    scroll.current?.scrollTo({ top: 0 });
  }, [listKey]);

  const moveSheet = (target: number, toEnd: boolean) => {
    snapping.current = true;
    setSettling(true);
    pointer.current.down = false;
    step.current.snapTo(target);
    const element = scroll.current;
    element?.scrollTo({ top: toEnd ? element.scrollHeight : 0, behavior: 'smooth' });
    lockOut.current.frame = requestAnimationFrame(() => {
      lockOut.current.frame = undefined;
      lockOut.current.timer = setTimeout(() => {
        snapping.current = false;
        setSettling(false);
      }, LOCK_OUT_MS);
    });
  };

  const threshold = 60 / (globalThis.devicePixelRatio || 1);
  const overscroll = (amount: number): boolean => {
    if (snapping.current) return false;
    const target = overscrollStep(amount, threshold, step.current.snapIndex);
    if (target === undefined) return false;
    moveSheet(target, amount > 0);
    return true;
  };

  const atStart = () => (scroll.current?.scrollTop ?? 0) <= 0;
  const atEnd = () => {
    const element = scroll.current;
    return !element || element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  };

  // A finger's pull is followed through touch events: once the browser takes a touch for
  // scrolling it cancels the pointer, but keeps sending touch moves.
  const press = (y: number) => {
    pointer.current = { down: true, startY: y, startTop: scroll.current?.scrollTop ?? 0, dragged: false };
  };
  const pull = (y: number) => {
    const p = pointer.current;
    if (!p.down) return;
    const pulled = p.startY - y; // up is positive, as a scroll past the end
    if (Math.abs(pulled) > DRAG_SLOP_PX) p.dragged = true;
    if (pulled < 0 && atStart() && p.startTop <= 0) overscroll(pulled);
    else if (pulled > 0 && atEnd()) overscroll(pulled);
  };
  const release = () => {
    pointer.current.down = false;
  };

  const listOpacity = sheetPosition < 0.1 ? 0 : 1;

  return (
    <>
      <DrawerTop onTap={onTap} onTapOutside={onTapOutside} grabProps={grabProps} />
      <div className={styles.listArea} style={{ opacity: listOpacity }} data-testid="sheet-lists" aria-hidden={listOpacity === 0 || undefined}>
        {listsOnPage && mapHelper.searchText === '' && (
          <div className={styles.tabs} role="tablist">
            <button type="button" role="tab" aria-selected={!favoritesTab} className={[styles.tab, !favoritesTab && styles.tabSelected].filter(Boolean).join(' ')} onClick={() => setFavoritesTab(false)}>
              {t('locationsPage.nearby')}
            </button>
            <span className={styles.tabDivider} aria-hidden />
            <button type="button" role="tab" aria-selected={favoritesTab} className={[styles.tab, favoritesTab && styles.tabSelected].filter(Boolean).join(' ')} onClick={() => setFavoritesTab(true)}>
              {t('locationsPage.favorites')}
            </button>
          </div>
        )}
        {listsOnPage && (
          <div
            ref={scroll}
            className={styles.scroll}
            data-testid="sheet-list"
            data-settling={settling || undefined}
            onPointerDown={(event) => {
              if (event.pointerType !== 'touch') press(event.clientY);
            }}
            onPointerMove={(event) => {
              if (event.pointerType === 'touch' || (event.pointerType === 'mouse' && event.buttons === 0)) return;
              pull(event.clientY);
            }}
            onPointerUp={(event) => {
              if (event.pointerType !== 'touch') release();
            }}
            onPointerCancel={(event) => {
              if (event.pointerType !== 'touch') release();
            }}
            onTouchStart={(event) => {
              if (event.touches.length === 1) press(event.touches[0]!.clientY);
              else release();
            }}
            onTouchMove={(event) => {
              if (event.touches.length === 1) pull(event.touches[0]!.clientY);
            }}
            onTouchEnd={release}
            onTouchCancel={release}
            // A press dragged along the list is a pull, not a tap on the row it ends on (a click
            // from the keyboard has no press).
            onClickCapture={(event) => {
              if (!pointer.current.dragged || event.detail === 0) return;
              pointer.current.dragged = false;
              event.stopPropagation();
              event.preventDefault();
            }}
            onWheel={(event) => {
              // A wheel turned on through the lock-out is the same gesture: it does not count
              // towards the next step.
              if (snapping.current) wheel.current = 0;
              else if ((event.deltaY < 0 && atStart()) || (event.deltaY > 0 && atEnd())) {
                wheel.current += event.deltaY;
                if (overscroll(wheel.current)) wheel.current = 0;
              } else {
                wheel.current = 0;
              }
            }}
          >
            <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index]!;
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
                  >
                    {row.kind === 'store' && (
                      <div className={styles.row}>
                        <LocationListTileButton location={row.store} fuelPrices={pricesByStore?.get(row.store.code)} showAmenities={row.amenities} onTap={row.onTap} />
                      </div>
                    )}
                    {row.kind === 'place' && (
                      <button
                        type="button"
                        className={[styles.place, row.last && styles.placeLast].filter(Boolean).join(' ')}
                        onClick={() => void mapHelper.onTapSuggestion(row.placeId, row.description)}
                        data-testid="place-suggestion"
                      >
                        <KorIcon icon={LocationIcons.place} size={22} />
                        {row.description}
                      </button>
                    )}
                    {row.kind === 'blank' && <div style={{ height: row.height }} />}
                    {row.kind === 'view' && row.view}
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
    </>
  );
}
