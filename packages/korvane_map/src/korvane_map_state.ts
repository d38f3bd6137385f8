import { ClusterUtils } from './cluster_utils';
import type { KorvaneCluster } from './korvane_cluster';
import { LatLng } from './lat_lng';
import type { MapLocation } from './map_location';
import type { Anchor, CameraPosition, MapEngine, MapMarker, MarkerIcon } from './engine/map_engine';

/** What the map shows and whom it tells; fixed for one configuration. */
export interface KorvaneMapConfig<V> {
  readonly locations: readonly MapLocation[];
  readonly markerBuilder: (location: MapLocation) => V;
  readonly onMarkerTap?: (location: MapLocation) => void;
  readonly onClusterTap?: (cluster: KorvaneCluster) => void;
  readonly markerAnchor: Anchor;
  readonly clusterAnchor: Anchor;
}

/** How marker views become icons; the React layer supplies these, tests supply plain ones. */
export interface MarkerViews<V> {
  /** The cache key a pin view carries (a React element's key), or none. */
  keyOf(view: V): string | undefined;
  cluster(count: number): V;
  /** The view wrapped for rendering, identified by its cluster's centre. */
  container(id: string, cacheKey: string | undefined, child: V): V;
  /** PNG icon of a view, or null when it cannot be drawn. */
  render(view: V): Promise<MarkerIcon | null>;
  /** Runs a build in the next animation frame. */
  nextFrame(run: () => void): void;
  /** Where a failed build goes (the app's handler of uncaught errors). */
  reportError(error: unknown): void;
}

/**
 * The map's state: camera, clustering distance, markers and the icon cache. Builds are coalesced
 * to one per animation frame and only the newest started build replaces the markers, so a slow
 * build begun before the camera moved can never bring back stale clusters. An icon that failed
 * to render shows the default marker but is not cached, so the next build tries again.
 */
export class KorvaneMapState<V> {
  currentPosition: CameraPosition;
  clusteringDistance: number;
  markers: readonly MapMarker[] = [];
  isMapCreated = false;
  mapController: MapEngine | null = null;
  /** Cache key to icon; grows for the state's lifetime. */
  readonly bitmapCache = new Map<string, MarkerIcon>();

  private config: KorvaneMapConfig<V>;
  private readonly rendering = new Map<string, Promise<MarkerIcon | null>>();
  private frameRequested = false;
  private startedRuns = 0;
  private disposed = false;

  constructor(
    config: KorvaneMapConfig<V>,
    initial: { latitude: number; longitude: number; zoom: number },
    private readonly views: MarkerViews<V>,
  ) {
    this.config = config;
    this.currentPosition = { target: new LatLng(initial.latitude, initial.longitude), zoom: initial.zoom, bearing: 0, tilt: 0 };
    this.clusteringDistance = ClusterUtils.calculateClusteringDistance(initial.zoom);
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  mapCreated(controller: MapEngine): void {
    if (this.disposed) return;
    this.mapController = controller;
    this.isMapCreated = true;
    this.buildMarkers();
  }

  cameraMoved(position: CameraPosition): void {
    this.currentPosition = position;
    this.clusteringDistance = ClusterUtils.calculateClusteringDistance(position.zoom);
  }

  cameraIdle(): void {
    this.buildMarkers();
  }

  configure(config: KorvaneMapConfig<V>): void {
    this.config = config;
    this.buildMarkers();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks for a build in the next frame; any number of asks in one frame make one build. */
  buildMarkers(): void {
    if (this.disposed || !this.isMapCreated || this.config.locations.length === 0 || this.frameRequested) return;
    this.frameRequested = true;
    this.views.nextFrame(() => {
      this.frameRequested = false;
      this.runBuild().catch((error: unknown) => this.views.reportError(error));
    });
  }

  /** One build; resolves when it has replaced the markers or found itself overtaken. */
  async runBuild(): Promise<void> {
    const controller = this.mapController;
    const { locations, markerBuilder, markerAnchor, clusterAnchor, onMarkerTap, onClusterTap } = this.config;
    if (this.disposed || !controller || locations.length === 0) return;
    const run = ++this.startedRuns;
    const region = await controller.getVisibleRegion();
    const visible: MapLocation[] = [];
    for (const location of locations) {
      const { latitude, longitude } = location.latLng;
      if (Number.isNaN(latitude) || Number.isNaN(longitude)) throw new TypeError('A map location has coordinates that are not numbers');
      if (region.contains(location.latLng)) visible.push(location);
    }
    const clusters = ClusterUtils.clusterPoints(visible, this.clusteringDistance);
    // Every missing picture of the build is asked for at once, so their settle times overlap
    // and the first full set waits for the slowest picture, not for the sum of them all.
    const localCache = new Map<string, MarkerIcon>();
    const pending = new Map<string, Promise<MarkerIcon | null>>();
    const planned = clusters.map((cluster) => {
      const single = cluster.locations.length === 1 ? cluster.locations[0]! : undefined;
      const view = single ? markerBuilder(single) : this.views.cluster(cluster.locations.length);
      const id = String(cluster.center);
      const container = this.views.container(id, single ? this.views.keyOf(view) : undefined, view);
      const cacheKey = single ? (this.views.keyOf(view) ?? `store_${single.code}`) : `cluster_${cluster.locations.length}`;
      if (!this.bitmapCache.has(cacheKey) && !pending.has(cacheKey) && !this.disposed) pending.set(cacheKey, this.renderOnce(cacheKey, container));
      return { cluster, single, id, cacheKey };
    });
    for (const [cacheKey, picture] of pending) {
      const icon = await picture;
      if (icon) localCache.set(cacheKey, icon);
    }
    const next: MapMarker[] = planned.map(({ cluster, single, id, cacheKey }) => {
      const icon = this.bitmapCache.get(cacheKey) ?? localCache.get(cacheKey) ?? null;
      return {
        id,
        position: cluster.center,
        icon,
        // A pin still waiting for its picture keeps a key of its own, so it is swapped in later.
        iconKey: icon ? cacheKey : `default:${cacheKey}`,
        anchor: single ? markerAnchor : clusterAnchor,
        zIndex: 0,
        onTap: single ? () => onMarkerTap?.(single) : () => onClusterTap?.(cluster),
      };
    });
    if (this.disposed) return;
    for (const [key, icon] of localCache) this.bitmapCache.set(key, icon);
    if (run !== this.startedRuns) return;
    this.markers = next;
    controller.setMarkers(next);
  }

  /** Renders a key's icon, sharing one rendering between builds that miss the same key. */
  private renderOnce(cacheKey: string, view: V): Promise<MarkerIcon | null> {
    let pending = this.rendering.get(cacheKey);
    if (!pending) {
      pending = this.views.render(view).catch(() => null);
      this.rendering.set(cacheKey, pending);
      void pending.finally(() => this.rendering.delete(cacheKey));
    }
    return pending;
  }
}
