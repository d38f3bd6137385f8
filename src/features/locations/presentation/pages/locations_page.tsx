// The Locations tab: the store map behind a sheet the member drags between three heights, with the
// location button riding on the sheet's top edge. The page starts loading stores, prices and
// favourites, reacts to the store controller (error message, the price refresh timer, the map's
// store list) and keeps the sheet, the keyboard and the location button out of each other's way.
import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LocationsKeys } from '../../locations_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { afterNextFrame } from '../../../../core/presentation/use_after_first_frame';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { useHomePage } from '../../../home/presentation/home_page_context';
import { FavoriteLocationsCubit, FavoriteLocationsStateInitial } from '../cubit/favorite_locations_cubit';
import { LocationsCubit } from '../cubit/locations_cubit';
import { LocationsStateError, LocationsStateInitial, LocationsStateLoaded, LocationsStateLoading, LocationsStateRefreshing } from '../cubit/locations_state';
import { LocationIcons } from '../widgets/location_icons';
import { useNotifier } from '../widgets/use_notifier';
import { DrawerBottom } from '../views/drawer_bottom';
import { MapView } from '../views/map_view';
import sheetStyles from '../views/locations_sheet.module.css';
import { snapPositions, nearestSnap, sheetPositionOf } from './sheet_positions';

const BUTTON_DELAY_MS = 300;

/**
 * The page's height, taken as the window's until the first layout says otherwise. Read when the
 * browser lays the page out (a resize observer's first call comes after that layout, before the
 * frame is painted), not by asking for a layout while the page is still being made; a height
 * that differs is drawn at once, in the same frame.
 */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(() => globalThis.innerHeight || 800);
  // Watched from the commit on, so the first call comes with the first frame's layout.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const next = element.clientHeight || globalThis.innerHeight;
      flushSync(() => setHeight(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

function LocationButton() {
  const mapHelper = useService(LocationsKeys.MapHelper);
  const permissions = useService(CoreKeys.PermissionsService);
  useNotifier(mapHelper);
  const state = useCubitState(LocationsCubit);
  const busy = state instanceof LocationsStateLoading || state instanceof LocationsStateRefreshing;
  const onPressed = async () => {
    if (mapHelper.isTrackingLocation && permissions.isLocationUsable) {
      mapHelper.pauseTrackingLocation();
      return;
    }
    if (!(await permissions.checkLocationAccess())) return;
    void mapHelper.getDeviceLocation({ zoom: 13 });
    mapHelper.beginTrackingLocation();
  };
  return (
    <button
      type="button"
      className={sheetStyles.locate}
      onClick={() => void onPressed()}
      aria-label={mapHelper.isTrackingLocation ? 'Following your location' : 'Show my location'}
      aria-pressed={mapHelper.isTrackingLocation}
      data-testid="location-button"
      data-tracking={mapHelper.isTrackingLocation || undefined}
    >
      {busy ? (
        <KorLoadingIndicator.button width={20} height={20} />
      ) : (
        <KorIcon icon={mapHelper.isTrackingLocation ? LocationIcons.myLocation : LocationIcons.nearMe} size={24} color="#FFFFFF" />
      )}
    </button>
  );
}

export default function LocationsPage() {
  const mapHelper = useService(LocationsKeys.MapHelper);
  const messenger = useService(CoreKeys.MessengerService);
  const locations = useCubit(LocationsCubit);
  const favorites = useCubit(FavoriteLocationsCubit);
  const home = useHomePage();
  const dark = useKorTheme().brightness === 'dark';
  const [lowFactor] = useState(() => ((globalThis.devicePixelRatio || 1) > 2 ? 0.15 : 0.17));
  const [root, pageHeight] = useHeight();
  const positions = snapPositions(pageHeight, 0, lowFactor);
  const [snapIndex, setSnapIndex] = useState(0);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const [buttonHidden, setButtonHidden] = useState(false);
  const [focused, setFocused] = useState(false);
  const height = dragHeight ?? positions[snapIndex]!;
  const sheetPosition = sheetPositionOf(height, positions);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  useEffect(() => {
    // Two frames after the page's first: sorting the stores and starting the reads would
    // otherwise join the tap's task, which already draws the whole page, or the one after the
    // first frame, which makes the map and the sheet's lists.
    let stop = afterNextFrame(() => (stop = afterNextFrame(() => {
      const s = locations.state;
      // The stores may have come while the page was not shown (the home card loads them).
      if (s.locations !== undefined) mapHelper.updateLocations();
      if (s instanceof LocationsStateInitial) void locations.initialize();
      else if (s instanceof LocationsStateLoaded) void locations.refreshLocationsAndFuelPrices();
      if (favorites.state instanceof FavoriteLocationsStateInitial) void favorites.loadFavoriteLocations();
    })));
    const pending = timers.current;
    return () => {
      stop();
      for (const timer of pending) clearTimeout(timer);
    };
  }, [locations, favorites, mapHelper]);

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const snapTo = (index: number) => {
    setDragHeight(undefined);
    setSnapIndex(index);
  };

  // The button hides while the sheet is nearly at the top, or while a field has the focus above
  // the lowest position.
  useEffect(() => {
    setButtonHidden(sheetPosition > 0.9 || (focused && snapIndex !== 0));
  }, [sheetPosition, focused, snapIndex]);

  // The keyboard never opens over a sheet raised above the middle.
  useEffect(() => {
    if (!focused && snapIndex < 2 && buttonHidden && sheetPosition <= 0.9) setButtonHidden(false);
    if (focused && dragHeight === undefined && snapIndex === 2) setSnapIndex(1);
  }, [focused, snapIndex, buttonHidden, sheetPosition, dragHeight]);

  const bindGrab = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], memo }) => {
      const start = first || memo === undefined ? height : (memo as number);
      const next = Math.min(positions[2]!, Math.max(positions[0]!, start - my));
      if (last) {
        snapTo(nearestSnap(next, positions, vy > 0.5 ? -dy : 0));
        return start;
      }
      setDragHeight(next);
      return start;
    },
    { axis: 'y', filterTaps: true },
  );

  const stripHidden = buttonHidden || (focused && snapIndex !== 0);

  return (
    <main
      ref={root}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onFocus={(event) => setFocused(event.target instanceof HTMLInputElement)}
      onBlur={() => setFocused(false)}
      data-testid="locations-page"
      data-snap={snapIndex}
    >
      <CubitListener
        cubit={locations}
        listener={(state, before) => {
          // Every new store list reaches the pins and the nearby list, also one that came with a
          // failed price read: the map may have settled before it came.
          if (state instanceof LocationsStateLoaded || state.locations !== before.locations) mapHelper.updateLocations();
          if (state instanceof LocationsStateError) {
            messenger.showError({ title: state.message });
            locations.cancelFuelPriceRefreshTimer();
          } else if (state instanceof LocationsStateLoaded) {
            locations.startFuelPriceRefreshTimer();
          }
        }}
      />
      <div style={{ position: 'absolute', inset: `0 0 ${positions[0]! - 8}px 0` }}>
        <MapView onBack={() => home?.returnFromLocations()} />
      </div>
      <section
        className={[sheetStyles.sheet, dark && sheetStyles.dark, dragHeight === undefined && sheetStyles.snapping].filter(Boolean).join(' ')}
        style={{ height }}
        aria-label="Stores"
        data-testid="locations-sheet"
        data-position={sheetPosition.toFixed(2)}
      >
        {/* The strip slides down behind the sheet's top edge, so its window cuts the button off. */}
        <div className={sheetStyles.stripWindow}>
          <div
            className={[sheetStyles.strip, stripHidden && sheetStyles.stripHidden].filter(Boolean).join(' ')}
            data-testid="button-strip"
            data-hidden={stripHidden || undefined}
            inert={stripHidden}
          >
            <LocationButton />
          </div>
        </div>
        <DrawerBottom
          snapTo={snapTo}
          snapIndex={snapIndex}
          sheetPosition={sheetPosition}
          grabProps={bindGrab()}
          onTap={() => {
            if (snapIndex !== 1) snapTo(1);
            else setButtonHidden(true);
          }}
          onTapOutside={() => later(() => setButtonHidden(false), BUTTON_DELAY_MS)}
        />
      </section>
    </main>
  );
}
