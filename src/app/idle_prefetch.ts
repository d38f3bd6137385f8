// After the first screen, while the browser has nothing else to do, load the code the next taps
// are likely to need (the pages a member opens from the welcome and home screens, the sanitiser
// and parser of server HTML, the views of dialogs and sheets), one at a time, so no tap waits on
// a download it could have had and the first screen never competes with them. The features' code
// comes first: every page after the first screen waits for it.
import { loadOverlayViews } from '../core/presentation/kor_overlay_host';
import { loadSafeHtml, warmSafeHtml } from '../core/presentation/safe_html';
import { prefetchPlatformCode } from '../core/platform/platform_chooser';
import { kor } from '../core/service_locator';
import { exposeForDebug } from '../core/debug_hooks';
import { featureCodeReady } from './feature_code';
import { preloadPage } from './route_pages';

type Loader = () => Promise<unknown>;

/**
 * A member whose session was kept goes from the splash straight home (or opens on a home page's
 * address): the home page's code is in before the first view is drawn, so it shows without a
 * loading indicator.
 */
export const signedInStartList: readonly Loader[] = [() => preloadPage('homeShell'), () => preloadPage('myStuff')];

/**
 * Starts those loads when the session restored at start is a signed-in one; settles once they
 * have (a failed load is left to its page, and never rejects this).
 */
export function preloadSignedInStart(isSignedIn: boolean, loaders: readonly Loader[] = signedInStartList): Promise<void> {
  if (!isSignedIn) return Promise.resolve();
  return Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => undefined);
}

export const idlePrefetchList: readonly Loader[] = [
  () => featureCodeReady(kor),
  // The device capabilities the first screen does without, so a share or a copy never waits on them.
  prefetchPlatformCode,
  loadSafeHtml,
  // In an idle period of its own: the sanitiser made and its code compiled before a page needs it.
  warmSafeHtml,
  loadOverlayViews,
  () => preloadPage('login'),
  () => preloadPage('registration'),
  () => preloadPage('password'),
  () => preloadPage('loginVerify'),
  () => preloadPage('homeShell'),
  () => preloadPage('myStuff'),
  // The home screen's other tabs, so a member's first tap on one shows it at once.
  () => preloadPage('usePoints'),
  () => preloadPage('locations'),
  () => preloadPage('account'),
];

interface IdleScheduler {
  (run: () => void): void;
}

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

interface StartupSource {
  readonly state: string;
  subscribe(listener: (state: string) => void): () => void;
}

/**
 * Starts the prefetch once start-up has moved past the splash to the first real screen (never
 * while the splash shows: that time belongs to start-up's own work).
 */
export function prefetchOnceStarted(
  app: StartupSource,
  // Browser checks of a debug build wait on `__korDebug.idlePrefetchDone` for the prefetched pages.
  start: () => void = () => prefetchWhileIdle(idlePrefetchList, whenIdle, () => exposeForDebug('idlePrefetchDone', true)),
): void {
  if (app.state === 'initialized') return start();
  const stop = app.subscribe((state) => {
    if (state !== 'initialized') return;
    stop();
    start();
  });
}

/** Runs the loaders one after another, each in an idle period; a failed one is skipped. */
export function prefetchWhileIdle(loaders: readonly Loader[] = idlePrefetchList, schedule: IdleScheduler = whenIdle, done: () => void = () => {}): void {
  let next = 0;
  const step = () => {
    const loader = loaders[next++];
    if (!loader) return done();
    loader().then(
      () => schedule(step),
      () => schedule(step),
    );
  };
  schedule(step);
}
