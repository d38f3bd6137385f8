// The app's type scale: fifteen roles over the Material 3 defaults. The weights the table names
// are set through `font-weight`, which drives the variable fonts' "wght" axis; every other
// weight is the role's own Material 3 weight (so labels render at 500).

export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export type FontFamily = 'Roboto' | 'RobotoCondensed' | 'SchnebelCond';

export interface KorTextStyle {
  fontFamily: FontFamily;
  /** Logical pixels (CSS px). */
  fontSize: number;
  fontWeight: number;
  /** Multiple of the font size. */
  height: number;
  /** Pixels. */
  letterSpacing: number;
  /** CSS colour; the themes set it, the text theme leaves it out. */
  color?: string;
  decoration?: 'underline';
  decorationColor?: string;
}

export type KorTextTheme = Readonly<Record<TextRole, KorTextStyle>>;

/** The Material 3 type scale the roles start from (weight and letter spacing are kept from it). */
const MATERIAL3: Record<TextRole, { fontSize: number; fontWeight: number; height: number; letterSpacing: number }> = {
  displayLarge: { fontSize: 57, fontWeight: 400, height: 1.12, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, fontWeight: 400, height: 1.16, letterSpacing: 0 },
  displaySmall: { fontSize: 36, fontWeight: 400, height: 1.22, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, fontWeight: 400, height: 1.25, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 1.29, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, fontWeight: 400, height: 1.33, letterSpacing: 0 },
  titleLarge: { fontSize: 22, fontWeight: 400, height: 1.27, letterSpacing: 0 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 1.5, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, height: 1.43, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, height: 1.5, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 1.43, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, height: 1.33, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, height: 1.43, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, fontWeight: 500, height: 1.33, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, fontWeight: 500, height: 1.45, letterSpacing: 0.5 },
};

type Change = Partial<Pick<KorTextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'height' | 'letterSpacing'>>;

const CHANGES: Record<TextRole, Change> = {
  displayLarge: { fontFamily: 'RobotoCondensed', fontSize: 96, fontWeight: 700, height: 0.9, letterSpacing: -1.0 },
  displayMedium: { fontFamily: 'RobotoCondensed', fontSize: 60, fontWeight: 700, height: 1.0, letterSpacing: -0.67 },
  displaySmall: { fontFamily: 'RobotoCondensed', fontSize: 48, fontWeight: 700, height: 1.0, letterSpacing: -0.33 },
  headlineLarge: { fontFamily: 'RobotoCondensed', fontSize: 36, fontWeight: 700, height: 1.25 },
  headlineMedium: { fontFamily: 'RobotoCondensed', fontSize: 32, fontWeight: 700, height: 1.25 },
  headlineSmall: { fontFamily: 'RobotoCondensed', fontSize: 28, fontWeight: 700, height: 1.25 },
  titleLarge: { fontFamily: 'Roboto', fontSize: 26, fontWeight: 500, height: 1.25 },
  titleMedium: { fontFamily: 'Roboto', fontSize: 22, fontWeight: 500, height: 1.25 },
  titleSmall: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 500, height: 1.25 },
  bodyLarge: { fontFamily: 'Roboto', fontSize: 18, height: 1.25 },
  bodyMedium: { fontFamily: 'Roboto', fontSize: 16, height: 1.25 },
  bodySmall: { fontFamily: 'Roboto', fontSize: 14, height: 1.25 },
  labelLarge: { fontFamily: 'Roboto', fontSize: 14, height: 1.25 },
  labelMedium: { fontFamily: 'Roboto', fontSize: 12, height: 1.25 },
  labelSmall: { fontFamily: 'Roboto', fontSize: 10, height: 1.25 },
};

/** A new text theme; callers (the themes) colour it. */
export function korTextTheme(): KorTextTheme {
  const theme = {} as Record<TextRole, KorTextStyle>;
  for (const role of TEXT_ROLES) {
    theme[role] = { fontFamily: 'Roboto', ...MATERIAL3[role], ...CHANGES[role] };
  }
  return theme;
}

/** A copy of `style` with some properties changed. */
export function copyTextStyle(style: KorTextStyle, change: Partial<KorTextStyle>): KorTextStyle {
  return { ...style, ...change };
}
