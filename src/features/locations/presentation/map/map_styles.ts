// The map service's styles for the light and the dark theme, loaded when the map first needs them.

/** The style text for a theme; absent when it cannot be read. */
export async function loadMapStyle(which: 'light' | 'dark'): Promise<string | undefined> {
  try {
    const style = which === 'dark' ? await import('../../../../../assets/json/map_style_night.json') : await import('../../../../../assets/json/map_style_light.json');
    return JSON.stringify(style.default);
  } catch {
    return undefined;
  }
}
