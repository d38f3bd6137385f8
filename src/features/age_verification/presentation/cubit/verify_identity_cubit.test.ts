/*
 * Exercises the four-step identity check against fakes, comparing the exact order of emitted
 * states with what reached the vendor, the preferences, the log and the monitoring agent.
 * `wizard()` builds a fresh controller with its own fakes for each scenario, and a test then
 * overwrites a fake's answer just before the step that reads it. States are collected by
 * subscription, so where recording starts decides which ones a list holds. The later steps need
 * the earlier ones to have run, which `atCodeStep` takes care of for the code step.
 */
import { right } from '../../../../core/errors/either';
import { MemoryMonitoringAgent } from '../../../../core/services/monitoring_agent';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { KouponUserInfo, type KouponResponse } from '../../domain/entities/koupon_identity';
import {
  ACCOUNT,
  ageCubitKit,
  credentialsFor,
  FakeAgePrefs,
  recordStates,
  vendorFailure,
  vendorRecord,
} from '../testing/age_verification_fakes';
import { monitoredMessage, VerifyIdentityCubit, type VerifyIdentityNavigator } from './verify_identity_cubit';
import { VerifyIdentityFormState, VerifyIdentityOtpState, VerifyIdentityPhoneState } from './verify_identity_state';

const PHONE = '5125550188';

/**
 * Passing `undefined` explicitly differs from leaving the option out. Destructuring applies its
 * default in both cases, so the `in` test tells them apart: `{ monitoring: undefined }` gives no
 * agent, `{}` gives a recording one.
 */
function wizard(options: { credentials?: KouponResponse | undefined; monitoring?: MemoryMonitoringAgent | undefined } = {}) {
  const { monitoring = 'monitoring' in options ? undefined : new MemoryMonitoringAgent() } = options;
  const age = ageCubitKit();
  // The same `in` test as above: `{ credentials: undefined }` makes the vendor hold nothing for
  // the account, while omitting the key gives working credentials with the token `kb-a`.
  age.vendor.credentials[ACCOUNT] = 'credentials' in options ? options.credentials : credentialsFor('kb-a');
  const prefs = new FakeAgePrefs();
  const cubit = new VerifyIdentityCubit(prefs, { monitoring: () => monitoring });
  // Has to precede the first step: `access()` goes through `controller()`, which throws while this
  // is unset, and `guarded` would turn that into an ordinary error state.
  cubit.ageVerificationCubit = age.cubit;
  return { cubit, age, vendor: age.vendor, prefs, monitoring };
}

/** Moves a fresh wizard to the code step. */
async function atCodeStep(w: ReturnType<typeof wizard>) {
  // Relies on the fake vendor accepting the phone, so a test that wants a refused send must set it
  // up without this helper. The assertion stops a failed setup from passing unnoticed.
  await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
  expect(w.cubit.state).toEqual(new VerifyIdentityOtpState());
}

describe('the wizard', () => {
  it('walks phone, code and personal data to done, writing verified before the last step shows', async () => {
    const w = wizard();
    const states = recordStates(w.cubit);
    const ageStates = recordStates(w.age.cubit);
    // Subscribed after `recordStates` and pushing into the same array, so its entry lands behind
    // `CompleteState(4)`. Reading the list inside the callback shows that the write had finished
    // by the time the last step was emitted; a read after the awaits could not show that order.
    w.cubit.subscribe((s) => {
      if (s.step === 4) states.push(`listed=${w.prefs.isUserAgeVerified(ACCOUNT)}`);
    });
    w.vendor.confirm = right(vendorRecord({ userId: ACCOUNT, userInfo: { state: 'UT' } }));
    await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    expect(w.cubit.verificationResponse?.userId).toBe(ACCOUNT);
    await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo({ first: 'Dana' }));
    expect(states).toEqual([
      'PhoneSendingState(1)',
      'OtpState(2)',
      'OtpConfirmingState(2)',
      'FormState(3)',
      'FormSubmittingState(3)',
      'CompleteState(4)',
      'listed=true',
    ]);
    // `complete()` notifies the app-wide controller last, and that controller passes through
    // Verified straight back to idle.
    expect(ageStates).toEqual(['Verified', 'Initial']);
    // Three steps each ask the controller for credentials, yet the vendor sees one
    // `verifyAccount`, so a second entry here would mean that the credentials are no longer reused
    // between steps. The confirm call takes the code before the verification id, unlike the other
    // two.
    expect(w.vendor.calls).toEqual([
      `verifyAccount ${ACCOUNT}`,
      `sendVerificationCode kb-a kv-1 ${PHONE}`,
      'confirmVerificationCode kb-a 123456 kv-1',
      'submitUserInfo kb-a kv-1',
    ]);
    expect(w.cubit.phone).toBe(PHONE);
  });

  it('sends a new code from the code step without leaving it', async () => {
    const w = wizard();
    await atCodeStep(w);
    const states = recordStates(w.cubit);
    await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    // The sending state carries the step it started from, hence 2 here and 1 on a first send.
    expect(states).toEqual(['PhoneSendingState(2)', 'OtpState(2)']);
  });

  // Each row makes `access()` come back empty in its own way: no object at all, an empty token, or
  // an empty verification id. The last two are strings, so it is their being falsy that stops the
  // step.
  it.each([
    ['no credentials', undefined],
    ['no bearer token', credentialsFor('')],
    ['a verification URL ending in "/"', credentialsFor('kb-a', { verificationId: '' })],
  ])('calls no vendor step with %s: an error, then the phone step again', async (_, credentials) => {
    const w = wizard({ credentials });
    const states = recordStates(w.cubit);
    await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    expect(states).toEqual(['PhoneSendingState(1)', 'StateError(1)', 'PhoneState(1)']);
    // `verifyAccount` is filtered out because asking for credentials comes before the check that
    // fails; what must be absent is any call made with them.
    expect(w.vendor.calls.filter((c) => !c.startsWith('verifyAccount'))).toEqual([]);
  });

  it.each([
    ['the phone step', 'sendVerificationCode' as const],
    ['the form step', 'submitUserInfo' as const],
  ])('takes "got user_verified" in any case on %s as a completed check', async (_, step) => {
    const w = wizard();
    const logs: LogEntry[] = [];
    onTestFinished(DebugLogger.capture(logs, { enabled: true }));
    if (step === 'sendVerificationCode') {
      // Upper case inside a longer sentence: the match lowercases the message and looks for the
      // phrase anywhere in it.
      w.vendor.send = vendorFailure('Identity check not needed: GOT USER_VERIFIED');
      await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    } else {
      w.vendor.confirm = right(vendorRecord({ userId: ACCOUNT }));
      await atCodeStep(w);
      await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
      w.vendor.submit = vendorFailure('got user_verified');
      await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo());
    }
    expect(w.cubit.state.step).toBe(4);
    expect(w.prefs.isUserAgeVerified(ACCOUNT)).toBe(true);
    // This outcome is logged as a warning and skips `failed()`, which is why no monitoring event
    // follows.
    expect(logs.find((e) => e.title === `VerifyIdentityCubit.${step}(${ACCOUNT})`)?.level).toBe('warning');
    expect(w.monitoring!.events).toEqual([]);
  });

  // The three ways the check completes, each writing the verified list; the write throws.
  it.each([
    ['a phone step answered "got user_verified"', 'send' as const, ['PhoneSendingState(1)', 'StateError(1)', 'PhoneState(1)']],
    ['the personal data taken', 'submit' as const, ['FormSubmittingState(3)', 'StateError(3)', 'FormState(3)']],
    ['the personal data answered "got user_verified"', 'submitVerified' as const, ['FormSubmittingState(3)', 'StateError(3)', 'FormState(3)']],
  ])('with %s and the verified list’s write throwing, ends in the error and the step it came from', async (_, way, expected) => {
    const w = wizard();
    const logs: LogEntry[] = [];
    onTestFinished(DebugLogger.capture(logs, { enabled: true }));
    // `complete()` awaits this write first, so the throw skips both the Complete state and the
    // call to the app-wide controller. `guarded` catches it and restores the starting step.
    w.prefs.saveIsUserAgeVerified = async () => {
      throw new Error('preferences store unavailable');
    };
    const ageStates = recordStates(w.age.cubit);
    let states: string[];
    if (way === 'send') {
      w.vendor.send = vendorFailure('got user_verified');
      // Recording starts after the setup in both branches, so the expected lists begin with the
      // step under test.
      states = recordStates(w.cubit);
      await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    } else {
      await atCodeStep(w);
      await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
      if (way === 'submitVerified') w.vendor.submit = vendorFailure('got user_verified');
      states = recordStates(w.cubit);
      await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo({ first: 'Dana' }));
    }
    expect(states).toEqual(expected);
    expect(ageStates).toEqual([]);
    expect(logs.some((e) => e.level === 'error' && e.title.startsWith('VerifyIdentityCubit'))).toBe(true);
    // The title carries `errorName(error)` and not the error's message, which could hold anything
    // the failing layer put there.
    expect(logs.map((e) => e.title).join('\n')).not.toContain('preferences store unavailable');
  });

  it.each([
    ['sending the code', 'sendVerificationCode' as const, ['PhoneSendingState(1)', 'StateError(1)', 'PhoneState(1)']],
    ['confirming the code', 'confirmVerificationCode' as const, ['OtpConfirmingState(2)', 'StateError(2)', 'OtpState(2)']],
    ['sending the personal data', 'submitUserInfo' as const, ['FormSubmittingState(3)', 'StateError(3)', 'FormState(3)']],
  ])('a vendor call that throws while %s ends in the error, not a spinner', async (_, call, expected) => {
    const w = wizard();
    onTestFinished(DebugLogger.capture([], { enabled: true }));
    if (call !== 'sendVerificationCode') await atCodeStep(w);
    if (call === 'submitUserInfo') await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    // The table's value names both the wizard's method and the vendor's, as they are spelled
    // alike. The replacement comes after the setup, which still needs the working vendor calls.
    w.vendor[call] = async () => {
      throw new TypeError('network stack gave up');
    };
    const states = recordStates(w.cubit);
    if (call === 'sendVerificationCode') await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    else if (call === 'confirmVerificationCode') await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    else await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo());
    expect(states).toEqual(expected);
  });

  // `confirmCode` has no already-verified branch, unlike the other two steps, so the phrase is
  // treated there like any other refusal and nothing is written to the preferences.
  it('does not take "got user_verified" on the code step: an error, then the code step', async () => {
    const w = wizard();
    await atCodeStep(w);
    w.vendor.confirm = vendorFailure('got user_verified');
    const states = recordStates(w.cubit);
    await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    expect(states).toEqual(['OtpConfirmingState(2)', 'StateError(2)', 'OtpState(2)']);
    expect(w.prefs.writes).toEqual([]);
  });

  it('shows the generic text, never the vendor’s, and records a scrubbed message with the account id', async () => {
    const w = wizard();
    w.vendor.send = vendorFailure(`Phone ${PHONE} is not a mobile number`);
    const errors: string[] = [];
    w.cubit.subscribe((s) => 'message' in s && errors.push((s as { message: string }).message));
    await w.cubit.sendVerificationCode(ACCOUNT, PHONE);
    expect(errors).toEqual(['Something went wrong. Please try again.']);
    // The phone shows as `***` and not as ten `#` signs because sent values are masked before
    // digits. In the opposite order the number would no longer match.
    expect(w.monitoring!.events).toEqual([
      { name: 'CLNT_AgeVerification_SendOTP', attributes: { name: 'Error Sending Koupon OTP', message: 'Phone *** is not a mobile number', accountId: ACCOUNT } },
    ]);
  });

  it('sends no monitoring event without an agent, and no message attribute without a message', async () => {
    const silent = wizard({ monitoring: undefined });
    silent.vendor.send = vendorFailure('down');
    await silent.cubit.sendVerificationCode(ACCOUNT, PHONE);
    const w = wizard();
    await atCodeStep(w);
    // A failure without text: the `message` key is left out of the event by the conditional
    // spread.
    w.vendor.confirm = vendorFailure();
    await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    expect(w.monitoring!.events).toEqual([{ name: 'CLNT_AgeVerification_ConfirmOTP', attributes: { name: 'Error Confirming Koupon OTP', accountId: ACCOUNT } }]);
  });

  // In the first row 500 letters are cut to 120 plus the ellipsis, 121 characters in all. In the
  // last, `12 Elm St` goes as a whole before its digits could become `##`, and `Quist` stays
  // because it is not among the sent values.
  it.each([
    ['a long message', 'x'.repeat(500), `${'x'.repeat(120)}…`],
    ['digits anywhere', 'code 123456 for 1990-07-04', 'code ###### for ####-##-##'],
    ['what the wizard sent, in any case', 'ZEBULON Quist at 12 Elm St refused', '*** Quist at *** refused'],
  ])('scrubs %s', (_, message, scrubbed) => {
    // The single `x` is skipped, as values need at least two characters to be masked. Otherwise
    // the first row would turn into a run of asterisks.
    expect(monitoredMessage(message, ['Zebulon', '12 Elm St', 'x'])).toBe(scrubbed);
  });

  it('goes back by step: closes at 1, phone step from 2 and 3, home otherwise', async () => {
    const moves: string[] = [];
    const navigator: VerifyIdentityNavigator = { pop: () => moves.push('pop'), go: (path) => moves.push(path) };
    const w = wizard();
    w.cubit.goBack(navigator);
    await atCodeStep(w);
    w.cubit.goBack(navigator);
    expect(w.cubit.state).toEqual(new VerifyIdentityPhoneState());
    await atCodeStep(w);
    await w.cubit.confirmVerificationCode(ACCOUNT, '123456');
    expect(w.cubit.state).toBeInstanceOf(VerifyIdentityFormState);
    w.cubit.goBack(navigator);
    expect(w.cubit.state).toEqual(new VerifyIdentityPhoneState());
    // Called straight from the phone step: the method does not look at the current step, so this
    // is a short way to reach step 4.
    await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo());
    expect(w.cubit.state.step).toBe(4);
    w.cubit.goBack(navigator);
    // The two backs from steps 2 and 3 add no entry, since they emit the phone state and leave the
    // navigator alone.
    expect(moves).toEqual(['pop', '/home']);
  });

  it('takes the same age-verification controller twice (StrictMode) and refuses another', () => {
    const w = wizard();
    expect(() => (w.cubit.ageVerificationCubit = w.age.cubit)).not.toThrow();
    expect(() => (w.cubit.ageVerificationCubit = ageCubitKit().cubit)).toThrow();
    // The setter throws before assigning, so a refused controller leaves the first one in place.
    expect(w.cubit.ageVerificationCubit).toBe(w.age.cubit);
  });
});

describe('secrets of the check', () => {
  it('reach no log line, monitoring event, analytics event or serialised state', async () => {
    const sentinels = { token: 'kb-SENTINEL-TOKEN', phone: '5129876543', code: '864209', name: 'Zebulon', birth: '1966-06-06', ssn: '078-05-1120' };
    const logs: LogEntry[] = [];
    onTestFinished(DebugLogger.capture(logs, { enabled: true }));
    const w = wizard({ credentials: credentialsFor(sentinels.token) });
    const serialised: string[] = [];
    // Both forms are kept because a state can expose its fields through one and not the other.
    w.cubit.subscribe((s) => serialised.push(JSON.stringify(s), String(s)));
    w.age.cubit.subscribe((s) => serialised.push(JSON.stringify(s)));

    w.vendor.confirm = right(
      vendorRecord({
        userId: ACCOUNT,
        clientInfo: { verifier: 'v', ssn: sentinels.ssn } as never,
        userInfo: { first: sentinels.name, dateOfBirth: sentinels.birth, phone: sentinels.phone },
      }),
    );
    await w.cubit.sendVerificationCode(ACCOUNT, sentinels.phone);
    // The refusal echoes the code and the phone, the two values `confirmCode` passes on for
    // masking. The wizard then returns to the code step, so the next confirmation can succeed.
    w.vendor.confirm = vendorFailure(`code ${sentinels.code} wrong for ${sentinels.phone}`);
    await w.cubit.confirmVerificationCode(ACCOUNT, sentinels.code);
    w.vendor.confirm = right(vendorRecord({ userId: ACCOUNT, userInfo: { first: sentinels.name, dateOfBirth: sentinels.birth, phone: sentinels.phone } }));
    await w.cubit.confirmVerificationCode(ACCOUNT, sentinels.code);
    // Echoes a name and a birth date, which are masked because `submit` passes on every field of
    // the submitted data along with the phone.
    w.vendor.submit = vendorFailure(`${sentinels.name} born ${sentinels.birth} not found`);
    await w.cubit.submitUserInfo(ACCOUNT, new KouponUserInfo({ first: sentinels.name, dateOfBirth: sentinels.birth, phone: sentinels.phone }));
    w.age.permissions.isLocationUsable = false;
    await w.age.cubit.fetchAgeVerifiedOffersUrl(ACCOUNT);

    const captured = JSON.stringify({ logs, monitoring: w.monitoring!.events, analytics: w.age.events, serialised });
    for (const secret of [...Object.values(sentinels), 'zo-SENTINEL-ott']) expect(captured).not.toContain(secret);
    // The checks above saw the traffic: there were failures to record and states to serialise.
    expect(w.monitoring!.events).toHaveLength(2);
    // The two events are the refused code and the refused personal data. The wizard emits ten
    // states on this path, two strings each, so the threshold of 8 is passed with room to spare.
    expect(serialised.length).toBeGreaterThan(8);
  });
});
