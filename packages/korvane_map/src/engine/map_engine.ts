import type { LatLng, LatLngBounds } from '../lat_lng';

/** Where the camera looks. Bearing and tilt stay 0: the map neither rotates nor tilts. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A camera move: to a position (keeping the zoom when none is given), or to show a box. */
export type CameraUpdate =
  | { readonly kind: 'target'; readonly target: LatLng; readonly zoom?: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdates = {
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'target', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'target', target, zoom }),
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({ kind: 'bounds', bounds, padding }),
} as const;

/** A point on the screen in physical pixels (CSS pixels × device pixel ratio), from the map's top left. */
export interface ScreenCoordinate {
  readonly x: number;
  readonly y: number;
}

/** A bitmap marker icon: PNG at `pixelRatio`, shown at its logical size. */
export interface MarkerIcon {
  /** An address the engine can show (a data: URL of the PNG). */
  readonly url: string;
  /** Logical size in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** The point of an icon that sits on the position, as fractions of its width and height. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Null shows the engine's default marker. */
  readonly icon: MarkerIcon | null;
  /** Names the look, so the engine swaps an icon only when it really changed. */
  readonly iconKey: string;
  readonly anchor: Anchor;
  readonly zIndex: number;
  readonly onTap: () => void;
}

/** What an engine reports back. */
export interface MapEngineListener {
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
  /** A tap on the map that hit no marker. */
  onTap(position: LatLng): void;
}

export interface MapEngineOptions {
  readonly initialCamera: CameraPosition;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The map service's JSON style, or null for the engine's plain look. */
  readonly style: string | null;
}

/** The camera and look of a live map; what `onMapCreated` hands out. */
export interface MapController {
  animateCamera(update: CameraUpdate): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;
  getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate>;
  getZoomLevel(): Promise<number>;
  /** Moves the view by logical pixels, without animation. */
  panBy(dx: number, dy: number): Promise<void>;
  setMapStyle(style: string | null): Promise<void>;
}

/**
 * The platform map view. One engine draws into one element; every engine re-centres the camera
 * on a tapped marker, as a phone's map does, before the marker's own callback runs.
 */
export interface MapEngine extends MapController {
  /** Shows exactly these markers; markers with an unchanged id and icon key are left alone. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** The device-position dot, or none. */
  setPositionLayer(position: LatLng | null): void;
  destroy(): void;
}

/** Makes an engine in an element; may load its library first. */
export type MapEngineFactory = (container: HTMLElement, options: MapEngineOptions, listener: MapEngineListener) => Promise<MapEngine>;
