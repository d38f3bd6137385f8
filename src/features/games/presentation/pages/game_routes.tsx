// The four game routes' pages: each makes a new controller of its game above the page when the
// page is first built, and closes it when the page goes. The controllers are not in the
// registry; what they work with is.
import { useMemo, type ReactNode } from 'react';
import { CoreKeys } from '../../../../core/core_keys';
import { GamesKeys } from '../../games_keys';
import { AuthKeys } from '../../../auth/auth_keys';
import { Environment } from '../../../../config/environment';
import { useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { gameSettings } from '../../domain/game_settings';
import type { GameCubit, GameDependencies } from '../cubit/game_cubit';
import { RedBull2024GameCubit } from '../cubit/red_bull_2024_game_cubit';
import { RedBull2025GameCubit } from '../cubit/red_bull_2025_game_cubit';
import { Spring2025GameCubit } from '../cubit/spring_2025_game_cubit';
import { Spring2026GameCubit } from '../cubit/spring_2026_game_cubit';
import { RedBull2025Page, Spring2026Page } from './prize_wallet_game_page';
import { RedBull2024Page } from './red_bull_2024_page';
import { Spring2025Page } from './spring_2025_page';

/** What a game controller is made with, looked up when the route first builds its page. */
function useGameDependencies(): () => GameDependencies {
  const prefs = useServiceLookup(CoreKeys.SharedPrefs);
  const links = useServiceLookup(CoreKeys.SecureStorage);
  const gameUseCases = useServiceLookup(GamesKeys.GameUseCases);
  const session = useServiceLookup(AuthKeys.AuthCubit);
  const analytics = useServiceLookup(CoreKeys.AnalyticsService);
  const environment = useServiceLookup(Environment);
  const monitoring = useServiceLookup(CoreKeys.MonitoringAgent);
  return useMemo(
    () => () => {
      const env = environment();
      return {
        prefs: prefs(),
        links: links(),
        useCases: gameUseCases(),
        session: session(),
        analytics: analytics(),
        environment: env,
        monitoring: monitoring(),
        settings: gameSettings(env),
        now: () => new Date(),
      };
    },
    [prefs, links, gameUseCases, session, analytics, environment, monitoring],
  );
}

function GameRoute({ make, children }: { make: (deps: GameDependencies) => GameCubit; children: ReactNode }) {
  const deps = useGameDependencies();
  return <CubitProvider create={() => make(deps())}>{children}</CubitProvider>;
}

export function RedBull2024Route() {
  return (
    <GameRoute make={(deps) => new RedBull2024GameCubit(deps)}>
      <RedBull2024Page />
    </GameRoute>
  );
}

export function RedBull2025Route() {
  return (
    <GameRoute make={(deps) => new RedBull2025GameCubit(deps)}>
      <RedBull2025Page />
    </GameRoute>
  );
}

export function Spring2025Route() {
  // The platform's client comes from the registry, on the HTTP stack the gateway client uses.
  const makePlatform = useServiceLookup(GamesKeys.GamePlatform);
  return (
    <GameRoute make={(deps) => new Spring2025GameCubit(deps, makePlatform())}>
      <Spring2025Page />
    </GameRoute>
  );
}

export function Spring2026Route() {
  return (
    <GameRoute make={(deps) => new Spring2026GameCubit(deps)}>
      <Spring2026Page />
    </GameRoute>
  );
}
