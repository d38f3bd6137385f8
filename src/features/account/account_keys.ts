// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { AccountDetailsCubit } from './presentation/cubit/account_details_cubit';
import type { AccountDetailsUseCases } from './domain/usecases/account_details_use_cases';
import type { AccountSettingsCubit } from './presentation/cubit/account_settings_cubit';
import type { NotificationsUseCases } from './domain/usecases/notifications_use_cases';
import type { RequestNotificationsCubit } from './presentation/cubit/request_notifications_cubit';
import { AccountServicesKey } from './presentation/account_services';

export const AccountKeys = {
  NotificationsUseCases: token<NotificationsUseCases>('NotificationsUseCases'),
  RequestNotificationsCubit: token<RequestNotificationsCubit>('RequestNotificationsCubit'),
  AccountDetailsUseCases: token<AccountDetailsUseCases>('AccountDetailsUseCases'),
  AccountDetailsCubit: token<AccountDetailsCubit>('AccountDetailsCubit'),
  AccountSettingsCubit: token<AccountSettingsCubit>('AccountSettingsCubit'),
  AccountServices: AccountServicesKey,
} satisfies Record<string, Token<unknown, never>>;
