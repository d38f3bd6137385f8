// How pages read the router and the location they were built for. A page lower in the stack keeps
// reading its own location, not the one on top.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { AppRouter } from './app_router';
import type { RouteState, Router } from './router';

export const RouterContext = createContext<Router | undefined>(undefined);
export const PageStateContext = createContext<RouteState | undefined>(undefined);
export const PageShownContext = createContext<boolean>(true);

export function useRouter(): Router {
  return useContext(RouterContext) ?? AppRouter.router;
}

/** The location of the page this view belongs to. */
export function useLocation(): RouteState {
  const state = useContext(PageStateContext);
  if (state === undefined) throw new Error('useLocation is used outside a routed page');
  return state;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useLocation().params;
}

export function useQueryParams(): Readonly<Record<string, string>> {
  return useLocation().query;
}

/** The extra the page was opened with; its shape is the page's to check. */
export function useRouteExtra<T = unknown>(): T | undefined {
  return useLocation().extra as T | undefined;
}

/** False while another page (or another tab) covers this one. */
export function useIsPageShown(): boolean {
  return useContext(PageShownContext);
}

/** The location shown on top, following every navigation. */
export function useCurrentLocation(): RouteState | undefined {
  const router = useRouter();
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  return useSyncExternalStore(subscribe, () => router.location);
}
