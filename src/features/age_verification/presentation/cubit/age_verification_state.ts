// The states of the age-verification controller: idle, a switch update or the offers link under
// way, an operation failed (with the state it started from), an opt-out under way, and the
// moment an identity check has completed (always followed at once by idle).
import { Equatable } from '../../../../core/state/equatable';

export abstract class AgeVerificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AgeVerificationStateInitial extends AgeVerificationState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export interface OfferSwitchFlags {
  readonly isAlcoholOffers?: boolean;
  readonly isTobaccoOffers?: boolean;
  readonly isPersonalizedTobaccoOffers?: boolean;
}

/**
 * A switch update (the flag of the switch being changed set, `value` its new value), or, with no
 * flag and no value, the offers link being prepared.
 */
export class AgeVerificationStateLoading extends AgeVerificationState {
  readonly isAlcoholOffers: boolean;
  readonly isTobaccoOffers: boolean;
  readonly isPersonalizedTobaccoOffers: boolean;
  readonly value: boolean | undefined;

  constructor({ isAlcoholOffers = false, isTobaccoOffers = false, isPersonalizedTobaccoOffers = false }: OfferSwitchFlags = {}, value?: boolean) {
    super();
    this.isAlcoholOffers = isAlcoholOffers;
    this.isTobaccoOffers = isTobaccoOffers;
    this.isPersonalizedTobaccoOffers = isPersonalizedTobaccoOffers;
    this.value = value;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.isAlcoholOffers, this.isTobaccoOffers, this.isPersonalizedTobaccoOffers, this.value];
  }
}

export class AgeVerificationStateError extends AgeVerificationState {
  constructor(
    readonly previousState: AgeVerificationState,
    readonly message: string,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.previousState, this.message];
  }
}

export class AgeVerificationStateStopping extends AgeVerificationState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class AgeVerificationStateVerified extends AgeVerificationState {
  constructor() {
    super();
    Object.freeze(this);
  }
}
