// Insets as the kit takes them: one number for every side, or CSS text ("8px 16px").
export type Insets = number | string;

export function cssInsets(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return typeof insets === 'number' ? `${insets}px` : insets;
}

/** A shadow for a Material elevation (0 = none). */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = elevation;
  return `0 ${Math.round(e * 0.5)}px ${e}px rgba(0, 0, 0, 0.2), 0 ${Math.round(e * 0.25)}px ${Math.round(e * 1.5)}px rgba(0, 0, 0, 0.14)`;
}
