// The Material icons of the age-verification views (Apache-2.0 SVGs from @material-design-icons/svg).
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

function fromSvg(name: string, svg: string): IconData {
  // Takes the d attribute of each path element in document order. The whitespace required before
  // "d" keeps attributes that merely end in d, such as id, from matching.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  // Freezing is shallow, so the list is frozen separately from the object.
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

export const AgeVerificationIcons = {
  checkCircle: fromSvg('check_circle', checkCircle),
  error: fromSvg('error', error),
  infoOutline: fromSvg('info_outline', info),
} as const;
