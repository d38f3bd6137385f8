// Everything about one store in a sheet: name, address, distance and today's hours, the HQ and
// coming-soon marks, the heart, the map, call and directions buttons, and for an open store the
// hours, the fuel table and the amenities. The member is read once, when the sheet opens.
import { useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CoreKeys } from '../../../../core/core_keys';
import { LocationsKeys } from '../../locations_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorExpandableCard } from '../../../../core/presentation/kor_expandable_card';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { AppRouter } from '../../../../core/routing/app_router';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState, CubitListener } from '../../../../core/state/cubit_provider';
import { centsForDisplay } from '../../../../utils/fuel_price';
import { openDialer } from '../../../../core/services/launchers';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import { isOpenClose24Hrs, isoWeekday } from '../../domain/entities/location_hours';
import { fuelTypeLabel, type FuelTypes } from '../../domain/fuel_types';
import {
  FavoriteLocationsCubit,
  FavoriteLocationsStateError,
  FavoriteLocationsStateLoading,
  FavoriteLocationsStateSaving,
} from '../cubit/favorite_locations_cubit';
import { LocationIcons, amenityIcon } from '../widgets/location_icons';
import { StoreStatusLine } from '../widgets/location_list_tile';
import { useNotifier } from '../widgets/use_notifier';
import { cityStateLabel, fuelTableRows, isProTier } from './location_looks';
import styles from './location_details_drawer.module.css';

/**
 * Without `fuelPrices` there is no fuel card and the amenities card starts open instead.
 * `selectedFuelType`, when given, takes precedence over the map's own choice for the highlighted
 * row.
 */
export interface LocationDetailsDrawerProps {
  location: KorLocation;
  fuelPrices?: KorLocationFuel | undefined;
  selectedFuelType?: FuelTypes | undefined;
  showMapButton?: boolean;
  /** Closes the sheet the drawer is shown in. */
  onClose: () => void;
}

/** The heart: follows the favourites controller; taps wait while it loads or saves. */
export function Favorite({ location }: { location: KorLocation }) {
  const { t } = useTranslation();
  const cubit = useCubit(FavoriteLocationsCubit);
  // This subscription is what draws the heart again: `isLocationFavorite` below is a plain call on
  // the cubit and reports no change by itself.
  const state = useCubitState(cubit);
  const messenger = useService(CoreKeys.MessengerService);
  // Only saving swaps the heart for the spinner. Loading leaves the heart as it is, and the click
  // handler then ignores the tap.
  const saving = state instanceof FavoriteLocationsStateSaving;
  const favorite = cubit.isLocationFavorite(location);
  const label = favorite ? t('generic.favorited') : t('generic.favorites', { count: 1 });
  return (
    <CubitListener
      cubit={cubit}
      listener={(next) => {
        // A plain-text title: the server's message is never drawn as markup here.
        if (next instanceof FavoriteLocationsStateError) messenger.showError({ title: next.message });
      }}
    >
      <button
        type="button"
        className={styles.favorite}
        aria-pressed={favorite}
        aria-busy={saving}
        onClick={() => {
          // The button is not `disabled`, and `aria-busy` does not stop clicks, so this check is
          // what keeps a second toggle from starting while the first is being saved.
          if (saving || state instanceof FavoriteLocationsStateLoading) return;
          // Nothing is awaited here. The outcome comes back as a cubit state: the new heart
          // through `useCubitState`, a failure through the listener above.
          void cubit.toggleFavoriteLocation(location.code);
        }}
        data-testid="favorite-toggle"
      >
        {saving ? (
          <KorLoadingIndicator.button indicatorColor="#C8102E" width={24} height={24} />
        ) : (
          <KorIcon icon={favorite ? LocationIcons.favorite : LocationIcons.favoriteBorder} size={24} color="#C8102E" />
        )}
        <span className={styles.favoriteLabel}>{label}</span>
      </button>
    </CubitListener>
  );
}

/**
 * One card serves both kinds of hours: `isStoreHours` picks the store or the kitchen variant of
 * each value. A new value needs both variants, or the kitchen card would show store data.
 */
export function LocationHoursExpansionTile({ location, isStoreHours }: { location: KorLocation; isStoreHours: boolean }) {
  const { t } = useTranslation();
  const hours = location.operationalHours;
  // Missing hours count as not all-day. An all-day card can't be opened and has no end icon, as
  // its title already says everything.
  const allDay = hours ? (isStoreHours ? hours.isStore24hr : hours.isKitchen24hr) : false;
  const lines = (isStoreHours ? hours?.storeHoursForDisplay : hours?.kitchenHoursForDisplay) ?? [];
  const closing = isStoreHours ? hours?.storeClosingTimeToday : hours?.kitchenClosingTimeToday;
  // Used as a one-based day, matching the order of the hours lists. If it is 3, `todayHours` is
  // entry 2, and the row at index 2 gets day 3 and is marked as today. The date is the device's,
  // read at each draw.
  const todayIndex = isoWeekday(new Date());
  // Only sets the colour of the closing text: green when today alone runs around the clock, muted
  // otherwise, also when today has no entry.
  const todayHours = (isStoreHours ? hours?.storeHours : hours?.kitchenHours)?.[todayIndex - 1];
  const title = (
    <span className={styles.cardTitle}>
      <span className={styles.cardTitleText}>{t(isStoreHours ? 'locationsPage.storeHours' : 'locationsPage.kitchenHours')}</span>
      {allDay && <span className={styles.green}>{t('locationsPage.open24Seven')}</span>}
      {closing != null && <span className={todayHours && isOpenClose24Hrs(todayHours) ? styles.green : styles.muted}>{closing}</span>}
    </span>
  );
  return (
    <div className={styles.card} data-testid={isStoreHours ? 'store-hours-card' : 'kitchen-hours-card'}>
      <KorExpandableCard titleWidget={title} enabled={!allDay} showEndIcon={!allDay} hasShadow={false} radius={0}>
        {lines.map((line, index) => {
          // The same number is the row's key and the end of its translation key, so index 0 reads
          // `weekdaysByInt.1`. The lines must therefore come one per day, in that order, without
          // gaps.
          const day = index + 1;
          const today = day === todayIndex;
          return (
            <div key={day} className={[styles.hoursRow, today && styles.today].filter(Boolean).join(' ')} data-today={today || undefined}>
              <span>
                {t(`weekdaysByInt.${day}`)}
                {today ? ` (${t('generic.today')})` : ''}
              </span>
              <span>{line}</span>
            </div>
          );
        })}
      </KorExpandableCard>
    </div>
  );
}

export function FuelPricesExpansionTile({ fuelPrices, customer, selectedFuelType }: { fuelPrices: KorLocationFuel; customer: Customer | undefined; selectedFuelType: FuelTypes | undefined }) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  // The fuel type handed to the sheet comes first, and the one selected on the map fills in when
  // there is none. This card does not subscribe to the helper: inside `LocationDetailsDrawer` it
  // is drawn again with its parent, which does.
  const highlight = fuelTypeLabel(selectedFuelType ?? mapHelper.selectedFuelType);
  // `fuelTableRows` decides the rows, their prices and which are highlighted. The table below only
  // formats them, and its row keys include the index, so two rows with the same fuel type don't
  // clash.
  const rows = fuelTableRows(fuelPrices, customer, highlight);
  const title = <span className={styles.cardTitleText}>{t('locationsPage.fuel')}</span>;
  return (
    <div className={styles.card} data-testid="fuel-card">
      <KorExpandableCard titleWidget={title} initiallyExpanded hasShadow={false} radius={0}>
        <table className={styles.table}>
          <colgroup>
            <col style={{ width: '30%' }} />
            <col style={{ width: '20%' }} />
            <col style={{ width: '33%' }} />
            <col style={{ width: '17%' }} />
          </colgroup>
          <thead>
            <tr>
              <th className={styles.grade}>{t('locationsPage.fuelGrade')}</th>
              <th className={styles.center}>{t('locationsPage.credit')}</th>
              <th className={styles.center}>{t('generic.zarvoClub')}</th>
              <th className={styles.pelko}>{t('generic.pelko')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={`${row.fuelType}-${index}`} className={row.highlighted ? styles.highlight : undefined} data-highlighted={row.highlighted || undefined}>
                <td className={styles.grade}>{row.fuelType}</td>
                <td className={styles.center}>{centsForDisplay(row.credit)}</td>
                <td className={styles.center}>{centsForDisplay(row.club)}</td>
                <td className={styles.pelko}>{centsForDisplay(row.pelko)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className={styles.note}>
          <KorIcon icon={LocationIcons.info} size={18} />
          <span>{t('locationsPage.fuelPriceDisclaimer')}</span>
        </div>
      </KorExpandableCard>
    </div>
  );
}

/**
 * Shows the names in the order given, so sorting is up to the caller. Each name is also the React
 * key of its tile and should occur once in the list.
 */
export function LocationAmenitiesExpansionTile({ amenities, initiallyExpanded }: { amenities: readonly string[]; initiallyExpanded: boolean }) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  const dark = useKorTheme().brightness === 'dark';
  const title = <span className={styles.cardTitleText}>{t('locationsPage.amenities')}</span>;
  return (
    <div className={styles.card} data-testid="amenities-card">
      <KorExpandableCard titleWidget={title} initiallyExpanded={initiallyExpanded} hasShadow={false} radius={0}>
        <div className={styles.amenities}>
          {amenities.map((amenity) => {
            // Two lookups: the helper turns the amenity's name into an icon name, and
            // `amenityIcon` turns that into a drawing. If the second finds nothing, the tile is
            // still shown, just without a leading icon.
            const icon = amenityIcon(mapHelper.mapAmenityIcon(amenity));
            return (
              <KorListTile
                key={amenity}
                title={amenity}
                isBordered
                leading={icon ? <KorIcon icon={icon} size={24} color={dark ? '#FFFFFF' : '#C8102E'} /> : undefined}
              />
            );
          })}
        </div>
      </KorExpandableCard>
    </div>
  );
}

/**
 * Compares by UTF-16 code units, not by the rules of a language, so the order is the same on every
 * device. Capitals come before small letters: "Zoo" sorts ahead of "apple".
 */
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function LocationDetailsDrawer({ location, fuelPrices, selectedFuelType, showMapButton = false, onClose }: LocationDetailsDrawerProps) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  // Draws the sheet again when the helper changes, so the status line gets the latest
  // `deviceLatLng`.
  useNotifier(mapHelper);
  const auth = useCubit(AuthCubit);
  // The initialiser runs on the first draw only, so signing in or changing tier while the sheet is
  // open does not alter the fuel table halfway. `showOnMap` uses this same customer for the tier.
  const [customer] = useState(() => auth.state.customer);
  const dark = useKorTheme().brightness === 'dark';
  // Compared with `true`, so a missing flag counts as not open. Such a store gets the coming-soon
  // mark and loses the heart, the call button and all the cards, but keeps directions and, if
  // asked for, the map button.
  const open = location.open === true;

  const cityState = cityStateLabel(location.address);
  // A missing number becomes an empty string, which hides the call button.
  const phone = location.address?.phone ?? '';
  const hours = location.operationalHours;
  // Copied before sorting, because `sort` works in place and would reorder the list held by the
  // location itself. A missing list becomes an empty one, and the card is left out.
  const amenities = [...(location.amenities ?? [])].sort(byCodeUnit);

  // Closes the sheet, goes to the locations page, starts the camera moving and, half a second
  // later, selects the store there as a tap would. The camera call is not awaited; the fixed delay
  // is what gives the page and its nearby list time to follow.
  const showOnMap = () => {
    onClose();
    AppRouter.router.go(Routes.locations.path);
    void mapHelper.animateToCoordinates(location.latLng);
    // Deliberately not tied to this component's life: `onClose` has already been called, so
    // cancelling the timer on unmount would lose the selection.
    setTimeout(() => {
      // Looked up by code when the timer fires, so the tap gets the nearby list's own entry rather
      // than the `location` prop. If the store isn't in the list by then, the map has still been
      // moved but nothing is selected.
      const shown = mapHelper.nearbyLocations.find((store) => store.code === location.code);
      if (shown) mapHelper.onTapLocation(shown, isProTier(customer?.tierCode));
    }, 500);
  };

  // The coming-soon label has its first space replaced by a line break, and only that one, since
  // `replace` with a string changes a single match: "a b c" becomes "a" over "b c".
  return (
    <div className={dark ? styles.dark : undefined} data-testid="location-details" data-store-code={location.code}>
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('homePage.back')} onClick={onClose}>
          <KorIcon icon={LocationIcons.arrowBack} size={24} />
        </button>
        <div className={styles.headText}>
          <h2 className={styles.name}>{location.displayName}</h2>
          {location.address?.address1 ? <span className={styles.address1}>{location.address.address1}</span> : null}
          {cityState !== '' && <span className={styles.city}>{cityState}</span>}
          <StoreStatusLine location={location} deviceLatLng={mapHelper.deviceLatLng} />
        </div>
        {!open && <span className={styles.comingSoon}>{t('locationsPage.comingSoon').replace(' ', '\n')}</span>}
        <div className={styles.right}>
          {location.isHQ && <span className={styles.hq}>HQ</span>}
          {open && <Favorite location={location} />}
        </div>
      </div>
      <div className={styles.buttons}>
        {showMapButton && (
          <span className={styles.mapButton}>
            <KorButton isOutlined onPressed={showOnMap} child={<KorIcon icon={LocationIcons.map} size={22} label={t('locationsPage.findAKorvane')} />} data-testid="details-map" />
          </span>
        )}
        {open && phone !== '' && <KorButton isOutlined isFullWidth autoSizeText text={t('locationsPage.callStore')} onPressed={() => void openDialer(phone)} data-testid="details-call" />}
        <KorButton isOutlined isFullWidth autoSizeText text={t('locationsPage.getDirections')} onPressed={() => void mapHelper.openExternalMapsSheet(location)} data-testid="details-directions" />
      </div>
      {open && (
        <div className={styles.body}>
          {hours?.hasStoreHours && <LocationHoursExpansionTile location={location} isStoreHours />}
          {hours?.hasKitchenHours && <LocationHoursExpansionTile location={location} isStoreHours={false} />}
          {fuelPrices && <FuelPricesExpansionTile fuelPrices={fuelPrices} customer={customer} selectedFuelType={selectedFuelType} />}
          {amenities.length > 0 && <LocationAmenitiesExpansionTile amenities={amenities} initiallyExpanded={!fuelPrices} />}
        </div>
      )}
    </div>
  );
}
