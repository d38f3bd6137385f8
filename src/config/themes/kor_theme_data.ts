// The shape of a built theme. Colours are CSS colour texts, sizes are CSS pixels as numbers.
import type { KorTextStyle, KorTextTheme } from './kor_text_theme';

/**
 * builtThemes returns a Record over this type, so a new value does not compile until the table has
 * an entry for it.
 */
export type Brightness = 'light' | 'dark';

/**
 * themeToCssVars writes each member except `brightness` under `--kor-scheme-`, so `onPrimary`
 * becomes `--kor-scheme-on-primary`. Renaming a member renames the property.
 */
export interface KorColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  error: string;
  onError: string;
}

/**
 * Member names and nesting turn into custom property names, and the value's type decides the text:
 * a number gets `px`, a string is written as it is. `elevatedButton.radius` of 20 becomes
 * `--kor-elevated-button-radius: 20px`, so outside a text style a number here has to be a length.
 */
export interface KorThemeData {
  brightness: Brightness;
  /** The theme's primary colour (brand red), not the scheme's. */
  primaryColor: string;
  colorScheme: KorColorScheme;
  scaffoldBackground: string;
  cardColor: string;
  canvasColor: string;
  iconColor: string;
  displayColor: string;
  bodyColor: string;
  /**
   * Its properties start with `--kor-text-`, as do those of `textButton` (`--kor-text-button-…`),
   * so a role called `button` would run together with them.
   */
  textTheme: KorTextTheme;

  elevatedButton: {
    background: string;
    disabledBackground: string;
    foreground: string;
    disabledForeground: string;
    radius: number;
    paddingH: number;
    paddingV: number;
    text: KorTextStyle;
  };
  outlinedButton: {
    background: string;
    disabledBackground: string;
    foreground: string;
    disabledForeground: string;
    border: string;
    borderWidth: number;
    radius: number;
    paddingH: number;
    paddingV: number;
    text: KorTextStyle;
  };
  textButton: {
    foreground: string;
    disabledForeground: string;
    radius: number;
    paddingH: number;
    paddingV: number;
    text: KorTextStyle;
  };
  segmentedButton: {
    background: string;
    selectedBackground: string;
    foreground: string;
    selectedForeground: string;
    border: string;
    borderWidth: number;
    radius: number;
  };
  floatingButton: {
    background: string;
    foreground: string;
    radius: number;
    extendedHeight: number;
    extendedPaddingH: number;
    extendedPaddingV: number;
    extendedText: KorTextStyle;
  };
  switch: { thumb: string; trackOn: string; trackOff: string };
  checkbox: {
    fill: string;
    disabledFill: string;
    check: string;
    border: string;
    disabledBorder: string;
    checkedBorder: string;
    borderWidth: number;
    radius: number;
    splashRadius: number;
  };
  radio: { color: string; selected: string; disabled: string };
  progress: { color: string; linearTrack: string; linearMinHeight: number };
  input: {
    fill: string;
    /**
     * A colour here, unlike the buttons' `text`, so it gives the single property
     * `--kor-input-text` and no font properties.
     */
    text: string;
    border: string;
    errorBorder: string;
    focusedErrorBorder: string;
    radius: number;
    contentPaddingH: number;
    errorText: KorTextStyle;
  };
  appBar: { background: string; surfaceTint: string; icon: string; title: KorTextStyle };
  snackBar: { background: string; content: KorTextStyle; action: string };
  banner: { background: string; divider: string; content: KorTextStyle; paddingH: number; paddingV: number };
  bottomSheet: { background: string; handle: string };
  dialog: { background: string; title: KorTextStyle; barrier: string; inset: number };
  divider: { color: string; thickness: number };
  bottomNavigationBar: { background: string };
  navigationBar: {
    background: string;
    indicator: string;
    label: KorTextStyle;
    unselectedLabel: KorTextStyle;
    selectedIcon: string;
    unselectedIcon: string;
  };
  tabBar: { indicator: string; label: KorTextStyle; labelColor: string; unselectedLabelColor: string };
  chip: { background: string; label: KorTextStyle };

  /** Colours of the kit's own views that differ between the themes. */
  kit: {
    /**
     * `kit` adds no segment to the name: this one is `--kor-close-button`. The members outside
     * `kit` are written later under the same `--kor` prefix, so a kit member that repeats one of
     * their names, such as `cardColor`, would be overwritten.
     */
    closeButton: string;
    listTileBorder: string;
    expandableArrowOpen: string;
    expandableArrowClosed: string;
    /** Open card background when neither `expandedColor` nor `color` is given ('transparent' = none). */
    expandableOpenBackground: string;
    dashedBoxFill: string;
    dashedBoxDash: string;
    topoOverlay: string;
    /**
     * A variant name and no CSS value, so themeToCssVars leaves it out; code has to read it from
     * the theme object.
     */
    topoImage: 'light' | 'dark';
    /** Text and fill of a read-only field. */
    inputReadOnlyText: string;
    inputReadOnlyFill: string;
    /** The ✓ a filled-in required field shows. */
    fieldValidMark: string;
    appBarBack: string;
    /** The dropdown field's 1-px border when it has no error. */
    dropdownBorder: string;
  };
}
