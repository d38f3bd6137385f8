// The controller of a screen that saves the member's profile (account details, the Pro tier).
// It reports how the save went; re-reading the session's customer is the screen's job.
import { translate } from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import type { Customer } from '../../../auth/domain/entities/customer';
import type { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import type { AccountDetailsUseCases } from '../../domain/usecases/account_details_use_cases';
import {
  AccountDetailsStateError,
  AccountDetailsStateInitial,
  AccountDetailsStateSaved,
  AccountDetailsStateSaving,
  type AccountDetailsState,
} from './account_details_state';

/** The refusal code of an envelope, lower-cased; absent without an `error` object or code. */
export function refusalCodeOf(answer: CustomerResponseModel): string | undefined {
  const code = answer.error?.errorMessage;
  if (code === undefined || code === null) return undefined;
  return (typeof code === 'string' ? code : JSON.stringify(code)).toLowerCase();
}

/** The error state a refused update (`success` false) ends in. */
export function refusalState(answer: CustomerResponseModel): AccountDetailsStateError {
  switch (refusalCodeOf(answer)) {
    case 'invalid-zipcode':
      return new AccountDetailsStateError(translate('validation.zipIsInvalid'), { isZipInvalid: true });
    case 'invalid-phone':
      return new AccountDetailsStateError(translate('validation.phoneNumberIsInvalid'), { isPhoneInvalid: true });
    default:
      return new AccountDetailsStateError(translate('exceptions.generic'), { showDoubleCheck: true });
  }
}

export class AccountDetailsCubit extends Cubit<AccountDetailsState> {
  constructor(private readonly accountDetailsUseCases: AccountDetailsUseCases) {
    super(new AccountDetailsStateInitial());
  }

  async saveCustomerData(customer: Customer): Promise<void> {
    this.emit(new AccountDetailsStateSaving(customer));
    const result = await this.accountDetailsUseCases.updateCustomerData(customer);
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new AccountDetailsStateError(failure.message || translate('exceptions.generic'))),
      (answer) => {
        if (!answer.success) {
          this.emit(refusalState(answer));
          return;
        }
        // A success that returns no record cannot be shown as saved: the screen would have
        // nothing to show, and the member could not tell what the gateway kept.
        if (answer.data === undefined) {
          this.emit(new AccountDetailsStateError(translate('exceptions.generic')));
          return;
        }
        this.emit(new AccountDetailsStateSaved(answer.data.customer));
      },
    );
  }
}
