// Moves the account of a Vho member, whose identity a one-time code has confirmed, into the club:
// the gateway creates the account and answers with a session token, which is stored. The member
// then signs in on the sign-in page with the new password.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import type { SecureStorage } from '../../../../core/services/secure_storage';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { MigrationBody } from '../../domain/usecases/migrate_account_use_case';
import {
  MigrationStateError,
  MigrationStateInitial,
  MigrationStateMigrated,
  MigrationStateMigrating,
  type MigrationState,
} from './migration_state';

/** The migration call (`MigrateAccountUseCase` is one). */
export interface AccountMigration {
  call(body: MigrationBody, otpId: string, username: string): Promise<Either<Failure, string>>;
}

export type MigrationTokenStore = Pick<SecureStorage, 'saveAuthToken'>;

export class MigrationCubit extends Cubit<MigrationState> {
  constructor(
    private readonly secureStorage: MigrationTokenStore,
    private readonly migrateAccountUseCase: AccountMigration,
    private readonly username: string,
    private readonly otpId: string,
  ) {
    super(new MigrationStateInitial());
  }

  /** `password` goes exactly as typed. */
  async migrateAccount(password: string, emailOptIn: boolean, smsOptIn: boolean): Promise<void> {
    this.emit(MigrationStateMigrating.instance);
    let token: string | undefined;
    try {
      const result = await this.migrateAccountUseCase.call({ password, emailOptIn, smsOptIn }, this.otpId, this.username);
      token = result.rightOrUndefined;
    } catch {
      DebugLogger.e({ title: 'MigrationCubit.migrateAccount - the request threw' });
    }
    if (token === undefined) {
      // Whatever the server said, the member sees the generic text.
      this.emit(new MigrationStateError(translate('exceptions.generic')));
      return;
    }
    try {
      await this.secureStorage.saveAuthToken(token);
    } catch {
      // The account exists either way; the member signs in with the new password next.
      DebugLogger.e({ title: 'MigrationCubit - the session token could not be stored' });
    }
    this.emit(MigrationStateMigrated.instance);
  }
}
