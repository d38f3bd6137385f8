// The app's named colours. Computed swatches are built on first use and kept; the fixed greys,
// the error red and the extra blue are plain values. Nothing here depends on the theme mode.
import { createMaterialColor, MaterialColor, type Color } from '../../utils/color_utils';

function lazySwatch(base: Color): () => MaterialColor {
  let swatch: MaterialColor | undefined;
  return () => (swatch ??= createMaterialColor(base));
}

const brand = lazySwatch(0xffc8102e);
const primary = lazySwatch(0xff363637);
const gray = lazySwatch(0xff363637);
const charcoal = lazySwatch(0xff1b1b1b);
const danger = lazySwatch(0xffe57200);
const warning = lazySwatch(0xfff2a900);
const success = lazySwatch(0xff00883f);
const info = lazySwatch(0xff00778b);
const silver = lazySwatch(0xff888d90);
const lightGray = lazySwatch(0xffdadada);
const purple = lazySwatch(0xff653165);

const neutral = new MaterialColor(0xff828282, {
  50: 0xffffffff,
  100: 0xfff4f4f4,
  200: 0xffeaeaea,
  300: 0xffc0c0c0,
  400: 0xff828282,
  500: 0xff404040,
  600: 0xff303030,
  700: 0xff222222,
  800: 0xff1b1b1b,
  900: 0xff111111,
});

export class StyleGuide {
  private constructor() {}

  /** The brand red: primary buttons, indicators, selected controls, the dialog title bar. */
  static get brandSwatch(): MaterialColor {
    return brand();
  }
  /** The colour scheme's primary swatch: its own object, equal in every shade to the grey. */
  static get primarySwatch(): MaterialColor {
    return primary();
  }
  /** The colour scheme's secondary colour: the brand swatch itself. */
  static get secondarySwatch(): MaterialColor {
    return brand();
  }
  static get graySwatch(): MaterialColor {
    return gray();
  }
  static get charcoalSwatch(): MaterialColor {
    return charcoal();
  }
  static get dangerSwatch(): MaterialColor {
    return danger();
  }
  static get warningSwatch(): MaterialColor {
    return warning();
  }
  static get successSwatch(): MaterialColor {
    return success();
  }
  static get infoSwatch(): MaterialColor {
    return info();
  }
  static get silverSwatch(): MaterialColor {
    return silver();
  }
  static get lightGraySwatch(): MaterialColor {
    return lightGray();
  }
  static get purpleSwatch(): MaterialColor {
    return purple();
  }

  /** Fixed grey scale; shade 800 is the charcoal base and shade 50 pure white. */
  static readonly neutralSwatch: MaterialColor = neutral;
  static readonly errorRed: Color = 0xffd23440;
  static readonly infoDark: Color = 0xff003865;
  static readonly black: Color = 0xff000000;
  static readonly white: Color = 0xffffffff;
}

/** The swatches the showcase lists, in its order, with their member names. */
export const SHOWCASE_SWATCHES = [
  'brandSwatch',
  'dangerSwatch',
  'warningSwatch',
  'successSwatch',
  'infoSwatch',
  'purpleSwatch',
  'charcoalSwatch',
  'graySwatch',
  'silverSwatch',
  'lightGraySwatch',
] as const;
