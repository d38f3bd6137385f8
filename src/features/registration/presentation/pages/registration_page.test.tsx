// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { left, right } from '../../../../core/errors/either';
import { ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { AppRouter } from '../../../../core/routing/app_router';
import type { Router } from '../../../../core/routing/router';
import { RouterContext } from '../../../../core/routing/router_hooks';
import { kor } from '../../../../core/service_locator';
import { CoreKeys } from '../../../../core/core_keys';
import { LoyaltyKeys } from '../../../loyalty/loyalty_keys';
import { AccountKeys } from '../../../account/account_keys';
import { NoopMonitoringAgent } from '../../../../core/services/monitoring_agent';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { AuthTokenCredentials } from '../../../auth/domain/entities/auth_token_credentials';
import { Customer } from '../../../auth/domain/entities/customer';
import { accountAnswer, gate, signInAnswers } from '../../../auth/presentation/cubit/testing/session_fakes';
import { makeSignInKit, resetSignInKit, sentAnswer, settle, type SignInKit } from '../../../auth/presentation/views/testing/sign_in_kit';
import { RegistrationCubit, type RegistrationUseCases } from '../cubit/registration_cubit';
import { RegistrationError, registrationStep } from '../cubit/registration_state';
import { RegistrationPage, registrationBack } from './registration_page';
import { AccountServicesProvider } from '../../../account/presentation/account_services';
import { AccountSettingsCubit } from '../../../account/presentation/cubit/account_settings_cubit';
import { accountFakes, type AccountFakes } from '../../../account/presentation/testing/account_test_kit';
import { pelkoWorld } from '../../../loyalty/testing/pelko_fakes';

/**
 * Drives the registration page through a real registration controller, with a recording router and
 * scripted use-case answers around it. Each page test calls mount first, which fills the shared
 * module variables that the helpers read, and afterEach tears the page down again. toStep brings
 * the controller to a starting step before the first render; press and type then act as the member
 * would. The checks read the data-step attribute, the router's log, the recorded dialogs and the
 * controller's own state. The registrationBack table calls the plain function and needs no page.
 */
const t = (key: string, options?: Record<string, unknown>) => translate(key, options);

/**
 * Writes each navigation as one string, so a test can compare the whole log and see both the order
 * and that nothing else happened. canPop is a plain field, which lets a test replace it with one
 * that answers false.
 */
class FakeRouter {
  readonly log: string[] = [];
  canPop = () => true;
  pop = () => void this.log.push('pop');
  go = (path: string) => void this.log.push(`go ${path}`);
  push = async (path: string) => void this.log.push(`push ${path}`);
  subscribe = () => () => undefined;
  get location() {
    return undefined;
  }
}

/**
 * Assigned anew by each mount, so a test or helper that reads them before mount finds undefined or
 * the previous test's objects.
 */
let kit: SignInKit;
let account: AccountFakes;
let router: FakeRouter;
let registration: RegistrationCubit;
let useCases: { registerUser: ReturnType<typeof vi.fn>; requestOauthToken: ReturnType<typeof vi.fn> };

/**
 * Builds the controllers, registers the services the steps look up, and only then renders. The
 * cubits are passed as ready values, where the route creates its own, so a test holds the very
 * instances the page listens to. The code controller is returned because it has no shared
 * variable.
 */
async function mount({ atStep }: { atStep?: (cubit: RegistrationCubit) => void } = {}) {
  kit = await makeSignInKit();
  router = new FakeRouter();
  // Both requests succeed unless a test says otherwise. The token session-1 is the one a test
  // later finds in secure storage.
  useCases = {
    registerUser: vi.fn(async () => right(true)),
    requestOauthToken: vi.fn(async () => right(new AuthTokenCredentials('session-1', 'bio-1'))),
  };
  registration = new RegistrationCubit(useCases as unknown as RegistrationUseCases, kit.session.secureStorage, kit.session.prefs, {
    analytics: () => ({ logSignUp: async () => undefined, logEvent: async () => undefined }),
    metaConversions: () => ({ sendEvent: async () => undefined }),
  });
  kor.registerSingleton(CoreKeys.PermissionsService, { notificationStatus: 'denied' } as never);
  kor.registerSingleton(CoreKeys.MonitoringAgent, new NoopMonitoringAgent());
  // Step 10's payment-card controller, for the new member, over calls these tests do not make.
  kor.registerFactoryParam(LoyaltyKeys.PelkoCardCubit, (customer) => pelkoWorld(customer).cubit);
  account = accountFakes(kit.session.prefs, () => kit.newOtpCubit());
  // Step 9's own settings controller, over gateway calls that are not made in these tests.
  kor.registerFactory(
    AccountKeys.AccountSettingsCubit,
    () =>
      new AccountSettingsCubit(
        kit.session.prefs,
        account.services.permissions,
        { initialize: async () => undefined },
        { optInNotifications: async () => right(false), optOutNotifications: async () => right(false) },
        { updateCustomerData: async () => left(new ServerFailure('not in these tests')) },
        account.services.askPrivacyConsent,
      ),
  );
  // Runs before render, so the page opens on the wanted step and its listeners do not react to the
  // transitions that led there.
  atStep?.(registration);
  const otp = kit.newOtpCubit();
  render(
    <RouterContext.Provider value={router as unknown as Router}>
      <CubitProvider value={kit.session.cubit}>
        <CubitProvider value={registration}>
          <CubitProvider value={otp}>
            <AccountServicesProvider services={account.services}>
              <RegistrationPage />
            </AccountServicesProvider>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </RouterContext.Provider>,
  );
  await settle();
  return otp;
}

// The page is unmounted first, so that its effects clean up, the back handler among them, before
// the kit and the static router state are reset.
afterEach(() => {
  cleanup();
  resetSignInKit();
  AppRouter.resetForTests();
});

/**
 * Gives NaN when no element carries data-step, so a missing step fails the comparison instead of
 * passing for step 0.
 */
const stepShown = () => Number(document.querySelector('[data-step]')?.getAttribute('data-step'));
/**
 * A query returns null when the arrow is hidden, which lets tests assert its absence; next uses a
 * get, which throws instead.
 */
const backArrow = () => screen.queryByTestId('kor-app-bar-back');
const next = () => screen.getByTestId('registration-next');
/**
 * The test id sits on the field's wrapper, so the input element is looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
/**
 * Counts the dialogs opened through the one messenger method that the page's showErrorDialog
 * calls.
 */
const errorDialogs = () => kit.messages.calls.filter((call) => call.op === 'showPostFrameErrorDialog');

async function press(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Replaces the whole value instead of appending, so typing a shorter text stands for deleting
 * characters.
 */
async function type(testId: string, text: string) {
  await act(async () => {
    fireEvent.change(input(testId), { target: { value: text } });
  });
}

/**
 * Stops at 1, 2, 3 or 5. Every other number, 4 and 6 included, runs through to the end, which is
 * step 7. The controller methods are called directly, so no code is requested.
 */
function toStep(step: number, cubit: RegistrationCubit) {
  cubit.completeStep0(false);
  if (step === 1) return;
  cubit.completeStep1('1990-04-12', 'Ada', 'Lovelace');
  if (step === 2) return;
  cubit.completeStep2('78701', 'tx');
  // Stores the address without leaving step 3; completeStep3 is what moves on. The page keeps the
  // same order, storing on press and completing once the code is sent.
  cubit.updateStep3('ada@example.com');
  if (step === 3) return;
  cubit.completeStep3();
  cubit.completeStep4('111111', 'email-key');
  cubit.updateStep5('5127771234');
  if (step === 5) return;
  cubit.completeStep5();
  // The key comes first here, while completeStep4 takes the code first. Both arguments are
  // strings, so the compiler would not notice a swap.
  cubit.completeStep6('phone-key', '222222');
}

describe('the frame', () => {
  // Going back from 5 passes over the e-mail code at step 4 and lands on 3. Since 3 is below 5 the
  // page sets its backwards flag, which selects the reverse animation class. The empty log shows
  // that a step back stays inside the controller.
  it('shows the step and the progress of the controller, and the back arrow at step 5 returns to step 3 in reverse', async () => {
    await mount({ atStep: (cubit) => toStep(5, cubit) });
    expect(stepShown()).toBe(5);
    expect(screen.getByTestId('registration-progress')).toHaveAttribute('aria-valuenow', '5');
    await press(backArrow()!);
    expect(stepShown()).toBe(3);
    expect(document.querySelector('[data-step]')?.className).toMatch(/enterBackward/);
    expect(router.log).toEqual([]);
  });

  // The outcome at step 0 is still stepBack: the controller itself finds no earlier step and calls
  // pop on the navigator it was given.
  it('the back arrow at step 0 closes the registration', async () => {
    await mount();
    await press(backArrow()!);
    expect(router.log).toEqual(['pop']);
  });

  it.each([8, 10])('has no back arrow at step %s', async (step) => {
    // The state is emitted directly because toStep goes no further than 7; the cast reaches emit
    // from outside the controller.
    await mount({ atStep: (cubit) => (cubit as unknown as { emit(s: unknown): void }).emit(registrationStep(step, { customer: new Customer({ dateOfBirth: '1990-01-01' }) })) });
    expect(backArrow()).toBeNull();
  });

  it('before signing in the back key is left to the router; at steps 8 to 10 it goes home', async () => {
    await mount({ atStep: (cubit) => toStep(2, cubit) });
    await act(async () => {
      // Nothing below the registration here, so the router has nothing to pop either.
      expect(AppRouter.backNavigation.handleBack()).toBe(false);
    });
    expect(stepShown()).toBe(2);
    // Emitted in an act of its own, so the page renders and refreshes the snapshot its back
    // handler reads. Without that render the handler would still see step 2 and leave the key to
    // the router.
    await act(async () => {
      (registration as unknown as { emit(s: unknown): void }).emit(registrationStep(9, { customer: new Customer({}) }));
    });
    await act(async () => {
      AppRouter.backNavigation.handleBack();
    });
    expect(router.log).toEqual(['go /home']);
    expect(stepShown()).toBe(9);
  });
});

// The table fixes the precedence of the checks. A busy code wins over a running registration, so
// the arrow at step 7 gives leave with both flags set and nothing with registering alone. For the
// key neither flag matters, only whether the step is 8 or higher.
describe('registrationBack', () => {
  // [via, step, code sent or checked / member loading, registration request running, outcome]
  it.each<[via: 'arrow' | 'key', step: number, codeBusy: boolean, registering: boolean, outcome: string]>([
    ['arrow', 0, false, false, 'stepBack'],
    ['arrow', 4, false, false, 'stepBack'],
    ['arrow', 3, true, false, 'leave'],
    ['arrow', 6, true, false, 'leave'],
    ['arrow', 7, false, true, 'nothing'],
    ['arrow', 7, true, true, 'leave'],
    ['arrow', 8, false, false, 'nothing'],
    ['arrow', 9, false, false, 'stepBack'],
    ['arrow', 9, true, false, 'leave'],
    ['arrow', 10, false, false, 'nothing'],
    ['key', 0, false, false, 'router'],
    ['key', 5, true, false, 'router'],
    ['key', 7, false, true, 'router'],
    ['key', 8, false, false, 'home'],
    ['key', 9, true, false, 'home'],
    ['key', 10, false, false, 'home'],
  ])('%s at step %i (code busy %s, registering %s): %s', (via, step, codeBusy, registering, outcome) => {
    expect(registrationBack(via, { step, codeBusy, registering })).toBe(outcome);
  });
});

describe('the e-mail step and its code', () => {
  it('moves to the code only once it is sent; while sending, the back arrow leaves the registration', async () => {
    const otp = await mount({ atStep: (cubit) => toStep(3, cubit) });
    // Holds the answer back until open is called, which keeps the code controller in its sending
    // state while the arrow is pressed.
    const sending = gate<ReturnType<typeof right>>();
    kit.otpCalls.answer('sendRegistrationOtp', () => sending.promise as never);
    await press(next());
    expect(kit.otpCalls.callsOf('sendRegistrationOtp')[0]?.[0]).toBe(false);
    expect(stepShown()).toBe(3);

    // Sending makes the outcome leave, so the page pops the route and does not ask the controller
    // for a step back. The fake router only logs the pop, so the page stays mounted and can still
    // receive the answer below.
    await press(backArrow()!);
    expect(router.log).toEqual(['pop']);
    expect(stepShown()).toBe(3);
    expect(registration.state.customer.email).toBe('ada@example.com');

    // The sent state arrives while the controller is at step 3, and that is when the page calls
    // completeStep3.
    await act(async () => {
      sending.open(right(sentAnswer({ optkey: 'reg-key', destination: 'a***@example.com' })));
    });
    await settle();
    expect(stepShown()).toBe(4);
    expect(otp.lastOptkey).toBe('reg-key');
  });

  it('a sending error keeps step 3 and shows the message', async () => {
    await mount({ atStep: (cubit) => toStep(3, cubit) });
    kit.otpCalls.answer('sendRegistrationOtp', left(new ServerFailure('An account already uses this e-mail address.')));
    await press(next());
    expect(stepShown()).toBe(3);
    expect(errorDialogs()).toHaveLength(1);
  });

  it('an invalid address is refused on press, not before', async () => {
    await mount({ atStep: (cubit) => toStep(2, cubit) });
    // Step 3 is reached through step 2 alone because toStep(3) would also store a valid address,
    // and the field would open filled.
    await act(async () => registration.completeStep2('78701', 'tx'));
    await type('registration-email', 'ada@');
    // Any text that is not empty enables the button; the form checks the address on press, and the
    // failed check must keep the request from being sent.
    expect(next()).toBeEnabled();
    await press(next());
    expect(screen.getAllByText(t('validation.emailInvalid')).length).toBeGreaterThan(0);
    expect(kit.otpCalls.callsOf('sendRegistrationOtp')).toHaveLength(0);
  });

  // Two keys are in play. The one from sending, reg-key, goes back with the typed code for the
  // check; the one in the check's answer, kept-email-key, is what the registration keeps for its
  // request.
  it('an accepted code moves on with the code and the key the gateway kept', async () => {
    await mount({ atStep: (cubit) => toStep(3, cubit) });
    kit.otpCalls.answer('sendRegistrationOtp', right(sentAnswer({ optkey: 'reg-key' })));
    kit.otpCalls.answer('validateRegistrationOtp', right(new AuthTokenCredentials('kept-email-key')));
    await press(next());
    expect(stepShown()).toBe(4);
    // This test id is on the input itself, so the type helper, which searches inside the element,
    // does not fit.
    const entry = screen.getByTestId('otp-input');
    await act(async () => {
      fireEvent.change(entry, { target: { value: '123456' } });
    });
    await press(screen.getByTestId('otp-confirm'));
    expect(kit.otpCalls.callsOf('validateRegistrationOtp')).toEqual([['123456', 'reg-key']]);
    expect(stepShown()).toBe(5);
    expect([registration.state.emailOtp, registration.emailOtpKey]).toEqual(['123456', 'kept-email-key']);
  });
});

describe('the password step', () => {
  // The texts have 11 and 12 characters, one on each side of the limit. The second 11-character
  // entry matters because a password is already stored by then and must not survive the
  // shortening.
  it('stores the password from its 12th character, clears it when it gets short again, and waits for a matching confirmation', async () => {
    await mount({ atStep: (cubit) => toStep(7, cubit) });
    await type('registration-password', 'abcdefghijk');
    expect(screen.getAllByText(t('validation.passwordRequirementsNotMet')).length).toBeGreaterThan(0);
    expect(registration.state.password).toBeUndefined();
    await type('registration-password', 'abcdefghijkl');
    expect(registration.state.password).toBe('abcdefghijkl');
    await type('registration-password', 'abcdefghijk');
    expect(registration.state.password).toBe('');
    await type('registration-password', 'abcdefghijkl');
    // Same length, different last character, so only a real comparison of the two texts keeps the
    // button disabled.
    await type('registration-password-confirmation', 'abcdefghijkX');
    expect(next()).toBeDisabled();
    await type('registration-password-confirmation', 'abcdefghijkl');
    expect(next()).toBeEnabled();
  });

  it('while a code is sent and nothing is below the registration, the arrow goes home', async () => {
    await mount({ atStep: (cubit) => toStep(5, cubit) });
    // The page asks canPop at the moment of the press, so replacing it after mount works. Leaving
    // then falls back to home, unlike the navigator handed to the controller, which falls back to
    // the welcome route.
    router.canPop = () => false;
    // This gate is never opened, so the sending state lasts for the rest of the test.
    kit.otpCalls.answer('sendRegistrationOtp', () => gate<ReturnType<typeof right>>().promise as never);
    await press(next());
    await press(backArrow()!);
    expect(router.log).toEqual(['go /home']);
  });

  it('registers under the busy layer, signs the member in and continues at step 8', async () => {
    await mount({ atStep: (cubit) => toStep(7, cubit) });
    // Set before the press, because an accepted registration starts the session's sign-in without
    // further input.
    signInAnswers(kit.session.useCases);
    const held = gate<ReturnType<typeof right>>();
    useCases.registerUser.mockImplementation(() => held.promise);
    await type('registration-password', 'abcdefghijkl');
    await type('registration-password-confirmation', 'abcdefghijkl');
    await press(next());
    expect(screen.getByTestId('registration-busy')).toBeInTheDocument();
    // Under the busy layer the arrow does nothing; the step waits for the answer.
    await press(backArrow()!);
    expect(stepShown()).toBe(7);
    expect(router.log).toEqual([]);

    // Opening the gate sets off the whole chain: the token is requested and stored, the registered
    // state makes the page authenticate the session, and the authenticated state, arriving at step
    // 7, completes that step with the loaded customer.
    await act(async () => held.open(right(true)));
    await settle();
    expect(useCases.registerUser.mock.calls[0]?.[0].toJson()).toMatchObject({ emailOtpKey: 'email-key', phoneOtpKey: 'phone-key', password: 'abcdefghijkl' });
    expect(await kit.session.secureStorage.fetchAuthToken()).toBe('session-1');
    expect(stepShown()).toBe(8);
    // The collected fields hold no account id, so this value shows that the customer now comes
    // from the sign-in answer.
    expect(registration.state.customer.accountId).toBe('ZC-100482915');
    expect(screen.queryByTestId('registration-busy')).toBeNull();
  });

  // The error state carries the same step number, so the step view stays mounted and the typed
  // password is still in its input.
  it('a registration error shows its message and keeps step 7 with the fields', async () => {
    await mount({ atStep: (cubit) => toStep(7, cubit) });
    useCases.registerUser.mockResolvedValue(left(new ServerFailure('The mobile number has not been verified.')));
    await type('registration-password', 'abcdefghijkl');
    await type('registration-password-confirmation', 'abcdefghijkl');
    await press(next());
    expect(registration.state).toBeInstanceOf(RegistrationError);
    expect(stepShown()).toBe(7);
    expect(errorDialogs()).toHaveLength(1);
    expect(input('registration-password').value).toBe('abcdefghijkl');
  });
});

describe('the signed-in steps', () => {
  it.each([
    ['a member under 18 goes home without seeing the offer', -17, false],
    ['an adult member sees the offer', -30, true],
  ])('%s', async (_name, years, offered) => {
    const now = new Date();
    // Puts the birthday on today's date: with -17 the member turns 17 today and is under 18, with
    // -30 the member is well over it.
    const birth = `${now.getFullYear() + years}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await mount({ atStep: (cubit) => toStep(7, cubit) });
    // The page judges age by the session's customer, so the birth date must come from this answer;
    // the 1990 date that toStep enters would make both members adults.
    signInAnswers(kit.session.useCases).answer('fetchCustomer', right(accountAnswer({ dateOfBirth: birth })));
    // The registration was accepted; the session's sign-in brings the member to step 8.
    await act(async () => {
      await kit.session.cubit.authenticateCustomer();
    });
    await settle();
    expect(stepShown()).toBe(8);
    // The first press goes from step 8 to 9, the second to 10. Reaching 10 is where the page
    // checks the age and sends a minor home.
    await press(next());
    await press(next());
    expect(router.log.includes('go /home')).toBe(!offered);
    expect(screen.queryByTestId('registration-step-10') !== null).toBe(offered);
  });

  it('the skip button of step 8 goes home and changes nothing', async () => {
    await mount({ atStep: (cubit) => (cubit as unknown as { emit(s: unknown): void }).emit(registrationStep(8, { customer: new Customer({}) })) });
    await press(screen.getByTestId('registration-skip'));
    expect(router.log).toEqual(['go /home']);
    expect(kit.session.prefs.isBiometricsEnabledForUser(new Customer({ username: 'x' }))).toBeUndefined();
  });
});
