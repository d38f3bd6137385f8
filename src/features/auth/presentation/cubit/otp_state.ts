// The states of a one-time code: asked for, sent, being checked, accepted or failed. Every state
// can carry the server's last answer about the sent code; the next operation reads it from there.
import { Equatable } from '../../../../core/state/equatable';
import type { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import type { OtpParams } from '../../domain/entities/otp_params';
import type { OtpResponse } from '../../domain/entities/otp_response';

export abstract class OtpState extends Equatable {
  /** The last answer of the server about the sent code, where the state carries one. */
  get response(): OtpResponse | undefined {
    return undefined;
  }

  get props(): readonly unknown[] {
    return [];
  }

  // States hold the typed code and passwords in their params: never in a text form.
  override toString(): string {
    return `${this.constructor.name}(…)`;
  }
}

export class OtpStateInitial extends OtpState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The re-authentication drawer asks for the password first; one shared value. */
export class OtpStatePassword extends OtpState {
  static readonly instance = new OtpStatePassword();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

export class OtpStateSending extends OtpState {
  constructor(
    readonly params: OtpParams,
    readonly isSms: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.params, this.isSms];
  }
}

export class OtpStateSent extends OtpState {
  constructor(
    readonly params: OtpParams,
    private readonly sentResponse: OtpResponse,
  ) {
    super();
    Object.freeze(this);
  }

  override get response(): OtpResponse {
    return this.sentResponse;
  }

  override get props(): readonly unknown[] {
    return [this.params, this.sentResponse];
  }
}

export class OtpStateValidating extends OtpState {
  constructor(
    readonly params: OtpParams,
    private readonly lastResponse?: OtpResponse,
  ) {
    super();
    Object.freeze(this);
  }

  override get response(): OtpResponse | undefined {
    return this.lastResponse;
  }

  override get props(): readonly unknown[] {
    return [this.params, this.lastResponse];
  }
}

export class OtpStateValidated extends OtpState {
  constructor(
    readonly params: OtpParams,
    readonly credentials: AuthTokenCredentials,
    /** The typed code (registration only, for its registration body). */
    readonly code?: string,
    /** The channel of the code (registration only). */
    readonly isSms?: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.params, this.credentials, this.code, this.isSms];
  }
}

export interface OtpErrorDetails {
  readonly attemptsLeft?: number | undefined;
  readonly response?: OtpResponse | undefined;
}

/** A request failed; `message` is to be shown (HTML for the detailed form). */
export class OtpStateError extends OtpState {
  readonly attemptsLeft: number | undefined;
  private readonly lastResponse: OtpResponse | undefined;

  constructor(
    readonly message: string,
    readonly tooManyAttempts: boolean,
    details: OtpErrorDetails = {},
  ) {
    super();
    this.attemptsLeft = details.attemptsLeft;
    this.lastResponse = details.response;
    Object.freeze(this);
  }

  override get response(): OtpResponse | undefined {
    return this.lastResponse;
  }

  /** The attempts left take no part: the message already shows them. */
  override get props(): readonly unknown[] {
    return [this.lastResponse, this.message, this.tooManyAttempts];
  }
}
