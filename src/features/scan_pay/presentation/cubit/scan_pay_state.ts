// The pay code's life as states: loading, accepted (on demand or preloaded) with its countdown,
// expired, or an error with the text the member sees.
import { Equatable } from '../../../../core/state/equatable';
import type { AuthCodeModel } from '../../data/models/auth_code_model';

/**
 * The common fields live here so that the cubit can read the code and its timing from whatever
 * state it is in; those a state does not set are undefined.
 */
export abstract class ScanPayState extends Equatable {
  constructor(
    readonly authCode?: AuthCodeModel,
    readonly expirationUTC?: number,
    readonly secondsRemaining?: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.authCode, this.expirationUTC, this.secondsRemaining];
  }
}

export class ScanPayInitial extends ScanPayState {}

/**
 * May carry a code: the previous one while a fetch starts, then the new one, whose store number
 * the status reads need.
 */
export class ScanPayLoading extends ScanPayState {
  constructor(authCode?: AuthCodeModel, secondsRemaining?: number) {
    super(authCode, undefined, secondsRemaining);
  }
}

export abstract class ScanPayAccepted extends ScanPayState {
  /**
   * declare narrows the inherited types without creating new fields, which could otherwise
   * overwrite the values set by super with undefined.
   */
  declare readonly authCode: AuthCodeModel;
  declare readonly expirationUTC: number;
  declare readonly secondsRemaining: number;

  constructor(authCode: AuthCodeModel, expirationUTC: number, secondsRemaining: number) {
    super(authCode, expirationUTC, secondsRemaining);
  }

  /**
   * Returns the same subclass, so a preloaded code remains one from tick to tick and stays open to
   * renewal.
   */
  abstract withSeconds(secondsRemaining: number): ScanPayAccepted;
}

export class ScanPayPelko extends ScanPayAccepted {
  withSeconds(secondsRemaining: number): ScanPayPelko {
    return new ScanPayPelko(this.authCode, this.expirationUTC, secondsRemaining);
  }
}

export class ScanPayPreloaded extends ScanPayAccepted {
  withSeconds(secondsRemaining: number): ScanPayPreloaded {
    return new ScanPayPreloaded(this.authCode, this.expirationUTC, secondsRemaining);
  }
}

/**
 * Created without arguments, so the expired code leaves the state.
 */
export class ScanPayExpired extends ScanPayState {}

export class ScanPayError extends ScanPayState {
  constructor(
    readonly message: string,
    readonly isLocationError: boolean,
    readonly canRetry: boolean,
    authCode?: AuthCodeModel,
    expirationUTC?: number,
  ) {
    super(authCode, expirationUTC);
  }

  /**
   * Adds the error's own fields to the inherited ones, so that errors differing in text or flags
   * do not compare as equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.message, this.isLocationError, this.canRetry];
  }
}
