/*
 * Drives a profile save through the cubit with a faked use case and compares the states it
 * publishes. The harness gives the cubit a scripted answer and records the customers sent and the
 * states that follow. The cases vary that answer: a returned record, refusals, failed requests, a
 * success without a record, and an answer that arrives after closing. States compare by their
 * fields, so each expected state also checks its flags.
 */
import { ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { accountAnswer, customerWith, fail, gate, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import type { AccountDetailsUseCases } from '../../domain/usecases/account_details_use_cases';
import { AccountDetailsCubit } from './account_details_cubit';
import {
  AccountDetailsStateError,
  AccountDetailsStateInitial,
  AccountDetailsStateSaved,
  AccountDetailsStateSaving,
  type AccountDetailsState,
} from './account_details_state';

type Result = Awaited<ReturnType<AccountDetailsUseCases['updateCustomerData']>>;

/**
 * The answer is a function, so a case can return a result at once or a promise it controls. The
 * list holds changes only: the initial state is set before the subscription and has to be read
 * from the cubit.
 */
function harness(answer: () => Result | Promise<Result>) {
  const sent: unknown[] = [];
  const useCases = {
    updateCustomerData: async (customer: unknown) => {
      sent.push(customer);
      return answer();
    },
  } as unknown as AccountDetailsUseCases;
  const cubit = new AccountDetailsCubit(useCases);
  const states: AccountDetailsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, sent };
}

/**
 * A refusal still travels as an ok result: the request worked, but the envelope says success
 * false.
 */
const refused = (error: Record<string, unknown> | null) => CustomerResponseModel.fromJson({ success: false, data: null, error });
const customer = customerWith({ city: 'Austin' });

describe('AccountDetailsCubit.saveCustomerData', () => {
  it('starts in the initial state, then shows the save under way and the record the gateway returned', async () => {
    // The returned city differs from the Austin that was sent, so the Saved state must hold the
    // gateway's record and not the one submitted.
    const answer = accountAnswer({ city: 'Round Rock' });
    const { cubit, states, sent } = harness(() => ok(answer));
    expect(cubit.state).toEqual(new AccountDetailsStateInitial());
    await cubit.saveCustomerData(customer);
    expect(sent).toEqual([customer]);
    expect(states).toEqual([new AccountDetailsStateSaving(customer), new AccountDetailsStateSaved(answer.data!.customer)]);
  });

  // Codes match whatever their case: "INVALID-ZipCode" is lower-cased to "invalid-zipcode" and
  // sets isZipInvalid. An unknown or absent code falls to the default, the generic message with
  // showDoubleCheck.
  it.each<[string, Record<string, unknown> | null, AccountDetailsStateError]>([
    ['invalid-zipcode', { errorMessage: 'invalid-zipcode' }, new AccountDetailsStateError(translate('validation.zipIsInvalid'), { isZipInvalid: true })],
    ['INVALID-ZipCode', { errorMessage: 'INVALID-ZipCode' }, new AccountDetailsStateError(translate('validation.zipIsInvalid'), { isZipInvalid: true })],
    ['Invalid-Phone', { errorMessage: 'Invalid-Phone' }, new AccountDetailsStateError(translate('validation.phoneNumberIsInvalid'), { isPhoneInvalid: true })],
    ['another code', { errorMessage: 'blocked' }, new AccountDetailsStateError(translate('exceptions.generic'), { showDoubleCheck: true })],
    ['no code', {}, new AccountDetailsStateError(translate('exceptions.generic'), { showDoubleCheck: true })],
    ['no error object', null, new AccountDetailsStateError(translate('exceptions.generic'), { showDoubleCheck: true })],
  ])('a refusal with %s ends in its error', async (_, error, expected) => {
    const { cubit } = harness(() => ok(refused(error)));
    await cubit.saveCustomerData(customer);
    expect(cubit.state).toEqual(expected);
    // The expected message comes from the same translate call, so a bare key would match on both
    // sides; this line catches that.
    expect((cubit.state as AccountDetailsStateError).message).not.toMatch(/^(validation|exceptions)\./);
  });

  // An empty message counts as missing, because the cubit falls back with || and not with ??.
  it.each([
    ['its own message', new ServerFailure('The gateway is down.', 500), 'The gateway is down.'],
    ['no message', new ServerFailure(undefined, 500), translate('exceptions.generic')],
    ['an empty message', new ServerFailure('', 500), translate('exceptions.generic')],
  ])('a failed request with %s shows it with no flag set', async (_, failure, message) => {
    const { cubit } = harness(() => fail(failure));
    await cubit.saveCustomerData(customer);
    expect(cubit.state).toEqual(new AccountDetailsStateError(message));
  });

  // Unlike a refusal with an unknown code, this error leaves showDoubleCheck off.
  it('counts a success that returns no record as the generic error, not as saved', async () => {
    const { cubit } = harness(() => ok(CustomerResponseModel.fromJson({ success: true, data: null, error: null })));
    await cubit.saveCustomerData(customer);
    expect(cubit.state).toEqual(new AccountDetailsStateError(translate('exceptions.generic')));
  });

  it('publishes nothing once closed while the save was under way', async () => {
    const answer = gate<Result>();
    const { cubit, states } = harness(() => answer.promise);
    // Not awaited, so the cubit can be closed while the answer is held back. Saving is emitted
    // before the method's first await and is therefore already in the list.
    const saving = cubit.saveCustomerData(customer);
    await cubit.close();
    answer.open(ok(accountAnswer()));
    await saving;
    expect(states).toEqual([new AccountDetailsStateSaving(customer)]);
  });
});
