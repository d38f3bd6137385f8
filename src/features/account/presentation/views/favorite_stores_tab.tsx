// The account details' second tab: the member's favourite stores, nearest first. The store list
// and the favourites are the app-wide controllers'; this tab starts them when nobody has yet.
import { useEffect } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { LocationsKeys } from '../../../locations/locations_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useService } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubitState } from '../../../../core/state/cubit_provider';
import type { KorLocation } from '../../../locations/domain/entities/kor_location';
import {
  FavoriteLocationsStateError,
  FavoriteLocationsStateInitial,
  FavoriteLocationsStateLoading,
} from '../../../locations/presentation/cubit/favorite_locations_cubit';
import { LocationsStateError, LocationsStateInitial, LocationsStateLoading } from '../../../locations/presentation/cubit/locations_state';
import { LocationListTileButton } from '../../../locations/presentation/widgets/location_list_tile';
import { AccountIcons } from '../account_icons';
import styles from './favorite_stores_tab.module.css';

/**
 * Nothing but a spinner shows until both cubits have left their initial and loading states. After
 * that the favourites are listed if there are some, and the empty page is shown otherwise, with a
 * banner when a load failed. The stores come from the favourites cubit's own field rather than
 * from its state object; the two state subscriptions are what make the component render again when
 * that field has been filled.
 */
export function FavoriteStoresTab() {
  const { t } = useTranslation();
  const locations = useService(LocationsKeys.LocationsCubit);
  const favorites = useService(LocationsKeys.FavoriteLocationsCubit);
  const mapHelper = useService(LocationsKeys.MapHelper);
  const locationsState = useCubitState(locations);
  const favoritesState = useCubitState(favorites);
  const router = useRouter();
  const mounted = useMounted();

  useEffect(() => {
    // The effect runs again on every state change, but a load starts only from an initial state. A
    // load already begun elsewhere is therefore not doubled, and a failed one is not repeated in a
    // loop: after an error the refresh button is the way to try again.
    if (locationsState instanceof LocationsStateInitial) void locations.initialize();
    if (favoritesState instanceof FavoriteLocationsStateInitial) void favorites.loadFavoriteLocations();
  }, [locations, favorites, locationsState, favoritesState]);

  // The initial states count as loading because effects run after the first render. Without them
  // the empty page would flash up before the loads have even started.
  if (
    locationsState instanceof LocationsStateInitial ||
    locationsState instanceof LocationsStateLoading ||
    favoritesState instanceof FavoriteLocationsStateInitial ||
    favoritesState instanceof FavoriteLocationsStateLoading
  ) {
    return (
      <div className={styles.centred} data-testid="favorite-stores-loading">
        <KorLoadingIndicator />
      </div>
    );
  }

  // Favourites already held win over an error state: the failure checks further down are reached
  // only when this list is empty.
  const stores = favorites.favoriteLocations;
  const open = (store: KorLocation) => {
    // Going to the store map replaces the stack, so the details page goes with it; popping first
    // would leave the browser's history a step behind the shown page.
    router.go(Routes.locations.path);
    void mapHelper.onTapLocationTile(store, { zoom: 12 });
  };

  if (stores.length > 0) {
    return (
      <ul className={styles.list} data-testid="favorite-stores">
        {stores.map((store) => (
          <li key={store.code}>
            <LocationListTileButton location={store} showEdit onTap={() => open(store)} data-testid={`favorite-store-${store.code}`} />
          </li>
        ))}
      </ul>
    );
  }

  // An error that still carries stores does not count as a failed store load. With locations
  // undefined or empty the length is 0 and this is true; with three stores it is false, and then
  // only a favourites error can raise the banner.
  const storesFailed = locationsState instanceof LocationsStateError && (locationsState.locations?.length ?? 0) === 0;
  const showBanner = storesFailed || favoritesState instanceof FavoriteLocationsStateError;
  const retry = async () => {
    // After a failed store load the stores are fetched before the favourites, and the second load
    // is skipped if the member has left the tab meanwhile. When only the favourites failed, the
    // stores are not fetched again.
    if (storesFailed) {
      await locations.initialize();
      if (mounted.current) await favorites.loadFavoriteLocations();
    } else {
      await favorites.loadFavoriteLocations();
    }
  };

  return (
    <div className={styles.empty} data-testid="favorite-stores-empty">
      {showBanner && (
        <div className={styles.banner} role="alert" data-testid="favorite-stores-error">
          <KorIcon icon={AccountIcons.warning} size={20} />
          <span className={styles.bannerText}>{t('locationsPage.errorLoadingLocations')}</span>
          <KorButton text={t('generic.refresh')} isOutlined color="#ffffff" textColor="#ffffff" onPressed={() => void retry()} data-testid="favorite-stores-refresh" />
        </div>
      )}
      <div className={styles.centred}>
        <h2 className={styles.title}>{t('locationsPage.noFavoriteStoresTitle')}</h2>
        <p className={styles.text}>{t('locationsPage.noFavoriteStoresDescription')}</p>
      </div>
    </div>
  );
}
