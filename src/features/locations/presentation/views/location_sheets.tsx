// The sheets the map helper opens over the whole app: a store's details (85 % of the screen) and
// the chooser of installed navigation apps.
import { useTranslation } from '../../../../core/presentation/use_translation';
import type { LatLng } from '../../../../../packages/korvane_map';
import { KorBottomSheet, showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import type { MapApp, MapApps } from '../../../../core/platform/map_apps';
import type { LocationSheets } from '../map/map_helper';
import { LocationIcons } from '../widgets/location_icons';
import { LocationDetailsDrawer } from './location_details_drawer';

export interface AvailableMapsDrawerProps {
  destination: LatLng;
  availableMaps: readonly MapApp[];
  destinationTitle: string;
  /** Asks the app for directions to the destination. */
  showDirections: (app: MapApp) => void;
  onClose: () => void;
}

/**
 * Draws one button per app in the order given, with a divider under each row but the last; an
 * empty list gives an empty ul. It knows nothing of how an app is opened: that is left to the
 * callback.
 */
export function AvailableMapsDrawer({ availableMaps, showDirections, onClose }: AvailableMapsDrawerProps) {
  const { t } = useTranslation();
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '8px 8px 32px' }} aria-label={t('locationsPage.getDirections')} data-testid="available-maps">
      {availableMaps.map((app, index) => (
        <li key={app.id} style={index < availableMaps.length - 1 ? { borderBottom: '1px solid var(--kor-divider-color)' } : undefined}>
          <button
            type="button"
            onClick={() => {
              // The request for directions is started first and the sheet closes right after,
              // without waiting for a result.
              showDirections(app);
              onClose();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 8px', border: 0, background: 'none', color: 'inherit', font: 'var(--kor-text-body-medium-font)', fontWeight: 500, cursor: 'pointer' }}
          >
            <span style={{ borderRadius: 4, overflow: 'hidden', display: 'flex', background: '#C8102E', padding: 2 }}>
              <KorIcon icon={LocationIcons.map} size={20} color="#FFFFFF" />
            </span>
            {app.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Binds the sheets to one MapApps, so that the map helper can open them through the LocationSheets
 * interface without handling any views. Each method awaits the promise of showKorBottomSheet and
 * returns no value to the caller.
 */
export function locationSheets(mapApps: MapApps): LocationSheets {
  return {
    // The prices and grade are the values held when the sheet opens, passed down as plain props.
    // With scrollControlled the height factor is 0.85; otherwise it is left out and the bottom
    // sheet's own sizing applies. The store's display name labels the sheet in both cases.
    async showLocationDetails({ location, fuelPrices, selectedFuelType, showMapButton, scrollControlled }) {
      await showKorBottomSheet<void>(
        (close) => (
          <KorBottomSheet
            data-testid="location-details-sheet"
            padding="0 16px"
            child={<LocationDetailsDrawer location={location} fuelPrices={fuelPrices} selectedFuelType={selectedFuelType} showMapButton={showMapButton} onClose={() => close()} />}
          />
        ),
        scrollControlled ? { heightFactor: 0.85, label: location.displayName } : { label: location.displayName },
      );
    },
    // The chooser hands back only the tapped app; the coordinates and title are added here, where
    // they are known. The promise from showDirections is deliberately dropped with void, so the
    // sheet can close while the app is still being opened. The title serves both as the sheet's
    // label and as the name sent with the destination.
    async showAvailableMaps({ destination, apps, title }) {
      await showKorBottomSheet<void>(
        (close) => (
          <KorBottomSheet
            data-testid="available-maps-sheet"
            scrollable={false}
            child={
              <AvailableMapsDrawer
                destination={destination}
                availableMaps={apps}
                destinationTitle={title}
                showDirections={(app) => void mapApps.showDirections(app, { latitude: destination.latitude, longitude: destination.longitude, title })}
                onClose={() => close()}
              />
            }
          />
        ),
        { label: title },
      );
    },
  };
}
