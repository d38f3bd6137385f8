// The Material icons of the wallet views (Apache-2.0 SVGs from @material-design-icons/svg).
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

/**
 * Keeps just the `d` outline of each `path` element; other shapes and attributes are dropped. The
 * whitespace required before `d` stops a match on attributes that merely end in d, such as `id`.
 */
function fromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * Parsed once as the module loads, so every view shares the same frozen icons.
 */
export const WalletIcons = {
  arrowForward: fromSvg('arrow_forward', arrowForward),
  info: fromSvg('info_outlined', info),
  check: fromSvg('check', check),
  add: fromSvg('add', add),
  remove: fromSvg('remove', remove),
} as const;
