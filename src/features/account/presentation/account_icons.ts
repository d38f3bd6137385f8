// The Material icons of the account pages (Apache-2.0 SVGs from @material-design-icons/svg),
// reduced to their path data at build time, drawn with the kit's `KorIcon` in the text colour.
import personOutline from '@material-design-icons/svg/outlined/person.svg?raw';
import settingsOutline from '@material-design-icons/svg/outlined/settings.svg?raw';
import clockFilled from '@material-design-icons/svg/filled/watch_later.svg?raw';
import helpOutline from '@material-design-icons/svg/outlined/help_outline.svg?raw';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import localShipping from '@material-design-icons/svg/filled/local_shipping.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

/**
 * Turns the raw text of one SVG into the name and path list an icon is drawn from. Shapes other
 * than path elements are dropped, and a file without a path gives an empty list rather than an
 * error.
 */
function fromSvg(name: string, svg: string): IconData {
  // The whitespace required before d keeps attributes that merely end in d, such as id, from
  // matching. Several paths stay in file order.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  // Freezing is shallow, so the array needs its own freeze.
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * Key and name can differ: clockFilled carries the name watch_later.
 */
export const AccountIcons = {
  personOutline: fromSvg('person_outline', personOutline),
  settingsOutline: fromSvg('settings_outline', settingsOutline),
  clockFilled: fromSvg('watch_later', clockFilled),
  helpOutline: fromSvg('help_outline', helpOutline),
  openInNew: fromSvg('open_in_new', openInNew),
  creditCard: fromSvg('credit_card', creditCard),
  localShipping: fromSvg('local_shipping', localShipping),
  warning: fromSvg('warning', warning),
} as const;
