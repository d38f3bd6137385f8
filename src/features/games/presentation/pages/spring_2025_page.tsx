// The Spring 2025 game at the game platform. It may be played turned sideways while the page is
// open; leaving it brings portrait back. A platform failure replaces the game with its text.
import { useEffect } from 'react';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { GameCubit } from '../cubit/game_cubit';
import { GameStateError, GameStateInitial } from '../cubit/game_state';
import { spring2025Award } from '../game_messages';
import { useGameServices } from '../game_services';
import { GameCloseButton, GameErrorText, GameFrame, GamePageBox, GameSpinner, useGameBridge, useLeaveGame } from '../views/game_view';
import { useInitGame } from './use_game_page';

/**
 * Three outcomes share one slot. An error unmounts the frame, so a later state that is neither
 * initial nor an error mounts a new one and loads the game again; moves between such states keep
 * the frame that is there.
 */
export function Spring2025Page() {
  const cubit = useCubit(GameCubit);
  const state = useCubitState(cubit);
  const { orientation } = useGameServices();
  const leave = useLeaveGame();
  useEffect(() => {
    // Not awaited, so drawing goes on without it. The cleanup is its counterpart: it runs when the
    // page goes, or when the orientation service changes, before landscape is allowed again.
    void orientation.allowLandscape();
    return () => {
      void orientation.lockPortrait();
    };
  }, [orientation]);
  // Called without `whileDrawing`, so the start runs in an effect, after the orientation effect
  // declared above it.
  useInitGame(cubit);
  const bridge = useGameBridge((call) => {
    if (call.handler === 'exitGame') {
      leave();
      return;
    }
    DebugLogger.i({ title: 'Spring2025Page.awardPrize' });
    // Only `awardPrize` gets this far, as `exitGame` has returned already.
    const body = spring2025Award(call.args, cubit.gameAccountCode);
    if (body) void cubit.saveGameData(body);
  });

  let content;
  if (state instanceof GameStateInitial) content = <GameSpinner />;
  else if (state instanceof GameStateError) content = <GameErrorText message={state.message} />;
  else content = <GameFrame url={cubit.gameUrl} bridge={bridge} showProgress />;
  return (
    <GamePageBox>
      {content}
      <GameCloseButton />
    </GamePageBox>
  );
}
