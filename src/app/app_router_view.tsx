// The app's navigator: the one router, drawn with the app's pages and connected to the platform
// while mounted. The root view places it inside its providers.
import { useEffect } from 'react';
import { AppRouter } from '../core/routing/app_router';
import { appPageTable } from './route_pages';
import { routerPlatform, startRouter, type RouterPlatform } from '../core/routing/router_start';
import { RouterView, type PageTable } from '../core/routing/router_view';

export interface AppRouterViewProps {
  readonly platform?: RouterPlatform;
  readonly table?: PageTable;
}

export function AppRouterView({ platform, table = appPageTable }: AppRouterViewProps) {
  const router = AppRouter.router;
  useEffect(
    () => startRouter(router, platform ?? routerPlatform(), AppRouter.backNavigation, (location) => AppRouter.revisit(location)),
    [router, platform],
  );
  return <RouterView router={router} table={table} navigatorKey={AppRouter.rootNavKey} />;
}
