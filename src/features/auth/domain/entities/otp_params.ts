// What the app sends to ask for or check a one-time code. For a check, `password` carries the
// typed code.
import { Equatable } from '../../../../core/state/equatable';

export interface OtpParamsData {
  readonly username?: string | undefined;
  readonly password?: string | undefined;
  readonly phone?: string | undefined;
  readonly email?: string | undefined;
}

/** Each given function yields the new value (which may be absent). */
export interface OtpParamsChanges {
  readonly password?: () => string | undefined;
  readonly phone?: () => string | undefined;
}

export class OtpParams extends Equatable {
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;

  constructor(data: OtpParamsData) {
    super();
    this.username = data.username;
    this.password = data.password;
    this.phone = data.phone;
    this.email = data.email;
    if (new.target === OtpParams) Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.username, this.password, this.phone, this.email];
  }

  /** `username` and `email` are always carried over. */
  copyWith(changes: OtpParamsChanges): OtpParams {
    return new OtpParams({
      username: this.username,
      password: changes.password ? changes.password() : this.password,
      phone: changes.phone ? changes.phone() : this.phone,
      email: this.email,
    });
  }

  // The password field holds a password or a one-time code: never in a text form.
  override toString(): string {
    return 'OtpParams(…)';
  }
}
