export { LatLng, LatLngBounds, clampLatitude, wrapLongitude } from './src/lat_lng';
export type { MapLocation } from './src/map_location';
export { MapUtils, EARTH_RADIUS_M } from './src/map_utils';
export { KorvaneCluster } from './src/korvane_cluster';
export { ClusterUtils } from './src/cluster_utils';
