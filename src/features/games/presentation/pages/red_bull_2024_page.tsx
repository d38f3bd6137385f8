// The 2024 game: shown until today's prize is claimed, then `TryTomorrow` takes its place. A
// refused award leaves the game on screen without a message.
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { GameCubit } from '../cubit/game_cubit';
import { GameStateComplete, GameStateSaved } from '../cubit/game_state';
import { redBull2024Award } from '../game_messages';
import { GameCloseButton, GameFrame, GamePageBox, useGameBridge, useLeaveGame } from '../views/game_view';
import { TryTomorrow } from '../views/try_tomorrow';
import { useInitGame } from './use_game_page';

export function RedBull2024Page() {
  const cubit = useCubit(GameCubit);
  useInitGame(cubit, { whileDrawing: true });
  const state = useCubitState(cubit);
  const leave = useLeaveGame();
  const bridge = useGameBridge((call) => {
    if (call.handler === 'exitGame') {
      leave();
      return;
    }
    const body = redBull2024Award(call.args);
    if (body) void cubit.saveGameData(body);
  });

  if (state instanceof GameStateSaved || state instanceof GameStateComplete) return <TryTomorrow />;
  return (
    <GamePageBox>
      <GameFrame url={cubit.gameUrl} bridge={bridge} showProgress={false} />
      <GameCloseButton />
    </GamePageBox>
  );
}
