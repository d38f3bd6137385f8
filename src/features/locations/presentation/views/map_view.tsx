// The upper part of the locations page: a title bar with the back arrow over the store map, the
// info window of the tapped pin, a cover until the map is ready, and the banners along the top
// (a loading error with a refresh, the price disclaimer, and the strip that names the member's
// tier or why no prices or no map show).
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { LocationsKeys } from '../../locations_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { createMapEngineFactory, KorvaneMap } from '../../../../../packages/korvane_map/views';
import type { KorvaneCluster, MapController, MapLocation } from '../../../../../packages/korvane_map';
import { Environment } from '../../../../config/environment';
import { StyleGuide } from '../../../../config/themes/style_guide';
import { ThemeCubit } from '../../../../core/application/theme_cubit';
import { InvertedTriangle } from '../../../../core/presentation/inverted_triangle';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { useService } from '../../../../core/presentation/use_service';
import { openUrl } from '../../../../core/services/launchers';
import { afterNextFrame, useAfterFirstFrame } from '../../../../core/presentation/use_after_first_frame';
import { blurFocus } from '../../../../core/presentation/view_hooks';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { cssColor } from '../../../../utils/color_utils';
import { fuelPriceForDisplay } from '../../../../utils/fuel_price';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { KorLocation } from '../../domain/entities/kor_location';
import { fuelTypeLabel } from '../../domain/fuel_types';
import { LocationsCubit } from '../cubit/locations_cubit';
import { LocationIcons } from '../widgets/location_icons';
import { LocationListTile } from '../widgets/location_list_tile';
import { useNotifier } from '../widgets/use_notifier';
import { firstPricesByStore, isProTier, mapBanners, pinLook, pricesOf } from './location_looks';
import styles from './map_view.module.css';
import { storePin } from './store_pin';

function engineFromSettings() {
  const env = Environment.instance;
  return createMapEngineFactory({
    engine: env.appSetting('APP_MAP_ENGINE'),
    googleApiKey: env.googleMapsApiKeyAndroid,
    tileUrl: env.appSetting('APP_MAP_TILE_URL'),
    tileUrlDark: env.appSetting('APP_MAP_TILE_URL_DARK'),
    tileAttribution: env.appSetting('APP_MAP_TILE_ATTRIBUTION'),
  });
}

const infoWindowWidth = (area: HTMLElement | null) => (area?.clientWidth ?? 0) * 0.75;

let stripColor: string | undefined;
/** The status strip's brand shade; the swatch is made from the brand colour on every read. */
const statusStripColor = () => (stripColor ??= cssColor(StyleGuide.brandSwatch.shade(700)));

export function MarkerInfoWindow({ width, location, isProTier: pro, onTap }: { width: number; location: KorLocation | undefined; isProTier: boolean; onTap: () => void }) {
  const state = useCubitState(LocationsCubit);
  if (!location) return null;
  return (
    <>
      <div className={styles.infoCard} style={{ width, height: pro ? 124 : 100 }} onClick={onTap} data-testid="info-window">
        <LocationListTile location={location} fuelPrices={pricesOf(state.fuelPrices, location)} isInfoWindow showAmenities={pro} />
      </div>
      <span className={styles.pointer} aria-hidden>
        <InvertedTriangle width={16} height={8} color="var(--kor-scaffold-background)" />
      </span>
    </>
  );
}

export function MapView({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  const mapHelper = useService(LocationsKeys.MapHelper);
  const permissions = useService(CoreKeys.PermissionsService);
  useNotifier(mapHelper);
  const locationsCubit = useCubit(LocationsCubit);
  const state = useCubitState(locationsCubit);
  const customer = useCubitState(AuthCubit).customer;
  const themeMode = useCubitState(ThemeCubit);
  const dark = useKorTheme().brightness === 'dark';
  const pro = isProTier(customer?.tierCode);
  const engine = useMemo(engineFromSettings, []);
  // The map is made a frame after the page is first drawn (its cover shows until it is ready):
  // making it lays the page out and starts its tiles, on top of drawing the whole page.
  const mapOnPage = useAfterFirstFrame();
  const [usable, setUsable] = useState(() => permissions.isLocationUsable);

  useEffect(() => mapHelper.updateMapStyle(themeMode), [mapHelper, themeMode]);

  // Granting location while the page is open moves the map to the device. Checked after every
  // draw: the permission is the platform's, not a state the view could depend on.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const now = permissions.isLocationUsable;
    if (now === usable) return;
    if (now) void mapHelper.getDeviceLocation({ forceUpdate: true });
    setUsable(now);
  });

  // The info window is three quarters as wide as the map itself, which on a wide screen is the
  // app's column, not the browser window.
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (mapHelper.mapController) mapHelper.setInfoWindowWidth(infoWindowWidth(element));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [mapHelper]);

  // The store-to-prices lookup is made when the first pin asks for it, not while the page is
  // first drawn (the map comes a frame later).
  const fuelPrices = state.fuelPrices;
  const latest = useRef({ fuelPrices, customer, pro });
  latest.current = { fuelPrices, customer, pro };
  const proLabel = t('generic.pro');
  const markerBuilder = (location: MapLocation) => {
    const store = location as KorLocation;
    const now = latest.current;
    const prices = firstPricesByStore(now.fuelPrices).get(store.code);
    const priceText = fuelPriceForDisplay({
      availableFuel: prices,
      fuelTypeLabel: fuelTypeLabel(mapHelper.selectedFuelType),
      customer: now.customer,
      isHQ: store.isHQ,
      withSuperscriptNine: false,
    });
    return storePin(pinLook(store, prices, now.pro, priceText), priceText, now.pro, proLabel);
  };

  const onMapCreated = (controller: MapController) => {
    if (!permissions.didShowLocationPermissionRequest) {
      void permissions.checkLocationAccess().then((granted) => {
        if (granted) void mapHelper.getDeviceLocation();
      });
    }
    // In a task of its own after the frame: the page drawn again with the map's bounds and the
    // map's first markers (built in that frame) would otherwise hold the main thread together.
    afterNextFrame(() => void mapHelper.setMapController(controller, infoWindowWidth(area.current)));
  };

  const onClusterTap = (cluster: KorvaneCluster) => {
    void mapHelper.mapController?.animateCamera({ kind: 'bounds', bounds: cluster.bounds, padding: 48 });
  };

  const banners = mapBanners(state, mapHelper.hasMapsApiKey, pro, statusStripColor());
  const infoShown = mapHelper.isInfoWindowVisible && !mapHelper.isInfoWindowOffScreen && mapHelper.selectedLocation !== undefined;

  return (
    <div className={[styles.root, dark && styles.dark].filter(Boolean).join(' ')} data-testid="map-view">
      <div className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label={t('homePage.back')} onClick={onBack} data-testid="locations-back">
          <KorIcon icon={LocationIcons.arrowBack} size={24} />
        </button>
        <h1 className={styles.title}>{t('locationsPage.findAKorvane')}</h1>
        <span className={styles.spacer} />
      </div>
      <div className={styles.area} ref={area}>
        {mapHelper.hasMapsApiKey && (
          <div className={styles.map} data-map-theme={dark ? 'dark' : 'light'}>
            {mapOnPage && (
              <KorvaneMap
                engine={engine}
                locations={mapHelper.nearbyLocations}
                markerBuilder={markerBuilder}
                initialLatitude={mapHelper.initialPosition.target.latitude}
                initialLongitude={mapHelper.initialPosition.target.longitude}
                initialZoom={mapHelper.initialPosition.zoom}
                minZoom={4}
                maxZoom={18}
                {...(mapHelper.mapStyle !== undefined ? { style: mapHelper.mapStyle } : {})}
                myLocationEnabled={mapHelper.isTrackingLocation || usable}
                myLocation={mapHelper.deviceLatLng ?? null}
                renderDelay={33}
                onMarkerTap={(location) => mapHelper.onTapLocation(location as KorLocation, latest.current.pro)}
                onClusterTap={onClusterTap}
                onMapCreated={onMapCreated}
                onCameraMove={(position) => mapHelper.onMapMove(position)}
                onCameraIdle={() => mapHelper.updateMapBounds()}
                onLinkTap={(url) => void openUrl(url, { launchMode: 'externalApplication' })}
                onTap={() => {
                  blurFocus();
                  if (mapHelper.isInfoWindowVisible) mapHelper.hideInfoWindow();
                }}
              />
            )}
          </div>
        )}
        {mapHelper.hasMapsApiKey && !mapHelper.isMapInitialized && (
          <div className={styles.cover} data-testid="map-cover">
            <KorLoadingIndicator width={50} height={50} strokeWidth={4} indicatorColor="#C8102E" />
          </div>
        )}
        {infoShown && (
          <div className={styles.infoWindow} style={{ left: mapHelper.infoWindowLeft, top: mapHelper.infoWindowTop }}>
            <MarkerInfoWindow
              width={mapHelper.infoWindowWidth}
              location={mapHelper.selectedLocation}
              isProTier={pro}
              onTap={() => void mapHelper.showLocationDetails(mapHelper.selectedLocation!)}
            />
          </div>
        )}
        <div className={styles.banners}>
          {banners.loadingError && (
            <div className={styles.errorBanner} role="alert" data-testid="locations-error-banner">
              <KorIcon icon={LocationIcons.warning} size={22} color="#FFFFFF" />
              <span className={styles.errorText}>{t('locationsPage.errorLoadingLocations')}</span>
              <button type="button" className={styles.refresh} onClick={() => void locationsCubit.refreshLocationsAndFuelPrices()}>
                {t('generic.refresh')}
              </button>
            </div>
          )}
          <div
            className={[styles.disclaimer, !banners.disclaimer && styles.hidden].filter(Boolean).join(' ')}
            style={{ background: pro ? '#D9FADB' : '#CCE6EC' }}
            aria-hidden={!banners.disclaimer}
            data-testid="price-disclaimer"
          >
            <KorIcon icon={LocationIcons.info} size={18} color="#1B1B1B" style={{ marginRight: 4 }} />
            {t('locationsPage.fuelPriceDisclaimer')}
          </div>
          <div className={styles.status} style={{ background: banners.statusBackground }} data-testid="status-strip">
            {banners.pricesUnavailable && <KorIcon icon={LocationIcons.warning} size={18} color="#FFFFFF" />}
            {!mapHelper.hasMapsApiKey && <KorIcon icon={LocationIcons.warning} size={18} color="#FFFFFF" style={{ margin: '0 8px' }} />}
            <span className={styles.statusText}>{t(banners.statusKey, { tier: customer?.tierLabel ?? '' })}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
