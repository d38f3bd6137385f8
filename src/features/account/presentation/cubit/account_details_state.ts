// Where a profile save stands. States compare by their fields.
import { Equatable } from '../../../../core/state/equatable';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { CustomerModel } from '../../../auth/data/models/customer_model';

export abstract class AccountDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  // The states carry the member's record: never in a text form.
  override toString(): string {
    return `${this.constructor.name}(…)`;
  }
}

export class AccountDetailsStateInitial extends AccountDetailsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class AccountDetailsStateSaving extends AccountDetailsState {
  constructor(readonly customer: Customer) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.customer];
  }
}

/** The gateway accepted the update; `customer` is the record it returned. */
export class AccountDetailsStateSaved extends AccountDetailsState {
  constructor(readonly customer: CustomerModel) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.customer];
  }
}

/** `message` is translated; at most one flag is set. */
export class AccountDetailsStateError extends AccountDetailsState {
  readonly isZipInvalid: boolean;
  readonly isPhoneInvalid: boolean;
  readonly showDoubleCheck: boolean;

  constructor(
    readonly message: string,
    { isZipInvalid = false, isPhoneInvalid = false, showDoubleCheck = false }: { isZipInvalid?: boolean; isPhoneInvalid?: boolean; showDoubleCheck?: boolean } = {},
  ) {
    super();
    this.isZipInvalid = isZipInvalid;
    this.isPhoneInvalid = isPhoneInvalid;
    this.showDoubleCheck = showDoubleCheck;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isZipInvalid, this.isPhoneInvalid, this.showDoubleCheck];
  }
}
