/*
 * Checks the header's arithmetic as plain functions, without rendering: first the tile area's
 * starting height, then its fade progress, then the whole layout at growing scroll offsets. The
 * sample pieces add up to 72 + 92 + 80 + 48 = 292.
 */
import { collapseProgress, headerLayout, tilesExpandedHeight } from './header_geometry';

describe('header geometry', () => {
  it.each([
    [undefined, true, 92],
    [undefined, false, 100],
    [10, true, 92],
    [11, true, 76],
    [12, false, 84],
  ])('tier %s with the nearest card shown %s starts the tiles at %s', (tier, shown, height) => {
    expect(tilesExpandedHeight(tier, shown)).toBe(height);
  });

  it('keeps the strip invisible down to half the expanded height, then fades it in linearly', () => {
    expect(collapseProgress(92, 92)).toBe(0);
    expect(collapseProgress(46, 92)).toBe(0);
    // Half of 92 is 46 and the strip is 36, so 41 gives (46 - 41) / (46 - 36) = 0.5.
    expect(collapseProgress(41, 92)).toBeCloseTo(0.5);
    expect(collapseProgress(36, 92)).toBe(1);
    expect(collapseProgress(20, 92)).toBe(1);
  });

  it('collapses the greeting first, then the tiles, then scrolls the nearest card away', () => {
    const pieces = { greeting: 72, tilesExpanded: 92, nearest: 80, banner: 48 };
    expect(headerLayout(0, pieces)).toMatchObject({ greeting: 72, tiles: 92, nearestScrolled: 0, height: 292, expandedHeight: 292, progress: 0 });
    expect(headerLayout(50, pieces)).toMatchObject({ greeting: 22, tiles: 92, height: 242 });
    // The greeting uses up 72 of the 123, and the remaining 51 shrink the tiles from 92 to 41.
    expect(headerLayout(72 + 51, pieces)).toMatchObject({ greeting: 0, tiles: 41, progress: expect.closeTo(0.5) });
    expect(headerLayout(72 + 56 + 30, pieces)).toMatchObject({ tiles: 36, nearestScrolled: 30, height: 36 + 50 + 48, progress: 1 });
    // Past the whole range the strip and the banner stay.
    expect(headerLayout(10_000, pieces)).toMatchObject({ greeting: 0, tiles: 36, nearestScrolled: 80, height: 84 });
    // A negative offset, as in an overscroll bounce, counts as 0.
    expect(headerLayout(-40, pieces).height).toBe(292);
  });
});
