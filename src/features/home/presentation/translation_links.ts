// Links inside the app's own HTML texts (translation keys ending in "Html"): "rewards" links name a
// screen and go through the deep-link mapping (the screen is pushed), web addresses open outside.
import { useCallback } from 'react';
import { DeeplinkMiddleware } from '../../../core/routing/deeplink_middleware';
import { useRouter } from '../../../core/routing/router_hooks';
import { openUrl } from '../../../core/services/launchers';

/**
 * Answers whether the tap was handled: a mapped app link was pushed, or a web address opened.
 * With `webLinks` off only app links are followed.
 */
export function useTranslationHtmlLinks({ webLinks = true }: { webLinks?: boolean } = {}): (url: string) => boolean {
  const router = useRouter();
  return useCallback(
    (url: string) => {
      if (url.startsWith('rewards') || url.startsWith('/rewards')) {
        const path = DeeplinkMiddleware.mapDeeplink(url);
        if (path === undefined) return false;
        void router.push(path);
        return true;
      }
      if (!webLinks) return false;
      void openUrl(url);
      return true;
    },
    [router, webLinks],
  );
}
