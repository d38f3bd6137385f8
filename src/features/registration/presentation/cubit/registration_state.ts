// The states of the eleven-step registration. Every state carries the step on screen and what the
// steps have collected; which of those fields take part in equality differs per class, so an
// emission that changes nothing the step shows is dropped.
import type { RegisterCustomerModel } from '../../../auth/data/models/register_customer_model';
import type { Customer } from '../../../auth/domain/entities/customer';
import { Equatable } from '../../../../core/state/equatable';

export interface RegistrationFields {
  readonly customer: Customer;
  readonly password?: string | undefined;
  readonly emailOtp?: string | undefined;
  readonly phoneOtp?: string | undefined;
}

export abstract class RegistrationState extends Equatable {
  readonly step: number;
  readonly customer: Customer;
  readonly password: string | undefined;
  readonly emailOtp: string | undefined;
  readonly phoneOtp: string | undefined;

  constructor(step: number, fields: RegistrationFields) {
    super();
    this.step = step;
    this.customer = fields.customer;
    this.password = fields.password;
    this.emailOtp = fields.emailOtp;
    this.phoneOtp = fields.phoneOtp;
  }

  get props(): readonly unknown[] {
    return [this.step, this.customer, this.password, this.emailOtp, this.phoneOtp];
  }

  /** The collected fields, to build the next state from. */
  get fields(): RegistrationFields {
    return { customer: this.customer, password: this.password, emailOtp: this.emailOtp, phoneOtp: this.phoneOtp };
  }

  // The state holds the password and the codes: never in a text form.
  override toString(): string {
    return `${this.constructor.name}(step: ${this.step}, …)`;
  }
}

export class RegistrationStep0 extends RegistrationState {}
export class RegistrationStep1 extends RegistrationState {}
export class RegistrationStep2 extends RegistrationState {}
export class RegistrationStep3 extends RegistrationState {}

export class RegistrationStep4 extends RegistrationState {
  override get props(): readonly unknown[] {
    return [this.step, this.customer];
  }
}

export class RegistrationStep5 extends RegistrationState {
  override get props(): readonly unknown[] {
    return [this.step, this.customer, this.emailOtp];
  }
}

export class RegistrationStep6 extends RegistrationState {}
export class RegistrationStep7 extends RegistrationState {}
export class RegistrationStep8 extends RegistrationState {}
export class RegistrationStep9 extends RegistrationState {}
export class RegistrationStep10 extends RegistrationState {}

/** The registration request (or, after an accepted one, the token request) is under way. */
export class RegistrationRegistering extends RegistrationState {
  declare readonly password: string;
  readonly registerCustomerModel: RegisterCustomerModel;

  constructor(step: number, fields: RegistrationFields & { readonly password: string }, registerCustomerModel: RegisterCustomerModel) {
    super(step, fields);
    this.registerCustomerModel = registerCustomerModel;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.registerCustomerModel];
  }
}

/** The account exists and its first session token is stored; `customer` is the model that was sent. */
export class RegistrationRegistered extends RegistrationState {
  declare readonly customer: RegisterCustomerModel;

  constructor(step: number, customer: RegisterCustomerModel) {
    super(step, { customer });
  }
}

/** `message` may hold HTML; it is shown to the member. */
export class RegistrationError extends RegistrationState {
  readonly message: string;

  constructor(step: number, fields: RegistrationFields, message: string) {
    super(step, fields);
    this.message = message;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.message];
  }
}

type StepClass = new (step: number, fields: RegistrationFields) => RegistrationState;

const STEP_CLASSES: readonly StepClass[] = [
  RegistrationStep0,
  RegistrationStep1,
  RegistrationStep2,
  RegistrationStep3,
  RegistrationStep4,
  RegistrationStep5,
  RegistrationStep6,
  RegistrationStep7,
  RegistrationStep8,
  RegistrationStep9,
  RegistrationStep10,
];

/** The step state of `step` (0 to 10). */
export function registrationStep(step: number, fields: RegistrationFields): RegistrationState {
  const StepState = STEP_CLASSES[step];
  if (StepState === undefined) throw new RangeError(`registration has no step ${step}`);
  return new StepState(step, fields);
}
