// Turns a built theme into CSS custom properties (`--kor-…`), the form the whole app reads.
// A text style becomes `…-font` (the `font` shorthand, scaled by --kor-text-scale), `…-ls`
// (letter spacing), `…-color` and, where set, `…-decoration` and `…-decoration-color`.
import type { FontFamily, KorTextStyle } from './kor_text_theme';
import type { KorThemeData } from './kor_theme_data';

const FAMILY_STACKS: Record<FontFamily, string> = {
  Roboto: 'Roboto, sans-serif',
  RobotoCondensed: 'RobotoCondensed, Roboto, sans-serif',
  SchnebelCond: 'SchnebelCond, RobotoCondensed, sans-serif',
};

export function fontFamilyStack(family: FontFamily): string {
  return FAMILY_STACKS[family];
}

/** The CSS `font` shorthand of a style; the size follows the member's text scale. */
export function cssFont(style: KorTextStyle): string {
  return `${style.fontWeight} calc(${style.fontSize}px * var(--kor-text-scale, 1))/${style.height} ${fontFamilyStack(style.fontFamily)}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

function isTextStyle(value: unknown): value is KorTextStyle {
  return typeof value === 'object' && value !== null && 'fontFamily' in value && 'fontSize' in value;
}

function addTextStyle(out: Record<string, string>, prefix: string, style: KorTextStyle): void {
  out[`${prefix}-font`] = cssFont(style);
  out[`${prefix}-ls`] = `${style.letterSpacing}px`;
  if (style.color !== undefined) out[`${prefix}-color`] = style.color;
  out[`${prefix}-decoration`] = style.decoration ?? 'none';
  if (style.decorationColor !== undefined) out[`${prefix}-decoration-color`] = style.decorationColor;
}

function flatten(out: Record<string, string>, prefix: string, value: unknown): void {
  if (isTextStyle(value)) {
    addTextStyle(out, prefix, value);
  } else if (typeof value === 'number') {
    out[prefix] = `${value}px`;
  } else if (typeof value === 'string') {
    out[prefix] = value;
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) flatten(out, `${prefix}-${kebab(key)}`, inner);
  }
}

/** Every custom property of a theme, names with their leading "--". */
export function themeToCssVars(theme: KorThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  const { brightness: _b, textTheme, colorScheme, kit, ...rest } = theme;
  flatten(out, '--kor-text', textTheme);
  const { brightness: _sb, ...scheme } = colorScheme;
  flatten(out, '--kor-scheme', scheme);
  const { topoImage: _t, ...kitColours } = kit;
  flatten(out, '--kor', kitColours);
  flatten(out, '--kor', rest);
  return out;
}
