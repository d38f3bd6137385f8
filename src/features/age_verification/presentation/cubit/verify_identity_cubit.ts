// Drives the four-step identity check with the identity vendor: (1) the member's phone, to which
// the vendor sends a code; (2) the code; (3) the personal data; (4) done. It takes the vendor
// credentials from the app-wide age-verification controller, which the wizard page hands it once,
// marks the account verified when the check ends and tells that controller so.
//
// The phone number, the code and the personal data live only here and in the step views, for as
// long as the wizard's page is open: they reach no preference, log line or monitoring event.
import { errorName, generic } from '../../../../core/errors/failure_texts';
import type { Failure } from '../../../../core/errors/failures';
import type { MonitoringAgent } from '../../../../core/services/monitoring_agent';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { KouponVerificationResponseModel } from '../../data/models/koupon_identity_models';
import type { KouponUserInfo } from '../../domain/entities/koupon_identity';
import type { AgeVerificationCubit } from './age_verification_cubit';
import {
  VerifyIdentityCompleteState,
  VerifyIdentityFormState,
  VerifyIdentityFormSubmittingState,
  VerifyIdentityOtpConfirmingState,
  VerifyIdentityOtpState,
  VerifyIdentityPhoneSendingState,
  VerifyIdentityPhoneState,
  VerifyIdentityStateError,
  type VerifyIdentityState,
} from './verify_identity_state';

export const VERIFY_IDENTITY_STEP_COUNT = 4;
/** The longest vendor message a monitoring event carries. */
export const MONITORED_MESSAGE_LIMIT = 120;

/** The vendor already holds the member as verified: the check counts as complete. */
export function isAlreadyVerified(failure: Failure): boolean {
  return (failure.message ?? '').toLowerCase().includes('got user_verified');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A vendor message fit for a monitoring event: it may echo what the member typed (the phone, the
 * code, a name, a birth date), so what the wizard sent is masked wherever it appears, every digit
 * is masked and the text is cut short.
 */
export function monitoredMessage(message: string, sent: readonly (string | undefined)[] = []): string {
  let masked = message;
  for (const value of sent) {
    const trimmed = value?.trim();
    if (trimmed && trimmed.length > 1) masked = masked.replace(new RegExp(escapeRegExp(trimmed), 'gi'), '***');
  }
  masked = masked.replace(/\d/g, '#');
  return masked.length > MONITORED_MESSAGE_LIMIT ? `${masked.slice(0, MONITORED_MESSAGE_LIMIT)}…` : masked;
}

export interface VerifyIdentityNavigator {
  /** Closes the wizard's page. */
  pop(): void;
  go(path: string): void;
}

export interface VerifyIdentityOptions {
  /** The monitoring agent when one is configured, else nothing (no event is sent then). */
  readonly monitoring?: () => MonitoringAgent | undefined;
}

type Operation = 'sendVerificationCode' | 'confirmVerificationCode' | 'submitUserInfo';

const MONITORING: Record<Operation, { event: string; name: string }> = {
  sendVerificationCode: { event: 'CLNT_AgeVerification_SendOTP', name: 'Error Sending Koupon OTP' },
  confirmVerificationCode: { event: 'CLNT_AgeVerification_ConfirmOTP', name: 'Error Confirming Koupon OTP' },
  submitUserInfo: { event: 'CLNT_AgeVerification_SubmitUserInfo', name: 'Error Submitting Koupon User Info' },
};

interface VendorAccess {
  readonly bearerToken: string;
  readonly verificationId: string;
}

export class VerifyIdentityCubit extends Cubit<VerifyIdentityState> {
  #ageVerificationCubit: AgeVerificationCubit | undefined;
  #phone: string | undefined;
  #verificationResponse: KouponVerificationResponseModel | undefined;

  constructor(
    private readonly prefs: Pick<SharedPrefs, 'saveIsUserAgeVerified'>,
    private readonly options: VerifyIdentityOptions = {},
  ) {
    super(new VerifyIdentityPhoneState());
  }

  get ageVerificationCubit(): AgeVerificationCubit | undefined {
    return this.#ageVerificationCubit;
  }

  /**
   * Set once, by the wizard's page. The same controller again is accepted (a page mounted twice
   * under React's StrictMode); a different one is an error.
   */
  set ageVerificationCubit(cubit: AgeVerificationCubit | undefined) {
    if (this.#ageVerificationCubit === cubit) return;
    if (this.#ageVerificationCubit !== undefined || cubit === undefined) {
      throw new Error('VerifyIdentityCubit.ageVerificationCubit is set once');
    }
    this.#ageVerificationCubit = cubit;
  }

  /** The number sent last, as given (digits only). */
  get phone(): string | undefined {
    return this.#phone;
  }

  /** The vendor's record from the last successful code confirmation. */
  get verificationResponse(): KouponVerificationResponseModel | undefined {
    return this.#verificationResponse;
  }

  /** Step 1 to 2 (also a new code from step 2). */
  async sendVerificationCode(accountId: string, phone: string): Promise<void> {
    this.#phone = phone;
    const before = this.state;
    this.emit(new VerifyIdentityPhoneSendingState(before.step));
    await this.guarded('sendVerificationCode', accountId, before, () => this.sendCode(accountId, phone, before));
  }

  private async sendCode(accountId: string, phone: string, before: VerifyIdentityState): Promise<void> {
    const access = await this.access(accountId, before);
    if (!access) return;
    const result = await this.controller().useCases.sendVerificationCode(access.bearerToken, access.verificationId, phone);
    if (result.isRight()) {
      this.emit(new VerifyIdentityOtpState());
      return;
    }
    const failure = result.leftOrUndefined!;
    if (isAlreadyVerified(failure)) {
      DebugLogger.w({ title: `VerifyIdentityCubit.sendVerificationCode(${accountId})` });
      await this.complete(accountId);
      return;
    }
    DebugLogger.e({ title: `VerifyIdentityCubit.sendVerificationCode(${accountId})` });
    this.failed('sendVerificationCode', failure, accountId, before, [phone]);
  }

  /** Step 2 to 3. */
  async confirmVerificationCode(accountId: string, code: string): Promise<void> {
    const before = this.state;
    this.emit(new VerifyIdentityOtpConfirmingState(before.step));
    await this.guarded('confirmVerificationCode', accountId, before, () => this.confirmCode(accountId, code, before));
  }

  private async confirmCode(accountId: string, code: string, before: VerifyIdentityState): Promise<void> {
    const access = await this.access(accountId, before);
    if (!access) return;
    const result = await this.controller().useCases.confirmVerificationCode(access.bearerToken, code, access.verificationId);
    const record = result.rightOrUndefined;
    if (record) {
      this.#verificationResponse = record;
      this.emit(new VerifyIdentityFormState(record));
      return;
    }
    DebugLogger.e({ title: `VerifyIdentityCubit.confirmVerificationCode(${accountId})` });
    this.failed('confirmVerificationCode', result.leftOrUndefined, accountId, before, [code, this.#phone]);
  }

  /** Step 3 to 4. */
  async submitUserInfo(accountId: string, userInfo: KouponUserInfo): Promise<void> {
    const before = this.state;
    this.emit(new VerifyIdentityFormSubmittingState(before.step));
    await this.guarded('submitUserInfo', accountId, before, () => this.submit(accountId, userInfo, before));
  }

  private async submit(accountId: string, userInfo: KouponUserInfo, before: VerifyIdentityState): Promise<void> {
    const access = await this.access(accountId, before);
    if (!access) return;
    const result = await this.controller().useCases.submitUserInfo(access.bearerToken, access.verificationId, userInfo);
    const failure = result.leftOrUndefined;
    if (failure && !isAlreadyVerified(failure)) {
      DebugLogger.e({ title: `VerifyIdentityCubit.submitUserInfo(${accountId})` });
      this.failed('submitUserInfo', failure, accountId, before, [...Object.values(userInfo.fields()), this.#phone]);
      return;
    }
    if (failure) DebugLogger.w({ title: `VerifyIdentityCubit.submitUserInfo(${accountId})` });
    await this.complete(accountId);
  }

  /** The app bar's back action. */
  goBack(navigator: VerifyIdentityNavigator): void {
    const step = this.state.step;
    if (step === 1) navigator.pop();
    else if (step === 2 || step === 3) this.emit(new VerifyIdentityPhoneState());
    else navigator.go('/home');
  }

  /**
   * A step that throws (the verified list's write, a platform fault) ends in the error and the
   * step it started from, never in a spinner; the page starts the steps without waiting.
   */
  private async guarded(operation: Operation, accountId: string, before: VerifyIdentityState, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      DebugLogger.e({ title: `VerifyIdentityCubit.${operation}(${accountId}) - ${errorName(error)}` });
      this.errorPath(before);
    }
  }

  private controller(): AgeVerificationCubit {
    const cubit = this.#ageVerificationCubit;
    if (!cubit) throw new Error('VerifyIdentityCubit used before its age-verification controller was set');
    return cubit;
  }

  /** The vendor credentials and the verification id, or the error path when they are missing. */
  private async access(accountId: string, before: VerifyIdentityState): Promise<VendorAccess | undefined> {
    const credentials = await this.controller().verifyAccount(accountId);
    const bearerToken = credentials?.bearerToken;
    const verificationId = credentials?.verificationId;
    // An empty id (a URL ending in "/") would leave an empty path segment: nothing is sent then.
    if (bearerToken && verificationId) return { bearerToken, verificationId };
    this.errorPath(before);
    return undefined;
  }

  private async complete(accountId: string): Promise<void> {
    // Written before the last step shows, so every screen reading the list already agrees.
    await this.prefs.saveIsUserAgeVerified(accountId, true);
    this.emit(new VerifyIdentityCompleteState());
    this.controller().ageVerificationComplete();
  }

  private failed(operation: Operation, failure: Failure | undefined, accountId: string, before: VerifyIdentityState, sent: readonly (string | undefined)[]): void {
    this.record(operation, failure, accountId, sent);
    this.errorPath(before);
  }

  /** The member is told only that something went wrong; the vendor's message is never shown. */
  private errorPath(before: VerifyIdentityState): void {
    this.emit(new VerifyIdentityStateError(this.state.step, generic()));
    this.emit(before);
  }

  private record(operation: Operation, failure: Failure | undefined, accountId: string, sent: readonly (string | undefined)[]): void {
    const agent = this.options.monitoring?.();
    if (!agent) return;
    const { event, name } = MONITORING[operation];
    try {
      agent.recordCustomEvent(event, {
        name,
        ...(failure?.message ? { message: monitoredMessage(failure.message, sent) } : {}),
        accountId,
      });
    } catch {
      DebugLogger.w({ title: `VerifyIdentityCubit - monitoring event not recorded` });
    }
  }
}
