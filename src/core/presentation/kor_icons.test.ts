/*
 * Checks that the icon set hands out stable, frozen objects with usable path data, and that names
 * looked up elsewhere stay present.
 */
import { Icons } from './kor_icons';

describe('Icons', () => {
  it('gives the same icon object on every read, so memoised views and look-ups by identity hold', () => {
    const first = Icons.close;
    expect(Icons.close).toBe(first);
    expect(Object.values(Icons)).toContain(first);
  });

  it.each(Object.keys(Icons) as (keyof typeof Icons)[])('reads the path data of %s from its SVG', (key) => {
    const icon = Icons[key];
    expect(icon.paths.length).toBeGreaterThan(0);
    // SVG path data has to begin with a move command, so an empty string or stray markup fails
    // here.
    for (const d of icon.paths) expect(d).toMatch(/^[Mm][\d.\s,-]/);
    expect(Object.isFrozen(icon) && Object.isFrozen(icon.paths)).toBe(true);
  });

  it('keeps the kit names the messenger looks icons up by', () => {
    expect(Object.values(Icons).map((icon) => icon.name)).toEqual(expect.arrayContaining(['warning_amber_rounded', 'error_outline', 'check_circle_outline']));
  });
});
