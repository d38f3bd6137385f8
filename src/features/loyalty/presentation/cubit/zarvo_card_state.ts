// Where linking a Zarvo Club card stands.
import { Equatable } from '../../../../core/state/equatable';

export abstract class ZarvoCardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing sent yet. */
export class ZarvoCardStateInitial extends ZarvoCardState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The number is being added. */
export class ZarvoCardStateLoading extends ZarvoCardState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The card is on the member's account. */
export class ZarvoCardStateAdded extends ZarvoCardState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The card was not linked; `message` is shown to the member. */
export class ZarvoCardStateError extends ZarvoCardState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
