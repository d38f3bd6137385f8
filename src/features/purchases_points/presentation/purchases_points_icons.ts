// The Material icons of the history screens (Apache-2.0 SVGs from @material-design-icons/svg).
import download from '@material-design-icons/svg/filled/download.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

/**
 * Collects the d attribute of each path element in document order. The whitespace required before
 * d keeps an id attribute from matching; an SVG without paths gives an empty, frozen list.
 */
function fromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

export const HistoryIcons = {
  download: fromSvg('download', download),
  share: fromSvg('share', share),
} as const;
