// Sets the new password a member chose on the page a reset link opens, with the link's reset
// code and card number. Neither ever leaves this controller except in the request itself.
import { Environment } from '../../../../config/environment';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { NoopMonitoringAgent, type MonitoringAgent, type MonitoringAttributes } from '../../../../core/services/monitoring_agent';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import {
  ResetPasswordStateError,
  ResetPasswordStateInitial,
  ResetPasswordStateLoading,
  ResetPasswordStateSuccess,
  type ResetPasswordState,
} from './reset_password_state';
import { generic } from '../../../../core/errors/failure_texts';

/** The one call this controller makes (`AuthUseCases` has it). */
export interface ResetPasswordRequest {
  /** True only when the gateway took the password. */
  resetUpdatePassword(cardNumber: string, password: string, resetCode: string): Promise<Either<Failure, boolean>>;
}

/** Looked up when a failure is reported, not kept. */
export interface ResetPasswordLookups {
  environment(): { readonly hasNewRelic: boolean };
  monitoring(): MonitoringAgent;
}

const noMonitoring = new NoopMonitoringAgent();

const defaultLookups: ResetPasswordLookups = {
  environment: () => Environment.instance,
  monitoring: () => noMonitoring,
};

export class ResetPasswordCubit extends Cubit<ResetPasswordState> {
  private resetCode = '';
  private cardNumber = '';

  constructor(
    private readonly authUseCases: ResetPasswordRequest,
    private readonly lookups: ResetPasswordLookups = defaultLookups,
  ) {
    super(new ResetPasswordStateInitial());
  }

  /** Keeps the link's card number and reset code (in that order); publishes nothing. */
  initialize(cardNumber: string, resetCode: string): void {
    this.cardNumber = cardNumber;
    this.resetCode = resetCode;
  }

  /** `password` goes as typed, blanks included. */
  async resetPassword(password: string): Promise<void> {
    this.emit(new ResetPasswordStateLoading());
    let refused: Failure | undefined;
    let succeeded = false;
    try {
      const result = await this.authUseCases.resetUpdatePassword(this.cardNumber, password, this.resetCode);
      result.fold(
        (failure) => {
          refused = failure;
        },
        (done) => {
          succeeded = done;
        },
      );
    } catch {
      DebugLogger.e({ title: 'ResetPasswordCubit.resetPassword - the request threw' });
    }
    if (refused) this.reportFailure(refused);
    // Whatever the server said, the member sees the generic text.
    this.emit(succeeded ? new ResetPasswordStateSuccess() : new ResetPasswordStateError(generic()));
  }

  /** Sent even when the page has gone; carries the failure's message, never the code or card. */
  private reportFailure(failure: Failure): void {
    try {
      if (!this.lookups.environment().hasNewRelic) return;
      const attributes: MonitoringAttributes = { name: 'Error Resetting Password' };
      if (failure.message) attributes.error_message = failure.message;
      this.lookups.monitoring().recordCustomEvent('CLNT_Reset_Password_Error', attributes);
    } catch {
      DebugLogger.w({ title: 'ResetPasswordCubit - monitoring event not recorded' });
    }
  }
}
