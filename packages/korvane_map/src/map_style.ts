// The built-in look: the map service's JSON style hiding what would compete with the pins.
// A rule for every element type has no "elementType" key.
const HIDDEN: ReadonlyArray<readonly [featureType: string, elementType?: string]> = [
  ['administrative', 'geometry'],
  ['transit'],
  ['landscape.natural'],
  ['poi'],
  ['poi.attraction'],
  ['poi.medical'],
  ['poi.place_of_worship'],
  ['poi.park'],
  ['poi.government'],
  ['poi.business'],
  ['poi.school'],
  ['poi.sports_complex'],
  ['poi', 'geometry.stroke'],
  ['poi', 'labels'],
  ['poi', 'labels.icon'],
  ['poi', 'labels.text'],
  ['poi', 'labels.text.fill'],
  ['poi', 'labels.text.stroke'],
  ['poi', 'geometry.fill'],
  ['landscape', 'geometry.fill'],
  ['transit', 'geometry.fill'],
  ['transit.station.airport'],
  ['transit.station.bus'],
  ['transit.station.rail'],
];

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export const BUILT_IN_MAP_STYLE: string = JSON.stringify(
  HIDDEN.map(([featureType, elementType]): MapStyleRule =>
    elementType === undefined
      ? { featureType, stylers: [{ visibility: 'off' }] }
      : { featureType, elementType, stylers: [{ visibility: 'off' }] },
  ),
);

/** The style's rules, or none when the text is not a JSON list. */
export function parseMapStyle(style: string | null | undefined): MapStyleRule[] {
  if (!style) return [];
  try {
    const rules: unknown = JSON.parse(style);
    return Array.isArray(rules) ? rules.filter((r): r is MapStyleRule => typeof r === 'object' && r !== null && Array.isArray((r as MapStyleRule).stylers)) : [];
  } catch {
    return [];
  }
}

function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return undefined;
  const value = Number.parseInt(match[1]!, 16);
  const channel = (shift: number) => ((value >> shift) & 0xff) / 255;
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * Whether a style draws a dark map: its base geometry colour (a rule for every feature and the
 * "geometry" element) is dark. Engines that cannot apply the style itself use this to pick
 * their dark tiles.
 */
export function isDarkMapStyle(style: string | null | undefined): boolean {
  for (const rule of parseMapStyle(style)) {
    const everyFeature = rule.featureType === undefined || rule.featureType === 'all';
    if (!everyFeature || rule.elementType !== 'geometry') continue;
    for (const styler of rule.stylers) {
      const color = styler.color;
      if (typeof color === 'string') {
        const l = luminance(color);
        if (l !== undefined) return l < 0.4;
      }
    }
  }
  return false;
}
