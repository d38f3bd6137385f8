// Which view each route shows. A page is added here as `lazy(() => import('…/foo_page'))`, so it
// is loaded the first time its route shows (the welcome and sign-in path loads only its own
// pages); routes without an entry show the placeholder that names their feature.
import { lazy, type ComponentType } from 'react';
import { HOME_SHELL } from './app_routes';
import { PlaceholderHomeShell, PlaceholderPage } from './placeholder_page';
import { RouterErrorPage } from './router_error_page';
import type { PageTable } from './router_view';

// Debug pages exist only in builds with them: elsewhere the import is dead code and the page's
// chunk is not built (the route itself redirects to the welcome screen there).
const debugPages: Record<string, ComponentType> = __KOR_SHOW_DEBUG_PAGES__
  ? { kitchenSink: lazy(() => import('../presentation/kitchen_sink/kitchen_sink').then((m) => ({ default: m.KitchenSink }))) }
  : {};

export const appPageTable: PageTable = {
  pages: { ...debugPages },
  missing: PlaceholderPage,
  shells: { [HOME_SHELL]: PlaceholderHomeShell },
  errorPage: RouterErrorPage,
  // The session-expiry wrapper goes here; it wraps the splash, the home shell and the pages
  // marked `wrapped` in the route table.
  wrapper: undefined,
};
