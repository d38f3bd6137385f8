// @vitest-environment jsdom
// The re-authentication drawer in its variants, over a signed-in session and scripted code calls:
// which step it opens on, what each choice sends, what is recorded, and what the caller gets.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../../core/errors/either';
import { AuthenticationFailure, TooManyAttemptsFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { BackNavigation } from '../../../../core/routing/back_navigation';
import type { Router } from '../../../../core/routing/router';
import { kor } from '../../../../core/service_locator';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { signInAnswers } from '../cubit/testing/session_fakes';
import { closeOverlays, makeSignInKit, resetSignInKit, sentAnswer, settle, type SignInKit, type SignInKitOptions } from './testing/sign_in_kit';
import { showVerifyPasswordDrawer } from './verify_password_view';

const t = (key: string) => translate(key);
const noRouter = new BackNavigation(() => ({ canPop: () => false, pop: () => {} }) as unknown as Router);

let kit: SignInKit;
/**
 * Set when a test opens the drawer and read by outcome(); it stays pending for as long as the
 * drawer is open.
 */
let result: Promise<boolean | undefined>;

/**
 * The order matters: the kit fills the registry, the sign-in answers are put in place, and then
 * authentication runs. The drawer takes its member from the session state on its first render, so
 * the session must be signed in before a test opens it.
 */
async function signedIn(options: SignInKitOptions = {}) {
  kit = await makeSignInKit(options);
  signInAnswers(kit.session.useCases);
  await kit.session.cubit.authenticateCustomer();
  render(<KorOverlayHost overlays={korOverlays} backNavigation={noRouter} followBrowserHistory={false} />);
}

async function openDrawer(isOtpOnly = false) {
  await act(async () => {
    // The promise is stored, not awaited: it settles when the drawer closes, so waiting for it
    // here would block the test before it could press anything.
    result = showVerifyPasswordDrawer({ isOtpOnly });
  });
  await settle();
  return screen.getByTestId('verify-password-drawer');
}

async function press(testId: string) {
  await act(async () => {
    // The click runs inside an async act, and the settle after it lets the promise chains it
    // starts (prompt, sending, state change, new step) finish before the test looks at the screen.
    fireEvent.click(screen.getByTestId(testId));
  });
  await settle();
}

/**
 * Works once the code step is showing. Confirming takes the next queued validation answer, so a
 * test must queue one before calling this.
 */
async function enterCode(code = '123456') {
  await act(async () => {
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: code } });
  });
  await press('otp-confirm');
  await settle();
}

async function typePassword(text: string) {
  await act(async () => {
    // The test id sits on an element around the field, so the input inside it has to be looked up
    // for the change event.
    fireEvent.change(screen.getByTestId('verify-password-field').querySelector('input')!, { target: { value: text } });
  });
}

/** What the drawer completed with, or "open" while it has not. */
async function outcome(): Promise<boolean | undefined | 'open'> {
  // A settled result wins the race against the 10 ms timer. This tells a drawer that closed
  // without a value (undefined) from one still waiting ("open"), and the result can be asked for
  // again later in the same test.
  return Promise.race([result, new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 10))]);
}

const customer = () => kit.session.cubit.state.customer!;
/**
 * Mirrors the parameters the drawer builds for a code without password: the email also serves as
 * the username, and no password is set.
 */
const noPassword = () => new OtpParams({ username: customer().email, email: customer().email, phone: customer().phone });

afterEach(async () => {
  // Overlays are closed while their host is still mounted, then the tree is unmounted, and the
  // registry is emptied last because mounted views look their services up in it.
  await closeOverlays();
  cleanup();
  resetSignInKit();
});

describe('showVerifyPasswordDrawer', () => {
  it('with usable biometrics: the prompt and a code without password confirm the member and switch biometric sign-in on', async () => {
    await signedIn();
    await kit.session.secureStorage.saveBioCredentialsToken('bio-token');
    await openDrawer();
    expect(screen.getByRole('heading', { name: t('passwordPage.enableBiometricLogin') })).toBeVisible();
    // Both answers are queued before the press, since a passed prompt goes straight on to sending
    // the code without another click.
    kit.otpCalls.answer('sendNoPasswordOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateBiometricOtp', right(new AuthTokenCredentials('success')));
    await press('verify-offer-biometrics');
    expect(kit.biometricsDevice.prompts).toHaveLength(1);
    expect(kit.otpCalls.callsOf('sendNoPasswordOtp')).toEqual([[true, noPassword()]]);
    expect(screen.getByTestId('otp-view')).toBeVisible();
    await enterCode('654321');
    // The typed code travels in the password field of the same parameters the code was sent with.
    expect(kit.otpCalls.callsOf('validateBiometricOtp')).toEqual([[noPassword().copyWith({ password: () => '654321' })]]);
    expect(await outcome()).toBe(true);
    // Recorded because both conditions hold: the code went out without a password and the prompt
    // had passed.
    expect(kit.session.prefs.isBiometricsEnabledForUser(customer())).toBe(true);
  });

  it('a refused prompt leads to the password; password and code confirm the member, recording nothing', async () => {
    await signedIn();
    await openDrawer();
    // One refusal is queued for the prompt; the drawer then changes to the password step and sends
    // no code.
    kit.biometricsDevice.answers = [false];
    await press('verify-offer-biometrics');
    expect(screen.getByRole('heading', { name: t('otpView.verifyPassword') })).toBeVisible();
    expect(screen.getByTestId('verify-password-next')).toBeDisabled();
    // A letter goes in first because React reports no change when an empty input is set to empty
    // again, and the required-field message appears on a change.
    await typePassword('x');
    await typePassword('');
    expect(screen.getByText(t('validation.passwordIsNotValid'))).toBeVisible();
    expect(screen.getByTestId('verify-password-next')).toBeDisabled();

    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateOtp', right(new AuthTokenCredentials('new-session', 'new-bio')));
    await typePassword('ZarvoDemo2026!');
    await press('verify-password-email');
    await press('verify-password-next');
    // With a password the code is requested under the member's username, without the email and
    // phone that the password-free request carries.
    expect(kit.otpCalls.callsOf('sendOtp')).toEqual([[ClientAction.generateEmail, new OtpParams({ username: customer().username, password: 'ZarvoDemo2026!' })]]);
    expect(kit.session.prefs.isOtpDestinationEmail).toBe(true);
    await enterCode();
    expect(await outcome()).toBe(true);
    expect(await kit.session.secureStorage.fetchAuthToken()).toBe('new-session');
    // Undefined, not false: with no passed prompt and no ticked box, nothing is written for this
    // member.
    expect(kit.session.prefs.isBiometricsEnabledForUser(customer())).toBeUndefined();
  });

  it('on the password step a ticked check box runs the prompt before the code and records biometric sign-in', async () => {
    await signedIn();
    await openDrawer();
    await press('verify-offer-password');
    await press('verify-password-biometrics');
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateOtp', right(new AuthTokenCredentials('new-session', 'new-bio')));
    await typePassword('ZarvoDemo2026!');
    // The two answers are used in order: the first press on Next is refused and sends nothing, the
    // second passes and sends exactly one code.
    kit.biometricsDevice.answers = [false, true];
    await press('verify-password-next');
    expect(kit.otpCalls.callsOf('sendOtp')).toEqual([]);
    await press('verify-password-next');
    expect(kit.otpCalls.callsOf('sendOtp')).toHaveLength(1);
    await enterCode();
    expect(await outcome()).toBe(true);
    expect(kit.session.prefs.isBiometricsEnabledForUser(customer())).toBe(true);
  });

  it('the code-only variant reaches the code without a password and records nothing', async () => {
    await signedIn();
    await kit.session.secureStorage.saveBioCredentialsToken('bio-token');
    await openDrawer(true);
    kit.otpCalls.answer('sendNoPasswordOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateBiometricOtp', right(new AuthTokenCredentials('success')));
    await press('verify-offer-code');
    // This variant skips the prompt even though the device could show one.
    expect(kit.biometricsDevice.prompts).toHaveLength(0);
    expect(kit.otpCalls.callsOf('sendNoPasswordOtp')).toEqual([[true, noPassword()]]);
    await enterCode();
    expect(await outcome()).toBe(true);
    // A code without password is not enough to record biometric sign-in; the prompt must have
    // passed too, and here it was not shown.
    expect(kit.session.prefs.isBiometricsEnabledForUser(customer())).toBeUndefined();
  });

  it.each<[string, boolean]>([
    ['default', false],
    ['code-only', true],
  ])('without usable biometrics the %s variant opens on the password step with a dimmed check box', async (_name, isOtpOnly) => {
    // With no biometrics enrolled the offer step is skipped. The variant changes just the second
    // button of that step, so both rows land on the same password step.
    await signedIn({ device: { enrolled: [] } });
    const drawer = await openDrawer(isOtpOnly);
    expect(within(drawer).getByRole('heading', { name: t('otpView.verifyPassword') })).toBeVisible();
    expect(within(screen.getByTestId('verify-password-biometrics')).getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
  });

  it('a wrong code keeps the member in the code step; a lock-out closes the drawer without a result', async () => {
    await signedIn();
    await openDrawer();
    await press('verify-offer-password');
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    // Answers for two confirmations in turn: the first failure leaves the drawer open, the second
    // closes it.
    kit.otpCalls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 1)), left(new TooManyAttemptsFailure('Locked.', 15)));
    await typePassword('ZarvoDemo2026!');
    await press('verify-password-next');
    await enterCode('111111');
    expect(screen.getByTestId('otp-view')).toBeVisible();
    expect(await outcome()).toBe('open');
    // Confirms again without retyping, which uses up the queued lock-out.
    await press('otp-confirm');
    expect(await outcome()).toBeUndefined();
    const dialogs = kit.messages.calls.filter((c) => c.op === 'showPostFrameErrorDialog');
    // Both failures show a dialog, but just the lock-out adds the customer support part. The
    // comparison inside the map narrows the call's type so that its options can be read.
    expect(dialogs.map((c) => c.op === 'showPostFrameErrorDialog' && c.options.appendCustomerSupport)).toEqual([false, true]);
  });

  it('closed by the member it completes with nothing', async () => {
    await signedIn();
    const drawer = await openDrawer();
    await act(async () => {
      fireEvent.click(within(drawer).getByRole('button', { name: t('kit.close') }));
    });
    await settle();
    expect(await outcome()).toBeUndefined();
  });

  it.each<[string, boolean, number]>([
    ['while the no-connection banner shows', true, 0.85],
    ['otherwise', false, 0.75],
  ])('takes its share of the screen height %s', async (_name, banner, factor) => {
    await signedIn();
    // The banner must be up before the drawer opens, because the height is worked out once at that
    // moment.
    if (banner) kor.get(CoreKeys.MessengerService).showBanner(null);
    await openDrawer();
    expect(korOverlays.snapshot.at(-1)?.sheet.heightFactor).toBe(factor);
  });

  it('with nobody signed in it closes at once without a result', async () => {
    kit = await makeSignInKit();
    render(<KorOverlayHost overlays={korOverlays} backNavigation={noRouter} followBrowserHistory={false} />);
    await act(async () => {
      // Opened directly because openDrawer() looks for the drawer's element and would throw:
      // without a member the view renders nothing.
      result = showVerifyPasswordDrawer();
    });
    await settle();
    expect(await outcome()).toBeUndefined();
  });
});
