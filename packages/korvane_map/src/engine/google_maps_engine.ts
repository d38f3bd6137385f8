/// <reference types="google.maps" />
import { LatLng, LatLngBounds } from '../lat_lng';
import { parseMapStyle } from '../map_style';
import { DEFAULT_MARKER_ICON } from './default_marker';
import type {
  CameraPosition,
  CameraUpdate,
  MapEngine,
  MapEngineFactory,
  MapEngineListener,
  MapEngineOptions,
  MapMarker,
  ScreenCoordinate,
} from './map_engine';

/** The part of the `google.maps` namespace this engine uses (a stub stands in for it in tests). */
export type GoogleMapsNamespace = Pick<typeof google.maps, 'Map' | 'OverlayView' | 'LatLng' | 'LatLngBounds' | 'event'>;

/**
 * What is kept for one marker between calls to `setMarkers`. The click handler reads position and
 * callback from this record at tap time, so updating the record is enough and the handler is never
 * attached again.
 */
interface Shown {
  element: HTMLImageElement;
  position: LatLng;
  iconKey: string;
  anchor: { x: number; y: number };
  onTap: () => void;
}

/**
 * Longest wait for the map's `idle` event after a camera move, in milliseconds; after that the
 * move's promise resolves anyway.
 */
const SETTLE_FALLBACK_MS = 1500;

/**
 * Google's map through its JavaScript API. The style is the map service's JSON given as `styles`
 * (no map id, which would switch JSON styles off); markers are plain images on an overlay, so
 * neither the retired marker class nor a map id is needed.
 */
export class GoogleMapsEngine implements MapEngine {
  private readonly map: google.maps.Map;
  private readonly overlay: google.maps.OverlayView;
  /**
   * Parent of the marker images and the position dot. It is made once, and the overlay callbacks
   * put it into the map's pane and take it out again.
   */
  private readonly layer: HTMLDivElement;
  private readonly shown = new Map<string, Shown>();
  private positionDot: { element: HTMLDivElement; position: LatLng } | null = null;
  /**
   * Set once by `destroy` and never cleared; camera moves, panning and `setMarkers` check it and
   * then do nothing.
   */
  private destroyed = false;

  constructor(
    private readonly maps: GoogleMapsNamespace,
    container: HTMLElement,
    options: MapEngineOptions,
    private readonly listener: MapEngineListener,
  ) {
    const { target, zoom } = options.initialCamera;
    // `greedy` lets one finger pan and a plain scroll wheel zoom, and `clickableIcons: false`
    // keeps the map's own places from reacting to taps. Tilt and heading start at 0, matching the
    // zeros that `camera` reports.
    this.map = new maps.Map(container, {
      center: { lat: target.latitude, lng: target.longitude },
      zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      styles: parseMapStyle(options.style) as google.maps.MapTypeStyle[],
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      clickableIcons: false,
      gestureHandling: 'greedy',
      keyboardShortcuts: false,
      tilt: 0,
      heading: 0,
    });
    this.layer = document.createElement('div');
    this.layer.style.position = 'absolute';
    const overlay = new maps.OverlayView();
    // This pane receives DOM mouse events; images in the plain overlay pane would not get clicks.
    overlay.onAdd = () => overlay.getPanes()?.overlayMouseTarget.appendChild(this.layer);
    overlay.draw = () => this.draw();
    overlay.onRemove = () => this.layer.remove();
    // The callbacks above must be in place before this call. They may run while `this.overlay` is
    // still unset, which does no harm: `shown` is empty and there is no dot yet, so `draw` places
    // nothing.
    overlay.setMap(this.map);
    this.overlay = overlay;
    maps.event.addListener(this.map, 'bounds_changed', () => this.listener.onCameraMove(this.camera()));
    maps.event.addListener(this.map, 'idle', () => this.listener.onCameraIdle());
    maps.event.addListener(this.map, 'click', (event: google.maps.MapMouseEvent) => {
      // The event's position may be null, and such a click is dropped. Otherwise it is converted,
      // so callers receive the package's own `LatLng` and no Google object.
      if (event.latLng) this.listener.onTap(new LatLng(event.latLng.lat(), event.latLng.lng()));
    });
  }

  private camera(): CameraPosition {
    const centre = this.map.getCenter();
    return {
      target: new LatLng(centre?.lat() ?? 0, centre?.lng() ?? 0),
      zoom: this.map.getZoom() ?? 0,
      bearing: 0,
      tilt: 0,
    };
  }

  /**
   * Puts the element's anchor point on the position: with the point at (100, 200), a 20 × 30 icon
   * and anchor (0.5, 1), left is 100 - 10 = 90 and top is 200 - 30 = 170.
   */
  private place(element: HTMLElement, position: LatLng, anchor: { x: number; y: number }, width: number, height: number): void {
    const point = this.overlay.getProjection()?.fromLatLngToDivPixel(new this.maps.LatLng(position.latitude, position.longitude));
    // There is no projection until the overlay is ready. The element then keeps its old offsets,
    // and the next `draw` places it.
    if (!point) return;
    element.style.left = `${point.x - width * anchor.x}px`;
    element.style.top = `${point.y - height * anchor.y}px`;
  }

  /**
   * Called by the map when the overlay has to be laid out again, such as after a zoom, which
   * changes the pixel offset of every position.
   */
  private draw(): void {
    for (const shown of this.shown.values()) {
      this.place(shown.element, shown.position, shown.anchor, shown.element.width, shown.element.height);
    }
    if (this.positionDot) this.place(this.positionDot.element, this.positionDot.position, { x: 0.5, y: 0.5 }, 16, 16);
  }

  /**
   * Runs a camera move and resolves at the next `idle` or when the fallback timer ends, whichever
   * comes first; `done` then cancels the other. The promise never rejects through either path.
   */
  private settle(move: () => void): Promise<void> {
    return new Promise((resolve) => {
      const listener = this.maps.event.addListenerOnce(this.map, 'idle', () => done());
      const timer = setTimeout(() => done(), SETTLE_FALLBACK_MS);
      const done = () => {
        clearTimeout(timer);
        listener.remove();
        resolve();
      };
      // Comes last so that the listener and the timer already exist when the map starts to move.
      move();
    });
  }

  private go(update: CameraUpdate, animate: boolean): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    if (update.kind === 'target') {
      const centre = { lat: update.target.latitude, lng: update.target.longitude };
      return this.settle(() => {
        // Compared with undefined, so a zoom of 0 counts as given; without a zoom the current one
        // stays.
        if (update.zoom !== undefined) this.map.setZoom(update.zoom);
        if (animate) this.map.panTo(centre);
        else this.map.setCenter(centre);
      });
    }
    const { southwest, northeast } = update.bounds;
    // The corners go in as south-west, then north-east. Google's bounds read a west edge greater
    // than the east edge as a box across the 180° meridian, so no longitude needs shifting.
    const box = new this.maps.LatLngBounds(
      { lat: southwest.latitude, lng: southwest.longitude },
      { lat: northeast.latitude, lng: northeast.longitude },
    );
    return this.settle(() => this.map.fitBounds(box, update.padding));
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, true);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, false);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const bounds = this.map.getBounds();
    // The map has no bounds until it is initialised; callers then get an empty box at (0, 0)
    // instead of an error.
    if (!bounds) return new LatLngBounds(new LatLng(0, 0), new LatLng(0, 0));
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    return new LatLngBounds(new LatLng(sw.lat(), sw.lng()), new LatLng(ne.lat(), ne.lng()));
  }

  /**
   * Uses container pixels, measured from the map's visible top left, whereas `place` needs div
   * pixels, which belong to the pane that moves with the map. Without a projection the result is
   * (0, 0).
   */
  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    const point = this.overlay
      .getProjection()
      ?.fromLatLngToContainerPixel(new this.maps.LatLng(position.latitude, position.longitude));
    const ratio = window.devicePixelRatio || 1;
    // Rounded after scaling: 100.4 CSS pixels at a ratio of 2 give 200.8 and so 201, not 200.
    return { x: Math.round((point?.x ?? 0) * ratio), y: Math.round((point?.y ?? 0) * ratio) };
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom() ?? 0;
  }

  async panBy(dx: number, dy: number): Promise<void> {
    if (!this.destroyed) this.map.panBy(dx, dy);
  }

  async setMapStyle(style: string | null): Promise<void> {
    this.map.setOptions({ styles: parseMapStyle(style) as google.maps.MapTypeStyle[] });
  }

  /**
   * Compares the wanted markers with `shown` by id: new ids get an image, known ones are updated
   * in place, and the rest are removed at the end. If an id occurs twice, both entries write to
   * the same element and the later one wins.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const wanted = new Set<string>();
    for (const next of markers) {
      wanted.add(next.id);
      const icon = next.icon ?? DEFAULT_MARKER_ICON;
      // The default icon is pinned at its bottom centre; the marker's own anchor counts only
      // together with its own icon.
      const anchor = next.icon ? next.anchor : { x: 0.5, y: 1 };
      let shown = this.shown.get(next.id);
      if (!shown) {
        const element = document.createElement('img');
        element.style.position = 'absolute';
        element.style.cursor = 'pointer';
        element.alt = next.id;
        element.dataset.markerId = next.id;
        element.addEventListener('click', (event) => {
          // Keeps the click from bubbling out of the layer, since the listener's `onTap` is meant
          // for taps that hit no marker.
          event.stopPropagation();
          // A phone's map centres on a tapped marker; the marker's own callback follows.
          this.map.panTo({ lat: shown!.position.latitude, lng: shown!.position.longitude });
          shown!.onTap();
        });
        shown = { element, position: next.position, iconKey: '', anchor, onTap: next.onTap };
        this.shown.set(next.id, shown);
        this.layer.appendChild(element);
      }
      // Refreshed on every call, even when the look is the same, because the caller may pass a new
      // callback or position under an old id.
      shown.onTap = next.onTap;
      shown.position = next.position;
      shown.anchor = anchor;
      // The key decides, not the address: a new `url` under an unchanged key is not loaded.
      if (shown.iconKey !== next.iconKey) {
        shown.element.src = icon.url;
        shown.element.width = icon.width;
        shown.element.height = icon.height;
        shown.element.dataset.iconKey = next.iconKey;
        shown.iconKey = next.iconKey;
      }
      shown.element.style.zIndex = String(next.zIndex);
      // Needed here because changing the markers does not make the map call `draw`.
      this.place(shown.element, shown.position, anchor, icon.width, icon.height);
    }
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      shown.element.remove();
      // Deleting the current entry while iterating over a `Map` is well defined and skips none of
      // the others.
      this.shown.delete(id);
    }
  }

  setPositionLayer(position: LatLng | null): void {
    if (!position) {
      this.positionDot?.element.remove();
      this.positionDot = null;
      return;
    }
    if (!this.positionDot) {
      const element = document.createElement('div');
      // With `border-box` the 2px border lies inside the 16px, so the half-size offset of 8
      // centres the dot exactly. `pointerEvents: 'none'` lets taps through to what lies beneath.
      Object.assign(element.style, {
        position: 'absolute',
        width: '16px',
        height: '16px',
        borderRadius: '50%',
        background: '#4285F4',
        border: '2px solid #ffffff',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      });
      this.layer.appendChild(element);
      this.positionDot = { element, position };
    }
    this.positionDot.position = position;
    this.place(this.positionDot.element, position, { x: 0.5, y: 0.5 }, 16, 16);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.overlay.setMap(null);
    // This also drops the `idle` listener of a move still under way; its promise then resolves
    // through the fallback timer.
    this.maps.event.clearInstanceListeners(this.map);
    this.shown.clear();
  }
}

/** Loads the JavaScript API with the key on first use, then makes the engine. */
export function googleMapsEngineFactory(apiKey: string): MapEngineFactory {
  // Shared by all engines of this factory: calls made while the library is loading wait on the
  // same promise, so the import and the key setup run once.
  let loading: Promise<GoogleMapsNamespace> | undefined;
  const load = () => {
    loading ??= import('@googlemaps/js-api-loader').then(async ({ importLibrary, setOptions }) => {
      // The options have to be set before the first library is requested, because that request
      // starts the loading with them.
      setOptions({ key: apiKey, v: 'weekly' });
      await importLibrary('maps');
      return google.maps;
    });
    return loading;
  };
  return async (container, options, listener) => new GoogleMapsEngine(await load(), container, options, listener);
}
