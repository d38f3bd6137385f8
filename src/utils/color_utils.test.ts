/*
 * Pins the exact numbers and texts that the colour helpers produce, from whole swatches down to
 * the rounding of one channel. Swatch cases go through createMaterialColor, which tints or shades
 * each channel by a factor and packs the results into an opaque colour. The later groups check
 * that channel arithmetic directly, then the text forms.
 */
import {
  colorToArgbText,
  colorToHexString,
  createMaterialColor,
  cssColor,
  floatToInt8,
  shadeColor,
  shadeValue,
  tintColor,
  tintValue,
  withOpacity,
} from './color_utils';

describe('createMaterialColor', () => {
  // Shade 700 uses factor 0.2. For 0xffc8102e, red is 200 - 40 = 160 (a0), green 16 - 3 = 13 (0d)
  // and blue 46 - 9 = 37 (25), giving 0xffa00d25.
  it.each([
    ['brand red 50', 0xffc8102e, 50, 0xfffae7ea],
    ['brand red 700', 0xffc8102e, 700, 0xffa00d25],
    ['brand red 900', 0xffc8102e, 900, 0xff780a1c],
    ['gray 100', 0xff363637, 100, 0xffd7d7d7],
    ['gray 200', 0xff363637, 200, 0xffafafaf],
    ['gray 400', 0xff363637, 400, 0xff5e5e5f],
    ['gray 600', 0xff363637, 600, 0xff313131],
    ['gray 800', 0xff363637, 800, 0xff262626],
    ['charcoal 700', 0xff1b1b1b, 700, 0xff161616],
    ['success 700', 0xff00883f, 700, 0xff006d32],
    ['light gray 600 (half away from zero)', 0xffdadada, 600, 0xffc4c4c4],
    ['warning 50', 0xfff2a900, 50, 0xfffef6e6],
  ] as const)('%s', (_name, base, shade, expected) => {
    expect(createMaterialColor(base).shade(shade)).toBe(expected);
  });

  it('keeps the colour itself, alpha included, as its value and shade 500', () => {
    const swatch = createMaterialColor(0x80c8102e);
    expect(swatch.value).toBe(0x80c8102e);
    expect(swatch.shade(500)).toBe(0x80c8102e);
    // every other shade is opaque whatever the input's alpha
    expect(swatch.shade(50) >>> 24).toBe(0xff);
    expect(swatch.shade(900) >>> 24).toBe(0xff);
  });
});

describe('channel rules', () => {
  it.each([0, 0.1, 0.5, 0.9, 1])('tintValue of 255 stays 255 and shadeValue of 0 stays 0 (factor %s)', (f) => {
    expect(tintValue(255, f)).toBe(255);
    expect(shadeValue(0, f)).toBe(0);
  });

  it('rounds halves away from zero', () => {
    // 218 * 0.1 = 21.8 → 22; 200 + 55 * 0.9 = 249.5 → 250
    expect(shadeValue(218, 0.1)).toBe(196);
    expect(tintValue(200, 0.9)).toBe(250);
    expect(floatToInt8(0.5)).toBe(128);
  });

  it('tints and shades to opaque colours', () => {
    // With factor 1 the input channels no longer matter. The result is compared as an unsigned
    // number, since fromArgb ends in >>> 0; without that it would be -1.
    expect(tintColor(0x00000000, 1)).toBe(0xffffffff);
    expect(shadeColor(0x10ffffff, 1)).toBe(0xff000000);
  });
});

describe('colour texts', () => {
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff1b1b1b, '#1b1b1b'],
    [0xffc8102e, '#c8102e'],
  ])('colorToHexString(%s) is %s', (color, text) => {
    expect(colorToHexString(color)).toBe(text);
  });

  it('writes showcase labels with all eight digits', () => {
    expect(colorToArgbText(0xffc8102e)).toBe('0xffc8102e');
    expect(colorToArgbText(0xff000000)).toBe('0xff000000');
  });

  it('writes translucent colours as rgba()', () => {
    // The alpha becomes a whole byte first: 0.75 * 255 = 191.25 is stored as 191, and 191 / 255
    // reads back as 0.749.
    expect(cssColor(withOpacity(0xff888d90, 0.75))).toBe('rgba(136, 141, 144, 0.749)');
    expect(cssColor(0x61ffffff)).toBe('rgba(255, 255, 255, 0.38)');
    expect(cssColor(0xffc0c0c0)).toBe('#c0c0c0');
  });
});
