// Asks the gateway for a password-reset link for the user name, e-mail or phone a member signs in
// with. Behind the password-help page and the Vho set-password page; each page owns its own.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import {
  ForgotPasswordStateError,
  ForgotPasswordStateInitial,
  ForgotPasswordStateLoading,
  ForgotPasswordStateSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';
import { generic } from '../../../../core/errors/failure_texts';

/** The one call this controller makes (`AuthUseCases` has it). */
export interface ResetLinkRequest {
  /** True only when the gateway confirmed the request. */
  resetPassword(userInfo: string): Promise<Either<Failure, boolean>>;
}

export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  constructor(private readonly authUseCases: ResetLinkRequest) {
    super(new ForgotPasswordStateInitial());
  }

  /** `userInfo` is what the member typed, already trimmed. */
  async resetPassword(userInfo: string): Promise<void> {
    this.emit(new ForgotPasswordStateLoading());
    let next: ForgotPasswordState;
    try {
      const result = await this.authUseCases.resetPassword(userInfo);
      next = result.fold(
        (failure) => new ForgotPasswordStateError(failure.message ? failure.message : generic()),
        // A refusal in the answer's "result" is not the member's to read: generic text.
        (sent) => (sent ? new ForgotPasswordStateSuccess() : new ForgotPasswordStateError(generic())),
      );
    } catch {
      // Never left busy, even by a call that broke its promise not to throw.
      DebugLogger.e({ title: 'ForgotPasswordCubit.resetPassword - the request threw' });
      next = new ForgotPasswordStateError(generic());
    }
    this.emit(next);
  }
}
