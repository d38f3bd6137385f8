// What the map helper drives of a live map: camera moves, the visible region and where a
// position lies on screen. The map package's controller offers all of these.
import type { LatLng, LatLngBounds } from '../../../../../packages/korvane_map';

export type CameraMove =
  | { readonly kind: 'target'; readonly target: LatLng; readonly zoom?: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapCamera {
  animateCamera(update: CameraMove): Promise<void>;
  moveCamera(update: CameraMove): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;
  /** Physical pixels from the map's top left. */
  getScreenCoordinate(position: LatLng): Promise<{ readonly x: number; readonly y: number }>;
}
