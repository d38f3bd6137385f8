// The 2025 and Spring 2026 games: a spinner until the address is known, then the game, which
// stays on screen through awards and failures; every failure shows the error snack bar.
import { useEffect } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { GameCubit } from '../cubit/game_cubit';
import { GameStateError, GameStateInitial } from '../cubit/game_state';
import { prizeWalletAward } from '../game_messages';
import { useGameServices } from '../game_services';
import { GameCloseButton, GameFrame, GamePageBox, GameSpinner, useGameBridge, useLeaveGame } from '../views/game_view';
import { useInitGame } from './use_game_page';

/**
 * The state's class alone picks the view: the spinner holds the place while it is
 * GameStateInitial, and every other state, errors included, renders the same GameFrame. The wait
 * matters because GameFrame decides once, on its first render, whether its address may be shown;
 * mounted too early, it would keep that first answer even after a good address arrived.
 */
export function PrizeWalletGamePage({ pageName, restorePortrait }: { pageName: string; restorePortrait: boolean }) {
  const { t } = useTranslation();
  const cubit = useCubit(GameCubit);
  const state = useCubitState(cubit);
  const { messenger, orientation } = useGameServices();
  const leave = useLeaveGame();
  useInitGame(cubit);
  useEffect(() => {
    // Without the flag no cleanup is registered, so leaving the page makes no orientation call.
    // With it, nothing happens on opening and portrait is locked on the way out.
    if (!restorePortrait) return;
    return () => {
      void orientation.lockPortrait();
    };
  }, [orientation, restorePortrait]);
  // A new closure on each render is fine here, since the bridge is made once and reads the latest
  // callback through a ref.
  const bridge = useGameBridge((call) => {
    if (call.handler === 'exitGame') {
      leave();
      return;
    }
    DebugLogger.i({ title: `${pageName}.awardPrize` });
    // The account code is read when the call arrives, not when the page was drawn. An empty result
    // from the parser means nothing is saved.
    const body = prizeWalletAward(call.args, cubit.gameAccountCode);
    if (body) void cubit.saveGameData(body);
  });

  return (
    <CubitListener
      cubit={cubit}
      listenWhen={(_, next) => next instanceof GameStateError}
      listener={(next) => messenger.showError({ title: t('generic.apologies'), body: (next as GameStateError).message })}
    >
      <GamePageBox>
        {state instanceof GameStateInitial ? <GameSpinner /> : <GameFrame url={cubit.gameUrl} bridge={bridge} showProgress />}
        <GameCloseButton />
      </GamePageBox>
    </CubitListener>
  );
}

export function RedBull2025Page() {
  return <PrizeWalletGamePage pageName="RedBull2025Page" restorePortrait={false} />;
}

export function Spring2026Page() {
  return <PrizeWalletGamePage pageName="Spring2026Page" restorePortrait />;
}
