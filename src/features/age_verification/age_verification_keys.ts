// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { AgeVerificationCubit } from './presentation/cubit/age_verification_cubit';
import type { AgeVerificationUseCases } from './domain/usecases/age_verification_use_cases';
import type { VerifyIdentityCubit } from './presentation/cubit/verify_identity_cubit';

export const AgeVerificationKeys = {
  AgeVerificationUseCases: token<AgeVerificationUseCases>('AgeVerificationUseCases'),
  AgeVerificationCubit: token<AgeVerificationCubit>('AgeVerificationCubit'),
  VerifyIdentityCubit: token<VerifyIdentityCubit>('VerifyIdentityCubit'),
} satisfies Record<string, Token<unknown, never>>;
