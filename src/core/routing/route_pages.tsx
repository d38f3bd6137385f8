// Which view each route shows. A page is added here as `lazy(() => import('…/foo_page'))`, so it
// is loaded the first time its route shows (the welcome and sign-in path loads only its own
// pages); routes without an entry show the placeholder that names their feature.
import { lazy } from 'react';
import { HOME_SHELL } from './app_routes';
import { PlaceholderHomeShell, PlaceholderPage } from './placeholder_page';
import { RouterErrorPage } from './router_error_page';
import type { PageTable } from './router_view';

export const appPageTable: PageTable = {
  pages: {
    registration: lazy(() => import('../../features/registration/presentation/pages/registration_page')),
  },
  missing: PlaceholderPage,
  shells: { [HOME_SHELL]: PlaceholderHomeShell },
  errorPage: RouterErrorPage,
  // The session-expiry wrapper goes here; it wraps the splash, the home shell and the pages
  // marked `wrapped` in the route table.
  wrapper: undefined,
};
