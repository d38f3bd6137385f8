// What the game pages take from outside: the screen orientation, the messenger and the origins
// the build lets a game speak from. In the app they come from the platform, the registry and the
// build settings; a test hands in its own.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { CoreKeys } from '../../../core/core_keys';
import { Environment } from '../../../config/environment';
import type { ScreenOrientation } from '../../../core/platform/screen_orientation';
import { useServiceLookup } from '../../../core/presentation/use_service';
import type { MessengerService } from '../../../core/services/messenger_service';
import { gameSettings } from '../domain/game_settings';

export interface GameServices {
  readonly orientation: ScreenOrientation;
  readonly messenger: Pick<MessengerService, 'showError'>;
  readonly allowedOrigins: readonly string[];
}

const GameServicesContext = createContext<GameServices | undefined>(undefined);

export function GameServicesProvider({ services, children }: { services: GameServices; children?: ReactNode }) {
  return <GameServicesContext.Provider value={services}>{children}</GameServicesContext.Provider>;
}

export function useGameServices(): GameServices {
  const given = useContext(GameServicesContext);
  const messenger = useServiceLookup(CoreKeys.MessengerService);
  const environment = useServiceLookup(Environment);
  const orientation = useServiceLookup(CoreKeys.ScreenOrientation);
  return useMemo(() => {
    if (given) return given;
    return {
      orientation: orientation(),
      messenger: { showError: (options) => messenger().showError(options) },
      allowedOrigins: gameSettings(environment()).allowedOrigins,
    };
  }, [given, messenger, environment, orientation]);
}
