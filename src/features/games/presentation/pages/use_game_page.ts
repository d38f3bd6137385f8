// What every game page does when it opens: start its controller's game once, also when React
// runs the opening twice.
import { useEffect, useState } from 'react';
import type { GameCubit } from '../cubit/game_cubit';

const started = new WeakSet<GameCubit>();

function startOnce(cubit: GameCubit): void {
  if (started.has(cubit)) return;
  started.add(cubit);
  cubit.initGame();
}

/**
 * Starts the game once the page is on screen. A start that only reads this device's state (the
 * 2024 game's daily check) may run while the page is first drawn instead, so a game already
 * claimed today never loads its frame; a start that calls out must wait for the page to stay,
 * since React may draw a page and throw the drawing away.
 */
export function useInitGame(cubit: GameCubit, { whileDrawing = false }: { whileDrawing?: boolean } = {}): void {
  useState(() => {
    if (whileDrawing) startOnce(cubit);
  });
  useEffect(() => startOnce(cubit), [cubit]);
}
