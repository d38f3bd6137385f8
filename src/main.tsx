// The entry: React first, then the app's own modules, evaluated in a task of their own so that
// neither holds the main thread long before the first screen. index.html preloads that module
// beside this one, so the split costs no extra round trip.
import 'react';
import 'react-dom/client';

/**
 * Puts the start module's sheets in force: index.html links them for no medium (the splash does
 * not wait for them), and the module's import finds them linked, so it does not link them anew
 * and wait for their load a task later. One still on its way is put in force once it is in.
 */
function startSheetsInForce(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-kor-start-sheet]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const inForce = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) inForce();
          else {
            link.addEventListener('load', inForce, { once: true });
            link.addEventListener('error', inForce, { once: true });
          }
        }),
    ),
  );
}

function handOver(): void {
  void startSheetsInForce().then(() => import('./app/app_entry'));
}

// Handed over once the browser has drawn a frame (the splash index.html carries): started at once,
// the app's evaluation and start-up's first steps can keep that first frame waiting. A hidden page
// draws no frames, and a page whose splash is already drawn (the boot script saw its frame) need
// not wait for another: both hand over at once.
const drawn =
  (window as { __korSplashDrawn?: boolean }).__korSplashDrawn === true ||
  (typeof performance.getEntriesByType === 'function' && performance.getEntriesByType('paint').length > 0);
if (document.visibilityState === 'visible' && !drawn) requestAnimationFrame(() => setTimeout(handOver, 0));
else handOver();
