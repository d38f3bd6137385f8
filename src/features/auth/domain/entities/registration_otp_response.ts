// What the code endpoint answers to a send: where the code went (`dest`) and the key under which
// the gateway holds it (`key`). The app uses only those two; `otp`, should a gateway send the code
// itself, is never shown, stored elsewhere or logged.
import { Equatable } from '../../../../core/state/equatable';

export interface RegistrationOtpResponseData {
  readonly dest?: string | undefined;
  readonly id?: string | undefined;
  readonly key?: string | undefined;
  readonly otp?: string | undefined;
  readonly email?: string | undefined;
  readonly phone?: string | undefined;
}

export class RegistrationOtpResponse extends Equatable {
  readonly dest: string | undefined;
  readonly id: string | undefined;
  readonly key: string | undefined;
  readonly otp: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;

  constructor(data: RegistrationOtpResponseData) {
    super();
    this.dest = data.dest;
    this.id = data.id;
    this.key = data.key;
    this.otp = data.otp;
    this.email = data.email;
    this.phone = data.phone;
    if (new.target === RegistrationOtpResponse) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.dest, this.id, this.key, this.otp, this.email, this.phone];
  }

  // It may hold a code and contact data.
  override toString(): string {
    return `${this.constructor.name}(…)`;
  }
}
