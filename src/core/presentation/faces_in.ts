// The app's text faces, loaded ahead of a screen that draws with them. A face loads the first time
// text asks for it, so the screen's first frame was drawn in the system's fallback face (matched
// through the system at some cost in that frame's layout), then laid out, fitted and drawn again
// in the app's face a moment later. Asked for while the screen's data is still being read, the
// faces (their files preloaded or local) are in before the screen is drawn.

/** How long a screen waits at most for its faces: one that has not come by then is swapped in later. */
export const FACES_WAIT_LIMIT_MS = 500;

/**
 * Resolves once the faces that draw `fonts` (CSS font shorthands, e.g. `500 12px Roboto`) are in,
 * or after `limitMs`; at once where the document has no font set; never rejects (a face that fails
 * leaves its text to the fallback face, as before).
 */
export function facesIn(fonts: readonly string[], limitMs = FACES_WAIT_LIMIT_MS, fontSet: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): Promise<void> {
  if (!fontSet || fonts.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.all(fonts.map((font) => fontSet.load(font))).then(done, done);
  });
}
