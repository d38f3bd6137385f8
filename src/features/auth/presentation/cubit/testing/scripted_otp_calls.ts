// One-time-code calls answered from scripts, for the code controller's tests and the sign-in
// screens' kit.
import type { Either } from '../../../../../core/errors/either';
import type { Failure } from '../../../../../core/errors/failures';
import { OtpResponseModel } from '../../../data/models/otp_response_model';
import type { AuthTokenCredentials } from '../../../domain/entities/auth_token_credentials';
import type { ClientAction } from '../../../domain/entities/client_action';
import type { OtpParams } from '../../../domain/entities/otp_params';
import type { OtpCalls, OtpSendAnswer } from '../otp_cubit';

/**
 * Either a ready answer or a function run anew at each call, which may return a promise and so
 * hold the call open.
 */
type Result<T> = Either<Failure, T> | (() => Either<Failure, T> | Promise<Either<Failure, T>>);

/** Code calls answered from per-call queues (the last answer repeats), every call recorded. */
export class ScriptedOtpCalls implements OtpCalls {
  /**
   * Each entry is the call's name followed by its arguments, in the order the calls were made.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  private readonly answers = new Map<string, Result<unknown>[]>();

  /**
   * Replaces the whole queue of that call, including answers not used yet; it does not append to
   * it.
   */
  answer(call: keyof OtpCalls, ...answers: Result<unknown>[]): this {
    this.answers.set(call, answers);
    return this;
  }

  /**
   * Gives the arguments alone, one array per call, with the name taken off.
   */
  callsOf(call: keyof OtpCalls): unknown[][] {
    return this.calls.filter(([name]) => name === call).map(([, ...args]) => args);
  }

  /**
   * Records the call before looking for an answer, so a call with nothing scripted still shows in
   * calls. Being async, it turns the throw below into a rejected promise.
   */
  private async next<T>(call: string, args: unknown[]): Promise<Either<Failure, T>> {
    this.calls.push([call, ...args]);
    const queue = this.answers.get(call) ?? [];
    if (queue.length === 0) throw new Error(`no answer scripted for ${call}`);
    // With answers A and B, the first call shifts A off the queue; the second and later calls find
    // one entry left and read B without removing it.
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) as Result<T>;
    return typeof answer === 'function' ? answer() : answer;
  }

  sendOtp(action: ClientAction, params: OtpParams) {
    return this.next<OtpSendAnswer>('sendOtp', [action, params]);
  }
  sendNoPasswordOtp(isSms: boolean, params: OtpParams) {
    return this.next<OtpSendAnswer>('sendNoPasswordOtp', [isSms, params]);
  }
  sendRegistrationOtp(isSms: boolean, params: OtpParams) {
    return this.next<OtpSendAnswer>('sendRegistrationOtp', [isSms, params]);
  }
  validateOtp(params: OtpParams) {
    return this.next<AuthTokenCredentials>('validateOtp', [params]);
  }
  validateBiometricOtp(params: OtpParams) {
    return this.next<AuthTokenCredentials>('validateBiometricOtp', [params]);
  }
  validateRegistrationOtp(code: string, key: string) {
    return this.next<AuthTokenCredentials>('validateRegistrationOtp', [code, key]);
  }
}

/** A send answer as the gateway gives it. */
export const sentAnswer = (changes: Partial<Record<'destination' | 'optkey' | 'phone' | 'email', string>> = {}) =>
  new OtpResponseModel({ status: 'success', destination: '(***) ***-0143', phone: '5125550143', ...changes });
