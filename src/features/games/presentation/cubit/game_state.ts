// Where a game stands: made, ready to show, saving or saved a prize (the 2024 game), a prize
// awarded, or failed with a text for the member. States compare by kind and message.
import { Equatable } from '../../../../core/state/equatable';

export abstract class GameState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The controller is made and nothing is ready yet. */
export class GameStateInitial extends GameState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The game address is known and the game may be shown. */
export class GameStateReady extends GameState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A prize award is under way (the 2024 game). */
export class GameStateSaving extends GameState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The 2024 game's prize was awarded. */
export class GameStateSaved extends GameState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A prize was awarded, or the 2024 game's prize was already claimed today. */
export class GameStateComplete extends GameState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Something failed; `message` is shown to the member. */
export class GameStateError extends GameState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
