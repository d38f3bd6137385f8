// The Material icons of the payment-card views (Apache-2.0 SVGs from @material-design-icons/svg).
import close from '@material-design-icons/svg/filled/close.svg?raw';
import hourglass from '@material-design-icons/svg/filled/hourglass_empty.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import shield from '@material-design-icons/svg/filled/shield.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

/**
 * Collects the `d` outline of each path element in document order; other shapes are dropped. The
 * whitespace required before `d=` keeps `id=` from matching: `<path id="a" d="M1 1"/>` gives `['M1
 * 1']`. An SVG without such a path gives an empty list.
 */
function fromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

export const LoyaltyIcons = {
  close: fromSvg('close', close),
  hourglass: fromSvg('hourglass_empty', hourglass),
  info: fromSvg('info_outlined', info),
  shield: fromSvg('shield', shield),
} as const;
