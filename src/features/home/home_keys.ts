// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { type Token } from '../../core/service_locator';
import { HomeServicesKey } from './presentation/home_services';

export const HomeKeys = {
  // What the home views use of the above.
  HomeServices: HomeServicesKey,
} satisfies Record<string, Token<unknown, never>>;
