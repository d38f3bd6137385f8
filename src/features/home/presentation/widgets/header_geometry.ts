// The collapsing header of the My Stuff and Spend Points tabs, worked out from how far the tab's
// content has scrolled. Pieces collapse in order, top first: the greeting to nothing, the tiles to
// their 36-high strip (which stays), the nearest-store card scrolls away, the education banner
// stays pinned below the strip.

export const GREETING_HEIGHT = 72;
export const TILES_COLLAPSED_HEIGHT = 36;
export const EDUCATION_BANNER_HEIGHT = 48;

/**
 * The tile area's expanded height: 92, or 76 for tier codes above 10, plus 8 when the
 * nearest-store card does not count as shown.
 */
export function tilesExpandedHeight(tierCode: number | null | undefined, nearestCardShown: boolean): number {
  const base = (tierCode ?? 0) > 10 ? 76 : 92;
  return nearestCardShown ? base : base + 8;
}

/**
 * How far the tile area has collapsed: 0 while it is at least half its expanded height `expanded`,
 * then rising in a straight line to 1 at the 36-high strip.
 */
export function collapseProgress(height: number, expanded: number): number {
  const half = expanded / 2;
  if (half <= TILES_COLLAPSED_HEIGHT) return height <= TILES_COLLAPSED_HEIGHT ? 1 : 0;
  const h = Math.min(half, Math.max(TILES_COLLAPSED_HEIGHT, height));
  return (half - h) / (half - TILES_COLLAPSED_HEIGHT);
}

export interface HeaderPieces {
  /** Expanded height of the greeting; 0 when there is none. */
  readonly greeting: number;
  readonly tilesExpanded: number;
  /** Height of the nearest-store card; 0 when it is left out. */
  readonly nearest: number;
  /** Height of the education banner; 0 while it is hidden. */
  readonly banner: number;
}

export interface HeaderLayout {
  readonly greeting: number;
  readonly tiles: number;
  /** How much of the nearest-store card has scrolled away under the strip. */
  readonly nearestScrolled: number;
  /** The header's visible height. */
  readonly height: number;
  /** The header's height before any scrolling: the content starts below it. */
  readonly expandedHeight: number;
  /** The tile area's collapse progress. */
  readonly progress: number;
}

/** The header at a scroll offset of the tab's content. */
export function headerLayout(scrollTop: number, pieces: HeaderPieces): HeaderLayout {
  let rest = Math.max(0, scrollTop);
  const take = (range: number) => {
    const taken = Math.min(rest, Math.max(0, range));
    rest -= taken;
    return taken;
  };
  const greeting = pieces.greeting - take(pieces.greeting);
  const tiles = pieces.tilesExpanded - take(pieces.tilesExpanded - TILES_COLLAPSED_HEIGHT);
  const nearestScrolled = take(pieces.nearest);
  const expandedHeight = pieces.greeting + pieces.tilesExpanded + pieces.nearest + pieces.banner;
  return {
    greeting,
    tiles,
    nearestScrolled,
    height: greeting + tiles + pieces.nearest - nearestScrolled + pieces.banner,
    expandedHeight,
    progress: collapseProgress(tiles, pieces.tilesExpanded),
  };
}
