// Where a points purchase from the wallet sheet stands: nothing sent, on its way, accepted, failed.
import { Equatable } from '../../../../core/state/equatable';

export abstract class UsePointsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UsePointsStateInitial extends UsePointsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class UsePointsStateLoading extends UsePointsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The gateway accepted the purchase. */
export class UsePointsStateComplete extends UsePointsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class UsePointsStateError extends UsePointsState {
  /** Shown as HTML (it may be the server's own text). */
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
