import type { MarkerIcon } from './map_engine';

// The engines' own marker for a pin whose picture could not be made: a plain red drop.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">' +
  '<path d="M13.5 40C13.5 40 26 22.6 26 13.5A12.5 12.5 0 0 0 1 13.5C1 22.6 13.5 40 13.5 40Z" fill="#EA4335" stroke="#A52714" stroke-width="1.5"/>' +
  '<circle cx="13.5" cy="13.5" r="4.5" fill="#A52714"/></svg>';

export const DEFAULT_MARKER_ICON: MarkerIcon = {
  url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`,
  width: 27,
  height: 41,
};
