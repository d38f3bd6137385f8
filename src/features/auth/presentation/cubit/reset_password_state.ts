// What setting a new password from a reset link is doing.
import { Equatable } from '../../../../core/state/equatable';

export abstract class ResetPasswordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResetPasswordStateInitial extends ResetPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class ResetPasswordStateLoading extends ResetPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The gateway took the new password. */
export class ResetPasswordStateSuccess extends ResetPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class ResetPasswordStateError extends ResetPasswordState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
