// The states of the identity wizard. Each carries its step (1 phone, 2 code, 3 personal data,
// 4 done); busy states and errors carry the step they happened on, so the step on show stays.
// States compare by kind and step only.
import { Equatable } from '../../../../core/state/equatable';
import type { KouponVerificationResponseModel } from '../../data/models/koupon_identity_models';

export abstract class VerifyIdentityState extends Equatable {
  constructor(readonly step: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.step];
  }
}

export class VerifyIdentityPhoneState extends VerifyIdentityState {
  constructor() {
    super(1);
    Object.freeze(this);
  }
}

export class VerifyIdentityPhoneSendingState extends VerifyIdentityState {
  constructor(step: number) {
    super(step);
    Object.freeze(this);
  }
}

export class VerifyIdentityOtpState extends VerifyIdentityState {
  constructor() {
    super(2);
    Object.freeze(this);
  }
}

export class VerifyIdentityOtpConfirmingState extends VerifyIdentityState {
  constructor(step: number) {
    super(step);
    Object.freeze(this);
  }
}

export class VerifyIdentityFormState extends VerifyIdentityState {
  constructor(readonly response: KouponVerificationResponseModel) {
    super(3);
    Object.freeze(this);
  }
}

export class VerifyIdentityFormSubmittingState extends VerifyIdentityState {
  constructor(step: number) {
    super(step);
    Object.freeze(this);
  }
}

export class VerifyIdentityCompleteState extends VerifyIdentityState {
  constructor() {
    super(4);
    Object.freeze(this);
  }
}

export class VerifyIdentityStateError extends VerifyIdentityState {
  constructor(
    step: number,
    readonly message: string,
  ) {
    super(step);
    Object.freeze(this);
  }
}

/** The busy states: a vendor call is under way and the step's button is disabled. */
export function isVerifyIdentityBusy(state: VerifyIdentityState): boolean {
  return (
    state instanceof VerifyIdentityPhoneSendingState ||
    state instanceof VerifyIdentityOtpConfirmingState ||
    state instanceof VerifyIdentityFormSubmittingState
  );
}
