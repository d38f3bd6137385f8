// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { RegistrationCubit } from './presentation/cubit/registration_cubit';

export const RegistrationKeys = {
  RegistrationCubit: token<RegistrationCubit>('RegistrationCubit'),
} satisfies Record<string, Token<unknown, never>>;
