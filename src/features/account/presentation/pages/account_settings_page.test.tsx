// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { left, right } from '../../../../core/errors/either';
import { ServerFailure } from '../../../../core/errors/failures';
import { initLocalization } from '../../../../core/localization/i18n';
import { ThemeCubit } from '../../../../core/application/theme_cubit';
import { ProvideServices } from '../../../../core/presentation/use_service';
import { CoreKeys } from '../../../../core/core_keys';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { accountAnswer, ok, signInAnswers } from '../../../auth/presentation/cubit/testing/session_fakes';
import { makeSignInKit, resetSignInKit, type SignInKit } from '../../../auth/presentation/views/testing/sign_in_kit';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { AccountServicesProvider } from '../account_services';
import { AccountSettingsCubit } from '../cubit/account_settings_cubit';
import { accountFakes } from '../testing/account_test_kit';
import { AccountSettingsPage } from './account_settings_page';

// Checks that closing the account takes two confirmations, and that a second OK arriving after the
// page is unmounted has no effect. A signed-in session is prepared first, then the page is
// rendered around it with dialogs whose promises stay pending until the test releases them one by
// one. The session's `disableAccount` is a spy, so the tests judge the outcome by its calls. After
// each test the rendered tree is removed and the sign-in kit is reset.
beforeAll(() => initLocalization());
afterEach(() => {
  cleanup();
  resetSignInKit();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so waiting for it inside
 * `act` lets chained awaits and the React updates they cause finish first.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function signedIn(): Promise<SignInKit> {
  const kit = await makeSignInKit();
  const { session } = kit;
  const answer = accountAnswer();
  // Both answers must be scripted before `authenticateCustomer` runs. The profile reuses the
  // customer's `accountId`, so the two describe one account.
  signInAnswers(session.useCases)
    .answer('fetchCustomer', ok(answer))
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ accountId: answer.data!.customer.accountId })));
  await session.cubit.authenticateCustomer();
  return kit;
}

/** The page with its confirmations held open: each dialog's answer waits for `answer`. */
async function mountWithHeldDialogs() {
  const kit = await signedIn();
  const { session } = kit;
  const fakes = accountFakes(session.prefs, () => kit.newOtpCubit());
  // Resolvers queue up in the order the dialogs open, and `answer` takes them from the front.
  const held: Array<(value: unknown) => void> = [];
  const services = {
    ...fakes.services,
    messenger: { ...fakes.services.messenger, showKorDialog: <T,>() => new Promise<T | undefined>((resolve) => held.push(resolve as never)) },
  };
  const settings = new AccountSettingsCubit(
    session.prefs,
    services.permissions,
    { initialize: async () => undefined },
    { optInNotifications: async () => right(false), optOutNotifications: async () => right(false) },
    { updateCustomerData: async () => left(new ServerFailure('not in these tests')) },
    services.askPrivacyConsent,
  );
  const disable = vi.spyOn(session.cubit, 'disableAccount').mockResolvedValue();
  const view = render(
    <ProvideServices entries={[[CoreKeys.ThemeCubit, new ThemeCubit(session.prefs as never)]]}>
      <CubitProvider value={session.cubit}>
        <CubitProvider value={settings}>
          <AccountServicesProvider services={services}>
            <AccountSettingsPage />
          </AccountServicesProvider>
        </CubitProvider>
      </CubitProvider>
    </ProvideServices>,
  );
  await settle();
  const answer = async (value: unknown) => {
    // A dialog must already be open: with an empty queue `shift()` gives undefined and the call
    // throws. Settling afterwards gives the page time to open its second dialog before the next
    // answer.
    await act(async () => held.shift()!(value));
    await settle();
  };
  return { view, disable, answer };
}

describe('closing the account', () => {
  it('closes it after two OKs while the page is shown', async () => {
    const { disable, answer } = await mountWithHeldDialogs();
    fireEvent.click(screen.getByTestId('settings-disable-account'));
    await answer(true);
    await answer(true);
    expect(disable).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the page has gone by the time the second OK comes', async () => {
    const { view, disable, answer } = await mountWithHeldDialogs();
    fireEvent.click(screen.getByTestId('settings-disable-account'));
    await answer(true);
    // The page is still awaiting the second dialog here. Unmounting clears its `mounted` flag, so
    // the OK that follows is received but stops at that check.
    view.unmount();
    await answer(true);
    expect(disable).not.toHaveBeenCalled();
  });
});
