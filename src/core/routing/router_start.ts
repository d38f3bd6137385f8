// Connects the router to the platform: the first location (the launch link, or the browser's
// address), links opened while the app runs, the back key and the browser history.
import { DebugLogger } from '../../utils/debug_logger';
import type { AppLinks } from '../platform/app_links';
import type { BackButton } from '../platform/back_button';
import { platformNavigation } from '../platform/platform_chooser';
import { BackNavigation } from './back_navigation';
import { BrowserHistorySync } from './history_sync';
import type { Router } from './router';
import { linkToLocation } from './router_location';

export interface RouterPlatform {
  readonly links: AppLinks;
  readonly backButton: BackButton;
  /** The window whose history follows the stack; absent where there is none. */
  readonly window?: Window;
}

export function routerPlatform(): RouterPlatform {
  const win = typeof window === 'undefined' ? undefined : window;
  return { ...platformNavigation(win), ...(win ? { window: win } : {}) };
}

/**
 * Starts the router on the launch location: the launch link, or the browser's address (once,
 * however often this is called). Called before the first view is drawn, that view shows the
 * location at once instead of drawing again once `startRouter` has run.
 */
export function startOnLaunchLocation(router: Router, links: AppLinks): Promise<void> {
  if (router.started) return Promise.resolve();
  return links
    .launchUrl()
    .catch(() => {
      DebugLogger.w({ title: 'Router: the launch link could not be read' });
      return undefined;
    })
    .then((url) => router.start(url ? linkToLocation(url) : '/'));
}

/**
 * Starts the router on the launch location (once, however often this is called) and listens to
 * the platform until the returned function is called.
 */
export function startRouter(
  router: Router,
  platform: RouterPlatform,
  back: BackNavigation = new BackNavigation(() => router),
  revisit?: (location: string) => string,
): () => void {
  const stops: (() => void)[] = [];
  if (platform.window) stops.push(new BrowserHistorySync(router, platform.window, revisit).attach());
  stops.push(back.attach(platform.backButton));
  stops.push(platform.links.addListener((url) => router.go(linkToLocation(url))));
  void startOnLaunchLocation(router, platform.links);
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
