// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { Customer } from '../auth/domain/entities/customer';
import type { LoyaltyUseCases } from './domain/usecases/loyalty_use_cases';
import type { PelkoCardCubit } from './presentation/cubit/pelko_card_cubit';
import type { ZarvoCardCubit } from './presentation/cubit/zarvo_card_cubit';

export const LoyaltyKeys = {
  LoyaltyUseCases: token<LoyaltyUseCases>('LoyaltyUseCases'),
  PelkoCardCubit: token<PelkoCardCubit, [customer: Customer]>('PelkoCardCubit'),
  ZarvoCardCubit: token<ZarvoCardCubit>('ZarvoCardCubit'),
} satisfies Record<string, Token<unknown, never>>;
