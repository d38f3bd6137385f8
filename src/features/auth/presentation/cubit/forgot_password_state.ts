// What the password-help request is doing: nothing yet, running, confirmed or failed.
import { Equatable } from '../../../../core/state/equatable';

export abstract class ForgotPasswordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ForgotPasswordStateInitial extends ForgotPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class ForgotPasswordStateLoading extends ForgotPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The gateway confirmed that a reset link is on its way. */
export class ForgotPasswordStateSuccess extends ForgotPasswordState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class ForgotPasswordStateError extends ForgotPasswordState {
  /** Shown as HTML (it may be the server's own text). */
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
