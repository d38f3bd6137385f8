// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { GameUseCases } from './domain/usecases/game_use_cases';
import type { GamePlatform } from './presentation/cubit/spring_2025_game_cubit';

export const GamesKeys = {
  GameUseCases: token<GameUseCases>('GameUseCases'),
  /** A new game-platform client per game visit, on the gateway client's HTTP stack. */
  GamePlatform: token<GamePlatform>('GamePlatform'),
} satisfies Record<string, Token<unknown, never>>;
