/*
 * Checks `OtpCubit` with scripted gateway calls and an in-memory key store: sending a code,
 * checking it, and the presses of the code view that choose between the flows. A fresh cubit is
 * made before each test and its states are collected in the shared `states`, so a test scripts its
 * answers first, then acts, then compares the sequence. The cubit also carries things from one
 * call to the next, such as the last answer, the last code key, the registration channel and the
 * number of checks. Several tests therefore make a send before the check they are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../../core/errors/either';
import { AuthenticationFailure, ServerFailure, TooManyAttemptsFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { MemorySecureKeyStore } from '../../../../core/platform/secure_key_store_memory';
import { SecureStorage, authTokenKey, bioCredentialsTokenKey } from '../../../../core/services/secure_storage';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { AuthTokenCredentials } from '../../domain/entities/auth_token_credentials';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { detailedOtpMessage, OtpCubit, type OtpCalls, type OtpFlow, type OtpSendAnswer } from './otp_cubit';
import {
  OtpStateError,
  OtpStateInitial,
  OtpStatePassword,
  OtpStateSending,
  OtpStateSent,
  OtpStateValidated,
  OtpStateValidating,
  type OtpState,
} from './otp_state';
import { gate, kinds, repeatedNeighbours } from './testing/session_fakes';
import { ScriptedOtpCalls, sentAnswer } from './testing/scripted_otp_calls';

const params = new OtpParams({ username: 'dana', password: 'pw', email: 'd@example.com' });
const sent = sentAnswer;
/**
 * The markup `detailedOtpMessage` puts round its text. Errors from the no-password and
 * registration sends come without it, so the wrapper tells the two kinds of text apart.
 */
const paragraph = (text: string) => `<p style="text-align: center">${text}</p>`;

let cubit: OtpCubit;
let states: OtpState[];
let calls: ScriptedOtpCalls;
let keys: MemorySecureKeyStore;
let logs: LogEntry[];
let restoreLogs: () => void;

/**
 * Replaces all the shared fixtures together. A test that calls it for another flavor must do so
 * before scripting answers, because those given to the earlier `calls` are lost. The flavor
 * decides how many checks a code allows.
 */
function make(flavor = 'dev'): OtpCubit {
  calls = new ScriptedOtpCalls();
  keys = new MemorySecureKeyStore();
  states = [];
  cubit = new OtpCubit(new SecureStorage(keys), calls, { flavor });
  cubit.subscribe((state) => states.push(state));
  return cubit;
}

beforeEach(() => {
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
  make();
});

afterEach(() => {
  restoreLogs();
  // Applied after every test, so the rule about repeated states needs no assertion of its own in
  // each. Where a test calls `make` again, only the states of the newest cubit are looked at.
  expect(repeatedNeighbours(states)).toEqual([]);
});

describe('the failure texts', () => {
  // The lock-out length is given in minutes and worded in hours and minutes: 60 becomes "1 hour"
  // and 90 becomes "1 hour 30 minutes". Attempts and lock-out times are added after the server's
  // text, separated by a blank line.
  it.each<[string, Failure, string]>([
    ['a refused code with attempts left', new AuthenticationFailure('Wrong code.', 2), `Wrong code.<br><br>${translate('exceptions.attemptsRemaining', { attempts: '2', count: 2 })}`],
    ['a lock-out of 60 minutes', new TooManyAttemptsFailure('Locked.', 60), `Locked.<br><br>${translate('exceptions.lockOutTryAgain', { duration: '1 hour' })}`],
    ['a lock-out of 90 minutes', new TooManyAttemptsFailure('Locked.', 90), `Locked.<br><br>${translate('exceptions.lockOutTryAgain', { duration: '1 hour 30 minutes' })}`],
    ['any other failure', new ServerFailure('Down.'), 'Down.'],
    ['a failure without a message', new ServerFailure(), translate('exceptions.generic')],
  ])('%s', (_name, failure, text) => {
    expect(detailedOtpMessage(failure)).toBe(paragraph(text));
  });

  // The table above builds its expected texts with the same `translate`, so a missing or broken
  // entry could match itself. Literal sentences catch that.
  it('reads as plain English', () => {
    expect(detailedOtpMessage(new AuthenticationFailure('Wrong code.', 2))).toBe(
      paragraph('Wrong code.<br><br>You have 2 attempts remaining.'),
    );
    expect(detailedOtpMessage(new TooManyAttemptsFailure('Locked.', 60))).toBe(paragraph('Locked.<br><br>Please try again in 1 hour.'));
  });
});

describe('sending a code', () => {
  it('sendOtp: Sending on the chosen channel, then Sent with the answer', async () => {
    calls.answer('sendOtp', right(sent()));
    cubit.verifyPassword();
    expect(cubit.state).toBe(OtpStatePassword.instance);
    await cubit.sendOtp(ClientAction.generateSms, params);
    // The flag in the sending state is true for a text message and false for e-mail. The sent
    // state carries both the parameters and the gateway's answer.
    expect(states).toEqual([OtpStatePassword.instance, new OtpStateSending(params, true), new OtpStateSent(params, sent())]);
    expect(calls.callsOf('sendOtp')).toEqual([[ClientAction.generateSms, params]]);
  });

  it('sendOtp failing with a lock-out gives the detailed text and the too-many-attempts mark', async () => {
    calls.answer('sendOtp', left(new TooManyAttemptsFailure('Locked.', 60)));
    await cubit.sendOtp(ClientAction.generateEmail, params);
    expect(states).toEqual([
      new OtpStateSending(params, false),
      new OtpStateError(detailedOtpMessage(new TooManyAttemptsFailure('Locked.', 60)), true),
    ]);
  });

  it.each<['sendNoPasswordOtp' | 'sendRegistrationOtp']>([['sendNoPasswordOtp'], ['sendRegistrationOtp']])(
    '%s failing shows only the server text, whatever the kind',
    async (call) => {
      // An authentication failure with one attempt left would get the attempts sentence from
      // `detailedOtpMessage`. These two sends must leave it out and keep the bare server text.
      calls.answer(call, left(new AuthenticationFailure('Try later.', 1)));
      await cubit[call](true, params);
      expect(states.at(-1)).toEqual(new OtpStateError('Try later.', false));
      expect((states.at(-1) as OtpStateError).attemptsLeft).toBeUndefined();
    },
  );

  it('remembers the last code key; an answer without one keeps it', async () => {
    // Three answers for three sends: one with a key, one without, one failure. Neither of the last
    // two may wipe "key-1", which a later registration check still needs.
    calls.answer('sendRegistrationOtp', right(sent({ optkey: 'key-1' })), right(sent()), left(new ServerFailure('x')));
    await cubit.sendRegistrationOtp(false, params);
    await cubit.sendRegistrationOtp(true, params);
    await cubit.sendRegistrationOtp(true, params);
    expect(cubit.lastOptkey).toBe('key-1');
    expect(cubit.registrationIsSms).toBe(true);
  });

  it('records the registration channel before it reports Sending', async () => {
    // The gate holds the answer back, so the state and the channel can be read while the send is
    // still running.
    const held = gate<Either<Failure, OtpSendAnswer>>();
    calls.answer('sendRegistrationOtp', () => held.promise);
    const sending = cubit.sendRegistrationOtp(true, params);
    expect(cubit.state).toEqual(new OtpStateSending(params, true));
    // A listener that reads `registrationIsSms` on the sending state must already find the new
    // channel, not that of the previous send.
    expect(cubit.registrationIsSms).toBe(true);
    // Lets the held send finish inside this test, before the shared fixtures are replaced for the
    // next one.
    held.open(right(sent()));
    await sending;
  });
});

describe('checking a code', () => {
  // The typed code takes the place of the password in the parameters; the other fields stay as
  // they were.
  const code = params.copyWith({ password: () => '123456' });

  it('validateOtp stores the session token, then the credentials token, and only then reports', async () => {
    calls.answer('sendOtp', right(sent()));
    calls.answer('validateOtp', right(new AuthTokenCredentials('session-1', 'bio-1')));
    const stored: Array<string | undefined> = [];
    // This second subscriber reads the key store at the moment the validated state is published.
    // Looking only after the call had ended would not show whether the tokens were there in time
    // for a listener that acts on that state.
    cubit.subscribe((state) => {
      if (state instanceof OtpStateValidated) stored.push(keys.data.get(authTokenKey), keys.data.get(bioCredentialsTokenKey));
    });
    await cubit.sendOtp(ClientAction.generateSms, params);
    await cubit.validateOtp(code);
    expect(kinds(states)).toEqual(['OtpStateSending', 'OtpStateSent', 'OtpStateValidating', 'OtpStateValidated']);
    // The validating state carries the answer of the send before it, so the view keeps those
    // details while the check runs.
    expect(states[2]).toEqual(new OtpStateValidating(code, sent()));
    expect(stored).toEqual(['session-1', 'bio-1']);
  });

  it('validateOtp without credentials leaves the stored credentials token as it was', async () => {
    // Put there beforehand to show that an answer with only a session token neither overwrites nor
    // removes an earlier credentials token.
    keys.data.set(bioCredentialsTokenKey, 'old-bio');
    calls.answer('validateOtp', right(new AuthTokenCredentials('session-1')));
    await cubit.validateOtp(code);
    expect(Object.fromEntries(keys.data)).toEqual({ [authTokenKey]: 'session-1', [bioCredentialsTokenKey]: 'old-bio' });
  });

  it('a refused code: the error keeps the attempts left and the last answer', async () => {
    calls.answer('sendOtp', right(sent()));
    calls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 2)));
    await cubit.sendOtp(ClientAction.generateSms, params);
    await cubit.validateOtp(code);
    const error = cubit.state as OtpStateError;
    // `equals` leaves the attempts out, so this comparison holds although the expected error names
    // none. The number is therefore checked separately on the next line.
    expect(error.equals(new OtpStateError(detailedOtpMessage(new AuthenticationFailure('Wrong code.', 2)), false, { response: sent() }))).toBe(true);
    expect(error.attemptsLeft).toBe(2);
    expect(error.response).toEqual(sent());
    // A refused code must leave the store untouched.
    expect(keys.data.size).toBe(0);
  });

  // Two errors that differ only in the attempts left count as equal, while the lock-out flag does
  // make a difference. Code that needs the number must read `attemptsLeft` and not rely on
  // comparing states.
  it('errors compare without the attempts left', () => {
    expect(new OtpStateError('m', false, { attemptsLeft: 1 }).equals(new OtpStateError('m', false, { attemptsLeft: 2 }))).toBe(true);
    expect(new OtpStateError('m', false).equals(new OtpStateError('m', true))).toBe(false);
  });

  it('a token store that fails ends in the error state, not in Validating', async () => {
    // The gateway accepts the code but the write fails. The cubit must still leave the validating
    // state, or the view would stay busy for good.
    keys.fail(['set']);
    calls.answer('validateOtp', right(new AuthTokenCredentials('session-1')));
    await cubit.validateOtp(code);
    expect(kinds(states)).toEqual(['OtpStateValidating', 'OtpStateError']);
  });

  it('a call that throws ends in the error state', async () => {
    // A rejected promise instead of a left answer: it breaks the contract of the calls and must
    // still end in an error, with the generic text in the paragraph markup.
    calls.answer('validateBiometricOtp', () => Promise.reject(new Error('bug')));
    await cubit.validateBiometricOtp(code);
    expect(states.at(-1)).toEqual(new OtpStateError(paragraph(translate('exceptions.generic')), false));
  });

  it('stores the tokens after close() without publishing', async () => {
    const held = gate<Either<Failure, AuthTokenCredentials>>();
    calls.answer('validateOtp', () => held.promise);
    const checking = cubit.validateOtp(code);
    // Closed while the gateway is still checking. The accepted code's tokens are stored all the
    // same, so the session is not lost with the view; only the validated state goes unpublished.
    await cubit.close();
    held.open(right(new AuthTokenCredentials('session-1', 'bio-1')));
    await checking;
    expect(kinds(states)).toEqual(['OtpStateValidating']);
    expect(keys.data.get(authTokenKey)).toBe('session-1');
  });

  it('validateBiometricOtp reports the accepted code and stores nothing', async () => {
    // The no-password check answers with a word where a session token would be. Saving it would
    // put a useless value under the session key, so the store must stay empty.
    const credentials = new AuthTokenCredentials('Success');
    calls.answer('validateBiometricOtp', right(credentials));
    await cubit.validateBiometricOtp(code);
    // No send came first, so the validating state is expected without an answer.
    expect(states).toEqual([new OtpStateValidating(code), new OtpStateValidated(code, credentials)]);
    expect(keys.data.size).toBe(0);
  });

  // The registration check names the code by a key. With "key-9" in the last answer that key is
  // used; with none, the user name "dana" from the parameters takes its place.
  it.each<[string, string | undefined, string]>([
    ['the key of the last send', 'key-9', 'key-9'],
    ['the user name when no send named a key', undefined, 'dana'],
  ])('validateRegistrationOtp checks against %s', async (_name, optkey, key) => {
    calls.answer('sendRegistrationOtp', right(sent(optkey ? { optkey } : {})));
    const credentials = new AuthTokenCredentials('kept-key');
    calls.answer('validateRegistrationOtp', right(credentials));
    await cubit.sendRegistrationOtp(false, params);
    await cubit.validateRegistrationOtp('654321', params);
    expect(calls.callsOf('validateRegistrationOtp')).toEqual([['654321', key]]);
    expect(cubit.state).toEqual(new OtpStateValidated(params, credentials, '654321', false));
  });
});

describe('the code view presses', () => {
  // Builds for prod and stage allow 6 checks for each code, the other three flavors 10. The count
  // belongs to the current code, so a new one starts it again.
  it.each<[string, number]>([
    ['prod', 6],
    ['stage', 6],
    ['test', 10],
    ['dev', 10],
    ['local', 10],
  ])('a %s build allows %i checks per code, then refuses without a call; a new code allows them again', async (flavor, limit) => {
    make(flavor);
    calls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 3)));
    calls.answer('sendOtp', right(sent()));
    // "checked" says that the gateway was asked, not that the code was right: each of these checks
    // is refused, and each one counts.
    for (let i = 0; i < limit; i++) expect(await cubit.confirmCode('signIn', '111111', params)).toBe('checked');
    expect(await cubit.confirmCode('signIn', '111111', params)).toBe('limitReached');
    // In a prod build the seventh press returns "limitReached" and the number of calls stays at 6,
    // so the limit is applied before the gateway is asked.
    expect(calls.callsOf('validateOtp')).toHaveLength(limit);
    // `resend` itself returns at once; `sent` is the promise to wait for before the count is read.
    await cubit.resend('signIn', true, params).sent;
    expect(cubit.checksMade).toBe(0);
    expect(await cubit.confirmCode('signIn', '111111', params)).toBe('checked');
  });

  // The count has to be reset by the send methods themselves. If only `resend` did it, a member
  // whose host page asked for a new code would stay locked out with an unused one.
  it.each<[string, (cubit: OtpCubit) => Promise<void>]>([
    ['sendOtp', (c) => c.sendOtp(ClientAction.generateEmail, params)],
    ['sendNoPasswordOtp', (c) => c.sendNoPasswordOtp(true, params)],
    ['sendRegistrationOtp', (c) => c.sendRegistrationOtp(true, params)],
  ])('a new code asked for by the host (%s), not only by resend, allows the full count again', async (_name, send) => {
    make('prod');
    calls.answer('validateOtp', left(new AuthenticationFailure('Wrong code.', 3)));
    for (const call of ['sendOtp', 'sendNoPasswordOtp', 'sendRegistrationOtp'] as const) calls.answer(call, right(sent()));
    // Uses up the 6 checks of a prod build, so the next press must be refused until the row's own
    // send has run.
    for (let i = 0; i < 6; i++) await cubit.confirmCode('signIn', '111111', params);
    expect(await cubit.confirmCode('signIn', '111111', params)).toBe('limitReached');
    await send(cubit);
    expect(cubit.checksMade).toBe(0);
    expect(await cubit.confirmCode('signIn', '111111', params)).toBe('checked');
  });

  it('a code of other than six digits is not a code and is not counted', async () => {
    // Five digits here, and below six characters of which one is a letter. Both are turned away
    // before the count and before any call, so a typing slip costs the member no attempt.
    expect(await cubit.confirmCode('signIn', '12345', params)).toBe('notACode');
    expect(await cubit.confirmCode('signIn', '12345a', params)).toBe('notACode');
    expect(cubit.checksMade).toBe(0);
    expect(calls.calls).toEqual([]);
  });

  // Each flow passes the code differently. Sign-in and no-password put it in the password field,
  // and sign-in also carries a phone that `params` lacks. Registration passes the bare code with a
  // key, here the user name.
  it.each<[OtpFlow, keyof OtpCalls, unknown[]]>([
    ['signIn', 'validateOtp', [params.copyWith({ password: () => '123456', phone: () => '5125550143' })]],
    ['noPassword', 'validateBiometricOtp', [params.copyWith({ password: () => '123456' })]],
    ['registration', 'validateRegistrationOtp', ['123456', 'dana']],
  ])('the %s flow checks through %s', async (flow, call, args) => {
    calls.answer('sendOtp', right(sent()));
    calls.answer(call, right(new AuthTokenCredentials('t')));
    await cubit.sendOtp(ClientAction.generateSms, params);
    await cubit.confirmCode(flow, '123456', params);
    expect(calls.callsOf(call)).toEqual([args]);
  });

  // Sign-in and no-password switch to the other channel on a resend: from a text message, sign-in
  // asks for an e-mail and the channel becomes SMS=false. Registration keeps the channel it had,
  // so true stays true and false stays false.
  it.each<[OtpFlow, boolean, keyof OtpCalls, unknown, boolean]>([
    ['signIn', true, 'sendOtp', ClientAction.generateEmail, false],
    ['signIn', false, 'sendOtp', ClientAction.generateSms, true],
    ['noPassword', true, 'sendNoPasswordOtp', false, false],
    ['registration', true, 'sendRegistrationOtp', true, true],
    ['registration', false, 'sendRegistrationOtp', false, false],
  ])('resend in the %s flow from SMS=%s asks %s(%s); the channel is then SMS=%s', async (flow, isSms, call, first, after) => {
    calls.answer(call, right(sent()));
    const resend = cubit.resend(flow, isSms, params);
    // Read before `sent` is awaited: the channel of the new code is known as soon as `resend`
    // returns, so a view can name it while the send is still running.
    expect(resend.isSms).toBe(after);
    await resend.sent;
    expect(calls.callsOf(call)).toEqual([[first, params]]);
    expect(cubit.state).toEqual(new OtpStateSent(params, sent()));
  });

  it('starts in the initial state', () => {
    expect(make().state).toEqual(new OtpStateInitial());
  });
});
