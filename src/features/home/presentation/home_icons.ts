// The Material icons of the home screen (Apache-2.0 SVGs from @material-design-icons/svg), reduced
// to their path data at build time, drawn with the kit's `KorIcon`.
import infoOutlined from '@material-design-icons/svg/outlined/info.svg?raw';
import coin from '@material-design-icons/svg/outlined/monetization_on.svg?raw';
import fuelPump from '@material-design-icons/svg/filled/local_gas_station.svg?raw';
import givingHand from '@material-design-icons/svg/filled/volunteer_activism.svg?raw';
import volunteerActivismOutlined from '@material-design-icons/svg/outlined/volunteer_activism.svg?raw';
import store from '@material-design-icons/svg/filled/store.svg?raw';
import shoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import cross from '@material-design-icons/svg/filled/close.svg?raw';
import premiumBadge from '@material-design-icons/svg/outlined/workspace_premium.svg?raw';
import envelope from '@material-design-icons/svg/outlined/mail.svg?raw';
import clockOutlined from '@material-design-icons/svg/outlined/schedule.svg?raw';
import fuelPumpOutlined from '@material-design-icons/svg/outlined/local_gas_station.svg?raw';
import bugOutlined from '@material-design-icons/svg/outlined/bug_report.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import copy from '@material-design-icons/svg/filled/content_copy.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

/**
 * Pulls the outline out of an SVG's text, keeping one string per path element in document order.
 * Shapes drawn with other elements are ignored, and text without a match gives an empty list
 * rather than an error. Both the object and its array are frozen because freezing is shallow.
 */
function fromSvg(name: string, svg: string): IconData {
  // `[^>]*` keeps the match inside one tag, and the whitespace before `d` stops an attribute such
  // as `id` from matching. For `<path d="M1 2h3"/>` the captured group is `M1 2h3`. The value must
  // be in double quotes, and `matchAll` throws without the `g` flag.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * Each entry is built once, when the module is evaluated, so views share the same objects. The key
 * is what views use, while the name passed in follows the icon file and may differ: `cross`
 * carries `close`, and `coin` carries `monetization_on_outlined`. `as const` makes the entries
 * read-only for the type checker only; unlike the icons inside, this outer object is not frozen at
 * run time.
 */
export const HomeIcons = {
  info: fromSvg('info_outlined', infoOutlined),
  coin: fromSvg('monetization_on_outlined', coin),
  fuelPump: fromSvg('local_gas_station', fuelPump),
  fuelPumpOutlined: fromSvg('local_gas_station_outlined', fuelPumpOutlined),
  givingHand: fromSvg('volunteer_activism', givingHand),
  volunteerActivismOutlined: fromSvg('volunteer_activism_outlined', volunteerActivismOutlined),
  store: fromSvg('store', store),
  shoppingBag: fromSvg('shopping_bag', shoppingBag),
  check: fromSvg('check', check),
  cross: fromSvg('close', cross),
  premiumBadge: fromSvg('workspace_premium_outlined', premiumBadge),
  envelope: fromSvg('mail_outlined', envelope),
  clockOutlined: fromSvg('schedule_outlined', clockOutlined),
  bugOutlined: fromSvg('bug_report_outlined', bugOutlined),
  refresh: fromSvg('refresh', refresh),
  copy: fromSvg('content_copy', copy),
  arrowBack: fromSvg('arrow_back', arrowBack),
} as const;
