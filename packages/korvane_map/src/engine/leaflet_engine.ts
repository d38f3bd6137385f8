import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { LatLng, LatLngBounds } from '../lat_lng';
import { isDarkMapStyle } from '../map_style';
import { DEFAULT_MARKER_ICON } from './default_marker';
import type {
  CameraPosition,
  CameraUpdate,
  MapEngine,
  MapEngineFactory,
  MapEngineListener,
  MapEngineOptions,
  MapMarker,
  MarkerIcon,
  ScreenCoordinate,
} from './map_engine';

/** Raster tiles in the XYZ scheme ({z}/{x}/{y}); the dark set is optional. */
export interface LeafletTiles {
  readonly url: string;
  readonly darkUrl?: string;
  readonly attribution?: string;
}

// Without dark tiles of its own, a dark style turns the light ones over.
const DARK_FILTER = 'invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)';
const LIGHT_BACKGROUND = '#f2efe9';
const DARK_BACKGROUND = '#1f2430';
// A camera move that never reports its end (nothing to move) still settles.
const SETTLE_FALLBACK_MS = 1500;

interface Shown {
  marker: L.Marker;
  iconKey: string;
  onTap: () => void;
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function leafletIcon(icon: MarkerIcon, anchor: { x: number; y: number }): L.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
  });
}

class LeafletEngine implements MapEngine {
  private readonly map: L.Map;
  private readonly tileLayer: L.TileLayer;
  private readonly shown = new Map<string, Shown>();
  private position: L.CircleMarker | null = null;
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    options: MapEngineOptions,
    private readonly tiles: LeafletTiles,
    private readonly listener: MapEngineListener,
  ) {
    const { target, zoom } = options.initialCamera;
    this.map = L.map(container, {
      center: toLeaflet(target),
      zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      // Any zoom the camera is sent to is kept as it is, like a phone's map.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: Boolean(tiles.attribution),
      // Markers are bitmaps; only the position dot is a vector, and SVG draws it alike everywhere.
      preferCanvas: false,
    });
    // Added by `showTiles`, in a task after the map's own making.
    this.tileLayer = L.tileLayer(tiles.url, {
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      attribution: tiles.attribution ?? '',
    });
    this.applyStyle(options.style);
    this.map.on('move', () => this.listener.onCameraMove(this.camera()));
    this.map.on('moveend', () => this.listener.onCameraIdle());
    this.map.on('click', (event: L.LeafletMouseEvent) => this.listener.onTap(new LatLng(event.latlng.lat, event.latlng.lng)));
  }

  /** Lays out the tiles of the view and asks for them. */
  showTiles(): void {
    if (!this.destroyed) this.tileLayer.addTo(this.map);
  }

  private camera(): CameraPosition {
    const centre = this.map.getCenter();
    return { target: new LatLng(centre.lat, centre.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  private applyStyle(style: string | null): void {
    const dark = isDarkMapStyle(style);
    const url = dark && this.tiles.darkUrl ? this.tiles.darkUrl : this.tiles.url;
    if ((this.tileLayer as unknown as { _url: string })._url !== url) this.tileLayer.setUrl(url);
    const pane = this.map.getPane('tilePane');
    if (pane) pane.style.filter = dark && !this.tiles.darkUrl ? DARK_FILTER : '';
    this.container.style.background = dark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
    this.container.dataset.mapTheme = dark ? 'dark' : 'light';
  }

  private settle(move: () => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, SETTLE_FALLBACK_MS);
      this.map.on('moveend', done);
      move();
    });
  }

  private go(update: CameraUpdate, animate: boolean): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    if (update.kind === 'target') {
      const zoom = update.zoom ?? this.map.getZoom();
      return this.settle(() => this.map.setView(toLeaflet(update.target), zoom, { animate }));
    }
    const { southwest, northeast } = update.bounds;
    // A box across ±180° is handed over with its east edge past 180.
    const east = northeast.longitude < southwest.longitude ? northeast.longitude + 360 : northeast.longitude;
    const box = L.latLngBounds([southwest.latitude, southwest.longitude], [northeast.latitude, east]);
    return this.settle(() => this.map.fitBounds(box, { padding: [update.padding, update.padding], animate }));
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, true);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, false);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const bounds = this.map.getBounds();
    const west = bounds.getWest();
    const eastEdge = bounds.getEast();
    // A view wider than the world shows every longitude.
    const whole = eastEdge - west >= 360;
    return new LatLngBounds(
      new LatLng(bounds.getSouth(), whole ? -180 : west),
      new LatLng(bounds.getNorth(), whole ? 180 - 1e-9 : eastEdge),
    );
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    const point = this.map.latLngToContainerPoint(toLeaflet(position));
    const ratio = window.devicePixelRatio || 1;
    return { x: Math.round(point.x * ratio), y: Math.round(point.y * ratio) };
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom();
  }

  async panBy(dx: number, dy: number): Promise<void> {
    if (!this.destroyed) this.map.panBy([dx, dy], { animate: false });
  }

  async setMapStyle(style: string | null): Promise<void> {
    this.applyStyle(style);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const wanted = new Set(markers.map((next) => next.id));
    // A cluster whose centre moved gets a new id; while the map moves that is most of a build's
    // changes. The markers no longer wanted carry the new ones instead of being removed and made
    // again, so a moved cluster keeps its element, and its picture when the look is the same.
    const spare: Shown[] = [];
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      spare.push(shown);
      this.shown.delete(id);
    }
    for (const next of markers) {
      const current = this.shown.get(next.id) ?? this.reuse(spare.pop(), next.id);
      if (current) {
        current.onTap = next.onTap;
        if (current.iconKey !== next.iconKey) {
          current.marker.setIcon(leafletIcon(next.icon ?? DEFAULT_MARKER_ICON, next.icon ? next.anchor : { x: 0.5, y: 1 }));
          current.iconKey = next.iconKey;
          current.marker.getElement()?.setAttribute('data-icon-key', next.iconKey);
        }
        if (current.marker.options.zIndexOffset !== next.zIndex) current.marker.setZIndexOffset(next.zIndex);
        current.marker.setLatLng(toLeaflet(next.position));
        continue;
      }
      const marker = L.marker(toLeaflet(next.position), {
        icon: leafletIcon(next.icon ?? DEFAULT_MARKER_ICON, next.icon ? next.anchor : { x: 0.5, y: 1 }),
        zIndexOffset: next.zIndex,
        keyboard: true,
        alt: next.id,
      });
      const record: Shown = { marker, iconKey: next.iconKey, onTap: next.onTap };
      marker.on('click', () => {
        // A phone's map centres on a tapped marker; the marker's own callback follows.
        this.map.panTo(marker.getLatLng());
        record.onTap();
      });
      marker.addTo(this.map);
      const element = marker.getElement();
      element?.setAttribute('data-marker-id', next.id);
      element?.setAttribute('data-icon-key', next.iconKey);
      this.shown.set(next.id, record);
    }
    for (const { marker } of spare) marker.remove();
  }

  /** A spare marker taken over under a new id, or none. */
  private reuse(shown: Shown | undefined, id: string): Shown | undefined {
    if (!shown) return undefined;
    // Leaflet writes the option again whenever it makes the icon's element anew.
    shown.marker.options.alt = id;
    const element = shown.marker.getElement();
    element?.setAttribute('data-marker-id', id);
    element?.setAttribute('alt', id);
    this.shown.set(id, shown);
    return shown;
  }

  setPositionLayer(position: LatLng | null): void {
    if (this.destroyed) return;
    if (!position) {
      this.position?.remove();
      this.position = null;
      return;
    }
    if (this.position) {
      this.position.setLatLng(toLeaflet(position));
      return;
    }
    this.position = L.circleMarker(toLeaflet(position), {
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#4285F4',
      fillOpacity: 1,
      interactive: false,
      className: 'korvane-map-position',
    }).addTo(this.map);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.shown.clear();
    this.map.remove();
  }
}

/** The default engine: Leaflet over raster tiles; no WebGL, so every web view draws it alike. */
export function leafletEngineFactory(tiles: LeafletTiles): MapEngineFactory {
  return async (container, options, listener) => {
    const engine = new LeafletEngine(container, options, tiles, listener);
    // Making the map and laying out its first tiles in one task made a long one as the map opens;
    // the map is handed over with its tiles asked for, as before.
    await new Promise((resolve) => setTimeout(resolve, 0));
    engine.showTiles();
    return engine;
  };
}
