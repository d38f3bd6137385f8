/*
 * Pins down the built-in style as parsed rules and as exact text, then checks how a style is
 * judged dark. The darkness check looks for a geometry colour that applies to all features and
 * compares its luminance with 0.4.
 */
import { BUILT_IN_MAP_STYLE, isDarkMapStyle } from './map_style';

describe('the built-in map style', () => {
  const rules = JSON.parse(BUILT_IN_MAP_STYLE) as Record<string, unknown>[];

  it('hides 24 features in order, each with the one styler visibility off', () => {
    expect(rules).toHaveLength(24);
    // The fallback 'all' is only this table's label for a rule without an elementType; order
    // matters here because the arrays are compared position by position.
    expect(rules.map((r) => [r.featureType, r.elementType ?? 'all'])).toEqual([
      ['administrative', 'geometry'],
      ['transit', 'all'],
      ['landscape.natural', 'all'],
      ['poi', 'all'],
      ['poi.attraction', 'all'],
      ['poi.medical', 'all'],
      ['poi.place_of_worship', 'all'],
      ['poi.park', 'all'],
      ['poi.government', 'all'],
      ['poi.business', 'all'],
      ['poi.school', 'all'],
      ['poi.sports_complex', 'all'],
      ['poi', 'geometry.stroke'],
      ['poi', 'labels'],
      ['poi', 'labels.icon'],
      ['poi', 'labels.text'],
      ['poi', 'labels.text.fill'],
      ['poi', 'labels.text.stroke'],
      ['poi', 'geometry.fill'],
      ['landscape', 'geometry.fill'],
      ['transit', 'geometry.fill'],
      ['transit.station.airport', 'all'],
      ['transit.station.bus', 'all'],
      ['transit.station.rail', 'all'],
    ]);
    for (const rule of rules) expect(rule.stylers).toEqual([{ visibility: 'off' }]);
  });

  it('writes a rule for every element type without an "elementType" key', () => {
    // Compares raw text, so key order and the absence of spaces count too, which the parsed rules
    // cannot show.
    expect(BUILT_IN_MAP_STYLE.startsWith('[{"featureType":"administrative","elementType":"geometry","stylers":[{"visibility":"off"}]},{"featureType":"transit","stylers"')).toBe(true);
    expect(Object.keys(rules[1]!)).toEqual(['featureType', 'stylers']);
  });
});

describe('isDarkMapStyle', () => {
  it.each([
    ['a night style', '[{"elementType":"geometry","stylers":[{"color":"#242f3e"}]}]', true],
    ['a light base colour', '[{"elementType":"geometry","stylers":[{"color":"#f5f5f5"}]}]', false],
    ['"all" features', '[{"featureType":"all","elementType":"geometry","stylers":[{"color":"#1d2c4d"}]}]', true],
    ['a dark colour on one feature only', '[{"featureType":"water","elementType":"geometry","stylers":[{"color":"#000000"}]}]', false],
    ['the built-in style', BUILT_IN_MAP_STYLE, false],
    ['text that is not JSON', 'night', false],
    ['no style', null, false],
  ])('%s: %s', (_name, style, dark) => {
    // For #242f3e the weighted sum is about 0.18, below 0.4, so dark; #f5f5f5 gives about 0.96.
    // The water rule is skipped for covering one feature, and unparsable text yields no rules,
    // hence false.
    expect(isDarkMapStyle(style)).toBe(dark);
  });
});
