import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installUrlLauncher } from '../core/platform/url_launcher';
import { exposeForDebug } from '../core/debug_hooks';
import { platformSystemUi, platformUrlLauncher } from '../core/platform/platform_chooser';
import { installSystemUi } from '../core/platform/system_ui';
import { ErrorScreen } from '../core/presentation/error_screen';
import { rootErrorHooks } from '../core/presentation/root_error_hooks';
import { RootView } from './root_view';
import { preloadSignedInStart, prefetchOnceStarted } from './idle_prefetch';
import { beginStartRun } from './global_provider';
import { sessionLink } from './app_shell';
import { signOutWhenSessionEnds } from '../core/token_refresh_failure_wrapper';
import { kor } from '../core/service_locator';
import { ServiceKeys } from './service_keys';
import { runStartup } from './startup';
import { platformStartupDeps } from './startup_platform';
import { AppRouter } from '../core/routing/app_router';
import { routerPlatform, startOnLaunchLocation } from '../core/routing/router_start';

installUrlLauncher(platformUrlLauncher());
installSystemUi(platformSystemUi());
// Debug builds let a browser check put its own launcher in, to see what would have been opened.
if (__KOR_DEBUG__) exposeForDebug('installUrlLauncher', installUrlLauncher);
// Debug builds expose the platform services to browser checks; release builds drop this.
if (__KOR_DEBUG__) void import('../core/services/platform_services_probe').then((probe) => probe.exposePlatformServices());

let root: Root | undefined;

function show(view: ReactNode): void {
  const element = document.getElementById('root');
  if (!element) return;
  root ??= createRoot(element, rootErrorHooks);
  root.render(<StrictMode>{view}</StrictMode>);
}

if (__KOR_SHOW_DEBUG_PAGES__ && location.pathname === '/kit-preview') {
  // A debug page of the view kit; compiled out of builds without debug pages.
  void import('../core/presentation/kit_preview/kit_preview_page').then((page) => page.showKitPreview(show));
} else {
  void runStartup({
    ...platformStartupDeps(),
    renderRoot: async () => {
      const application = kor.get(ServiceKeys.ApplicationCubit);
      // The router on its first location before the first view is drawn (start-up has started it
      // for the gateway's work already): that view shows it, and the run, which waits for it,
      // goes on at once.
      void startOnLaunchLocation(AppRouter.router, routerPlatform().links);
      if (application.startsSignedIn) {
        // A kept session's first view may be a home page: its code is in before it is drawn.
        await preloadSignedInStart(true);
        // The run reads the account and chooses the first screen before React draws, so the first
        // view is that screen (home), not the splash index.html already shows drawn a second time
        // and laid out while the reads need the main thread. Meanwhile index.html's splash stands in
        // for the splash screen, whose wrapper signs out a member whose session the gateway ended.
        beginStartRun(application);
        const stop = signOutWhenSessionEnds(kor.get(ServiceKeys.ApiClient).refreshFailure, sessionLink(kor));
        await application.whenStartRouteChosen();
        stop();
      } else {
        // Signed out, the run needs only its reads (the minimum-version record among them) to
        // choose the welcome page. With them in and the run begun, it has chosen before React
        // draws, so the first view drawn is that page, not the splash index.html already shows.
        await application.whenReadAhead();
        beginStartRun(application);
      }
      show(<RootView />);
      prefetchOnceStarted(application);
    },
    renderStartupError: () => show(<ErrorScreen />),
  });
}
