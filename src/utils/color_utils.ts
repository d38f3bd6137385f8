// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form the style guide writes them in.
// Every rounding here is half away from zero, so the shades match the published swatch values.

export type Color = number;

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

/** A colour with ten shades; its own value is the colour it was built from. */
export class MaterialColor {
  readonly value: Color;
  private readonly shades: Readonly<Record<Shade, Color>>;

  constructor(value: Color, shades: Record<Shade, Color>) {
    this.value = value >>> 0;
    this.shades = Object.freeze({ ...shades });
  }

  shade(shade: Shade): Color {
    return this.shades[shade];
  }

  /** The base colour as CSS text. */
  get css(): string {
    return cssColor(this.value);
  }

  /** Two swatches are equal when every shade and the value are equal. */
  equals(other: MaterialColor): boolean {
    return this.value === other.value && SHADES.every((s) => this.shade(s) === other.shade(s));
  }
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clampChannel(c: number): number {
  return Math.min(255, Math.max(0, c));
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Color): number {
  return color & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** A channel given as a fraction 0..1 as a value 0..255 (lowest 8 bits kept). */
export function floatToInt8(x: number): number {
  return roundHalfAwayFromZero(x * 255) & 0xff;
}

export function tintValue(value: number, factor: number): number {
  return clampChannel(roundHalfAwayFromZero(value + (255 - value) * factor));
}

export function shadeValue(value: number, factor: number): number {
  return clampChannel(value - roundHalfAwayFromZero(value * factor));
}

function channels(color: Color): [number, number, number] {
  // Read through the fraction form, as the toolkit stores channels.
  return [
    floatToInt8(redOf(color) / 255),
    floatToInt8(greenOf(color) / 255),
    floatToInt8(blueOf(color) / 255),
  ];
}

/** The colour moved toward white by `factor`; always opaque. */
export function tintColor(color: Color, factor: number): Color {
  const [r, g, b] = channels(color);
  return fromArgb(0xff, tintValue(r, factor), tintValue(g, factor), tintValue(b, factor));
}

/** The colour moved toward black by `factor`; always opaque. */
export function shadeColor(color: Color, factor: number): Color {
  const [r, g, b] = channels(color);
  return fromArgb(0xff, shadeValue(r, factor), shadeValue(g, factor), shadeValue(b, factor));
}

export function createMaterialColor(color: Color): MaterialColor {
  return new MaterialColor(color, {
    50: tintColor(color, 0.9),
    100: tintColor(color, 0.8),
    200: tintColor(color, 0.6),
    300: tintColor(color, 0.4),
    400: tintColor(color, 0.2),
    500: color >>> 0,
    600: shadeColor(color, 0.1),
    700: shadeColor(color, 0.2),
    800: shadeColor(color, 0.3),
    900: shadeColor(color, 0.4),
  });
}

/** "#" and the ARGB value in lower-case hex without its first two digits ("#rrggbb" when opaque). */
export function colorToHexString(color: Color): string {
  return `#${(color >>> 0).toString(16).substring(2)}`;
}

/** "0x" and all eight lower-case hex digits, as the showcase labels colours. */
export function colorToArgbText(color: Color): string {
  return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = roundHalfAwayFromZero(Math.min(1, Math.max(0, opacity)) * 255);
  return fromArgb(a, redOf(color), greenOf(color), blueOf(color));
}

/** CSS text of a colour: "#rrggbb" when opaque, else rgba() with the alpha to three places. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  if (a === 0xff) return colorToHexString(color);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}
