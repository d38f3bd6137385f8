// The one-time-code calls over the wire, against the gateway simulator's code rules.
import { translate } from '../../../../core/localization/i18n';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { ClientAction } from '../entities/client_action';
import { OtpParams } from '../entities/otp_params';
import { OtpUseCases } from './otp_use_cases';

const sim = sessionSimForFile();
/**
 * A function, so that the text is looked up when a test compares it and not while the file loads.
 */
const generic = () => translate('exceptions.generic');
const { demo, vho } = members;

/**
 * The given token is what the store starts with; `tokens` lets a test see whether a call replaced
 * it or left it alone.
 */
function useCases(token?: string) {
  const { client, tokens } = sim.client(token);
  return { otp: new OtpUseCases(client), client, tokens };
}

const signInParams = new OtpParams({ username: demo.username, password: demo.password });
/**
 * The code travels in the password field. Without a phone, or with an empty one, the spread adds
 * no key, so the copy is asked to change nothing but the password.
 */
const withCode = (params: OtpParams, code: string | undefined, phone?: string) =>
  params.copyWith({ password: () => code, ...(phone ? { phone: () => phone } : {}) });

describe('sendOtp', () => {
  // A row pairs an action with the header value it must become, the channel the simulator files
  // the code under, and the masked destination in the answer.
  it.each([
    [ClientAction.generateSms, 'GENERATE_SMS', 'sms', '(***) ***-0143'],
    [ClientAction.generateEmail, 'GENERATE_EMAIL', 'email', 'd***@example.com'],
  ])('%s: sends the action header without the stored token and answers with the key', async (action, header, channel, shown) => {
    // A token is stored beforehand, since only then does the missing auth-token header below prove
    // that the send leaves it out.
    const { otp } = useCases('stale-session');
    const response = (await otp.sendOtp(action, signInParams)).rightOrUndefined;
    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'POST', url: '/api/otp/requestToken', body: { username: demo.username, password: '***' } });
    expect(sent?.headers).toMatchObject({ 'auth-version': '2.0', 'client-action': header, 'client-type': 'MOBILE' });
    expect(sent?.headers['auth-token']).toBeUndefined();
    // The body match above would let extra keys pass. This one fixes the exact keys and their
    // order: the params hold no phone or e-mail, so neither key may appear.
    expect(Object.keys(sent?.body as object)).toEqual(['username', 'password']);

    const [code] = await sim.control<Array<{ channel: string; key: string; code: string }>>('GET', '/__sim/codes');
    expect(code).toMatchObject({ channel });
    expect(code?.code).toMatch(/^\d{6}$/);
    expect(response).toMatchObject({ optkey: code?.key, destination: shown, phone: demo.phone, email: demo.email });
    // The code must reach the member by SMS or e-mail alone. If it stood anywhere in the answer,
    // asking for it would prove nothing.
    expect(JSON.stringify(response)).not.toContain(code?.code);
  });

  it('counts wrong passwords down, then locks the member out without ending any session', async () => {
    const { otp, client } = useCases();
    const wrong = new OtpParams({ username: demo.username, password: 'not-the-password' });
    const outcomes = [];
    // The calls are awaited one after another because the count depends on their order: four
    // answers bring attemptsLeft from 4 down to 1, and the fifth is the lock-out.
    for (let i = 0; i < 5; i++) outcomes.push((await otp.sendOtp(ClientAction.generateSms, wrong)).leftOrUndefined);
    expect(outcomes.slice(0, 4).map((f) => [f?.kind, (f as { attemptsLeft?: number }).attemptsLeft])).toEqual([
      ['AuthenticationFailure', 4],
      ['AuthenticationFailure', 3],
      ['AuthenticationFailure', 2],
      ['AuthenticationFailure', 1],
    ]);
    expect(outcomes[4]).toMatchObject({ kind: 'TooManyAttemptsFailure', lockoutTTL: 15 });
    // Locked: even the right password is refused until the lock-out ends.
    expect((await otp.sendOtp(ClientAction.generateSms, signInParams)).leftOrUndefined?.kind).toBe('TooManyAttemptsFailure');
    // A wrong password must not be taken for an ended session. `refreshFailure` is where the
    // client would signal one, so it has to stay unset through all the refusals above.
    expect(client.refreshFailure.value).toBeUndefined();
    // Moves the simulator's clock instead of waiting: 15 * 60_000 is 900,000 ms, the 15 minutes
    // given by lockoutTTL, after which the same password is accepted again.
    await sim.control('POST', '/__sim/clock', { advanceMs: 15 * 60_000 });
    expect((await otp.sendOtp(ClientAction.generateSms, signInParams)).isRight()).toBe(true);
  });

  it('refuses a closed account with the gateway message', async () => {
    const { otp } = useCases();
    const closed = new OtpParams({ username: members.closed.username, password: members.closed.password });
    expect((await otp.sendOtp(ClientAction.generateEmail, closed)).leftOrUndefined).toMatchObject({
      kind: 'ServerFailure',
      message: 'This account has been closed.',
    });
  });

  it('reports a dropped connection as a ServerFailure', async () => {
    // No answer arrives here at all, and the caller still gets a left value to read instead of a
    // thrown error.
    await sim.fault({ path: '/api/otp/requestToken', dropConnection: true });
    const { otp } = useCases();
    expect((await otp.sendOtp(ClientAction.generateSms, signInParams)).leftOrUndefined?.kind).toBe('ServerFailure');
  });
});

describe('validateOtp', () => {
  // Plays the first half of a sign-in. The phone is taken from the send's answer because
  // `signInParams` has none, and the code from the simulator because the answer does not contain
  // it.
  async function sendSignInCode(otp: OtpUseCases) {
    const sent = (await otp.sendOtp(ClientAction.generateSms, signInParams)).rightOrUndefined;
    return { phone: sent?.phone, code: await sim.latestCode(demo.username) };
  }

  it('hands out the session and biometric tokens for the right code, sending the stored token', async () => {
    // This token is there to be replaced: the code check still carries a stored token, and the one
    // in its answer then takes its place in the store.
    const { otp, tokens } = useCases('previous-session');
    const { phone, code } = await sendSignInCode(otp);
    const credentials = (await otp.validateOtp(withCode(signInParams, code, phone))).rightOrUndefined;
    expect(credentials?.token).toMatch(/^zs-/);
    expect(credentials?.credentials).toMatch(/^zb-/);
    // The client stores the new session token as soon as the answer arrives.
    expect(tokens.token).toBe(credentials?.token);

    // The log also holds the send, so the check is read from the end. Unlike the send, it must
    // carry the auth-token header.
    const check = (await sim.requests()).at(-1);
    expect(check?.headers).toMatchObject({ 'auth-version': '2.0', 'client-action': 'VALIDATE', 'client-type': 'MOBILE', 'auth-token': '***' });
    // An exact match: the phone is present because `withCode` added it, and a further key such as
    // an e-mail would fail here.
    expect(check?.body).toEqual({ username: demo.username, password: '***', phone: demo.phone });
    // A spent code does not sign in twice.
    const again = (await otp.validateOtp(withCode(signInParams, code, phone))).leftOrUndefined;
    // A used code is gone rather than wrong, so the outcome is a ServerFailure with the gateway's
    // message, not an AuthenticationFailure with attempts left.
    expect(again).toMatchObject({ kind: 'ServerFailure', message: 'No code is waiting for this account. Ask for a new one.' });
  });

  it('counts wrong codes down to a lock-out', async () => {
    const { otp } = useCases();
    const { code } = await sendSignInCode(otp);
    // Picks a code that is certain to be wrong: 000000, or 111111 should 000000 be the real one.
    // Both have six digits, so they reach the gateway and count as attempts.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const first = (await otp.validateOtp(withCode(signInParams, wrongCode))).leftOrUndefined;
    expect(first).toMatchObject({ kind: 'AuthenticationFailure', message: 'The code is incorrect.', attemptsLeft: 4 });
    // These are the second to fourth attempts, awaited in turn so that the next call is the fifth,
    // the one that locks the member out.
    for (let i = 0; i < 3; i++) await otp.validateOtp(withCode(signInParams, wrongCode));
    const fifth = (await otp.validateOtp(withCode(signInParams, wrongCode))).leftOrUndefined;
    expect(fifth).toMatchObject({ kind: 'TooManyAttemptsFailure', lockoutTTL: 15 });
    // The right code does not get through the lock-out either.
    expect((await otp.validateOtp(withCode(signInParams, code))).leftOrUndefined?.kind).toBe('TooManyAttemptsFailure');
  });

  it('reads a FAILED answer: the expired code gives the gateway message', async () => {
    const { otp } = useCases();
    const { code } = await sendSignInCode(otp);
    // Eleven minutes on, the code is right but too old. The member has to see the gateway's own
    // text, which asks for a new code, and not the generic one.
    await sim.control('POST', '/__sim/clock', { advanceMs: 11 * 60_000 });
    expect((await otp.validateOtp(withCode(signInParams, code))).leftOrUndefined).toMatchObject({
      kind: 'ServerFailure',
      message: 'This code has expired. Ask for a new one.',
    });
  });

  // The rows match the rules of `failedAnswer`: "Failed" in lower case equals "failed", so its
  // message is used. With no message, with the status PENDING, or with an array as the body, the
  // generic text is expected, written here as undefined.
  it.each([
    ['a FAILED status in other capitals', { status: 'Failed', message: 'Code locked by support' }, 'Code locked by support'],
    ['a FAILED status without a message', { status: 'FAILED' }, undefined],
    ['another status', { status: 'PENDING', message: 'Wait' }, undefined],
    ['a body that is not an object', ['FAILED'], undefined],
  ])('without a token, %s gives its message or the generic text', async (_, body, message) => {
    // The answer is a 200 without an auth-token header. The missing token is what makes it a
    // failure, whatever the status says.
    await sim.fault({ path: '/api/otp/requestToken', status: 200, body });
    const { otp } = useCases();
    expect((await otp.validateOtp(withCode(signInParams, '123456'))).leftOrUndefined).toMatchObject({
      kind: 'ServerFailure',
      message: message ?? generic(),
    });
  });

  it('takes the first token value and leaves the credentials absent when none is sent', async () => {
    // The header is named in mixed case, and must still be found. No credentials header comes with
    // it, so that field has to be undefined and not an empty text.
    await sim.fault({ path: '/api/otp/requestToken', status: 200, body: {}, headers: { 'Auth-Token': 'zs-one' } });
    const { otp } = useCases();
    const credentials = (await otp.validateOtp(withCode(signInParams, '123456'))).rightOrUndefined;
    expect(credentials?.token).toBe('zs-one');
    expect(credentials?.credentials).toBeUndefined();
  });

  // The rows break the rule in different ways: one digit short, one too many, a letter, a leading
  // space and no code at all. The row with the space also shows that a code is not trimmed into a
  // valid one.
  it.each([['12345'], ['1234567'], ['12a456'], [' 123456'], [undefined]])(
    'never sends a code that is not six digits (%s)',
    async (code) => {
      const { otp } = useCases();
      expect((await otp.validateOtp(withCode(signInParams, code))).leftOrUndefined).toMatchObject({
        kind: 'ServerFailure',
        message: generic(),
      });
      expect((await otp.validateBiometricOtp(withCode(signInParams, code))).isLeft()).toBe(true);
      // This check takes the code as a plain argument, so the missing code of the last row goes in
      // as an empty text.
      expect((await otp.validateRegistrationOtp(code ?? '', 'otk-key')).isLeft()).toBe(true);
      // An empty log shows that the three left values above were decided before any request, so a
      // mistyped code costs the member no attempt.
      expect(await sim.requests()).toEqual([]);
    },
  );
});

describe('sending a code by destination', () => {
  const noPassword = new OtpParams({ username: demo.email, email: demo.email, phone: demo.phone });

  // The path has the form /api/code/user name/dest/destination, and the SMS flag picks the phone
  // or the e-mail for the last part. The "@" becomes %40, while the dots stay as they are.
  it.each([
    [true, `/api/code/dana.whitfield%40example.com/dest/${demo.phone}`, '(***) ***-0143', 'sms'],
    [false, '/api/code/dana.whitfield%40example.com/dest/dana.whitfield%40example.com', 'd***@example.com', 'email'],
  ])('without a password (SMS %s): path, headers and the answer as a send result', async (isSms, path, shown, channel) => {
    const { otp } = useCases('signed-in-session');
    const response = (await otp.sendNoPasswordOtp(isSms, noPassword)).rightOrUndefined;
    const [sent] = await sim.requests();
    expect(sent?.path).toBe(path);
    expect(sent?.headers).toMatchObject({ 'auth-version': '2.0', 'client-type': 'MOBILE' });
    expect(sent?.headers['auth-token']).toBeUndefined();
    // Both destinations go in the body whichever one the path names. There is no password key,
    // since these params hold no password.
    expect(sent?.body).toEqual({ username: demo.email, phone: demo.phone, email: demo.email });

    const [code] = await sim.control<Array<{ key: string; channel: string }>>('GET', '/__sim/codes');
    expect(code?.channel).toBe(channel);
    expect(response).toMatchObject({ optkey: code?.key, destination: shown, phone: demo.phone, email: demo.email });
    // This answer names its destination "dest" and its key "key" and carries no status, so the
    // shared send result leaves its status absent.
    expect(response?.status).toBeUndefined();
  });

  it('falls back to the user name when the chosen destination is missing', async () => {
    const { otp } = useCases();
    // SMS is asked for but there is no phone, so the user name fills the destination segment as
    // well as its own.
    await otp.sendNoPasswordOtp(true, new OtpParams({ username: demo.email }));
    expect((await sim.requests())[0]?.path).toBe('/api/code/dana.whitfield%40example.com/dest/dana.whitfield%40example.com');
  });

  it('encodes every segment, so a "+", "/", "?" or "#" stays inside its segment', async () => {
    const { otp } = useCases();
    // The "+" has to go out as %2B. That a code can then be found under this very address shows
    // that it was read back as the same text.
    const address = 'ann+lee@example.com';
    const sent = await otp.sendRegistrationOtp(false, new OtpParams({ username: address, email: address }));
    expect(sent.isRight()).toBe(true);
    expect(await sim.latestCode(address)).toMatch(/^\d{6}$/);

    // Left as they are, "/" would start a new segment, "?" a query and "#" a fragment. The message
    // expected below is a judgement on the address itself, so the request did reach the sending of
    // codes.
    const odd = await otp.sendRegistrationOtp(true, new OtpParams({ username: 'a/b?c#d', phone: '5124380143/x' }));
    expect(odd.leftOrUndefined?.message).toBe('This is not an e-mail address or a mobile number.');
    // The second request is compared by its url and not its path, so that a query split off at the
    // "?" would be noticed.
    const [plus, slashes] = await sim.requests();
    expect(plus?.path).toBe('/api/code/ann%2Blee%40example.com/dest/ann%2Blee%40example.com');
    expect(slashes?.url).toBe('/api/code/a%2Fb%3Fc%23d/dest/5124380143%2Fx');
  });

  // Encoding does not help with these: an empty name leaves an empty segment, and "." and ".." are
  // not changed by percent-encoding but are resolved away as steps in a path. The call must
  // therefore fail before it sends anything.
  it.each([[''], ['.'], ['..']])('sends nothing for a user name no path can carry (%j)', async (username) => {
    const { otp } = useCases();
    expect((await otp.sendNoPasswordOtp(false, new OtpParams({ username, email: 'x@example.com' }))).isLeft()).toBe(true);
    expect(await sim.requests()).toEqual([]);
  });

  // Uses the same kind of path as the send without a password, but with version 1.0 in place of
  // 2.0. The member's address, good for that send, is refused here because a registration needs an
  // unused one.
  it('for a registration sends version 1.0 and refuses an address already in use', async () => {
    const { otp } = useCases();
    const taken = await otp.sendRegistrationOtp(false, new OtpParams({ username: demo.email, email: demo.email }));
    expect(taken.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: 'An account already uses this e-mail address.' });
    expect((await sim.requests())[0]?.headers['auth-version']).toBe('1.0');
  });

  it('gives an absent key when the answer has none', async () => {
    // An answer without a key still counts as a successful send, so callers must be ready for an
    // undefined `optkey`.
    await sim.fault({ path: '/api/code/*', status: 200, body: { dest: 'n***@example.com', id: 'new@example.com' } });
    const { otp } = useCases();
    const response = (await otp.sendRegistrationOtp(false, new OtpParams({ username: 'new@example.com' }))).rightOrUndefined;
    expect(response).toMatchObject({ destination: 'n***@example.com', optkey: undefined });
  });

  it('fails the conversion of an answer that is not an object of texts', async () => {
    // The key is a number where a text is expected. The conversion fails as a whole, and the
    // caller sees a ServerFailure, not a send result with a missing key.
    await sim.fault({ path: '/api/code/*', status: 200, body: { dest: 'x', key: 42 } });
    const { otp } = useCases();
    expect((await otp.sendNoPasswordOtp(true, noPassword)).leftOrUndefined?.kind).toBe('ServerFailure');
  });
});

describe('validateBiometricOtp', () => {
  const params = new OtpParams({ username: demo.email, email: demo.email, phone: demo.phone });

  it('confirms the right code without a token or any stored session token', async () => {
    // The stored token must be neither sent nor replaced by this check, and the two expectations
    // on the token and the header below cover one half each.
    const { otp, tokens } = useCases('signed-in-session');
    await otp.sendNoPasswordOtp(true, params);
    const result = await otp.validateBiometricOtp(withCode(params, await sim.latestCode(demo.email)));
    // This check brings no session token, so the token field holds the status text of the answer
    // instead: "success" here, and "SUCCESS" with its capitals kept in the table below. It must
    // not be used as a token.
    expect(result.rightOrUndefined?.token).toBe('success');
    expect(result.rightOrUndefined?.credentials).toBeUndefined();
    expect(tokens.token).toBe('signed-in-session');
    const check = (await sim.requests()).at(-1);
    expect(check?.headers).toMatchObject({ 'auth-version': '2.0', 'client-type': 'MOBILE', 'client-action': 'VALIDATE', ignore401: 'true' });
    expect(check?.headers['auth-token']).toBeUndefined();
  });

  it('counts a wrong code as a refused attempt', async () => {
    const { otp } = useCases();
    await otp.sendNoPasswordOtp(false, params);
    const code = await sim.latestCode(demo.email);
    // As the real code is random to the test, the wrong one is 999999, or 999998 should 999999 be
    // the real one.
    const failure = (await otp.validateBiometricOtp(withCode(params, code === '999999' ? '999998' : '999999'))).leftOrUndefined;
    expect(failure).toMatchObject({ kind: 'AuthenticationFailure', attemptsLeft: 4 });
  });

  // A 200 is not enough: the status has to say success, in small letters or capitals. "ok" is
  // refused with the generic text because it brings no message, and "failed" with the message it
  // brings.
  it.each<[object, string, string | undefined]>([
    [{ status: 'SUCCESS' }, 'right', 'SUCCESS'],
    [{ status: 'ok' }, 'left', undefined],
    [{ status: 'failed', message: 'Ask again' }, 'left', 'Ask again'],
  ])('reads the status %j of the answer', async (body, side, text) => {
    await sim.fault({ path: '/api/otp/requestToken', status: 200, body });
    const { otp } = useCases();
    const result = await otp.validateBiometricOtp(withCode(params, '123456'));
    // The third column is read by side: the token for a right result, the message for a left one,
    // where undefined stands for the generic text.
    if (side === 'right') expect(result.rightOrUndefined?.token).toBe(text);
    else expect(result.leftOrUndefined?.message).toBe(text ?? generic());
  });

  it('turns a 401 with only a message into a ServerFailure and keeps the session', async () => {
    // This 401 holds a message but no count of attempts. It must be read neither as a wrong code
    // nor as an ended session, hence the check on `refreshFailure` below.
    await sim.fault({ path: '/api/otp/requestToken', status: 401, body: { message: 'Code check unavailable' } });
    const { otp, client } = useCases();
    const failure = (await otp.validateBiometricOtp(withCode(params, '123456'))).leftOrUndefined;
    expect(failure).toMatchObject({ kind: 'ServerFailure', message: 'Code check unavailable' });
    expect(client.refreshFailure.value).toBeUndefined();
  });
});

describe('validateRegistrationOtp', () => {
  const address = 'new.member@example.com';
  const params = new OtpParams({ username: address, email: address });

  it('checks the code against the send key and answers with the key to keep', async () => {
    const { otp } = useCases('stale');
    const key = (await otp.sendRegistrationOtp(false, params)).rightOrUndefined?.optkey ?? '';
    // The key of the send says which code is meant, and the answer is a different key, beginning
    // with "kept-", for the caller to hold on to.
    const kept = await otp.validateRegistrationOtp(await sim.latestCode(address), key);
    expect(kept.rightOrUndefined?.token).toMatch(/^kept-/);
    const check = (await sim.requests()).at(-1);
    // Key and code both travel in the path. The code can be asked for again here because the
    // simulator still reports it after it has been used.
    expect(check).toMatchObject({ method: 'PUT', path: `/api/code/${key}/${await sim.latestCode(address)}` });
    expect(check?.headers).toMatchObject({ 'api-action': 'KEEP', 'client-type': 'MOBILE', ignore401: 'true' });
    expect(check?.headers['auth-token']).toBeUndefined();
    // The sign-in and biometric checks send version 2.0; this one goes without a version header
    // and names its action in api-action.
    expect(check?.headers['auth-version']).toBeUndefined();
  });

  it('accepts the user name of the send in place of a key', async () => {
    const { otp } = useCases();
    // The number is both user name and phone, so the check below can name the code by it without
    // knowing the key of the send.
    await otp.sendRegistrationOtp(true, new OtpParams({ username: '2145550187', phone: '2145550187' }));
    const kept = await otp.validateRegistrationOtp(await sim.latestCode('2145550187'), '2145550187');
    expect(kept.rightOrUndefined?.token).toMatch(/^kept-/);
  });

  it('refuses a wrong code with the attempts left and an unknown key with the gateway message', async () => {
    const { otp } = useCases();
    const key = (await otp.sendRegistrationOtp(false, params)).rightOrUndefined?.optkey ?? '';
    const code = await sim.latestCode(address);
    const wrong = (await otp.validateRegistrationOtp(code === '123123' ? '321321' : '123123', key)).leftOrUndefined;
    expect(wrong).toMatchObject({ kind: 'AuthenticationFailure', attemptsLeft: 4 });
    // The code is right this time and only the key is unknown, which shows that a code is good for
    // its own key alone. With no code waiting there, no attempts are counted.
    const unknown = (await otp.validateRegistrationOtp(code, 'nobody@example.com')).leftOrUndefined;
    expect(unknown).toMatchObject({ kind: 'ServerFailure', message: 'No code is waiting here. Ask for a new one.' });
  });

  it('fails the conversion of an answer that is not text', async () => {
    // The method limits the fault to the PUT of the check. The body does hold a key, but inside an
    // object where plain text is expected, and it must not be dug out.
    await sim.fault({ path: '/api/code/*', method: 'PUT', status: 200, body: { key: 'kept-1' } });
    const { otp } = useCases();
    const failure = (await otp.validateRegistrationOtp('123456', 'otk-1')).leftOrUndefined;
    expect(failure?.kind).toBe('ServerFailure');
    expect(failure?.message).toBe(translate('exceptions.generic'));
  });
});

describe('the Vho member', () => {
  // A send that needs a password would shut this member out. The migration starts from this one,
  // as the key it returns becomes the otp id that moves the account.
  it('can be sent a code without a password although it has none yet', async () => {
    const { otp } = useCases();
    const sent = await otp.sendNoPasswordOtp(false, new OtpParams({ username: vho.username, email: vho.email }));
    expect(sent.rightOrUndefined?.destination).toBe('r***@example.com');
  });
});
