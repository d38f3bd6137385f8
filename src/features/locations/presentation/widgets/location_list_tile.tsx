// One store as a row, everywhere in the app (the sheet's lists, the map's info window, the
// account's favourites): name, address, distance and today's hours, and on the right the HQ and
// coming-soon marks, the price of the map's grade, or an Edit link. The row takes no taps itself:
// a list draws it as one button (`LocationListTileButton`), the map's info window in its card.
import { memo } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { LocationsKeys } from '../../locations_keys';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { fuelPriceForDisplay } from '../../../../utils/fuel_price';
import { MapUtils } from '../../../../../packages/korvane_map';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import { isOpenClose24Hrs, isoWeekday } from '../../domain/entities/location_hours';
import { fuelTypeLabel } from '../../domain/fuel_types';
import { rowCityLine } from '../views/location_looks';
import { LocationIcons, amenityIcon } from './location_icons';
import styles from './location_list_tile.module.css';
import { useNotifier } from './use_notifier';

export interface LocationListTileProps {
  location: KorLocation;
  fuelPrices?: KorLocationFuel | undefined;
  isInfoWindow?: boolean;
  showEdit?: boolean;
  showAmenities?: boolean;
}

/** "Open until 10 PM" on today's hours, and whether today runs around the clock. */
function closingToday(location: KorLocation, now = new Date()): { text: string; allDay: boolean } | undefined {
  const hours = location.operationalHours;
  const text = hours?.storeClosingTimeToday;
  if (!hours || text == null) return undefined;
  const today = hours.storeHours?.[isoWeekday(now) - 1];
  return { text, allDay: today !== undefined && isOpenClose24Hrs(today) };
}

/** The distance, the 24-hour note and the closing time, with bullets only after a distance. */
export function StoreStatusLine({ location, deviceLatLng, className }: { location: KorLocation; deviceLatLng: { latitude: number; longitude: number } | undefined; className?: string }) {
  const { t } = useTranslation();
  const distance = deviceLatLng ? `${MapUtils.distanceBetween(deviceLatLng.latitude, deviceLatLng.longitude, location.lat, location.lon).toFixed(1)} mi` : undefined;
  const closing = closingToday(location);
  const bullet = distance !== undefined ? <span aria-hidden>•</span> : null;
  return (
    <div className={[styles.status, className].filter(Boolean).join(' ')} data-testid="store-status">
      {distance !== undefined && <span className={styles.distance}>{distance}</span>}
      {location.is24hr && (
        <>
          {bullet}
          <span className={styles.allDay}>{t('locationsPage.open24Seven')}</span>
        </>
      )}
      {closing && (
        <>
          {bullet}
          <span className={[styles.closing, closing.allDay ? styles.allDay : styles.muted].join(' ')}>{closing.text}</span>
        </>
      )}
    </div>
  );
}

/** The four food amenities, each in colour when the store has it. */
export function LocationAmenityIcons({ location }: { location: KorLocation }) {
  const dark = useKorTheme().brightness === 'dark';
  const icons: ReadonlyArray<[string, boolean]> = [
    ['assets/svg/amenity_ardeno_burrito.svg', location.hasArdeno],
    ['assets/svg/amenity_pizza.svg', location.hasPizza],
    ['assets/svg/amenity_grab_go.svg', location.hasGrabGo],
    ['assets/svg/amenity_cinnabon.svg', location.hasCinnabon],
  ];
  return (
    <div className={styles.amenities} data-testid="amenity-icons">
      {icons.map(([path, has]) => (
        <KorIcon
          key={path}
          icon={amenityIcon(path)!}
          size={20}
          color={has ? (dark ? '#F4F4F4' : '#C8102E') : '#828282'}
          style={has ? undefined : { opacity: 0.67 }}
        />
      ))}
    </div>
  );
}

export function LocationListTile({ location, fuelPrices, isInfoWindow = false, showEdit = false, showAmenities = false }: LocationListTileProps) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  useNotifier(mapHelper);
  const customer = useCubitState(AuthCubit).customer;
  const dark = useKorTheme().brightness === 'dark';
  const address1 = location.address?.address1;
  const cityLine = rowCityLine(location.address);
  const open = location.open === true;
  const showPrice = !isInfoWindow && open && (fuelPrices?.priceMatchDiscounts?.length ?? 0) > 0;
  const label = fuelTypeLabel(mapHelper.selectedFuelType);

  let end;
  if (showEdit) {
    end = <span className={styles.edit}>{t('generic.edit')}</span>;
  } else {
    end = (
      <>
        {location.isHQ && <span className={styles.hq}>HQ</span>}
        {!open && <span className={styles.comingSoon}>{t('locationsPage.comingSoon').replace(' ', '\n')}</span>}
        {showPrice && (
          <span className={styles.price} data-testid="tile-price">
            <span className={styles.priceText}>{fuelPriceForDisplay({ availableFuel: fuelPrices, fuelTypeLabel: label, customer })}</span>
            <span className={styles.gradeLabel}>{label}</span>
          </span>
        )}
        <KorIcon icon={LocationIcons.arrowForward} size={16} />
      </>
    );
  }

  return (
    <div
      className={[styles.tile, dark && styles.dark, isInfoWindow && styles.infoWindow].filter(Boolean).join(' ')}
      data-testid="location-tile"
      data-store-code={location.code}
    >
      <div className={styles.body}>
        <span className={styles.name}>{location.displayName}</span>
        {address1 ? <span className={styles.address1}>{address1}</span> : null}
        {cityLine !== undefined && <span className={styles.city}>{cityLine}</span>}
        <StoreStatusLine location={location} deviceLatLng={mapHelper.deviceLatLng} />
        {showAmenities && open && <LocationAmenityIcons location={location} />}
      </div>
      <div className={styles.end}>{end}</div>
    </div>
  );
}

/**
 * The row as one plain button, as the store lists and the account's favourites draw it. Drawn
 * again only when its own props or what it reads change: a long list scrolling draws its view
 * every frame, and only the rows coming into view need drawing then.
 */
export const LocationListTileButton = memo(function LocationListTileButton({
  onTap,
  'data-testid': testId,
  ...tile
}: LocationListTileProps & { onTap: () => void; 'data-testid'?: string }) {
  return (
    <button type="button" className={styles.tileButton} onClick={onTap} data-testid={testId}>
      <LocationListTile {...tile} />
    </button>
  );
});

export function NoNearbyLocations() {
  const { t } = useTranslation();
  return (
    <div className={styles.empty} data-testid="no-nearby-locations">
      <p className={styles.emptyTitle}>{t('locationsPage.noStoresTitle')}</p>
      <p className={styles.emptyText}>{t('locationsPage.noStoresDescription')}</p>
    </div>
  );
}

export function NoFavoriteLocations() {
  const { t } = useTranslation();
  return (
    <div className={styles.empty} data-testid="no-favorite-locations">
      <p className={styles.emptyTitle}>{t('locationsPage.noFavoriteStoresTitle')}</p>
      <p className={styles.emptyText}>{t('locationsPage.noFavoriteStoresDescription')}</p>
    </div>
  );
}
