// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { AuthCubit } from './presentation/cubit/auth_cubit';
import type { AuthState } from './presentation/cubit/auth_state';
import type { AuthUseCases } from './domain/usecases/auth_use_cases';
import type { ForgotPasswordCubit } from './presentation/cubit/forgot_password_cubit';
import type { MigrateAccountUseCase } from './domain/usecases/migrate_account_use_case';
import type { MigrationCubit } from './presentation/cubit/migration_cubit';
import type { OtpCubit } from './presentation/cubit/otp_cubit';
import type { OtpUseCases } from './domain/usecases/otp_use_cases';
import type { ResetPasswordCubit } from './presentation/cubit/reset_password_cubit';
import type { SessionController } from '../../core/application/app_session';

export const AuthKeys = {
  AuthUseCases: token<AuthUseCases>('AuthUseCases'),
  ForgotPasswordCubit: token<ForgotPasswordCubit>('ForgotPasswordCubit'),
  ResetPasswordCubit: token<ResetPasswordCubit>('ResetPasswordCubit'),
  /** The session as the shell reads it, before and after the session controller has loaded. */
  Session: token<SessionController<AuthState>>('Session'),
  AuthCubit: token<AuthCubit>('AuthCubit'),
  MigrateAccountUseCase: token<MigrateAccountUseCase>('MigrateAccountUseCase'),
  OtpUseCases: token<OtpUseCases>('OtpUseCases'),
  OtpCubit: token<OtpCubit>('OtpCubit'),
  MigrationCubit: token<MigrationCubit, [username: string, otpId: string]>('MigrationCubit'),
} satisfies Record<string, Token<unknown, never>>;
