export { LatLng, LatLngBounds, clampLatitude, wrapLongitude } from './src/lat_lng';
export type { MapLocation } from './src/map_location';
export { MapUtils, EARTH_RADIUS_M } from './src/map_utils';
export { KorvaneCluster } from './src/korvane_cluster';
export { ClusterUtils } from './src/cluster_utils';
export { BUILT_IN_MAP_STYLE, isDarkMapStyle, parseMapStyle, type MapStyleRule } from './src/map_style';
export { KorvaneMapState, type KorvaneMapConfig, type MarkerViews } from './src/korvane_map_state';
export {
  CameraUpdates,
  type Anchor,
  type CameraPosition,
  type CameraUpdate,
  type MapController,
  type MapEngine,
  type MapEngineFactory,
  type MapEngineListener,
  type MapEngineOptions,
  type MapMarker,
  type MarkerIcon,
  type ScreenCoordinate,
} from './src/engine/map_engine';
