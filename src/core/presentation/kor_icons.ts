// The Material icons the kit draws (Apache-2.0 SVGs from @material-design-icons/svg), reduced to
// their path data at build time so they render as inline <svg> in the text colour.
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

function fromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

export const Icons = {
  arrowBack: fromSvg('arrow_back', arrowBack),
  arrowDropDown: fromSvg('arrow_drop_down', arrowDropDown),
  calendarTodayOutlined: fromSvg('calendar_today_outlined', calendarTodayOutlined),
  cancel: fromSvg('cancel', cancel),
  chevronLeft: fromSvg('chevron_left', chevronLeft),
  chevronRight: fromSvg('chevron_right', chevronRight),
  search: fromSvg('search', search),
  visibility: fromSvg('visibility', visibility),
  visibilityOff: fromSvg('visibility_off', visibilityOff),
  check: fromSvg('check', check),
  checkCircleOutline: fromSvg('check_circle_outline', checkCircleOutline),
  close: fromSvg('close', close),
  closeRounded: fromSvg('close_rounded', closeRounded),
  errorOutline: fromSvg('error_outline', errorOutline),
  expandMore: fromSvg('expand_more', expandMore),
  favorite: fromSvg('favorite', favorite),
  home: fromSvg('home', home),
  person: fromSvg('person', person),
  phoneDisabledRounded: fromSvg('phone_disabled_rounded', phoneDisabledRounded),
  thumbUp: fromSvg('thumb_up', thumbUp),
  warning: fromSvg('warning', warning),
  warningAmberRounded: fromSvg('warning_amber_rounded', warningAmberRounded),
} as const;
