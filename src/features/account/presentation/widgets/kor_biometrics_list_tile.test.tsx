// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { left, right } from '../../../../core/errors/either';
import { TooManyAttemptsFailure } from '../../../../core/errors/failures';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { OtpStateSent } from '../../../auth/presentation/cubit/otp_state';
import { accountAnswer, ok, signInAnswers } from '../../../auth/presentation/cubit/testing/session_fakes';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { makeSignInKit, resetSignInKit, sentAnswer, settle, type SignInKit } from '../../../auth/presentation/views/testing/sign_in_kit';
import { AccountServicesProvider } from '../account_services';
import { accountFakes, type AccountFakes } from '../testing/account_test_kit';
import { KorBiometricsListTile } from './kor_biometrics_list_tile';


/**
 * Each call of mount replaces both variables, and the helpers below read them when called, so a
 * test has to mount before it uses toggle, stored or mountAgain.
 */
let kit: SignInKit;
let fakes: AccountFakes;

afterEach(() => {
  // Overlays are closed while their host is still rendered, inside act because closing makes the
  // host render again. The tree is then unmounted before the kit it uses is reset.
  act(() => korOverlays.closeAll());
  cleanup();
  resetSignInKit();
});

/**
 * Everything the tile reads once, in its first render, has to be ready before render is called:
 * the signed-in customer, the enabled flag and where codes are sent. Changing one of these
 * afterwards would not reach the shown tile.
 */
async function mount({ isRegistration = false, customer = {}, codesByEmail = false }: { isRegistration?: boolean; customer?: Record<string, unknown>; codesByEmail?: boolean } = {}) {
  kit = await makeSignInKit();
  const answer = accountAnswer(customer);
  // Both answers must be in place before authenticateCustomer runs. The profile takes its
  // accountId from the customer answer, so the two describe the same account.
  signInAnswers(kit.session.useCases)
    .answer('fetchCustomer', ok(answer))
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ accountId: answer.data!.customer.accountId })));
  await kit.session.cubit.authenticateCustomer();
  await kit.session.secureStorage.saveBioCredentialsToken('bio-token');
  if (codesByEmail) await kit.session.prefs.saveIsOtpDestinationEmail(true);
  fakes = accountFakes(kit.session.prefs, () => kit.newOtpCubit());
  render(
    <CubitProvider value={kit.session.cubit}>
      <AccountServicesProvider services={fakes.services}>
        <KorBiometricsListTile isRegistration={isRegistration} />
        <KorOverlayHost />
      </AccountServicesProvider>
    </CubitProvider>,
  );
  await settle();
  return kit.session.cubit.state.customer!;
}

const toggle = () => screen.getByTestId('settings-biometrics-switch');
/**
 * Asks the preferences, not the switch, so a test can tell a stored choice from a merely displayed
 * one. After clearing, the answer is undefined rather than false.
 */
const stored = () => kit.session.prefs.isBiometricsEnabledForUser(kit.session.cubit.state.customer!);

describe('KorBiometricsListTile', () => {
  it('switching off asks the device prompt first; refused, nothing changes; accepted, it clears whoever was stored', async () => {
    const customer = await mount();
    // The tile on screen has already read its enabled flag, so storing one now would not move the
    // switch. The tile is unmounted and rendered again over the same session; calling mount would
    // build a new kit instead.
    await kit.session.prefs.enableBiometricsForUser(customer.username!);
    cleanup();
    await mountAgain();
    expect(toggle()).toBeChecked();

    fakes.biometricPrompt = false;
    fireEvent.click(toggle());
    await settle();
    // The refused prompt is the only call recorded, and the switch still reads on: it must not
    // move before the change has been confirmed and stored.
    expect([fakes.calls, stored(), toggle().getAttribute('aria-checked')]).toEqual([['biometric prompt'], true, 'true']);

    fakes.biometricPrompt = true;
    fireEvent.click(toggle());
    await settle();
    expect(stored()).toBeUndefined();
    expect(toggle()).not.toBeChecked();
  });

  it('in registration, switching on needs no code and stores the member by user name', async () => {
    await mount({ isRegistration: true });
    fireEvent.click(toggle());
    await settle();
    // No recorded OTP call shows that the path ended in the direct store, without passing through
    // a code.
    expect(kit.otpCalls.calls).toEqual([]);
    expect(stored()).toBe(true);
    expect(toggle()).toBeChecked();
  });

  // The columns are opposites because the tile negates the saved e-mail preference: false gives a
  // code by SMS, true gives isSms false.
  it.each([
    [false, true],
    [true, false],
  ])('on the settings page (codes by e-mail: %s) sends the code by SMS: %s, for the e-mail address', async (codesByEmail, bySms) => {
    const customer = await mount({ codesByEmail });
    kit.otpCalls.answer('sendNoPasswordOtp', right(sentAnswer()));
    fireEvent.click(toggle());
    await settle();
    const [[isSms, params]] = kit.otpCalls.callsOf('sendNoPasswordOtp') as [[boolean, OtpParams]];
    expect(isSms).toBe(bySms);
    // The user name sent with the code is the e-mail address, although biometrics themselves are
    // stored under the user name when there is one.
    expect(params).toMatchObject({ username: customer.email, email: customer.email, phone: customer.phone, password: undefined });
  });

  it('opens one drawer for two sent codes, and a lock-out closes it before its dialog with the support line', async () => {
    await mount();
    kit.otpCalls.answer('sendNoPasswordOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateBiometricOtp', left(new TooManyAttemptsFailure('Locked out.', 15)));
    fireEvent.click(toggle());
    await settle();
    expect(screen.getAllByTestId('otp-drawer')).toHaveLength(1);

    // The tile makes its own OTP cubit, so the test finds it among the kit's cubits by the sent
    // state it has just reached.
    const otp = kit.otpCubits.find((cubit) => cubit.state instanceof OtpStateSent)!;
    // A second sent state now passes through the tile's listener while its drawer is open. The
    // count must stay at one, which depends on the flag set before the drawer is awaited.
    await act(() => otp.sendNoPasswordOtp(true, new OtpParams({ username: 'x@example.com', email: 'x@example.com' })));
    await settle();
    expect(screen.getAllByTestId('otp-drawer')).toHaveLength(1);
    expect(fakes.errorDialogs).toEqual([]);

    // The code the member types in the drawer is refused for good.
    await act(async () => {
      // The input change gets its own act, so the drawer has rendered with the code before the
      // confirm button is clicked.
      fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '111111' } });
    });
    fireEvent.click(screen.getByTestId('otp-confirm'));
    await settle();
    expect(kit.otpCalls.callsOf('validateBiometricOtp')).toHaveLength(1);
    expect(screen.queryByTestId('otp-drawer')).toBeNull();
    expect(fakes.errorDialogs).toHaveLength(1);
    expect(fakes.errorDialogs[0]).toMatchObject({ options: { appendCustomerSupport: true } });
    // A drawer closed by the lock-out hands back no credentials, so the step that stores the
    // member does not run.
    expect(stored()).toBeUndefined();
  });
});

/**
 * Renders the settings-page form over the current kit and fakes, keeping what was stored. The
 * earlier tree must be cleaned up first, or two switches would match the same test id.
 */
async function mountAgain() {
  render(
    <CubitProvider value={kit.session.cubit}>
      <AccountServicesProvider services={fakes.services}>
        <KorBiometricsListTile isRegistration={false} />
        <KorOverlayHost />
      </AccountServicesProvider>
    </CubitProvider>,
  );
  await settle();
}
