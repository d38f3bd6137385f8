// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { PurchasesPointsCubit } from './presentation/cubit/purchases_points_cubit';
import type { PurchasesPointsUseCases } from './domain/usecases/purchases_points_use_cases';
import type { TransactionsEmailCubit } from './presentation/cubit/transactions_email_cubit';

export const PurchasesPointsKeys = {
  PurchasesPointsUseCases: token<PurchasesPointsUseCases>('PurchasesPointsUseCases'),
  PurchasesPointsCubit: token<PurchasesPointsCubit>('PurchasesPointsCubit'),
  TransactionsEmailCubit: token<TransactionsEmailCubit>('TransactionsEmailCubit'),
} satisfies Record<string, Token<unknown, never>>;
