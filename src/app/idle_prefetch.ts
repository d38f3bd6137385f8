// After the first screen, while the browser has nothing else to do, fetch the code the next taps
// are likely to need (the pages a member opens from the welcome and home screens, the sanitiser
// and parser of server HTML, the views of dialogs and sheets), one at a time, so no tap waits on a download it could have had and
// the first screen never competes with them.
import { loadOverlayViews } from '../core/presentation/kor_overlay_host';
import { loadSafeHtml } from '../core/presentation/safe_html';

type Loader = () => Promise<unknown>;

export const idlePrefetchList: readonly Loader[] = [
  loadSafeHtml,
  loadOverlayViews,
  () => import('../features/auth/presentation/pages/login_page'),
  () => import('../features/registration/presentation/pages/registration_page'),
  () => import('../features/auth/presentation/pages/password_page'),
  () => import('../features/auth/presentation/pages/login_verify_page'),
  () => import('../features/home/presentation/pages/home_page'),
  () => import('../features/home/presentation/views/my_stuff_view'),
];

interface IdleScheduler {
  (run: () => void): void;
}

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/** Runs the loaders one after another, each in an idle period; a failed one is skipped. */
export function prefetchWhileIdle(loaders: readonly Loader[] = idlePrefetchList, schedule: IdleScheduler = whenIdle): void {
  let next = 0;
  const step = () => {
    const loader = loaders[next++];
    if (!loader) return;
    loader().then(
      () => schedule(step),
      () => schedule(step),
    );
  };
  schedule(step);
}
