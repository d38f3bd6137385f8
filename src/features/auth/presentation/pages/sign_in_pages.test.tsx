// @vitest-environment jsdom
// The sign-in, password and verify pages under the app's route table, over the real session and
// code controllers with scripted gateway answers: what the member can press, what is sent, which
// page shows, and what is shown when it fails.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { left, right } from '../../../../core/errors/either';
import { AuthenticationFailure, ServerFailure, TooManyAttemptsFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { PlatformError } from '../../../../core/platform/platform_error';
import type { SafeHtmlProps } from '../../../../core/presentation/safe_html';
import { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthStateInitial, AuthStatePassword, AuthStateVerify } from '../cubit/auth_state';
import { freshFlags, ok, signInAnswers } from '../cubit/testing/session_fakes';
import {
  closeOverlays,
  makeSignInKit,
  renderSignInPages,
  resetSignInKit,
  sentAnswer,
  settle,
  type SignInKit,
  type SignInKitOptions,
} from '../views/testing/sign_in_kit';
import LoginPage from './login_page';
import LoginVerifyPage from './login_verify_page';
import PasswordPage from './password_page';

const pages = { login: LoginPage, password: PasswordPage, loginVerify: LoginVerifyPage };
const t = (key: string) => translate(key);

/**
 * Replaced by each open call, so a test may script answers or stored values on it only after open
 * has returned.
 */
let kit: SignInKit;

async function open(location: string, options: SignInKitOptions = {}) {
  kit = await makeSignInKit(options);
  const view = renderSignInPages(kit, location, pages);
  // Only the sign-in and password locations are named; any other location waits for
  // login-verify-page.
  await screen.findByTestId(`${location === '/login' ? 'login' : location === '/login/password' ? 'password' : 'login-verify'}-page`);
  await settle();
  return view;
}

const fieldOf = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
const type = async (testId: string, text: string) => {
  await act(async () => {
    fireEvent.change(fieldOf(testId), { target: { value: text } });
  });
};
/**
 * The click runs inside act and the wait follows it, so that requests and page changes started by
 * the click can finish before the next check.
 */
async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await settle();
}
/**
 * Pages under the top one stay in the document, so the shown one is found by its mark; the result
 * is undefined when no page carries it.
 */
const shownPage = () => document.querySelector('[data-shown="true"]')?.getAttribute('data-route');
const dialogs = () => kit.messages.calls.filter((c) => c.op === 'showPostFrameErrorDialog');
const htmlOf = (message: unknown) => (message as ReactElement<SafeHtmlProps>).props.html;

/** Biometric sign-in switched on for the demo member, with its credentials token stored. */
async function biometricsOnFor(identifier: string, { token = 'bio-token' }: { token?: string | null } = {}) {
  // The token is stored first in every case. With null it is deleted again, which leaves
  // biometrics switched on for the identifier but without a token to exchange.
  await kit.session.secureStorage.saveBioCredentialsToken('bio-token');
  await kit.session.prefs.enableBiometricsForUser(identifier);
  if (token === null) await kit.session.secureStorage.deleteBioCredentialsToken();
}

afterEach(async () => {
  await closeOverlays();
  cleanup();
  resetSignInKit();
});

describe('the sign-in page', () => {
  it.each<[string, string, boolean]>([
    ['an empty field', '', false],
    ['spaces only', '   ', false],
    ['a user name', 'dwhitfield', true],
  ])('with %s the continue button is enabled: %j', async (_name, text, enabled) => {
    await open('/login');
    await type('login-identifier', text);
    expect(screen.getByTestId('login-continue')).toHaveProperty('disabled', !enabled);
  });

  it('names the missing identifier after a change, and sends a typed one trimmed to the password page', async () => {
    const { stack } = await open('/login');
    // The field starts empty, and React reports no change when the value stays the same, so it has
    // to be filled before it can be emptied.
    await type('login-identifier', ' x');
    await type('login-identifier', '');
    expect(screen.getByText(t('validation.emailPhoneIsRequired'))).toBeVisible();
    await type('login-identifier', '  dwhitfield  ');
    await press('login-continue');
    expect(kit.session.cubit.state).toEqual(new AuthStatePassword('dwhitfield'));
    expect(stack()).toEqual(['login', 'password']);
    expect(shownPage()).toBe('password');
    expect(kit.biometricsDevice.prompts).toHaveLength(0);
  });

  // Columns after the name: typed identifier, stored token, prompt outcome, expected number of
  // prompts, page shown at the end. Biometrics are switched on for dwhitfield in each row. The
  // third row shows that a missing token does not hold the prompt back: it appears once, and the
  // sign-in still ends at the password page.
  it.each<[string, string, string | null, boolean, number, string]>([
    ['the identifier biometrics were switched on with, prompt passed', 'dwhitfield', 'bio-token', true, 1, 'homeShell'],
    ['another identifier', 'dana', 'bio-token', true, 0, 'password'],
    ['no credentials token stored', 'dwhitfield', null, true, 1, 'password'],
    ['the prompt refused', 'dwhitfield', 'bio-token', false, 1, 'password'],
  ])('biometric sign-in with %s', async (_name, typed, token, passes, prompts, lands) => {
    await open('/login');
    await biometricsOnFor('dwhitfield', { token });
    kit.biometricsDevice.answers = [passes];
    signInAnswers(kit.session.useCases).answer('requestOauthTokenBiometrics', ok('new-session-token'));
    await type('login-identifier', typed);
    await press('login-continue');
    await settle();
    expect(kit.biometricsDevice.prompts).toHaveLength(prompts);
    expect(shownPage()).toBe(lands);
    const exchanged = kit.session.useCases.callsOf('requestOauthTokenBiometrics').map(([, token]) => token);
    // The exchange has a scripted answer in each row, so an empty list means that it was not asked
    // for, not that it failed.
    expect(exchanged).toEqual(lands === 'homeShell' ? ['bio-token'] : []);
  });

  it('a biometric sign-in the gateway refuses shows "We\'re sorry" with its message, and the next try asks for the password', async () => {
    await open('/login');
    await biometricsOnFor('dwhitfield');
    // The refusal comes as an AuthenticationFailure, and here that costs the stored token; the
    // ServerFailure in the next test leaves it in place.
    kit.session.useCases
      .answer('fetchFeatureFlags', ok(freshFlags()))
      .answer('requestOauthTokenBiometrics', left(new AuthenticationFailure('Your <b>device</b> is no longer trusted.', 2)));
    await type('login-identifier', 'dwhitfield');
    await press('login-continue');
    expect(dialogs()).toHaveLength(1);
    const [shown] = dialogs();
    expect(shown?.op === 'showPostFrameErrorDialog' && shown.options.title).toBe(t('generic.apologies'));
    expect(shown?.op === 'showPostFrameErrorDialog' && htmlOf(shown.message)).toBe('Your <b>device</b> is no longer trusted.');
    expect(await kit.session.secureStorage.fetchBioCredentialsToken()).toBeUndefined();

    await press('login-continue');
    // The preference is still on, so the prompt appears a second time, but with the token gone
    // there is nothing to exchange and the password is asked for. The identifier was not typed
    // again: the field has kept it.
    expect(kit.biometricsDevice.prompts).toHaveLength(2);
    expect(shownPage()).toBe('password');
  });

  it('a biometric sign-in that fails on the way keeps the credentials token for the next try', async () => {
    await open('/login');
    await biometricsOnFor('dwhitfield');
    kit.session.useCases.answer('fetchFeatureFlags', ok(freshFlags())).answer('requestOauthTokenBiometrics', left(new ServerFailure('Try later.', 503)));
    await type('login-identifier', 'dwhitfield');
    await press('login-continue');
    expect(dialogs()).toHaveLength(1);
    expect(await kit.session.secureStorage.fetchBioCredentialsToken()).toBe('bio-token');
  });

  it.each<[string, string]>([
    ['login-help', 'loginHelp'],
    ['login-vho', 'vhoSetPassword'],
  ])('%s opens the %s page over the sign-in page', async (testId, route) => {
    const { stack } = await open('/login');
    await press(testId);
    expect(stack()).toEqual(['login', route]);
  });

  it('the back arrow goes to the welcome screen', async () => {
    const { stack } = await open('/login');
    await press('kor-app-bar-back');
    // The stack holds welcome alone: the sign-in page is replaced, not covered.
    expect(stack()).toEqual(['welcome']);
  });
});

describe('the password page', () => {
  // Gets here through the sign-in page, so that the cubit's state holds the identifier and login
  // lies beneath the password page for the back tests.
  async function atPassword(options: SignInKitOptions = {}) {
    const view = await open('/login', options);
    await type('login-identifier', 'dwhitfield');
    await press('login-continue');
    expect(shownPage()).toBe('password');
    return view;
  }

  it('sends the password exactly as typed and shows the verify page', async () => {
    const { stack } = await atPassword();
    expect(screen.getByTestId('password-continue')).toBeDisabled();
    await type('password-field', ' secret pass ');
    await press('password-continue');
    // One space at each end survives into the state, unlike with the identifier, which is trimmed.
    expect(kit.session.cubit.state).toEqual(new AuthStateVerify('dwhitfield', ' secret pass '));
    expect(stack()).toEqual(['login', 'password', 'loginVerify']);
  });

  it('an emptied field asks for the password and keeps the button disabled', async () => {
    await atPassword();
    await type('password-field', 'x');
    await type('password-field', '');
    expect(screen.getByText(t('validation.passwordIsNotValid'))).toBeVisible();
    expect(screen.getByTestId('password-continue')).toBeDisabled();
  });

  // The arrow is pressed on the page, while router.pop leaves without touching it. Both have to
  // end in the initial state, or the sign-in page would show while the cubit still stood at the
  // password step.
  it.each<[string, (router: { pop(): void }) => void]>([
    ['the back arrow', () => fireEvent.click(within(screen.getByTestId('password-page')).getByTestId('kor-app-bar-back'))],
    ['the back key or the browser', (router) => router.pop()],
  ])('%s starts the sign-in over', async (_name, back) => {
    const { router, stack } = await atPassword();
    await act(async () => back(router));
    await settle();
    expect(stack()).toEqual(['login']);
    expect(kit.session.cubit.state).toBeInstanceOf(AuthStateInitial);
  });

  it('coming back from the verify page refills the password without a second password page', async () => {
    const { router, stack } = await atPassword();
    await type('password-field', 'secret');
    await press('password-continue');
    // The password page is still mounted under the verify page with its old text. Emptying the
    // field first proves that the refill comes from the password kept in the state, not from text
    // left in the input.
    await type('password-field', '');
    await act(async () => router.pop());
    await settle();
    expect(kit.session.cubit.state).toEqual(new AuthStatePassword('dwhitfield', 'secret'));
    expect(stack()).toEqual(['login', 'password']);
    expect(fieldOf('password-field').value).toBe('secret');
  });
});

describe('the verify page', () => {
  async function atVerify(options: SignInKitOptions = {}, { emailLastTime = false } = {}) {
    const view = await open('/login', options);
    // Has to be stored after open, which makes the kit, and before the verify page appears, since
    // its starting choice depends on it.
    if (emailLastTime) await kit.session.prefs.saveIsOtpDestinationEmail(true);
    await type('login-identifier', 'dwhitfield');
    await press('login-continue');
    await type('password-field', 'ZarvoDemo2026!');
    await press('password-continue');
    expect(shownPage()).toBe('loginVerify');
    return view;
  }
  const params = new OtpParams({ username: 'dwhitfield', password: 'ZarvoDemo2026!' });
  const radio = (testId: string) => within(screen.getByTestId(testId)).getByRole('radio');

  // With emailLastTime false nothing is written beforehand, so the first row also covers a member
  // without a remembered choice. The last column is the preference expected after sending: false
  // for SMS, true for e-mail.
  it.each<[string, boolean, ClientAction, boolean]>([
    ['SMS after an SMS sign-in', false, ClientAction.generateSms, false],
    ['e-mail after an e-mail sign-in', true, ClientAction.generateEmail, true],
  ])('starts on %s, sends the code that way and remembers the choice', async (_name, emailLastTime, action, storedEmail) => {
    await atVerify({}, { emailLastTime });
    expect(radio(emailLastTime ? 'verify-email' : 'verify-sms')).toHaveAttribute('aria-checked', 'true');
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    await press('verify-send');
    expect(kit.otpCalls.callsOf('sendOtp')).toEqual([[action, params]]);
    expect(kit.session.prefs.isOtpDestinationEmail).toBe(storedEmail);
  });

  it('the code drawer opens once the code is sent; an accepted code signs the member in and goes home', async () => {
    const { stack } = await atVerify();
    // Three sets of answers are needed: one for sending the code, one for accepting it, and those
    // for the session that is set up with the resulting token.
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateOtp', right(new AuthTokenCredentials('session-token', 'bio-token')));
    signInAnswers(kit.session.useCases);
    await press('verify-send');
    expect(screen.getByTestId('otp-drawer')).toBeVisible();
    const input = screen.getByTestId('otp-input');
    await act(async () => {
      fireEvent.change(input, { target: { value: '123456' } });
    });
    await press('otp-confirm');
    await settle();
    expect(await kit.session.secureStorage.fetchAuthToken()).toBe('session-token');
    // The whole sign-in stack is gone, so going back from home cannot lead to the verify page.
    expect(stack()).toEqual(['homeShell']);
    expect(screen.queryByTestId('otp-drawer')).toBeNull();
    // Without the check box nothing is recorded for biometric sign-in.
    expect(kit.session.prefs.isBiometricsEnabledForUser({ username: 'dwhitfield' })).toBeUndefined();
  });

  it('with the check box ticked the prompt comes first; a cancelled prompt sends nothing', async () => {
    await atVerify();
    await press('verify-biometrics');
    expect(within(screen.getByTestId('verify-biometrics')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // false is a prompt that did not pass. The empty sendOtp list below depends on the prompt
    // being awaited before the request is made.
    kit.biometricsDevice.answers = [false];
    await press('verify-send');
    expect(kit.biometricsDevice.prompts).toHaveLength(1);
    expect(kit.otpCalls.callsOf('sendOtp')).toEqual([]);
  });

  it('with the check box ticked an accepted code switches biometric sign-in on', async () => {
    await atVerify();
    await press('verify-biometrics');
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    kit.otpCalls.answer('validateOtp', right(new AuthTokenCredentials('session-token', 'bio-token')));
    signInAnswers(kit.session.useCases);
    await press('verify-send');
    await act(async () => {
      fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '123456' } });
    });
    await press('otp-confirm');
    await settle();
    // True here, undefined in the earlier test without the tick: an accepted code alone does not
    // switch biometrics on.
    expect(kit.session.prefs.isBiometricsEnabledForUser({ username: 'dwhitfield' })).toBe(true);
  });

  it('on a device without enrolled biometrics the check box is dimmed; a tap explains and leaves it off', async () => {
    await atVerify({ device: { enrolled: [] } });
    const box = within(screen.getByTestId('verify-biometrics')).getByRole('checkbox');
    // aria-disabled leaves the element clickable, where a disabled attribute would swallow the
    // tap; the tap is needed to reach the explanation.
    expect(box).toHaveAttribute('aria-disabled', 'true');
    // The tap does start a prompt; its NotEnrolled error is turned into the dialog text and the
    // box stays unticked.
    kit.biometricsDevice.answers = [new PlatformError('NotEnrolled', 'No fingerprint enrolled')];
    await press('verify-biometrics');
    expect(kit.biometricsDevice.prompts).toHaveLength(1);
    expect(kit.messages.dialogs.map((d) => d.message)).toEqual([t('biometrics.notEnrolled')]);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('a wrong code keeps the drawer open and shows the attempts left; a lock-out closes it and adds the support line', async () => {
    await atVerify();
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    // The answers are used in order: the first confirm gets the wrong-code failure with 2 attempts
    // left, the second the lock-out with 15. Swapped, the drawer would be closed before a second
    // confirm.
    kit.otpCalls.answer(
      'validateOtp',
      left(new AuthenticationFailure('Wrong code.', 2)),
      left(new TooManyAttemptsFailure('Locked.', 15)),
    );
    await press('verify-send');
    await act(async () => {
      fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '111111' } });
    });
    await press('otp-confirm');
    expect(screen.getByTestId('otp-drawer')).toBeVisible();
    const [wrong] = dialogs();
    expect(wrong?.op === 'showPostFrameErrorDialog' && htmlOf(wrong.message)).toContain(translate('exceptions.attemptsRemaining', { attempts: '2', count: 2 }));
    expect(wrong?.op === 'showPostFrameErrorDialog' && wrong.options.appendCustomerSupport).toBe(false);

    await press('otp-confirm');
    await settle();
    expect(screen.queryByTestId('otp-drawer')).toBeNull();
    // The recorded calls pile up, so index 0 is still the wrong-code dialog and the lock-out is
    // the second entry.
    const locked = dialogs()[1];
    expect(locked?.op === 'showPostFrameErrorDialog' && htmlOf(locked.message)).toContain('15');
    expect(locked?.op === 'showPostFrameErrorDialog' && locked.options.appendCustomerSupport).toBe(true);
    // The lock-out takes away the drawer and nothing beneath it.
    expect(shownPage()).toBe('loginVerify');
  });

  it('a lock-out answered to the send leaves the verify page in place (there is no drawer to close)', async () => {
    const { stack } = await atVerify();
    kit.otpCalls.answer('sendOtp', left(new TooManyAttemptsFailure('Locked.', 15)));
    await press('verify-send');
    // Closing here as after a failed confirm could take the verify page itself off the stack; all
    // three entries must remain.
    expect(stack()).toEqual(['login', 'password', 'loginVerify']);
    expect(dialogs()).toHaveLength(1);
  });

  it('a member who closes the drawer is not signed in and may send again', async () => {
    await atVerify();
    kit.otpCalls.answer('sendOtp', right(sentAnswer()));
    await press('verify-send');
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('otp-drawer')).getByRole('button', { name: t('kit.close') }));
    });
    await settle(300);
    expect(screen.queryByTestId('otp-drawer')).toBeNull();
    // Fetching the customer belongs to signing in, so an empty list shows that closing the drawer
    // did not count as an accepted code.
    expect(kit.session.useCases.callsOf('fetchCustomer')).toEqual([]);
    await press('verify-send');
    expect(screen.getByTestId('otp-drawer')).toBeVisible();
  });
});
