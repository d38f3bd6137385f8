/*
 * Checks the style guide's swatches, the text scale, both themes and the custom properties written
 * from them. The theme table reads one member per row from a freshly built light and dark theme,
 * so a changed value fails under the name of its row. The tests need no set-up and no order: they
 * share just the swatches that the style guide keeps after first use, and they do not change
 * those. The last test follows a light theme on into its CSS text.
 */
import { StyleGuide } from './style_guide';
import { korTextTheme } from './kor_text_theme';
import { themeDark, themeLight } from './kor_themes';
import { themeToCssVars } from './theme_css';
import type { KorThemeData } from './kor_theme_data';

/**
 * Returns unknown because the rows mix colour texts and numbers; the cast gives the readers one
 * type.
 */
type Read = (t: KorThemeData) => unknown;

describe('StyleGuide', () => {
  it('keeps the secondary swatch as the brand swatch object and the primary as its own object', () => {
    // Identity matters here: the secondary getter returns the kept brand object, while primary and
    // grey are two objects built from the same base, so `equals` holds between them and `toBe`
    // does not.
    expect(StyleGuide.secondarySwatch).toBe(StyleGuide.brandSwatch);
    expect(StyleGuide.primarySwatch).not.toBe(StyleGuide.graySwatch);
    expect(StyleGuide.primarySwatch.equals(StyleGuide.graySwatch)).toBe(true);
    // Two reads of the getter must give one object, which shows that the swatch is built once and
    // kept.
    expect(StyleGuide.brandSwatch).toBe(StyleGuide.brandSwatch);
  });

  it('has the fixed grey scale', () => {
    expect(StyleGuide.neutralSwatch.shade(800)).toBe(StyleGuide.charcoalSwatch.value);
    expect(StyleGuide.neutralSwatch.shade(50)).toBe(0xffffffff);
    expect(StyleGuide.neutralSwatch.value).toBe(0xff828282);
  });
});

describe('korTextTheme', () => {
  it.each([
    ['displayLarge', 'RobotoCondensed', 96, 700, 0.9, -1.0],
    ['headlineSmall', 'RobotoCondensed', 28, 700, 1.25, 0],
    ['titleSmall', 'Roboto', 18, 500, 1.25, 0.1],
    ['bodyMedium', 'Roboto', 16, 400, 1.25, 0.25],
    ['labelSmall', 'Roboto', 10, 500, 1.25, 0.5],
  ] as const)('%s', (role, family, size, weight, height, spacing) => {
    // Some expected values are absent from the app's own table and come from the Material 3
    // defaults: weight 400 and spacing 0.25 for bodyMedium, weight 500 and spacing 0.5 for
    // labelSmall.
    expect(korTextTheme()[role]).toEqual({
      fontFamily: family,
      fontSize: size,
      fontWeight: weight,
      height,
      letterSpacing: spacing,
    });
  });
});

describe('themes', () => {
  it('are pure: two builds are equal', () => {
    // toEqual compares by content; the two results are separate objects.
    expect(themeLight()).toEqual(themeLight());
    expect(themeDark()).toEqual(themeDark());
  });

  it.each([
    ['page background', ((t) => t.scaffoldBackground) as Read, '#ffffff', '#1b1b1b'],
    ['card', ((t) => t.cardColor) as Read, '#ffffff', '#363637'],
    ['canvas', ((t) => t.canvasColor) as Read, '#c4c4c4', '#161616'],
    ['icons', ((t) => t.iconColor) as Read, '#c8102e', '#ffffff'],
    ['display text', ((t) => t.textTheme.displayLarge.color) as Read, '#000000', '#ffffff'],
    ['body text', ((t) => t.textTheme.bodyMedium.color) as Read, '#1b1b1b', '#f4f4f4'],
    ['elevated radius', ((t) => t.elevatedButton.radius) as Read, 20, 24],
    ['elevated text height', ((t) => t.elevatedButton.text.height) as Read, 1.0, 1.25],
    ['elevated disabled', ((t) => t.elevatedButton.disabledBackground) as Read, '#c0c0c0', 'rgba(136, 141, 144, 0.749)'],
    ['outlined foreground', ((t) => t.outlinedButton.foreground) as Read, '#c8102e', '#ffffff'],
    ['outlined background', ((t) => t.outlinedButton.background) as Read, 'rgba(255, 255, 255, 0.38)', 'transparent'],
    ['check box disabled fill', ((t) => t.checkbox.disabledFill) as Read, '#888d90', '#ffffff'],
    ['check box disabled border', ((t) => t.checkbox.disabledBorder) as Read, '#363637', '#888d90'],
    ['radio selected', ((t) => t.radio.selected) as Read, '#c8102e', '#ffffff'],
    ['input fill stays white', ((t) => t.input.fill) as Read, '#ffffff', '#ffffff'],
    ['input outline', ((t) => t.input.border) as Read, '#888d90', 'transparent'],
    ['banner', ((t) => t.banner.background) as Read, '#a00d25', '#780a1c'],
    ['bottom sheet', ((t) => t.bottomSheet.background) as Read, '#dadada', '#1b1b1b'],
    ['dialog', ((t) => t.dialog.background) as Read, '#ffffff', '#1b1b1b'],
    ['divider', ((t) => t.divider.color) as Read, '#eaeaea', '#404040'],
    ['tab unselected', ((t) => t.tabBar.unselectedLabelColor) as Read, '#888d90', '#afafaf'],
    ['close button', ((t) => t.kit.closeButton) as Read, '#111111', '#ffffff'],
    ['read-only field text', ((t) => t.kit.inputReadOnlyText) as Read, '#5e5e5f', '#363637'],
    ['read-only field fill', ((t) => t.kit.inputReadOnlyFill) as Read, '#ebebeb', '#afafaf'],
    ['valid field mark', ((t) => t.kit.fieldValidMark) as Read, '#006d32', '#00883f'],
    ['app bar back arrow', ((t) => t.kit.appBarBack) as Read, '#111111', '#ffffff'],
    ['dropdown border', ((t) => t.kit.dropdownBorder) as Read, '#888d90', 'transparent'],
  ] as const)('%s', (_name, read, light, dark) => {
    expect(read(themeLight())).toBe(light);
    expect(read(themeDark())).toBe(dark);
  });

  it('writes custom properties the stylesheets read', () => {
    const vars = themeToCssVars(themeLight());
    // The size sits inside calc() so the text scale multiplies it, with 1 when the variable is
    // unset; the line height 1.25 stays a bare multiple and grows with the size.
    expect(vars['--kor-text-body-medium-font']).toBe('400 calc(16px * var(--kor-text-scale, 1))/1.25 Roboto, sans-serif');
    expect(vars['--kor-text-body-medium-ls']).toBe('0.25px');
    expect(vars['--kor-text-display-large-color']).toBe('#000000');
    expect(vars['--kor-elevated-button-radius']).toBe('20px');
    expect(vars['--kor-dialog-title-font']).toContain('RobotoCondensed');
    expect(vars['--kor-text-button-text-decoration']).toBe('underline');
    expect(vars['--kor-close-button']).toBe('#111111');
    expect(vars['--kor-scheme-on-surface']).toBe('#000000');
    // The font and spacing texts come from templates, where a missing number would turn into the
    // word `undefined` without any error.
    expect(Object.values(vars).some((v) => v.includes('undefined') || v.includes('[object'))).toBe(false);
  });
});
