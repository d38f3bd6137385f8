// The wallet taps of a view: the helper's functions over this app's router, analytics, flags and
// links, with the detail sheet opened over everything. The sheet gets a new purchase controller
// from the registry each time it opens, closed when the sheet goes, however it goes. The sheet's
// code comes with the home screen's other sheets (home_sheets.tsx).
import { useMemo } from 'react';
import { showKorBottomSheet } from '../../../core/presentation/kor_bottom_sheet';
import { AppRouter } from '../../../core/routing/app_router';
import { DeeplinkMiddleware } from '../../../core/routing/deeplink_middleware';
import { useRouter } from '../../../core/routing/router_hooks';
import { CoreKeys } from '../../../core/core_keys';
import { WalletsKeys } from '../wallets_keys';
import { useServiceLookup } from '../../../core/presentation/use_service';
import { useCubit } from '../../../core/state/cubit_provider';
import { DebugLogger } from '../../../utils/debug_logger';
import { openUrl } from '../../../core/services/launchers';
import { AuthCubit } from '../../auth/presentation/cubit/auth_cubit';
import { useHomeScope } from '../../home/presentation/home_scope';
import type { KorWallet } from '../domain/entities/kor_wallet';
import type { UsePointsCubit } from './cubit/use_points_cubit';
import {
  handleWalletDetailsButton,
  showWalletDetailDrawer,
  walletDetailsDrawerTitle,
  walletSheetAction,
  type WalletActionPorts,
} from './wallet_helper';
import { WithHomeSheets } from '../../home/presentation/home_sheets';

/**
 * The helper's functions with the ports already filled in, so a view passes only the wallet and,
 * for the drawer, its title.
 */
export interface WalletActions {
  showWalletDetailDrawer(title: string, wallet: KorWallet): void;
  handleWalletDetailsButton(wallet: KorWallet): void;
  walletDetailsDrawerTitle(wallet: KorWallet): string;
}

export function useWalletActions(): WalletActions {
  const auth = useCubit(AuthCubit);
  const router = useRouter();
  const scope = useHomeScope();
  // This and the two lookups below are functions, called at the tap and not while drawing, so a
  // service that cannot be had fails in the handler that needs it and not in the view.
  const analytics = useServiceLookup(CoreKeys.AnalyticsService);
  const makeUsePointsCubit = useServiceLookup(WalletsKeys.UsePointsCubit);
  const messenger = useServiceLookup(CoreKeys.MessengerService);

  // The same actions object is returned until one of the dependencies changes, so views can use it
  // in their own dependency lists.
  return useMemo(() => {
    const ports: WalletActionPorts = {
      // A tap must go on even when its event cannot be logged. A lookup or call that throws is
      // caught and noted as a warning; a promise that rejects later is dropped silently by the
      // inner catch.
      logEvent: (name, params) => {
        try {
          void analytics().logEvent(name, { params: { ...params } }).catch(() => undefined);
        } catch {
          DebugLogger.w({ title: `wallet_helper - ${name} not logged` });
        }
      },
      // Read from the cubit at the moment of the tap. A flag value taken while drawing would go
      // stale, since a new session state does not rebuild this memo.
      gameWallets: () => auth.state.featureFlags?.gameWallets,
      mapDeeplink: (link) => DeeplinkMiddleware.mapDeeplink(link),
      openExternal: (url) => void openUrl(url, { launchMode: 'externalApplication' }),
      go: (path) => router.go(path),
      push: (path) => void router.push(path),
      bottomNavigationPaths: AppRouter.bottomNavigationPaths,
      // `ports` is used inside its own definition, which works because the sheet's action runs
      // only after the object is complete.
      openSheet: (title, wallet) => {
        const cubit: UsePointsCubit = makeUsePointsCubit();
        // The promise's `finally` closes the cubit whether the sheet ended normally or with an
        // error. A sale still under way at that point emits no further state and sends no reports.
        void showKorBottomSheet<void>(
          (close) =>
            scope(
              <WithHomeSheets
                onFailed={() => {
                  // When the sheet code fails to load, the sheet is closed before the error is
                  // shown, so no empty sheet stays open, and the cubit made for it is closed too.
                  close();
                  messenger().showError();
                }}
              >
                {({ WalletDetailSheet }) => (
                  <WalletDetailSheet title={title} wallet={wallet} cubit={cubit} onAction={() => walletSheetAction(ports, wallet, () => close())} />
                )}
              </WithHomeSheets>,
            ),
          { heightFactor: 0.9, maxHeightFactor: 1, label: title },
        ).finally(() => void cubit.close());
      },
    };
    return {
      showWalletDetailDrawer: (title, wallet) => showWalletDetailDrawer(ports, title, wallet),
      handleWalletDetailsButton: (wallet) => handleWalletDetailsButton(ports, wallet),
      walletDetailsDrawerTitle: (wallet) => walletDetailsDrawerTitle(wallet),
    };
  }, [auth, router, scope, analytics, makeUsePointsCubit, messenger]);
}
