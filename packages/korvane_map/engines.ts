// The two engines, for a caller that picks one itself (createMapEngineFactory loads them lazily).
export { leafletEngineFactory, type LeafletTiles } from './src/engine/leaflet_engine';
export { googleMapsEngineFactory, GoogleMapsEngine, type GoogleMapsNamespace } from './src/engine/google_maps_engine';
