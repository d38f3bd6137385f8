// The entry: React first, then the app's own modules, evaluated in a task of their own so that
// neither holds the main thread long before the first screen. index.html preloads that module
// beside this one, so the split costs no extra round trip.
import 'react';
import 'react-dom/client';

function handOver(): void {
  void import('./app/app_entry');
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
