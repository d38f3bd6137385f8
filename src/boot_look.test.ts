// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundPictures, SplashLockupMask } from './core/presentation/background_pictures';
import { KEPT_SESSION_NOTE } from './features/auth/presentation/cubit/kept_session';
import { KEPT_SESSION_META } from '../scripts/kept_session_preload';

// Tests run from the project's root.
const script = readFileSync(join(process.cwd(), 'src/boot_look.js'), 'utf8');

/** The frame callbacks the script asked for; none runs unless a test runs it. */
let frames: FrameRequestCallback[] = [];

/**
 * Runs the script once against a prepared page and reads back what it left there. Storage, frame
 * queue and media query must be in place before the run, as the script reads them at once. The
 * preloads are read from the whole head, so a second call within one test would also list the
 * first call's links.
 */
function boot(stored: Record<string, unknown>, systemDark = false, notes: Record<string, string> = {}) {
  frames = [];
  // The callback is only queued; push returns the new length, which serves as the request's
  // handle.
  window.requestAnimationFrame = (callback) => frames.push(callback);
  localStorage.clear();
  // Notes go in under their bare key and as plain text: the script compares the raw string with
  // '1', which JSON.stringify would turn into a quoted "1".
  for (const [key, value] of Object.entries(notes)) localStorage.setItem(key, value);
  // Preferences are stored as JSON under the prefix the script adds. A bare dark would not parse,
  // and the script would treat the theme as not stored.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  window.matchMedia = ((query: string) => ({ matches: systemDark && query.includes('dark') })) as unknown as typeof window.matchMedia;
  // A new function each time runs the whole script again; an imported module would be evaluated
  // once and then cached.
  new Function(script)();
  return {
    look: document.documentElement.getAttribute('data-splash'),
    preloads: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href')),
  };
}

// The script only appends to the head, so links left behind would be counted in the next test's
// lists.
afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('data-splash');
});

describe('the boot script', () => {
  it.each([
    ['light, by the device', {}, false, 'light', [SplashLockupMask, BackgroundPictures.topoLight, BackgroundPictures.welcome]],
    ['dark, by the device', {}, true, 'dark', [SplashLockupMask, BackgroundPictures.topoDark, BackgroundPictures.welcome]],
    ['dark, by the member over a light device', { themeMode: 'dark' }, false, 'dark', [SplashLockupMask, BackgroundPictures.topoDark, BackgroundPictures.welcome]],
    // The Pro splash shows the tread plate, not the map: only the lockup and the welcome page's tanker are asked for.
    ['Pro', { lastUserWasProTier: true, themeMode: 'light' }, true, 'light pro', [SplashLockupMask, BackgroundPictures.welcomeTanker]],
  ])('asks early for the pictures of the %s look', (_, stored, systemDark, look, preloads) => {
    // The order of the preloads is compared too, the lockup's mask first. The Pro row also has a
    // dark device under a light member theme: 'light pro' shows that the member's choice wins.
    expect(boot(stored, systemDark)).toEqual({ look, preloads });
  });

  it.each([
    ['light', {}, [SplashLockupMask, BackgroundPictures.topoLight]],
    ['Pro', { lastUserWasProTier: true }, [SplashLockupMask]],
  ])('a kept session, which starts at home, asks early for the %s splash\'s pictures only, not the welcome page\'s', (_, stored, preloads) => {
    expect(boot(stored, false, { [KEPT_SESSION_NOTE]: '1' }).preloads).toEqual(preloads);
  });

  it("asks for the lockup's mask in the CORS mode the styles' mask fetches it in, and for the backgrounds without, so each preload is used", () => {
    boot({});
    // An empty string means the attribute is set without a value, null that it is absent.
    const modes = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [link.getAttribute('href'), link.getAttribute('crossorigin')]);
    expect(modes).toEqual([
      [SplashLockupMask, ''],
      [BackgroundPictures.topoLight, null],
      [BackgroundPictures.welcome, null],
    ]);
  });

  it('tells the entry once a frame has been drawn, and shows the hidden faces after that frame, half of them in each of two frames', async () => {
    const w = window as unknown as { __korSplashDrawn?: boolean };
    document.body.innerHTML = '<main class="kor-splash"><div class="kor-splash__faces" hidden>' + '<span hidden></span>'.repeat(5) + '</div></main>';
    const faces = document.querySelector('.kor-splash__faces')!;
    // One flag for the container, then one for each of the five boxes.
    const shown = () => [faces, ...faces.children].map((box) => !box.hasAttribute('hidden'));
    // Timers of equal delay run in the order they were set, so awaiting this lets a timer the
    // script set earlier run first.
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    try {
      delete w.__korSplashDrawn;
      boot({});
      await task();
      expect(w.__korSplashDrawn).toBeUndefined();
      expect(shown()).toEqual([false, false, false, false, false, false]);
      expect(frames).toHaveLength(1);
      frames[0]!(0);
      expect(w.__korSplashDrawn).toBe(true);
      // Still hidden in the frame the callback belongs to; the first half in a task after it, for
      // the next frame, the rest with the frame after that.
      expect(shown()).toEqual([false, false, false, false, false, false]);
      await task();
      // Half of five boxes, rounded up, is three: the container and three boxes show, two stay
      // hidden.
      expect(shown()).toEqual([true, true, true, true, false, false]);
      // Time alone must not show the rest; only the second frame's callback does.
      await task();
      expect(shown()).toEqual([true, true, true, true, false, false]);
      frames[1]!(16);
      expect(shown()).toEqual([true, true, true, true, true, true]);
      expect(frames).toHaveLength(2);
    } finally {
      // The shared clean-up leaves the body and this flag alone, so they are reset here even when
      // an expectation fails.
      delete w.__korSplashDrawn;
      document.body.innerHTML = '';
    }
  });

  it("index.html's face boxes start hidden, each of its own", () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    // The dot does not match a line break, so boxes spread over several lines would give an empty
    // string and fail the count below.
    const faces = /<div class="kor-splash__faces"[^>]*>(.*?)<\/div>/.exec(html)?.[1] ?? '';
    expect(faces.match(/<span hidden><\/span>/g)).toHaveLength(7);
    // Nothing may stand between the boxes, not even a space. With seven children the script shows
    // four, then three.
    expect(faces.replace(/<span hidden><\/span>/g, '')).toBe('');
  });

  it('names pictures that exist at their fixed addresses, each under 50 kB', () => {
    for (const address of [...Object.values(BackgroundPictures), SplashLockupMask]) {
      const file = join(process.cwd(), 'public', address);
      expect(existsSync(file), address).toBe(true);
      expect(readFileSync(file).length, address).toBeLessThanOrEqual(50_000);
      // A WebP file is a RIFF container: four bytes of tag, four of size, then the format's name
      // at bytes 8 to 11.
      expect(readFileSync(file).subarray(8, 12).toString('latin1'), address).toBe('WEBP');
    }
  });

  const FILES = '/assets/core_views-C1.css /assets/core_views-V1.js /assets/session-S1.js /assets/_virtual_later_texts-T1.js';
  // The selector takes preloads of styles only, which keeps the splash's pictures out of the list.
  const earlyFiles = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((link) => [link.getAttribute('rel'), link.getAttribute('href'), link.hasAttribute('crossorigin')]);

  it.each<[string, Record<string, string>, boolean, (string | boolean | null)[][]]>([
    [
      'a kept session asks for the files the page lists, sheets as styles, in the import\'s mode',
      { [KEPT_SESSION_NOTE]: '1' },
      true,
      [
        ['preload', '/assets/core_views-C1.css', true],
        ['modulepreload', '/assets/core_views-V1.js', true],
        ['modulepreload', '/assets/session-S1.js', true],
        ['modulepreload', '/assets/_virtual_later_texts-T1.js', true],
      ],
    ],
    ['a signed-out start asks for none of them', {}, true, []],
    ['a note of another value asks for none of them', { [KEPT_SESSION_NOTE]: 'yes' }, true, []],
    ['a page without the list (the dev server) asks for nothing', { [KEPT_SESSION_NOTE]: '1' }, false, []],
  ])('%s', (_, notes, listed, expected) => {
    // The list must be in the head before the run, because the script looks for it only once.
    if (listed) document.head.innerHTML = `<meta name="${KEPT_SESSION_META}" content="${FILES}" />`;
    boot({}, false, notes);
    expect(earlyFiles()).toEqual(expected);
  });
});
