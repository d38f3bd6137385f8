// The controller behind every one-time code: asks the gateway to send one (SMS or e-mail) and
// checks what the member typed, for the sign-in (which stores the session tokens), for a
// confirmation without password, and for registration. Each host page or drawer owns its own.
//
// It also keeps the local limit of checks per sent code: the gateway's own refusals and
// lock-outs protect the account; the local limit stops a member hammering the button.
import { Environment } from '../../../../config/environment';
import { left, type Either } from '../../../../core/errors/either';
import { AuthenticationFailure, ServerFailure, TooManyAttemptsFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import type { SecureStorage } from '../../../../core/services/secure_storage';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import { durationToTimeRemaining } from '../../../../core/localization/duration';
import type { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import { ClientAction } from '../../domain/entities/client_action';
import type { OtpParams } from '../../domain/entities/otp_params';
import type { OtpResponse } from '../../domain/entities/otp_response';
import {
  OtpStateError,
  OtpStateInitial,
  OtpStatePassword,
  OtpStateSending,
  OtpStateSent,
  OtpStateValidated,
  OtpStateValidating,
  type OtpState,
} from './otp_state';
import { errorName, generic } from '../../../../core/errors/failure_texts';

/** A send answer; the no-password and registration sends also name the key of the sent code. */
export type OtpSendAnswer = OtpResponse & { readonly optkey?: string | undefined };

/** The one-time-code calls. */
export interface OtpCalls {
  sendOtp(action: ClientAction, params: OtpParams): Promise<Either<Failure, OtpSendAnswer>>;
  sendNoPasswordOtp(isSms: boolean, params: OtpParams): Promise<Either<Failure, OtpSendAnswer>>;
  sendRegistrationOtp(isSms: boolean, params: OtpParams): Promise<Either<Failure, OtpSendAnswer>>;
  validateOtp(params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>>;
  validateBiometricOtp(params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>>;
  validateRegistrationOtp(code: string, key: string): Promise<Either<Failure, AuthTokenCredentials>>;
}

export type OtpTokenStore = Pick<SecureStorage, 'saveAuthToken' | 'saveBioCredentialsToken'>;

/** Which calls a code goes through: sign-in, confirmation without password, or registration. */
export type OtpFlow = 'signIn' | 'noPassword' | 'registration';

/** What a confirm press did. */
export type OtpCheckOutcome = 'checked' | 'limitReached' | 'notACode';

export interface OtpResend {
  /** The channel of the new code (flipped outside registration). */
  readonly isSms: boolean;
  /** Completes when the send has settled in a state. */
  readonly sent: Promise<void>;
}

export interface OtpCubitOptions {
  /** The build's flavor; the limit of checks depends on it. */
  flavor?: string;
}

const CODE = /^\d{6}$/;

/** Checks allowed per sent code: 6 in prod and stage builds, 10 in the others. */
export function otpCheckLimit(flavor: string): number {
  return flavor === 'prod' || flavor === 'stage' ? 6 : 10;
}

function plainMessage(failure: Failure): string {
  return failure.message ? failure.message : generic();
}

/** The detailed text: lock-out time or attempts left, in one centred paragraph (HTML). */
export function detailedOtpMessage(failure: Failure): string {
  let text = plainMessage(failure);
  if (failure instanceof TooManyAttemptsFailure) {
    const duration = durationToTimeRemaining(failure.lockoutTTL * 60_000);
    text = `${text}<br><br>${translate('exceptions.lockOutTryAgain', { duration })}`;
  } else if (failure instanceof AuthenticationFailure) {
    const attempts = failure.attemptsLeft;
    text = `${text}<br><br>${translate('exceptions.attemptsRemaining', { attempts: String(attempts), count: attempts })}`;
  }
  return `<p style="text-align: center">${text}</p>`;
}

export class OtpCubit extends Cubit<OtpState> {
  /** The channel of the last registration send (true: SMS); never cleared. */
  registrationIsSms: boolean | undefined;
  /** The key of the last no-password or registration send that named one; never cleared. */
  lastOptkey: string | undefined;
  /** Checks allowed per sent code. */
  readonly checkLimit: number;
  private checks = 0;

  constructor(
    readonly secureStorage: OtpTokenStore,
    readonly otpUseCases: OtpCalls,
    options: OtpCubitOptions = {},
  ) {
    super(new OtpStateInitial());
    this.checkLimit = otpCheckLimit(options.flavor ?? Environment.instance.flavor);
  }

  /** Checks made since this controller was made or the last new code was asked for (by any send). */
  get checksMade(): number {
    return this.checks;
  }

  verifyPassword(): void {
    this.emit(OtpStatePassword.instance);
  }

  // --- sending ---

  async sendOtp(action: ClientAction, params: OtpParams): Promise<void> {
    this.checks = 0;
    this.emit(new OtpStateSending(params, action === ClientAction.generateSms));
    const result = await this.settle(() => this.otpUseCases.sendOtp(action, params));
    if (result.isLeft()) {
      const failure = result.value;
      this.emit(new OtpStateError(detailedOtpMessage(failure), failure instanceof TooManyAttemptsFailure));
      return;
    }
    this.emit(new OtpStateSent(params, result.value));
  }

  async sendNoPasswordOtp(isSms: boolean, params: OtpParams): Promise<void> {
    this.checks = 0;
    this.emit(new OtpStateSending(params, isSms));
    await this.finishKeyedSend(params, () => this.otpUseCases.sendNoPasswordOtp(isSms, params));
  }

  async sendRegistrationOtp(isSms: boolean, params: OtpParams): Promise<void> {
    this.checks = 0;
    this.registrationIsSms = isSms;
    this.emit(new OtpStateSending(params, isSms));
    await this.finishKeyedSend(params, () => this.otpUseCases.sendRegistrationOtp(isSms, params));
  }

  private async finishKeyedSend(params: OtpParams, send: () => Promise<Either<Failure, OtpSendAnswer>>): Promise<void> {
    const result = await this.settle(send);
    if (result.isLeft()) {
      this.emit(new OtpStateError(plainMessage(result.value), false));
      return;
    }
    const response = result.value;
    // An answer without a key keeps the one remembered.
    if (response.optkey !== undefined) this.lastOptkey = response.optkey;
    this.emit(new OtpStateSent(params, response));
  }

  // --- checking ---

  /** The sign-in check: stores the session token (and the credentials token) before it reports. */
  async validateOtp(params: OtpParams): Promise<void> {
    this.emit(new OtpStateValidating(params, this.state.response));
    const result = await this.settle(() => this.otpUseCases.validateOtp(params));
    if (result.isLeft()) {
      this.emitCheckError(result.value);
      return;
    }
    const credentials = result.value;
    try {
      // Stored even when this controller was closed meanwhile: the gateway has issued them.
      await this.secureStorage.saveAuthToken(credentials.token);
      if (credentials.credentials) await this.secureStorage.saveBioCredentialsToken(credentials.credentials);
    } catch (error) {
      DebugLogger.e({ title: `OtpCubit.validateOtp - tokens not stored (${errorName(error)})` });
      this.emit(new OtpStateError(generic(), false, { response: this.state.response }));
      return;
    }
    this.emit(new OtpStateValidated(params, credentials));
  }

  /** The check before biometrics are switched on; stores nothing. */
  async validateBiometricOtp(params: OtpParams): Promise<void> {
    this.emit(new OtpStateValidating(params, this.state.response));
    const result = await this.settle(() => this.otpUseCases.validateBiometricOtp(params));
    if (result.isLeft()) {
      this.emitCheckError(result.value);
      return;
    }
    this.emit(new OtpStateValidated(params, result.value));
  }

  async validateRegistrationOtp(code: string, params: OtpParams): Promise<void> {
    this.emit(new OtpStateValidating(params, this.state.response));
    const key = this.lastOptkey ?? params.username ?? '';
    const result = await this.settle(() => this.otpUseCases.validateRegistrationOtp(code, key));
    if (result.isLeft()) {
      this.emitCheckError(result.value);
      return;
    }
    this.emit(new OtpStateValidated(params, result.value, code, this.registrationIsSms));
  }

  private emitCheckError(failure: Failure): void {
    this.emit(
      new OtpStateError(detailedOtpMessage(failure), failure instanceof TooManyAttemptsFailure, {
        attemptsLeft: failure instanceof AuthenticationFailure ? failure.attemptsLeft : undefined,
        response: this.state.response,
      }),
    );
  }

  // --- the code view's presses ---

  /**
   * The confirm press: checks `code` through the flow's call unless the limit of checks for this
   * code is used up ("limitReached": the view explains and closes). Only six digits are a code.
   */
  async confirmCode(flow: OtpFlow, code: string, params: OtpParams): Promise<OtpCheckOutcome> {
    if (this.checks >= this.checkLimit) return 'limitReached';
    if (!CODE.test(code)) return 'notACode';
    this.checks += 1;
    switch (flow) {
      case 'registration':
        await this.validateRegistrationOtp(code, params);
        break;
      case 'noPassword':
        await this.validateBiometricOtp(params.copyWith({ password: () => code }));
        break;
      case 'signIn': {
        const phone = this.state.response?.phone;
        await this.validateOtp(params.copyWith({ password: () => code, phone: () => phone }));
        break;
      }
    }
    return 'checked';
  }

  /** The resend press: a new code, on the other channel outside registration; the count starts again. */
  resend(flow: OtpFlow, isSms: boolean, params: OtpParams): OtpResend {
    this.checks = 0;
    const channel = flow === 'registration' ? isSms : !isSms;
    let sent: Promise<void>;
    switch (flow) {
      case 'registration':
        sent = this.sendRegistrationOtp(channel, params);
        break;
      case 'noPassword':
        sent = this.sendNoPasswordOtp(channel, params);
        break;
      case 'signIn':
        sent = this.sendOtp(channel ? ClientAction.generateSms : ClientAction.generateEmail, params);
        break;
    }
    return { isSms: channel, sent };
  }

  /** A call that throws (it should not) counts as a failed request, so no busy state is left behind. */
  private async settle<T>(call: () => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    try {
      return await call();
    } catch (error) {
      DebugLogger.e({ title: `OtpCubit - request failed unexpectedly (${errorName(error)})` });
      return left(new ServerFailure(generic()));
    }
  }
}
