import { isValidElement, useEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import type { Anchor, CameraPosition, MapController, MapEngine, MapEngineFactory } from '../engine/map_engine';
import type { KorvaneCluster } from '../korvane_cluster';
import { KorvaneMapState, type MarkerViews } from '../korvane_map_state';
import type { LatLng } from '../lat_lng';
import type { MapLocation } from '../map_location';
import { BUILT_IN_MAP_STYLE } from '../map_style';
import { DefaultCluster, MarkerContainer } from './marker_views';
import { WidgetUtils } from './widget_utils';

export interface KorvaneMapProps {
  /** The platform map view to draw with (see `leafletEngineFactory`, `googleMapsEngineFactory`). */
  engine: MapEngineFactory;
  locations: readonly MapLocation[];
  /** The view of one location's pin; a `key` on it names the pin's look and shares its picture. */
  markerBuilder: (location: MapLocation) => ReactElement;
  onMarkerTap?: (location: MapLocation) => void;
  onClusterTap?: (cluster: KorvaneCluster) => void;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  initialLatitude: number;
  initialLongitude: number;
  initialZoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** The map service's JSON style; the built-in one when absent. */
  style?: string;
  myLocationEnabled?: boolean;
  /** Where the device is, for the position layer. */
  myLocation?: LatLng | null;
  markerAnchor?: Anchor;
  clusterAnchor?: Anchor;
  renderDelay?: number;
  /** Where a failed marker build goes; the app passes its handler of uncaught errors. */
  onError?: (error: unknown) => void;
  /**
   * A tap on a link the map draws (its attribution, the map service's terms): the app opens it
   * outside itself. Without it the links do as the map service made them.
   */
  onLinkTap?: (url: string) => void;
  className?: string;
}

const MARKER_ANCHOR: Anchor = { x: 0.5, y: 1 };
const CLUSTER_ANCHOR: Anchor = { x: 0.5, y: 0.5 };

function reportUncaught(error: unknown): void {
  // Rethrown outside the promise chain, so the page's error handler sees it.
  setTimeout(() => {
    throw error;
  });
}

/** Shows the locations on the map, close ones merged into cluster markers, each pin drawn once per look. */
export function KorvaneMap(props: KorvaneMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const stateRef = useRef<KorvaneMapState<ReactElement> | null>(null);
  const engineRef = useRef<MapEngine | null>(null);

  const config = () => ({
    locations: latest.current.locations,
    markerBuilder: latest.current.markerBuilder,
    onMarkerTap: (l: MapLocation) => latest.current.onMarkerTap?.(l),
    onClusterTap: (c: KorvaneCluster) => latest.current.onClusterTap?.(c),
    markerAnchor: latest.current.markerAnchor ?? MARKER_ANCHOR,
    clusterAnchor: latest.current.clusterAnchor ?? CLUSTER_ANCHOR,
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const views: MarkerViews<ReactElement> = {
      keyOf: (view) => (isValidElement(view) && view.key !== null ? String(view.key) : undefined),
      cluster: (count) => <DefaultCluster count={count} />,
      container: (id, cacheKey, child) => <MarkerContainer key={id} id={id} cacheKey={cacheKey} child={child} />,
      render: (view) => WidgetUtils.toBitmapDescriptor(view, { renderDelay: latest.current.renderDelay ?? 33 }),
      nextFrame: (run) => requestAnimationFrame(run),
      reportError: (error) => (latest.current.onError ?? reportUncaught)(error),
    };
    const p = latest.current;
    const state = new KorvaneMapState<ReactElement>(
      config(),
      { latitude: p.initialLatitude, longitude: p.initialLongitude, zoom: p.initialZoom },
      views,
    );
    stateRef.current = state;
    let engine: MapEngine | null = null;
    let gone = false;
    void p
      .engine(
        container,
        {
          initialCamera: state.currentPosition,
          minZoom: p.minZoom ?? 4,
          maxZoom: p.maxZoom ?? 18,
          style: p.style ?? BUILT_IN_MAP_STYLE,
        },
        {
          onCameraMove: (position) => {
            latest.current.onCameraMove?.(position);
            state.cameraMoved(position);
          },
          onCameraIdle: () => {
            latest.current.onCameraIdle?.();
            state.cameraIdle();
          },
          onTap: (position) => latest.current.onTap?.(position),
        },
      )
      .then((created) => {
        if (gone) return created.destroy();
        engine = created;
        engineRef.current = created;
        const now = latest.current;
        created.setPositionLayer(now.myLocationEnabled ? (now.myLocation ?? null) : null);
        now.onMapCreated?.(created);
        state.mapCreated(created);
      })
      .catch((error: unknown) => (latest.current.onError ?? reportUncaught)(error));
    return () => {
      gone = true;
      state.dispose();
      engine?.destroy();
      engineRef.current = null;
      stateRef.current = null;
    };
    // The engine is made once per mount; later settings reach it through the effects below.
  }, []);

  // Every new configuration from the parent rebuilds the markers (coalesced per frame).
  useEffect(() => {
    stateRef.current?.configure(config());
  });

  const { style, myLocationEnabled, myLocation } = props;
  useEffect(() => {
    void engineRef.current?.setMapStyle(style ?? BUILT_IN_MAP_STYLE);
  }, [style]);
  useEffect(() => {
    engineRef.current?.setPositionLayer(myLocationEnabled ? (myLocation ?? null) : null);
  }, [myLocationEnabled, myLocation]);

  // Caught before the map's own handlers: the link must neither navigate the app's window nor
  // count as a tap on the map.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const open = latest.current.onLinkTap;
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!open || !(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    event.stopPropagation();
    open(link.href);
  };

  return <div ref={element} className={props.className} style={{ width: '100%', height: '100%' }} onClickCapture={onClickCapture} data-korvane-map="" />;
}
