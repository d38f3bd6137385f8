// The app's two themes, built from the style guide and the text theme. Pure builders: two calls
// give equal objects. The root view turns the one in force into CSS custom properties.
import { cssColor, withOpacity, type Color } from '../../utils/color_utils';
import { StyleGuide } from './style_guide';
import { copyTextStyle, korTextTheme, TEXT_ROLES, type KorTextStyle, type KorTextTheme } from './kor_text_theme';
import type { Brightness, KorColorScheme, KorThemeData } from './kor_theme_data';

/**
 * An opaque colour comes out as `#rrggbb`: 0xff1b1b1b gives `#1b1b1b`, the form the theme test
 * compares with.
 */
const c = cssColor;
/**
 * The opacity passes through an eight-bit alpha, so it can come back slightly changed: the test
 * expects silver at 0.75 as `rgba(136, 141, 144, 0.749)`, and 0.749 is 191/255.
 */
const alpha = (color: Color, opacity: number) => cssColor(withOpacity(color, opacity));
/**
 * Already CSS text, so it must not go through `c`. Where one theme uses it, the other branch is
 * converted by itself, as in `pick(c(silver), TRANSPARENT)`.
 */
const TRANSPARENT = 'transparent';

/**
 * The underline colour is the body colour for all roles, display ones included. Each style is
 * copied, so the text theme passed in stays as it was.
 */
function recolour(text: KorTextTheme, display: string, body: string): KorTextTheme {
  // Starts empty behind the cast and is complete after the loop, because TextRole is derived from
  // the same TEXT_ROLES list that the loop visits.
  const out = {} as Record<(typeof TEXT_ROLES)[number], KorTextStyle>;
  for (const role of TEXT_ROLES) {
    // Goes by the start of the role's name: `headlineSmall` takes `display`, `titleLarge` takes
    // `body`, and a new role with another prefix would fall to `body`.
    const isDisplay = role.startsWith('display') || role.startsWith('headline');
    out[role] = copyTextStyle(text[role], { color: isDisplay ? display : body, decorationColor: body });
  }
  return out;
}

/** A scheme derived from a swatch, the toolkit's way, with the secondary colour replaced. */
function schemeFromSwatch(brightness: Brightness, background: Color): KorColorScheme {
  // Changes just the ink on the surface and on the error colour; the rest is fixed or taken
  // straight from the arguments.
  const isDark = brightness === 'dark';
  const swatch = StyleGuide.primarySwatch;
  return {
    brightness,
    primary: c(swatch.value),
    onPrimary: c(StyleGuide.white), // the grey primary is dark
    secondary: c(StyleGuide.secondarySwatch.value),
    onSecondary: c(StyleGuide.white),
    surface: c(background),
    onSurface: c(isDark ? StyleGuide.white : StyleGuide.black),
    background: c(background),
    onBackground: c(StyleGuide.white),
    error: c(0xffd32f2f),
    onError: c(isDark ? StyleGuide.black : StyleGuide.white),
  };
}

/**
 * Builds either theme from one object literal, so both have the same members. The order of the
 * steps matters: the coloured text theme comes before `bodyBold` and the component styles, since
 * those copies inherit its colours.
 */
function build(brightness: Brightness): KorThemeData {
  const dark = brightness === 'dark';
  const brand = StyleGuide.brandSwatch;
  const neutral = StyleGuide.neutralSwatch;
  const silver = StyleGuide.silverSwatch.value;
  const white = StyleGuide.white;
  // Light value first, dark second. Both arguments are evaluated whichever theme is built.
  // `c(pick(a, b))` fits two colour numbers; once a branch is finished text, such as an `alpha`
  // result or TRANSPARENT, each branch has to be text before the choice.
  const pick = <T,>(light: T, darkValue: T): T => (dark ? darkValue : light);

  const displayColor = c(pick(StyleGuide.black, white));
  const bodyColor = c(pick(0xff1b1b1b, 0xfff4f4f4));
  const text = recolour(korTextTheme(), displayColor, bodyColor);
  // In the light theme the scheme's surface is not the page colour: 0xffdadada here, white for the
  // page. The navigation bar takes the surface, the app bar and dialog take the page. In the dark
  // theme both are 0xff1b1b1b.
  const scheme = schemeFromSwatch(brightness, pick(0xffdadada, 0xff1b1b1b));
  const pageBackground = c(pick(white, 0xff1b1b1b));
  const brandRed = c(brand.value);
  // The body style, 16 px with line height 1.25, at weight 700. It keeps the body colour; a
  // button's `foreground` is set separately and is a property of its own.
  const bodyBold = copyTextStyle(text.bodyMedium, { fontWeight: 700 });

  // Some values are easy to even out by mistake, and the theme test pins them: the elevated button
  // has radius 20 and line height 1.0 in light, 24 and 1.25 in dark. The input fill is white in
  // dark too, so its text has to stay 0xff1b1b1b; `bodyColor` is nearly white there. A style copy
  // changes just what it names: the tab label cuts titleSmall from 18 to 16 px and raises its
  // weight from 500 to 700, but keeps line height 1.25 and spacing 0.1.
  return {
    brightness,
    primaryColor: brandRed,
    colorScheme: scheme,
    scaffoldBackground: pageBackground,
    cardColor: c(pick(white, 0xff363637)),
    canvasColor: c(pick(StyleGuide.lightGraySwatch.shade(600), StyleGuide.charcoalSwatch.shade(700))),
    iconColor: c(pick(brand.value, white)),
    displayColor,
    bodyColor,
    textTheme: text,

    elevatedButton: {
      background: brandRed,
      disabledBackground: pick(c(neutral.shade(300)), alpha(silver, 0.75)),
      foreground: c(white),
      // dark: the toolkit's default disabled foreground, onSurface at 38 %
      disabledForeground: pick(c(white), alpha(white, 0.38)),
      radius: pick(20, 24),
      paddingH: 16,
      paddingV: 12,
      text: pick(copyTextStyle(bodyBold, { height: 1.0 }), bodyBold),
    },
    outlinedButton: {
      background: pick(alpha(white, 0.38), TRANSPARENT),
      disabledBackground: pick(alpha(white, 0.24), TRANSPARENT),
      foreground: pick(brandRed, c(white)),
      disabledForeground: pick(c(neutral.shade(300)), alpha(white, 0.54)),
      border: pick(brandRed, c(white)),
      borderWidth: 2,
      radius: 24,
      paddingH: 16,
      paddingV: 12,
      text: bodyBold,
    },
    textButton: {
      foreground: pick(brandRed, c(white)),
      disabledForeground: alpha(pick(StyleGuide.black, white), 0.38),
      radius: 16,
      paddingH: 16,
      paddingV: 12,
      text: copyTextStyle(text.bodyMedium, { decoration: 'underline', decorationColor: pick(brandRed, c(white)) }),
    },
    segmentedButton: {
      background: pick(c(StyleGuide.graySwatch.value), c(StyleGuide.black)),
      selectedBackground: brandRed,
      foreground: c(white),
      selectedForeground: c(white),
      border: brandRed,
      borderWidth: 1,
      radius: 4,
    },
    floatingButton: {
      background: brandRed,
      foreground: c(white),
      radius: 24,
      extendedHeight: 40,
      extendedPaddingH: 20,
      extendedPaddingV: 8,
      extendedText: copyTextStyle(bodyBold, { letterSpacing: -0.5 }),
    },
    switch: { thumb: c(white), trackOn: c(StyleGuide.successSwatch.value), trackOff: c(neutral.shade(400)) },
    checkbox: {
      fill: c(white),
      disabledFill: pick(c(silver), c(white)),
      check: brandRed,
      border: pick(c(silver), c(white)),
      disabledBorder: pick(c(0xff363637), c(silver)),
      checkedBorder: brandRed,
      borderWidth: 1.5,
      radius: 4,
      splashRadius: 8,
    },
    radio: {
      color: pick(c(neutral.shade(400)), c(white)),
      selected: pick(brandRed, c(white)),
      disabled: c(silver),
    },
    progress: { color: brandRed, linearTrack: alpha(silver, 0.5), linearMinHeight: 2 },
    input: {
      fill: c(white),
      text: c(0xff1b1b1b),
      border: pick(c(silver), TRANSPARENT),
      errorBorder: c(StyleGuide.errorRed),
      focusedErrorBorder: brandRed,
      radius: 6,
      contentPaddingH: 12,
      errorText: copyTextStyle(text.labelMedium, { color: c(StyleGuide.errorRed), fontWeight: 500 }),
    },
    appBar: {
      background: pageBackground,
      surfaceTint: pageBackground,
      icon: pick(c(0xff363637), c(white)),
      title: copyTextStyle(text.titleMedium, { letterSpacing: -0.5 }),
    },
    snackBar: {
      background: c(StyleGuide.infoSwatch.value),
      content: copyTextStyle(text.bodySmall, { color: c(white), fontWeight: 500 }),
      // dark: the default, inversePrimary, which a swatch scheme resolves to onPrimary (white)
      action: c(white),
    },
    banner: {
      background: c(pick(brand.shade(700), brand.shade(900))),
      divider: c(pick(white, StyleGuide.black)),
      content: copyTextStyle(text.titleSmall, { color: c(0xfff4f4f4) }),
      paddingH: 16,
      paddingV: 8,
    },
    bottomSheet: { background: c(pick(0xffdadada, 0xff1b1b1b)), handle: c(silver) },
    dialog: {
      background: pageBackground,
      title: copyTextStyle(text.titleSmall, { color: c(white), fontFamily: 'RobotoCondensed', fontWeight: 700 }),
      barrier: alpha(StyleGuide.black, 0.75),
      inset: 12,
    },
    divider: { color: c(pick(neutral.shade(200), neutral.shade(500))), thickness: 1 },
    bottomNavigationBar: { background: pageBackground },
    navigationBar: {
      background: pick(scheme.surface, c(0xff1b1b1b)),
      indicator: brandRed,
      label: text.bodySmall,
      // Half-strength ink on the light bar read 3:1; 68 % keeps the look and reads 5:1.
      unselectedLabel: copyTextStyle(text.bodySmall, { color: pick(alpha(0xff1b1b1b, 0.68), alpha(0xfff4f4f4, 0.5)) }),
      selectedIcon: c(white),
      unselectedIcon: alpha(pick(0xff1b1b1b, 0xfff4f4f4), 0.5),
    },
    tabBar: {
      indicator: brandRed,
      label: copyTextStyle(text.titleSmall, { fontSize: 16, fontWeight: 700 }),
      // the toolkit's default selected label colour is the scheme's primary
      labelColor: scheme.primary,
      unselectedLabelColor: pick(c(silver), c(StyleGuide.graySwatch.shade(200))),
    },
    chip: { background: c(StyleGuide.errorRed), label: copyTextStyle(text.labelMedium, { color: c(white) }) },

    kit: {
      closeButton: pick(c(neutral.shade(900)), c(white)),
      listTileBorder: c(pick(neutral.shade(200), neutral.shade(500))),
      expandableArrowOpen: pick(c(neutral.shade(900)), c(silver)),
      expandableArrowClosed: pick(c(neutral.shade(900)), c(StyleGuide.lightGraySwatch.value)),
      expandableOpenBackground: pick(c(white), TRANSPARENT),
      dashedBoxFill: c(pick(neutral.shade(100), neutral.shade(600))),
      dashedBoxDash: c(neutral.shade(400)),
      topoOverlay: pick(alpha(white, 0.33), alpha(StyleGuide.charcoalSwatch.shade(700), 0.85)),
      topoImage: brightness,
      // One shade darker than the style guide's read-only grey: its own is under 4.5:1 on the fill.
      inputReadOnlyText: c(pick(StyleGuide.graySwatch.shade(400), StyleGuide.graySwatch.shade(500))),
      inputReadOnlyFill: c(pick(StyleGuide.graySwatch.shade(50), StyleGuide.graySwatch.shade(200))),
      fieldValidMark: c(pick(StyleGuide.successSwatch.shade(700), StyleGuide.successSwatch.value)),
      appBarBack: pick(c(neutral.shade(900)), c(white)),
      dropdownBorder: pick(c(silver), TRANSPARENT),
    },
  };
}

/**
 * Each call builds a new object, so a caller that compares themes by identity has to keep the
 * result. The style guide's swatches are what two calls have in common.
 */
export function themeLight(): KorThemeData {
  return build('light');
}

export function themeDark(): KorThemeData {
  // This argument turns each `pick` to its second value and is also passed on as `topoImage`.
  return build('dark');
}
