// What the payment-card controller is doing, always with the customer it works for.
import { Equatable } from '../../../../core/state/equatable';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { FiservConfigKey } from '../../domain/entities/fiserv_config_key';

export abstract class PelkoCardState extends Equatable {
  constructor(readonly customer: Customer) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.customer];
  }
}

/** Idle. */
export class PelkoCardStateInitial extends PelkoCardState {
  constructor(customer: Customer) {
    super(customer);
    Object.freeze(this);
  }
}

/** An action is under way. */
export class PelkoCardStateLoading extends PelkoCardState {
  constructor(customer: Customer) {
    super(customer);
    Object.freeze(this);
  }
}

/** The server is checking a typed card number. */
export class PelkoCardStateValidating extends PelkoCardState {
  constructor(customer: Customer) {
    super(customer);
    Object.freeze(this);
  }
}

/** The last action failed; `error` is shown to the member. */
export class PelkoCardStateError extends PelkoCardState {
  constructor(
    readonly error: string,
    customer: Customer,
  ) {
    super(customer);
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.error, this.customer];
  }
}

/** Open the processor's hosted page at `url` for the flow of `configKey`. */
export abstract class PelkoCardStateWeb extends PelkoCardState {
  constructor(
    customer: Customer,
    /** Carries tokens and personal data: never logged. */
    readonly url: string,
    readonly configKey: FiservConfigKey,
    readonly cardNumber?: string,
  ) {
    super(customer);
  }

  override get props(): readonly unknown[] {
    return [this.customer, this.url, this.configKey, this.cardNumber];
  }
}

export class PelkoCardStateEnroll extends PelkoCardStateWeb {
  constructor(customer: Customer, url: string, configKey: FiservConfigKey, cardNumber: string) {
    super(customer, url, configKey, cardNumber);
    Object.freeze(this);
  }
}

export class PelkoCardStateManualDeposit extends PelkoCardStateWeb {
  constructor(customer: Customer, url: string, configKey: FiservConfigKey) {
    super(customer, url, configKey);
    Object.freeze(this);
  }
}

export class PelkoCardStateUpdateAccount extends PelkoCardStateWeb {
  constructor(customer: Customer, url: string, configKey: FiservConfigKey) {
    super(customer, url, configKey);
    Object.freeze(this);
  }
}

export class PelkoCardStateCloseAccount extends PelkoCardStateWeb {
  constructor(customer: Customer, url: string, configKey: FiservConfigKey) {
    super(customer, url, configKey);
    Object.freeze(this);
  }
}
