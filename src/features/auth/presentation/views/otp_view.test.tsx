// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left, right } from '../../../../core/errors/either';
import { AuthenticationFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { installUrlLauncher } from '../../../../core/platform/url_launcher';
import { MemoryUrlLauncher } from '../../../../core/platform/url_launcher_memory';
import type { KorButtonProps } from '../../../../core/presentation/kor_button';
import { privacyPolicyUrl, termsAndConditionsUrl } from '../../../../core/presentation/kit_settings';
import { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import type { OtpCubit } from '../cubit/otp_cubit';
import { gate } from '../cubit/testing/session_fakes';
import { OtpView, type OtpRegistrationHost, type OtpViewProps } from './otp_view';
import { makeSignInKit, renderWithSession, resetSignInKit, sentAnswer, settle, type SignInKit } from './testing/sign_in_kit';

/**
 * Recorded calls are compared with this object or with copies of it. The password differs from the
 * codes the tests type, so an expectation shows which of the two was sent.
 */
const params = new OtpParams({ username: 'dwhitfield', password: 'the password' });

/**
 * Reassigned by each `mount`, so a test must mount before it reads any of the three.
 */
let kit: SignInKit;
let otp: OtpCubit;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

/**
 * Prepares one test: a kit for the build flavor, a code already sent, then the view with a spy in
 * place of the route's `pop`. That first send is recorded too, so `sendOtp` counts start at one
 * before anything is pressed.
 */
async function mount(props: Partial<OtpViewProps> = {}, { flavor = 'local', sent = sentAnswer() } = {}) {
  kit = await makeSignInKit({ flavor });
  kit.otpCalls.answer('sendOtp', right(sent));
  otp = kit.newOtpCubit();
  // The host sends the code, then shows the view.
  await otp.sendOtp(ClientAction.generateSms, params);
  pop = vi.fn();
  // `props` is spread last, so a test can replace the SMS default with `isSms: false`.
  renderWithSession(kit, <OtpView params={params} isSms {...props} />, { otpCubit: otp, route: { pop } });
  await settle();
}

const input = () => screen.getByTestId('otp-input') as HTMLInputElement;
const confirm = () => screen.getByTestId('otp-confirm');
const resendLink = () => screen.getByTestId('otp-resend');
const t = (key: string) => translate(key);

/**
 * Clicking first gives the field focus again, which it loses once six digits are in. Typing adds
 * to what is there: '12345' followed by '6' makes '123456'.
 */
async function typeCode(code: string) {
  await userEvent.click(input());
  await userEvent.keyboard(code);
}

/**
 * Waits after the click so that the asynchronous check or send behind it has finished and been
 * drawn before the next press. The loops below rely on this, since a busy button would ignore the
 * press.
 */
async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

// Unmounts the view before the kit it reads from is reset.
afterEach(() => {
  cleanup();
  resetSignInKit();
});

describe('OtpView', () => {
  it('says where the code went, shows the sent snack bar once, and checks six digits with the phone of the answer', async () => {
    await mount({ popOnValidated: true });
    expect(screen.getByTestId('otp-line')).toHaveTextContent(`${t('otpView.enterOtp')} ${t('otpView.sentTo')} (***) ***-0143`);
    // The code was sent before the view existed, so this snack bar comes from the view's opening
    // effect. A count of two would mean the same code was announced twice.
    expect(kit.messages.calls.filter((c) => c.op === 'showSuccess')).toHaveLength(1);

    await typeCode('12345');
    expect(confirm()).toBeDisabled();
    await typeCode('6');
    expect(input().value).toBe('123456');
    // The sixth digit closes the keyboard.
    expect(document.activeElement).not.toBe(input());
    expect(confirm()).toBeEnabled();

    const credentials = new AuthTokenCredentials('session-token', 'bio-token');
    kit.otpCalls.answer('validateOtp', right(credentials));
    await press(confirm());
    // The outer list holds the calls, the inner one a call's arguments. The typed code travels in
    // the password field, and the phone comes from the answer to the send, as `params` was built
    // without one.
    expect(kit.otpCalls.callsOf('validateOtp')).toEqual([[params.copyWith({ password: () => '123456', phone: () => '5125550143' })]]);
    expect(pop).toHaveBeenCalledWith(credentials);
  });

  it('shows only the request to enter the code when the answer names no destination, and lets letters in no box', async () => {
    await mount({}, { sent: sentAnswer({ destination: '' }) });
    // The pattern is anchored at both ends because a plain string would also match a longer line
    // that still names a destination.
    expect(screen.getByTestId('otp-line')).toHaveTextContent(new RegExp(`^${t('otpView.enterOtp')}$`));
    // Keys arrive one at a time, so each letter is refused on its own and the digits around it
    // stay.
    await typeCode('12ab34');
    expect(input().value).toBe('1234');
  });

  it('without popOnValidated an accepted code leaves the route to the host', async () => {
    await mount({ popOnValidated: false });
    kit.otpCalls.answer('validateOtp', right(new AuthTokenCredentials('t')));
    await typeCode('123456');
    await press(confirm());
    expect(pop).not.toHaveBeenCalled();
  });

  // The flavor picks the limit: the seventh press in a prod build and the eleventh in a local one
  // open the dialog instead of checking.
  it.each<[string, number]>([
    ['prod', 6],
    ['local', 10],
  ])('a %s build checks %i codes; the next press explains in a dialog that only OK closes, then closes the drawer', async (flavor, limit) => {
    await mount({}, { flavor });
    kit.otpCalls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 3)));
    await typeCode('111111');
    // A refused code stays in the entry, so the button is enabled again after each answer and the
    // same digits can be checked repeatedly.
    for (let i = 0; i < limit; i++) await press(confirm());
    expect(kit.otpCalls.callsOf('validateOtp')).toHaveLength(limit);
    expect(kit.messages.dialogs).toHaveLength(0);

    // Set before the press that opens the dialog, so the outcome is ready when the view asks for
    // it.
    kit.messages.dialogOutcome = 'primary';
    await press(confirm());
    // The count has not moved: the press past the limit never reached the validation call.
    expect(kit.otpCalls.callsOf('validateOtp')).toHaveLength(limit);
    const [dialog] = kit.messages.dialogs;
    expect(dialog).toMatchObject({ title: t('exceptions.somethingWentWrong'), message: t('otpView.maxLimit'), barrierDismissible: false });
    expect((dialog?.primaryButton?.props as KorButtonProps).text).toBe(t('generic.ok'));
    // An empty argument list means the route was closed without credentials.
    expect(pop).toHaveBeenCalledWith();
  });

  it('in registration the limit dialog steps the registration back instead of closing a route', async () => {
    // The smallest host the view accepts. `subscribe` has to return a function, because the view
    // uses it as its effect's cleanup.
    const host: OtpRegistrationHost = { isRegistering: false, subscribe: () => () => undefined, goBack: vi.fn() };
    await mount({ isRegistration: true, isSms: true, registrationCubit: host }, { flavor: 'prod' });
    // Registration validates through its own call, so an answer for `validateOtp` would not be
    // used here.
    kit.otpCalls.answer('validateRegistrationOtp', left(new AuthenticationFailure('Wrong code.', 3)));
    await typeCode('111111');
    for (let i = 0; i < 6; i++) await press(confirm());
    kit.messages.dialogOutcome = 'primary';
    await press(confirm());
    expect(host.goBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('each resend outside registration switches the channel, empties the entry and allows the full count again', async () => {
    await mount({}, { flavor: 'prod' });
    kit.otpCalls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 3)));
    await typeCode('111111');
    // Uses up the whole prod allowance without the seventh press that would open the dialog.
    for (let i = 0; i < 6; i++) await press(confirm());
    expect(resendLink()).toHaveTextContent(t('otpView.sendEmailInstead'));

    await press(resendLink());
    // Looks at the last call because the first is the one made by `mount`. The parameters are the
    // original ones, not a copy holding the typed code.
    expect(kit.otpCalls.callsOf('sendOtp').at(-1)).toEqual([ClientAction.generateEmail, params]);
    expect(input().value).toBe('');
    expect(resendLink()).toHaveTextContent(t('otpView.sendSmsInstead'));
    // The new code's snack bar, and six more checks.
    expect(kit.messages.calls.filter((c) => c.op === 'showSuccess')).toHaveLength(2);
    await typeCode('222222');
    for (let i = 0; i < 6; i++) await press(confirm());
    // Six checks before the resend and six after make twelve. Without a fresh count the seventh
    // would have opened the dialog.
    expect(kit.otpCalls.callsOf('validateOtp')).toHaveLength(12);
    expect(kit.messages.dialogs).toHaveLength(0);

    await press(resendLink());
    expect(kit.otpCalls.callsOf('sendOtp').at(-1)).toEqual([ClientAction.generateSms, params]);
  });

  it('in registration the link always asks again on the same channel', async () => {
    await mount({ isRegistration: true, isSms: false });
    kit.otpCalls.answer('sendRegistrationOtp', right(sentAnswer()));
    expect(resendLink()).toHaveTextContent(t('otpView.sendCodeAgain'));
    await press(resendLink());
    await press(resendLink());
    // The code sent by `mount` went through `sendOtp`, so just the two presses are listed. The
    // flag stays false, for e-mail, both times.
    expect(kit.otpCalls.callsOf('sendRegistrationOtp')).toEqual([
      [false, params],
      [false, params],
    ]);
    expect(resendLink()).toHaveTextContent(t('otpView.sendCodeAgain'));
  });

  it('the no-password flow checks without the password and asks new codes without it', async () => {
    await mount({ isBiometric: true });
    kit.otpCalls.answer('validateBiometricOtp', right(new AuthTokenCredentials('success')));
    kit.otpCalls.answer('sendNoPasswordOtp', right(sentAnswer()));
    await typeCode('654321');
    await press(confirm());
    // Unlike the sign-in check, this one gets no phone from the answer; only the password field is
    // replaced by the code.
    expect(kit.otpCalls.callsOf('validateBiometricOtp')).toEqual([[params.copyWith({ password: () => '654321' })]]);
    await press(resendLink());
    // The view opened on SMS, so the first resend switches to e-mail and the flag is false.
    expect(kit.otpCalls.callsOf('sendNoPasswordOtp')).toEqual([[false, params]]);
  });

  it('while a code is checked the entry and the button are busy, but a new code can still be asked for', async () => {
    await mount();
    // Holds the validation answer back, which keeps the view in its checking state while the
    // assertions run.
    const held = gate<ReturnType<typeof right<AuthTokenCredentials>>>();
    kit.otpCalls.answer('validateOtp', () => held.promise);
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    await typeCode('123456');
    await press(confirm());
    expect(input()).toBeDisabled();
    expect(confirm()).toBeDisabled();
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
    await press(resendLink());
    // One send from `mount` and one from the link, although the check is still pending.
    expect(kit.otpCalls.callsOf('sendOtp')).toHaveLength(2);
    // Releases the held answer and lets it arrive while the view is still mounted.
    held.open(right(new AuthTokenCredentials('t')));
    await settle();
  });

  it('the session controller signing in keeps the button busy', async () => {
    await mount();
    // This gate is never opened, so the session controller stays in its loading state until the
    // test ends.
    const held = gate<never>();
    kit.session.useCases.answer('fetchCustomer', () => held.promise);
    // `void` makes the callback return nothing, so `act` does not wait for a promise that never
    // settles.
    act(() => void kit.session.cubit.authenticateCustomer());
    // Typing still works here because session loading makes the button busy but does not disable
    // the entry.
    await typeCode('123456');
    await settle();
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
  });

  it.each<[string, Partial<OtpViewProps>, boolean]>([
    ['outside registration', {}, true],
    ['on the registration phone step', { isRegistration: true, isSms: true }, true],
    ['on the registration e-mail step', { isRegistration: true, isSms: false }, false],
  ])('the disclaimer shows %s: %s', async (_where, props, shown) => {
    await mount(props);
    // The query returns null for a missing element instead of throwing, so both outcomes fit one
    // comparison.
    expect(screen.queryByTestId('otp-disclaimer') !== null).toBe(shown);
  });

  it("the disclaimer's links open the terms and privacy pages in the platform's default way", async () => {
    await mount();
    const launcher = new MemoryUrlLauncher();
    // Replaces the launcher for the whole module, hence the `finally` that puts things back even
    // when an expectation fails.
    const uninstall = installUrlLauncher(launcher);
    try {
      const disclaimer = screen.getByTestId('otp-disclaimer');
      // Links are pressed one after another in document order, which fixes the expected order:
      // terms first, then privacy.
      for (const link of disclaimer.querySelectorAll('a')) await press(link);
      expect(launcher.launches).toEqual([
        { url: new URL(termsAndConditionsUrl()).href, mode: 'platformDefault' },
        { url: new URL(privacyPolicyUrl()).href, mode: 'platformDefault' },
      ]);
    } finally {
      uninstall();
    }
  });
});
