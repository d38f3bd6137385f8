import type { MapEngineFactory } from './map_engine';

/** The build settings that choose and feed the engine (their values, as the app reads them). */
export interface MapEngineSettings {
  /** "google" for Google's map; anything else means Leaflet. */
  readonly engine?: string;
  readonly googleApiKey?: string;
  readonly tileUrl?: string;
  readonly tileUrlDark?: string;
  readonly tileAttribution?: string;
}

export type MapEngineChoice = { readonly kind: 'google'; readonly apiKey: string } | { readonly kind: 'leaflet'; readonly url: string; readonly darkUrl?: string; readonly attribution?: string };

/** Google only when asked for and given a key; otherwise Leaflet over the configured tiles (none: a plain background). */
export function chooseMapEngine(settings: MapEngineSettings): MapEngineChoice {
  const key = settings.googleApiKey?.trim();
  if (settings.engine?.trim().toLowerCase() === 'google' && key) return { kind: 'google', apiKey: key };
  const url = settings.tileUrl?.trim() ?? '';
  const darkUrl = settings.tileUrlDark?.trim();
  const attribution = settings.tileAttribution?.trim();
  return {
    kind: 'leaflet',
    url,
    ...(darkUrl ? { darkUrl } : {}),
    ...(attribution ? { attribution } : {}),
  };
}

/** The engine the settings choose; each engine's code loads only when first used. */
export function createMapEngineFactory(settings: MapEngineSettings): MapEngineFactory {
  const choice = chooseMapEngine(settings);
  return async (container, options, listener) => {
    if (choice.kind === 'google') {
      const { googleMapsEngineFactory } = await import('./google_maps_engine');
      return googleMapsEngineFactory(choice.apiKey)(container, options, listener);
    }
    const { leafletEngineFactory } = await import('./leaflet_engine');
    return leafletEngineFactory(choice)(container, options, listener);
  };
}
