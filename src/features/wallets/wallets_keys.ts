// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { UsePointsCubit } from './presentation/cubit/use_points_cubit';

export const WalletsKeys = {
  UsePointsCubit: token<UsePointsCubit>('UsePointsCubit'),
} satisfies Record<string, Token<unknown, never>>;
