// Sheets and dialogs are drawn by the overlay host, away from the view that opens them. What the
// opening view sees (the session controller, the home services, the router, the link handler) is
// captured when it opens one and handed to the sheet's content.
import { useCallback, useContext, type ReactNode } from 'react';
import { KorLinkContext } from '../../../core/presentation/kor_links';
import { RouterContext, useRouter } from '../../../core/routing/router_hooks';
import { CubitProvider, useCubit } from '../../../core/state/cubit_provider';
import { AuthCubit } from '../../auth/presentation/cubit/auth_cubit';
import { HomeServicesProvider, useHomeServices } from './home_services';

export type ScopeWrapper = (content: ReactNode) => ReactNode;

export function useHomeScope(): ScopeWrapper {
  const auth = useCubit(AuthCubit);
  const services = useHomeServices();
  const router = useRouter();
  const links = useContext(KorLinkContext);
  return useCallback(
    (content: ReactNode) => (
      <RouterContext.Provider value={router}>
        <KorLinkContext.Provider value={links}>
          <CubitProvider value={auth}>
            <HomeServicesProvider services={services}>{content}</HomeServicesProvider>
          </CubitProvider>
        </KorLinkContext.Provider>
      </RouterContext.Provider>
    ),
    [auth, services, router, links],
  );
}
