// Outside map apps on Android: a fixed table of apps, each asked for by its package and opened
// with its own directions link.
import { AppLauncher } from '@capacitor/app-launcher';
import type { Destination, MapApp, MapApps } from './map_apps';

interface KnownApp extends MapApp {
  directions(destination: Destination): string;
}

/**
 * The order here is the order of the `installed()` list. Only the HERE link carries the title,
 * encoded because a slash or comma in it would otherwise read as part of the link.
 */
const KNOWN_APPS: readonly KnownApp[] = [
  { name: 'Google Maps', id: 'com.google.android.apps.maps', directions: (d) => `google.navigation:q=${d.latitude},${d.longitude}` },
  { name: 'Waze', id: 'com.waze', directions: (d) => `https://waze.com/ul?ll=${d.latitude},${d.longitude}&navigate=yes` },
  { name: 'HERE WeGo', id: 'com.here.app.maps', directions: (d) => `here.directions://v1.0/mylocation/${d.latitude},${d.longitude},${encodeURIComponent(d.title)}` },
];

export class CapacitorMapApps implements MapApps {
  async installed(): Promise<MapApp[]> {
    const found: MapApp[] = [];
    for (const app of KNOWN_APPS) {
      // Android accepts a package name here as well as a link, so the app's id is enough to ask.
      const { value } = await AppLauncher.canOpenUrl({ url: app.id });
      if (value) found.push({ name: app.name, id: app.id });
    }
    return found;
  }

  async showDirections(app: MapApp, destination: Destination): Promise<void> {
    // A plain `MapApp` has no link builder, so it is looked up again by id; an unknown id opens
    // nothing and still resolves.
    const known = KNOWN_APPS.find((candidate) => candidate.id === app.id);
    if (known) await AppLauncher.openUrl({ url: known.directions(destination) });
  }
}
