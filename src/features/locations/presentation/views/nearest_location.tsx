// The home screen's nearest-store card: the nearest open store (selling the card's grade, when one
// is chosen), its distance and today's hours, and the member's price. The card computes the
// nearest store and asks the store controller for its prices; it moves to that store only when
// the controller answers. It checks the position when it opens, when location becomes usable and
// on a return to the app after a pause, and has the store list loaded when none is held yet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CoreKeys } from '../../../../core/core_keys';
import { LocationsKeys } from '../../locations_keys';
import { MapUtils } from '../../../../../packages/korvane_map';
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { RadioMark } from '../../../../core/presentation/kor_dropdown_drawer';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { AppRouter } from '../../../../core/routing/app_router';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { fuelPriceForDisplay } from '../../../../utils/fuel_price';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { KorLocationFuel } from '../../domain/entities/kor_location';
import { isOpenClose24Hrs, isoWeekday } from '../../domain/entities/location_hours';
import { fuelTypeLabel, fuelTypesInOrder, type FuelTypes } from '../../domain/fuel_types';
import { LocationsCubit } from '../cubit/locations_cubit';
import { LocationsStateInitial } from '../cubit/locations_state';
import { LocationIcons } from '../widgets/location_icons';
import { useNotifier } from '../widgets/use_notifier';
import { isProTier } from './location_looks';
import { followState, gradeAvailable, PauseResumeGate, priceLabel, shownOf, type ShownStore } from './nearest_location_logic';
import styles from './nearest_location.module.css';

const QUICK_POSITION_MS = 5000;

function GradeChooser({
  selected,
  prices,
  onChoose,
  onFindElsewhere,
}: {
  selected: FuelTypes | undefined;
  prices: KorLocationFuel | undefined;
  onChoose: (grade: FuelTypes | undefined) => void;
  onFindElsewhere: (grade: FuelTypes) => void;
}) {
  const { t } = useTranslation();
  const [value, setValue] = useState(selected);
  const choices: Array<FuelTypes | undefined> = [undefined, ...fuelTypesInOrder];
  return (
    <div className={styles.chooser} role="radiogroup" aria-label={t('locationsPage.fuelGrade')} data-testid="grade-chooser">
      {choices.map((grade) => {
        const available = gradeAvailable(prices, grade);
        const title = grade === undefined ? t('generic.any') : fuelTypeLabel(grade);
        const choose = () => {
          setValue(grade);
          onChoose(grade);
        };
        // A tap anywhere on the tile chooses, as its radio does; the radio stays the one control
        // for the keyboard and screen readers, so the tile holds no second one around the link.
        return (
          <div key={grade ?? 'any'} className={styles.choice} onClick={choose} data-testid="grade-choice">
            <span className={styles.choiceText}>
              <span className={available ? undefined : styles.struck}>{title}</span>
              {!available && (
                <>
                  <span className={styles.unavailable}>{t('locationsPage.unavailableAtLocation')}</span>
                  <button
                    type="button"
                    className={styles.link}
                    onClick={(event) => {
                      event.stopPropagation();
                      onFindElsewhere(grade!);
                    }}
                    data-testid="find-grade-elsewhere"
                  >
                    {t('myStuff.findAKorvane')}
                  </button>
                </>
              )}
            </span>
            <button
              type="button"
              role="radio"
              aria-checked={value === grade}
              aria-label={title}
              style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', color: '#C8102E' }}
            >
              <RadioMark selected={value === grade} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

export interface NearestLocationProps {
  customer: Customer;
  /** Told whether the card shows, so the header keeps room for it only then. */
  onShownChange?: (shown: boolean) => void;
}

export function NearestLocation({ customer, onShownChange }: NearestLocationProps) {
  const { t } = useTranslation();
  const prefs = useService(CoreKeys.SharedPrefs);
  const permissions = useService(CoreKeys.PermissionsService);
  const mapHelper = useService(LocationsKeys.MapHelper);
  const lifecycle = useService(CoreKeys.AppLifecycle);
  const locations = useCubit(LocationsCubit);
  const state = useCubitState(locations);
  useNotifier(mapHelper.currentLocation);
  const dark = useKorTheme().brightness === 'dark';
  const [selected, setSelected] = useState<FuelTypes | undefined>(() => prefs.nearestLocationSelectedFuelType);
  const [shown, setShown] = useState<ShownStore>(() => shownOf(locations.state));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const [gate] = useState(() => new PauseResumeGate());

  useEffect(() => locations.subscribe((next) => setShown((before) => followState(next, before))), [locations]);

  // Only a store the card already showed when the check began has its prices read again: one it
  // came to show meanwhile was just read for it.
  const checkCurrentLocation = async () => {
    if (!permissions.isLocationUsable) return;
    const showing = shownRef.current.store?.code;
    const position = await mapHelper.locateQuickly(QUICK_POSITION_MS);
    if (!position || showing === undefined) return;
    const nearest = mapHelper.findNearestLocation(position, { includeComingSoon: false, withFuelType: selectedRef.current });
    if (nearest && nearest.code === showing && nearest.code === shownRef.current.store?.code) void locations.refreshNearestLocationFuelPrices(nearest);
  };
  const check = useRef(checkCurrentLocation);
  check.current = checkCurrentLocation;

  // The position is checked when the card opens (a first start knows none yet) and again when
  // location becomes usable while it shows, as after the explanation and the system's prompt.
  useEffect(() => {
    if (permissions.isLocationUsable) void check.current();
    let usable = permissions.isLocationUsable;
    const stopPermissions = permissions.addListener(() => {
      const now = permissions.isLocationUsable;
      if (now && !usable) void check.current();
      usable = now;
    });
    const stopPause = lifecycle.onPause(() => gate.pause());
    const stopResume = lifecycle.onResume(() => {
      if (gate.resumed()) void check.current();
    });
    return () => {
      stopPermissions();
      stopPause();
      stopResume();
    };
  }, [lifecycle, gate, permissions]);

  const position = mapHelper.currentLocation.value;
  const hasStores = (state.locations?.length ?? 0) > 0;
  // With a position and no store list yet (home before the Locations tab), the card asks for it.
  const needsStores = position !== undefined && state instanceof LocationsStateInitial;
  useEffect(() => {
    if (needsStores && locations.state instanceof LocationsStateInitial) void locations.initialize();
  }, [needsStores, locations]);
  const nearest = hasStores && position ? mapHelper.findNearestLocation(position, { includeComingSoon: false, withFuelType: selected }) : undefined;
  // A different nearest store is asked for; the card moves when the controller answers.
  useEffect(() => {
    if (nearest && nearest.code !== shown.store?.code) void locations.refreshNearestLocationFuelPrices(nearest);
  });

  const store = shown.store;
  const visible = hasStores && position !== undefined && store !== undefined;
  const report = useRef(onShownChange);
  report.current = onShownChange;
  useLayoutEffect(() => report.current?.(visible), [visible]);
  if (!hasStores || !position || !store) return null;

  const priceText = fuelPriceForDisplay({ availableFuel: shown.prices, fuelTypeLabel: priceLabel(selected, mapHelper.selectedFuelType), customer });
  const pro = isProTier(customer.tierCode);
  const distance = MapUtils.distanceBetween(position.latitude, position.longitude, store.lat, store.lon).toFixed(1);
  const hours = store.operationalHours;
  const closing = hours?.storeClosingTimeToday;
  const today = hours?.storeHours?.[isoWeekday(new Date()) - 1];

  const openChooser = () => {
    void showKorBottomSheet<void>(
      (close) => (
        <KorBottomSheet
          data-testid="grade-chooser-sheet"
          padding="0 16px"
          header={
            <div className={styles.chooserHeader}>
              <span>{t('locationsPage.fuelGrade')}</span>
              <KorCloseButton />
            </div>
          }
          child={
            <GradeChooser
              selected={selected}
              prices={shown.prices}
              onChoose={(grade) => {
                setSelected(grade);
                void prefs.saveNearestLocationSelectedFuelType(grade);
                close();
              }}
              onFindElsewhere={(grade) => {
                close();
                AppRouter.router.go(Routes.locations.path);
                void mapHelper.zoomToNearestLocationWithFuelType(mapHelper.currentLocation.value ?? store.latLng, grade);
              }}
            />
          }
        />
      ),
      { maxHeightFactor: 0.85, useSafeArea: true, label: t('locationsPage.fuelGrade') },
    );
  };

  return (
    <div className={[styles.card, dark && styles.dark, pro && styles.pro].filter(Boolean).join(' ')} data-testid="nearest-location" data-store-code={store.code}>
      <span className={styles.logo} aria-hidden>
        <span className={styles.logoInner}>
          <KorIcon icon={LocationIcons.mountain} size={22} color="#C8102E" />
        </span>
      </span>
      <button
        type="button"
        className={styles.store}
        onClick={() => void mapHelper.showLocationDetails(store, { selectedFuelType: selected, showMapButton: true })}
        data-testid="nearest-store"
      >
        <span className={styles.name}>{store.displayName}</span>
        <span className={styles.line}>
          <span>{`${distance} mi`}</span>
          {store.is24hr && (
            <>
              <span aria-hidden>•</span>
              <span className={styles.green}>{t('locationsPage.open24Seven')}</span>
            </>
          )}
          {hours && closing != null && (
            <>
              <span aria-hidden>•</span>
              <span className={today && isOpenClose24Hrs(today) ? styles.green : styles.muted}>{closing}</span>
            </>
          )}
        </span>
      </button>
      <button type="button" className={styles.grade} onClick={openChooser} data-testid="nearest-grade">
        <span className={styles.gradeLine}>
          {selected === undefined ? t('generic.any') : fuelTypeLabel(selected)}
          <KorIcon icon={LocationIcons.arrowDown} size={18} />
        </span>
        <span className={styles.priceLine}>
          <KorIcon icon={LocationIcons.fuelPump} size={18} />
          <span data-testid="nearest-price">{priceText}</span>
        </span>
      </button>
    </div>
  );
}

