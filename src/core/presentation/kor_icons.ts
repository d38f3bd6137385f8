// The Material icons the kit draws (Apache-2.0 SVGs from @material-design-icons/svg), reduced to
// their path data on first use so they render as inline <svg> in the text colour.
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import closeRounded from '@material-design-icons/svg/round/close.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import phoneDisabledRounded from '@material-design-icons/svg/round/phone_disabled.svg?raw';
import thumbUp from '@material-design-icons/svg/filled/thumb_up.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import warningAmberRounded from '@material-design-icons/svg/round/warning_amber.svg?raw';
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import calendarTodayOutlined from '@material-design-icons/svg/outlined/calendar_today.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';

export interface IconData {
  readonly name: string;
  readonly paths: readonly string[];
}

/** An icon's paths read from the markup of a one-colour SVG in the kit's 24 px grid. */
export function iconFromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * The set as read-only properties, each icon's paths read from its SVG the first time it is asked
 * for and kept, so every read gives the same object; loading the module reads none of them.
 */
function iconSet<T extends Record<string, readonly [name: string, svg: string]>>(sources: T): { readonly [K in keyof T]: IconData } {
  const set = {} as { [K in keyof T]: IconData };
  for (const key of Object.keys(sources) as (keyof T & string)[]) {
    const [name, svg] = sources[key]!;
    let icon: IconData | undefined;
    Object.defineProperty(set, key, { enumerable: true, get: () => (icon ??= iconFromSvg(name, svg)) });
  }
  return Object.freeze(set);
}

export const Icons = iconSet({
  arrowBack: ['arrow_back', arrowBack],
  arrowDropDown: ['arrow_drop_down', arrowDropDown],
  calendarTodayOutlined: ['calendar_today_outlined', calendarTodayOutlined],
  cancel: ['cancel', cancel],
  chevronLeft: ['chevron_left', chevronLeft],
  chevronRight: ['chevron_right', chevronRight],
  search: ['search', search],
  visibility: ['visibility', visibility],
  visibilityOff: ['visibility_off', visibilityOff],
  check: ['check', check],
  checkCircleOutline: ['check_circle_outline', checkCircleOutline],
  close: ['close', close],
  closeRounded: ['close_rounded', closeRounded],
  errorOutline: ['error_outline', errorOutline],
  expandMore: ['expand_more', expandMore],
  favorite: ['favorite', favorite],
  home: ['home', home],
  person: ['person', person],
  phoneDisabledRounded: ['phone_disabled_rounded', phoneDisabledRounded],
  thumbUp: ['thumb_up', thumbUp],
  warning: ['warning', warning],
  warningAmberRounded: ['warning_amber_rounded', warningAmberRounded],
});
