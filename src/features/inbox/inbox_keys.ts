// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { InboxCubit } from './presentation/cubit/inbox_cubit';
import type { InboxUseCases } from './domain/usecases/inbox_use_cases';

export const InboxKeys = {
  InboxUseCases: token<InboxUseCases>('InboxUseCases'),
  InboxCubit: token<InboxCubit>('InboxCubit'),
} satisfies Record<string, Token<unknown, never>>;
