// What a code send answers: where the code went and, in the JSON model, the key under which the
// gateway holds it.
import { Equatable } from '../../../../core/state/equatable';

export interface OtpResponseData {
  readonly status?: string | undefined;
  readonly message?: string | undefined;
  readonly destination?: string | undefined;
  readonly phone?: string | undefined;
  readonly email?: string | undefined;
}

export class OtpResponse extends Equatable {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly destination: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;

  constructor(data: OtpResponseData) {
    super();
    this.status = data.status;
    this.message = data.message;
    this.destination = data.destination;
    this.phone = data.phone;
    this.email = data.email;
    if (new.target === OtpResponse) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.message, this.destination, this.phone, this.email];
  }
}
