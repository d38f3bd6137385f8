// The Material icons of the inbox (Apache-2.0 SVGs from @material-design-icons/svg).
import deleteForever from '@material-design-icons/svg/outlined/delete_forever.svg?raw';
import type { IconData } from '../../../core/presentation/kor_icons';

function fromSvg(name: string, svg: string): IconData {
  // The whitespace before `d=` keeps an attribute such as `id="x"` from matching. An icon may have
  // several paths, and they stay in the order of the SVG.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

export const InboxIcons = {
  deleteForeverOutlined: fromSvg('delete_forever_outlined', deleteForever),
} as const;
