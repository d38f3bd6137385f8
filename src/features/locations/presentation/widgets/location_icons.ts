// The icons of the store screens: Material icons (Apache-2.0 SVGs from @material-design-icons/svg)
// and the app's own amenity and badge drawings, reduced to their path data at build time and drawn
// with the kit's `KorIcon`, so each takes any tint.
import nearMe from '@material-design-icons/svg/outlined/near_me.svg?raw';
import myLocation from '@material-design-icons/svg/outlined/my_location.svg?raw';
import place from '@material-design-icons/svg/outlined/place.svg?raw';
import map from '@material-design-icons/svg/outlined/map.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import favoriteBorder from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import info from '@material-design-icons/svg/round/info.svg?raw';
import warning from '@material-design-icons/svg/round/warning_amber.svg?raw';
import cancel from '@material-design-icons/svg/round/cancel.svg?raw';
import search from '@material-design-icons/svg/round/search.svg?raw';
import arrowDown from '@material-design-icons/svg/round/keyboard_arrow_down.svg?raw';
import fuelPump from '@material-design-icons/svg/outlined/local_gas_station.svg?raw';
import arrowForward from '@material-design-icons/svg/round/arrow_forward_ios.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import ardeno from '../../../../../assets/svg/amenity_ardeno_burrito.svg?raw';
import pizza from '../../../../../assets/svg/amenity_pizza.svg?raw';
import grabGo from '../../../../../assets/svg/amenity_grab_go.svg?raw';
import cinnabon from '../../../../../assets/svg/amenity_cinnabon.svg?raw';
import ethanolFree from '../../../../../assets/svg/amenity_ethanol_free.svg?raw';
import rvDump from '../../../../../assets/svg/amenity_rv_dump.svg?raw';
import rvLanes from '../../../../../assets/svg/amenity_rv_lanes.svg?raw';
import gasPump from '../../../../../assets/svg/gas_pump.svg?raw';
import truck from '../../../../../assets/svg/truck.svg?raw';
import mountainLogo from '../../../../../assets/svg/mountain_logo.svg?raw';
import type { IconData } from '../../../../core/presentation/kor_icons';

/**
 * Keeps only the `d` strings of an SVG's path elements, in document order. Other attributes and
 * shapes such as circles or rectangles are dropped, so a drawing has to be made of paths to appear
 * whole. Text without a match gives an empty list, not an error.
 */
function fromSvg(name: string, svg: string): IconData {
  // The whitespace before `d=` keeps an attribute such as `id="a"` from matching: `<path id="a"
  // d="M0 0h24"/>` yields `M0 0h24`. Only double-quoted, non-empty values are found. The cast
  // holds because the group is set on every match.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  // Freezing is shallow, so the list needs its own freeze; the same object is handed to every user
  // of the icon.
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * Built once, when the module loads. `as const` makes the keys read-only for the type checker
 * alone, while the entries are frozen at run time. A misspelled key fails to compile, unlike a
 * wrong path given to `amenityIcon`.
 */
export const LocationIcons = {
  nearMe: fromSvg('near_me', nearMe),
  myLocation: fromSvg('my_location', myLocation),
  place: fromSvg('place', place),
  map: fromSvg('map', map),
  favorite: fromSvg('favorite', favorite),
  favoriteBorder: fromSvg('favorite_border', favoriteBorder),
  info: fromSvg('info_rounded', info),
  warning: fromSvg('warning_rounded', warning),
  cancel: fromSvg('cancel', cancel),
  search: fromSvg('search', search),
  arrowDown: fromSvg('keyboard_arrow_down', arrowDown),
  fuelPump: fromSvg('local_gas_station', fuelPump),
  arrowForward: fromSvg('arrow_forward_ios', arrowForward),
  arrowBack: fromSvg('arrow_back', arrowBack),
  truck: fromSvg('truck', truck),
  mountain: fromSvg('mountain_logo', mountainLogo),
} as const;

/** The amenity pictures by the asset path the map helper names. */
const amenityIcons: Readonly<Record<string, IconData>> = {
  'assets/svg/amenity_ardeno_burrito.svg': fromSvg('amenity_ardeno_burrito', ardeno),
  'assets/svg/amenity_pizza.svg': fromSvg('amenity_pizza', pizza),
  'assets/svg/amenity_grab_go.svg': fromSvg('amenity_grab_go', grabGo),
  'assets/svg/amenity_cinnabon.svg': fromSvg('amenity_cinnabon', cinnabon),
  'assets/svg/amenity_ethanol_free.svg': fromSvg('amenity_ethanol_free', ethanolFree),
  'assets/svg/amenity_rv_dump.svg': fromSvg('amenity_rv_dump', rvDump),
  'assets/svg/amenity_rv_lanes.svg': fromSvg('amenity_rv_lanes', rvLanes),
  'assets/svg/gas_pump.svg': fromSvg('gas_pump', gasPump),
};

/**
 * Matches the whole path exactly: 'assets/svg/amenity_pizza.svg' finds its picture, while
 * 'amenity_pizza.svg' gives undefined. A path renamed on one side only therefore loses its icon
 * without an error.
 */
export function amenityIcon(path: string | undefined): IconData | undefined {
  // An unlisted path also comes out undefined, though the table's type promises an icon for any
  // string; the declared return type is what makes callers handle it.
  return path === undefined ? undefined : amenityIcons[path];
}
