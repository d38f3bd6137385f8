// Draws the app's pages under a real router and the app messenger (reached through the registry's
// messenger service), so a page test sees what the member sees: the redirects, the stack and the
// dialogs. Each test fills the registry with its own controllers.
import { act, render, screen, waitFor } from '@testing-library/react';
import { ErrorBoundary } from 'react-error-boundary';
import { ShellServicesProvider, type AppShellServices } from '../../../../../core/presentation/shell_services';
import { KorLinkContext, type KorLinkHandler } from '../../../../../core/presentation/kor_links';
import { KorMessenger } from '../../../../../core/presentation/kor_messenger';
import { KorOverlays } from '../../../../../core/presentation/kor_overlays';
import { createAppRouter } from '../../../../../core/routing/app_router';
import { appPageTable } from '../../../../../app/route_pages';
import type { Router } from '../../../../../core/routing/router';
import { RouterView } from '../../../../../core/routing/router_view';
import { MessengerService } from '../../../../../core/services/messenger_service';
import { kor } from '../../../../../core/service_locator';
import { CoreKeys } from '../../../../../core/core_keys';
import { installCarouselStubs } from '../../../../../core/testing/carousel_stubs';
import { fakeShellServices } from '../../../../../core/testing/shell_fakes';

// Redirects end on the welcome screen, whose carousel needs what jsdom lacks.
installCarouselStubs();

export interface RoutedPage {
  router: Router;
  overlays: KorOverlays;
  links: KorLinkHandler & { opened: string[] };
}

/** Opens `location` (with `extra`) in a fresh router; nobody is signed in unless `services` say so. */
export function renderRouted(location: string, extra?: unknown, services: AppShellServices = fakeShellServices()): RoutedPage {
  const router = createAppRouter({
    session: { isAppInitialized: () => true, isSignedIn: () => false, customer: () => undefined },
    preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
    showDebugSideDrawer: () => false,
    mapDeeplink: () => undefined,
  });
  const overlays = new KorOverlays();
  const opened: string[] = [];
  const links = {
    opened,
    openUrl: (url: string) => {
      opened.push(url);
      return true;
    },
    openDialer: () => undefined,
  };
  if (!kor.isRegistered(CoreKeys.MessengerService)) kor.registerSingleton(CoreKeys.MessengerService, new MessengerService());
  router.go(location, extra);
  render(
    <ShellServicesProvider value={services}>
      <KorLinkContext.Provider value={links}>
        <KorMessenger overlays={overlays}>
          {/* A page the test has not set up (the sign-in page after a reset, without a session
              controller) draws nothing instead of failing the test that only follows the route. */}
          <ErrorBoundary fallback={null}>
            <RouterView router={router} table={appPageTable} />
          </ErrorBoundary>
        </KorMessenger>
      </KorLinkContext.Provider>
    </ShellServicesProvider>,
  );
  return { router, overlays, links };
}

/** Lets timers, frames and the dialog library's follow-up updates run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export function resetRegistry(): void {
  kor.reset();
}

/** The dialog on top, if any. */
export const dialog = () => screen.queryByRole('dialog');

/** The dialog on top once it has opened (dialogs open after the frame). */
export async function shownDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = dialog();
    if (!shown) throw new Error('no dialog is open');
    return shown;
  });
}

/** Waits until the router shows `path` (some navigations wait for a dialog's history to settle). */
export async function landsOn(router: Router, path: string): Promise<void> {
  await waitFor(() => {
    if (router.currentPath !== path) throw new Error(`still on ${router.currentPath}`);
  });
}
