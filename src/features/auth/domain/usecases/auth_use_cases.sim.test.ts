// The session calls over the wire, against the gateway simulator's accounts, tokens and links.
import type { ApiClient } from '../../../../core/api/api_client';
import { ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { RegisterCustomerModel } from '../../data/models/register_customer_model';
import { SpendPointsModel } from '../../data/models/spend_points_model';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { ClientAction } from '../entities/client_action';
import { Customer } from '../entities/customer';
import { OtpParams } from '../entities/otp_params';
import { AuthUseCases, isCredentialsTokenRefused } from './auth_use_cases';
import { OtpUseCases } from './otp_use_cases';

/**
 * One simulator serves the whole file. Tests plan its answers with `fault`, steer its sessions and
 * clock with `control`, and read what the app sent from its request log.
 */
const sim = sessionSimForFile();
/**
 * A function, so the text is looked up when a test compares it and not while the module is still
 * loading.
 */
const generic = () => translate('exceptions.generic');
const { demo, pro } = members;

/** Signs a member in the way the app does (password, code by SMS, check) and returns the use cases. */
async function signedIn(member: { username: string; password: string } = demo) {
  // The code calls and the returned `AuthUseCases` must share this client: the session token won
  // by the check is kept with it and goes out with the later reads.
  const { client, tokens } = sim.client();
  const otp = new OtpUseCases(client);
  const params = new OtpParams({ username: member.username, password: member.password });
  const sent = (await otp.sendOtp(ClientAction.generateSms, params)).rightOrUndefined;
  const code = await sim.latestCode(member.username);
  // The check reuses the parameters of the send: the user name is carried over, the typed code
  // takes the place of the password, and `phone` becomes whatever the send answered, even when
  // that is absent.
  const credentials = (await otp.validateOtp(params.copyWith({ password: () => code, phone: () => sent?.phone }))).rightOrUndefined;
  // Stops a broken sign-in here, so it does not surface later as a puzzling failure in some other
  // expectation. It also narrows `credentials` to a present value for the callers.
  if (!credentials) throw new Error('sign-in failed');
  // Empties the log of the send and the check, so that `requests()[0]` is the first call the test
  // itself makes. Without this the index-based expectations would look at the sign-in.
  await sim.control('DELETE', '/__sim/requests');
  return { auth: new AuthUseCases(client), client, tokens, credentials };
}

/**
 * A client that has gone through no sign-in. The optional token is handed over as it is: tests
 * that plan the answer themselves pass any text, others pass a recognisable one to see whether a
 * call leaves it out or replaces it.
 */
const anonymous = (token?: string) => {
  const { client, tokens } = sim.client(token);
  return { auth: new AuthUseCases(client), client, tokens };
};

/** Waits for the session-ended signal of the client, or gives up after a moment. */
function sessionEndedSignal(client: ApiClient): Promise<boolean> {
  // Resolves to false after 500 ms and never rejects, so a signal that stays away shows as a
  // failed expectation and not as a hanging test. The current value is not read on entry: call
  // this before the request that should end the session, or the change is missed.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 500);
    client.refreshFailure.addListener(() => {
      // A change to an empty value is ignored and leaves the timer running; only a failure being
      // set counts as the end of the session.
      if (client.refreshFailure.value) {
        clearTimeout(timer);
        resolve(true);
      }
    });
  });
}

describe('account and profile reads', () => {
  it('reads the member and the wallet groups in the order sent, with API-VERSION 2 and the token', async () => {
    const { auth } = await signedIn();
    const envelope = (await auth.fetchCustomer()).rightOrUndefined;
    expect(envelope?.success).toBe(true);
    const customer = envelope?.data?.customer;
    expect(customer).toMatchObject({ accountId: demo.accountId, vemlaPoints: 12840, tierCode: 1, fuelDiscount: 10 });
    expect(customer?.isPelko).toBe(true);
    expect(customer?.expiringPoints?.map((p) => [p.days, p.amount])).toEqual([[14, 250], [45, 1200]]);
    // Comparing arrays checks the order as well as the names. Groups are [name, value] pairs,
    // hence the destructuring of the first element.
    expect(envelope?.data?.wallets?.map(([name]) => name)).toEqual(['tikaDos', 'weeklyDeals', 'myStuff', 'winStuff', 'giftCard', 'buyStuff', 'coupons']);
    const [read] = await sim.requests();
    // The log masks the token as "***", so this shows that one was sent but not which one.
    expect(read?.headers).toMatchObject({ 'api-version': '2', 'auth-token': '***' });
  });

  it('ends the session on an expired token: RefreshFailure and the signal', async () => {
    const { auth, client } = await signedIn();
    await sim.control('POST', '/__sim/sessions/expire', { kind: 'session' });
    // Listening starts after the session is expired on the gateway but before the read, because it
    // is the read that makes the client notice.
    const signal = sessionEndedSignal(client);
    expect((await auth.fetchCustomer()).leftOrUndefined).toMatchObject({
      kind: 'RefreshFailure',
      message: translate('exceptions.sessionExpiredHtml'),
    });
    expect(await signal).toBe(true);
  });

  it('runs out with the session lifetime and follows a rotated token', async () => {
    // Rotation is switched on before the sign-in, so the very first read already hands out a new
    // token.
    await sim.control('POST', '/__sim/sessions/config', { rotate: true });
    const { auth, tokens, credentials } = await signedIn();
    expect((await auth.fetchCustomer()).isRight()).toBe(true);
    // `credentials` still holds the token from the sign-in, while the client's own store has moved
    // on to the one delivered with the read.
    expect(tokens.token).not.toBe(credentials.token);
    // The rotated token is the only one the gateway still takes.
    expect((await auth.fetchCustomerProfile()).isRight()).toBe(true);
    // Moves the simulator's clock on by 31 minutes (31 × 60,000 = 1,860,000 ms), so the session
    // runs out without the test having to wait.
    await sim.control('POST', '/__sim/clock', { advanceMs: 31 * 60_000 });
    expect((await auth.fetchCustomerProfile()).leftOrUndefined?.kind).toBe('RefreshFailure');
  });

  it('takes the profile from a successful envelope only', async () => {
    const { auth } = await signedIn(pro);
    const profile = (await auth.fetchCustomerProfile()).rightOrUndefined;
    expect(profile).toMatchObject({ accountId: pro.accountId, tierCode: 11, setTier: 11 });
    expect(profile?.isProStatusExpiring7Days).toBe(true);
    expect((await sim.requests())[0]?.path).toBe('/kor-ptx-account/account/profile');

    // Each planned fault answers one call, so the two lines feed the two rounds of the loop. Both
    // arrive with status 200: one says it failed, the other claims success but brings no data, and
    // both must end in the same generic failure.
    await sim.fault({ path: '/kor-ptx-account/account/profile', status: 200, body: { success: false, data: null, error: { code: 'X' } } });
    await sim.fault({ path: '/kor-ptx-account/account/profile', status: 200, body: { success: true } });
    for (let i = 0; i < 2; i++) {
      expect((await auth.fetchCustomerProfile()).leftOrUndefined).toEqual(new ServerFailure(generic()));
    }
  });

  it('fails the conversion of a customer field of the wrong type', async () => {
    // One boolean where text is expected fails the whole read; the caller does not get a customer
    // with just that field missing.
    await sim.fault({ path: '/kor-ptx-account/account', status: 200, body: { success: true, data: { customer: { optIn: true } } } });
    const { auth } = anonymous('any');
    expect((await auth.fetchCustomer()).leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });

  it('reports a time-out as a ServerFailure', async () => {
    // The answer is held back for 1000 ms while the client below waits only 150 ms, so the client
    // gives up first.
    await sim.fault({ path: '/kor-ptx-account/account', delayMs: 1000 });
    const { client } = sim.client('any', { timeoutMs: 150 });
    expect((await new AuthUseCases(client).fetchCustomer()).leftOrUndefined?.kind).toBe('ServerFailure');
  });
});

describe('fetchFeatureFlags', () => {
  it('sends the version and the lower-cased user name, never the session token', async () => {
    // The client does hold a token here. That gives the missing `auth-token` header below its
    // meaning: the call leaves the token out, it does not merely lack one.
    const { auth } = anonymous('signed-in-session');
    const flags = (await auth.fetchFeatureFlags('4.2.0', { username: 'DWhitfield' })).rightOrUndefined;
    expect(flags?.author).toBe('a7f3c9e2');
    expect(flags?.preloadCodeTtlSecondsInt).toBe(180);
    const [read] = await sim.requests();
    expect(read?.query).toEqual({ version: '4.2.0', username: 'dwhitfield' });
    expect(read?.headers['auth-token']).toBeUndefined();
  });

  it('sends no query without a version and a user name', async () => {
    const { auth } = anonymous();
    await auth.fetchFeatureFlags();
    // Compares the whole URL and not the parsed query, so empty `version=` or `username=`
    // parameters would fail too.
    expect((await sim.requests())[0]?.url).toBe('/kor-feature-flags/flags/zc');
  });

  it('fails the whole set on a flag that is not text', async () => {
    await sim.fault({ path: '/kor-feature-flags/flags/zc', status: 200, body: { pelko_qr: true } });
    const { auth } = anonymous();
    expect((await auth.fetchFeatureFlags('4.2.0')).leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });
});

describe('registration and the first token', () => {
  const email = 'sam.ortega@example.com';
  const phone = '2146730195';
  const password = 'New member 2026';

  /** Verifies both codes as the registration steps do and builds the body. */
  async function verifiedModel(overrides: Partial<ConstructorParameters<typeof RegisterCustomerModel>[0]> = {}) {
    const otp = new OtpUseCases(sim.client().client);
    // The first argument picks the channel: false for the e-mail address, true for the phone. The
    // send answers with the key the code is held under; when it names none, the address itself
    // serves as the key.
    const emailKey = (await otp.sendRegistrationOtp(false, new OtpParams({ username: email, email }))).rightOrUndefined?.optkey ?? email;
    const emailOtp = await sim.latestCode(email);
    // The check trades code and key for a token, and that token, not the key from the send, is
    // what the registration body carries as `emailOtpKey`. The code must be read after its send,
    // since the simulator is asked for the latest one.
    const emailOtpKey = (await otp.validateRegistrationOtp(emailOtp, emailKey)).rightOrUndefined?.token;
    const phoneKey = (await otp.sendRegistrationOtp(true, new OtpParams({ username: phone, phone }))).rightOrUndefined?.optkey ?? phone;
    const phoneOtp = await sim.latestCode(phone);
    const phoneOtpKey = (await otp.validateRegistrationOtp(phoneOtp, phoneKey)).rightOrUndefined?.token;
    // Drops the four code calls from the log, so the registration is the first request a test
    // finds.
    await sim.control('DELETE', '/__sim/requests');
    // `overrides` is spread last and therefore wins over the verified values. A test can spoil one
    // field, such as `phoneOtp`, and keep the rest valid.
    return new RegisterCustomerModel({
      firstName: 'Sam',
      lastName: 'Ortega',
      email,
      phone,
      optIn: 'true',
      textCampaignOptIn: 'true',
      postalCode: '75201',
      setTier: 11,
      password,
      birthDate: '1994-09-30',
      emailOtpKey,
      emailOtp,
      phoneOtpKey,
      phoneOtp,
      state: 'TX',
      ...overrides,
    });
  }

  it('registers, then gets the session and biometric tokens with the e-mail code key', async () => {
    const model = await verifiedModel();
    // Starts with another session's token in the store, so the later check on `tokens.token` shows
    // that it was replaced and not just filled.
    const { auth, tokens } = anonymous('previous-member-session');
    expect((await auth.registerUser(model)).rightOrUndefined).toBe(true);
    const [register] = await sim.requests();
    // The list fixes the order of the keys as well as their names. The model's `state` travels as
    // `stateProvince`.
    expect(Object.keys(register?.body as object)).toEqual([
      'firstName', 'lastName', 'email', 'phone', 'optIn', 'textCampaignOptIn', 'postalCode', 'setTier',
      'password', 'birthDate', 'emailOtpKey', 'emailOtp', 'phoneOtpKey', 'phoneOtp', 'stateProvince',
    ]);
    expect(register?.body).toMatchObject({ email, setTier: 11, stateProvince: 'TX', password: '***', emailOtp: '***' });

    // The token from the e-mail check authorises this call, together with the user name and the
    // password just registered.
    const credentials = (await auth.requestOauthToken(model.emailOtpKey ?? '', new OtpParams({ username: email, password }))).rightOrUndefined;
    expect(credentials?.token).toMatch(/^zs-/);
    expect(credentials?.credentials).toMatch(/^zb-/);
    expect(tokens.token).toBe(credentials?.token);
    // Taken from the end of the log, because the registration still stands at its start.
    const verify = (await sim.requests()).at(-1);
    expect(verify?.headers).toMatchObject({ 'auth-version': '2.0', 'client-action': 'VERIFY', 'client-type': 'MOBILE' });
    expect(verify?.body).toEqual({ username: email, password: '***' });

    // The new member is signed in: the token reads the new account.
    const account = (await auth.fetchCustomer()).rightOrUndefined?.data?.customer;
    expect(account).toMatchObject({ email, tierCode: 11, state: 'TX', vemlaPoints: 0 });
  });

  it('takes 200 and 201 as registered and an answer handed back raw as refused', async () => {
    const model = await verifiedModel();
    const { auth } = anonymous();
    await sim.fault({ path: '/kor-register/register', status: 201, body: { success: true } });
    await sim.fault({ path: '/kor-register/register', status: 409, body: { message: 'Duplicate' } });
    // The two faults are used up in the order planned: 201 counts as registered, 409 as refused.
    // The third call then reaches the simulator's own registration and succeeds, which gives true,
    // false, true. A 409 is a result of false here, not a failure.
    expect((await auth.registerUser(model)).rightOrUndefined).toBe(true);
    expect((await auth.registerUser(model)).rightOrUndefined).toBe(false);
    expect((await auth.registerUser(model)).rightOrUndefined).toBe(true);
    // The account exists now: the gateway refuses it a second time.
    expect((await auth.registerUser(model)).rightOrUndefined).toBe(false);
  });

  it('hands on the gateway message for an unverified number', async () => {
    // The number itself was verified, but the body carries a different code, so the gateway
    // refuses it. Unlike the 409 above, this refusal comes back as a failure with the gateway's
    // own wording.
    const model = await verifiedModel({ phoneOtp: 'not-the-code' });
    const { auth } = anonymous();
    expect((await auth.registerUser(model)).leftOrUndefined).toMatchObject({
      kind: 'ServerFailure',
      message: 'The mobile number has not been verified.',
    });
  });

  it.each([
    ['no token header', {}],
    ['an empty token header', { 'AUTH-TOKEN': '' }],
  ])('gives the generic failure for %s', async (_, headers) => {
    // Status and body both report success, so the token header alone decides: without it, or with
    // an empty one, there is no session to hand on.
    await sim.fault({ path: '/api/otp/requestToken', status: 200, body: { status: 'success' }, headers });
    const { auth } = anonymous();
    expect((await auth.requestOauthToken('', new OtpParams({ username: email, password }))).leftOrUndefined).toMatchObject({
      kind: 'ServerFailure',
      message: generic(),
    });
  });

  it('finds the token headers in any capitals and leaves absent credentials absent', async () => {
    // Only the session token is sent. Its mixed capitals must not matter, and the lack of a
    // credentials token must not turn the answer into a failure.
    await sim.fault({ path: '/api/otp/requestToken', status: 200, body: {}, headers: { 'aUtH-tOkEn': 'zs-mixed' } });
    const { auth } = anonymous();
    const credentials = (await auth.requestOauthToken('', new OtpParams({ username: email }))).rightOrUndefined;
    expect([credentials?.token, credentials?.credentials]).toEqual(['zs-mixed', undefined]);
  });
});

describe('requestOauthTokenBiometrics', () => {
  it('buys a new session token with the credentials token, without the session token', async () => {
    const { auth, credentials } = await signedIn();
    const token = (await auth.requestOauthTokenBiometrics('a7f3c9e2', credentials.credentials ?? '')).rightOrUndefined;
    expect(token).toMatch(/^zs-/);
    expect(token).not.toBe(credentials.token);
    const [exchange] = await sim.requests();
    // The author flag travels as the query parameter `a`.
    expect(exchange).toMatchObject({ method: 'PUT', path: '/api/oauth/requestToken', query: { a: 'a7f3c9e2' } });
    expect(exchange?.headers).toMatchObject({ 'auth-version': '2.0', 'client-action': 'BIOMETRIC', 'client-type': 'MOBILE' });
    // It was the credentials token that went as AUTH-TOKEN: the gateway took it as one.
    expect((await new AuthUseCases(sim.client(token).client).fetchCustomer()).isRight()).toBe(true);
  });

  it('sends no query parameter without an author flag', async () => {
    const { auth, credentials } = await signedIn();
    await auth.requestOauthTokenBiometrics(undefined, credentials.credentials ?? '');
    expect((await sim.requests())[0]?.url).toBe('/api/oauth/requestToken');
  });

  it('tells a refused credentials token from a passing fault', async () => {
    const { auth, credentials } = await signedIn();
    const bio = credentials.credentials ?? '';
    // Three faults for the three rounds of the loop: 503, 500 and a dropped connection. None of
    // them says anything about the credentials token, so none may count as a refusal.
    await sim.fault({ path: '/api/oauth/requestToken', status: 503, body: { message: 'Down for maintenance' } });
    await sim.fault({ path: '/api/oauth/requestToken', status: 500, body: { message: 'Upstream' } });
    await sim.fault({ path: '/api/oauth/requestToken', dropConnection: true });
    for (let i = 0; i < 3; i++) {
      const passing = (await auth.requestOauthTokenBiometrics(undefined, bio)).leftOrUndefined;
      // Were the call to succeed, `passing` would be undefined and not false, so this line also
      // demands that each round fails.
      expect(passing && isCredentialsTokenRefused(passing)).toBe(false);
    }
    await sim.control('POST', '/__sim/sessions/expire', { kind: 'credentials' });
    // The planned 400 answers the first round. The second reaches the simulator, which turns down
    // the credentials token expired just above. Both must read as a refusal.
    await sim.fault({ path: '/api/oauth/requestToken', status: 400, body: { message: 'Bad token' } });
    for (let i = 0; i < 2; i++) {
      const refused = (await auth.requestOauthTokenBiometrics(undefined, bio)).leftOrUndefined;
      expect(refused && isCredentialsTokenRefused(refused)).toBe(true);
    }
  });
});

describe('fetchOtt', () => {
  it('reads the one-time token header', async () => {
    const { auth } = await signedIn();
    expect((await auth.fetchOtt()).rightOrUndefined).toMatch(/^zo-/);
    expect((await sim.requests())[0]?.headers).toMatchObject({ 'auth-type': 'OTT', 'auth-token': '***' });
  });

  it('reports an ended session with the generic text while the signal still fires', async () => {
    const { auth, client } = await signedIn();
    await sim.control('POST', '/__sim/sessions/expire', {});
    const signal = sessionEndedSignal(client);
    // Where `fetchCustomer` reports an ended session as a RefreshFailure, this call gives an
    // ordinary ServerFailure. A caller cannot tell the end of the session from the result and has
    // to rely on the signal.
    expect((await auth.fetchOtt()).leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: generic() });
    expect(await signal).toBe(true);
  });
});

describe('disableAccount', () => {
  it('closes the account with the processor ids and ends its session', async () => {
    const { auth } = await signedIn();
    // The full record is read first because the processor ids sent as `fdid` and `accid` come from
    // the customer passed in.
    const customer = (await auth.fetchCustomer()).rightOrUndefined?.data?.customer as Customer;
    await sim.control('DELETE', '/__sim/requests');
    const closed = (await auth.disableAccount(customer)).rightOrUndefined;
    // Compares the exact class, since `instanceof` would let a subclass through, and records of
    // different classes are never equal.
    expect(closed?.constructor).toBe(Customer);
    expect(closed?.isDisabled).toBe(true);
    // Fields the closing does not touch are carried over from the customer passed in.
    expect(closed?.vemlaPoints).toBe(customer.vemlaPoints);
    const [request] = await sim.requests();
    expect(request).toMatchObject({ method: 'PUT', path: `/zc-acct/account/closeAccount/${demo.accountId}` });
    expect(request?.headers).toMatchObject({ reason: 'CustomerWantsToCloseAccount', fdid: 'FD-7730019', accid: 'FDA-55120874' });
    expect((await auth.fetchCustomer()).leftOrUndefined?.kind).toBe('RefreshFailure');
  });

  it('sends neither processor id when they are empty', async () => {
    const { auth } = await signedIn(pro);
    // Empty ids are treated like absent ones: the headers are left out altogether, not sent
    // without a value.
    await auth.disableAccount(new Customer({ accountId: pro.accountId, fdCustomerID: '', fdAccountID: '' }));
    const [request] = await sim.requests();
    expect(request?.headers.fdid).toBeUndefined();
    expect(request?.headers.accid).toBeUndefined();
  });

  it('encodes the account id into one segment and sends nothing without one', async () => {
    const { auth } = await signedIn();
    // The slashes and the question mark would otherwise split the path or start a query. Encoded
    // as %2F and %3F, they keep the id in one segment; the dots stay as they are.
    const other = await auth.disableAccount(new Customer({ accountId: 'ZC-1/../x?y' }));
    expect(other.leftOrUndefined?.message).toBe('This is not your account.');
    expect((await sim.requests())[0]?.url).toBe('/zc-acct/account/closeAccount/ZC-1%2F..%2Fx%3Fy');
    expect((await auth.disableAccount(new Customer({}))).leftOrUndefined).toEqual(new ServerFailure(generic()));
    // The one request is that of the odd id above. The customer without an account id failed
    // before anything was sent.
    expect(await sim.requests()).toHaveLength(1);
  });

  it.each([
    ['an answer naming no state', { data: {} }, 'disabled'],
    ['another state', { data: { queryCardState: 'closed' } }, 'closed'],
  ])('takes the account status from %s', async (_, body, status) => {
    // The `*` stands for the account id in the path. When `data` names no `queryCardState` the
    // status falls back to "disabled"; a state that is named is taken over unchanged.
    await sim.fault({ path: '/zc-acct/account/closeAccount/*', status: 200, body });
    const { auth } = anonymous('any');
    expect((await auth.disableAccount(new Customer({ accountId: 'ZC-1' }))).rightOrUndefined?.accountStatus).toBe(status);
  });

  it('fails the conversion of an answer without a data object', async () => {
    // The state stands at the top level here, where it is not looked for: without the `data`
    // object the answer cannot be converted, and the "disabled" fallback does not apply.
    await sim.fault({ path: '/zc-acct/account/closeAccount/*', status: 200, body: { queryCardState: 'disabled' } });
    const { auth } = anonymous('any');
    expect((await auth.disableAccount(new Customer({ accountId: 'ZC-1' }))).leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });
});

describe('password reset', () => {
  type Link = { link: string; resetCode: string; cardNumber: string };

  it('sends the link, then sets the new password without the session token', async () => {
    // A token of some other session is in place, so its absence from the reset request further
    // down is the call's own doing.
    const { auth } = anonymous('someone-else');
    expect((await auth.resetPassword(demo.email)).rightOrUndefined).toBe(true);
    // Reads the link from the simulator in place of the mail. This does not add to the request
    // log, which is why the reset itself is found at index 1, right after the send.
    const [link] = await sim.control<Link[]>('GET', '/__sim/reset-links');
    expect(link?.link).toBe(`/reset-pass/${link?.resetCode}?cardNumber=${demo.card}`);
    expect((await sim.requests())[0]?.body).toEqual({ userInfo: demo.email });

    const newPassword = 'A brand new pass 1';
    expect((await auth.resetUpdatePassword(link?.cardNumber ?? '', newPassword, link?.resetCode ?? '')).rightOrUndefined).toBe(true);
    const doReset = (await sim.requests())[1];
    expect(Object.keys(doReset?.body as object)).toEqual(['resetCode', 'cardNumber', 'pass']);
    expect(doReset?.headers['auth-token']).toBeUndefined();

    const otp = new OtpUseCases(sim.client().client);
    // Uses the first step of a sign-in to test a password: the gateway sends a code only when the
    // password is right, so no code has to be checked.
    const withPassword = (password: string) => otp.sendOtp(ClientAction.generateEmail, new OtpParams({ username: demo.username, password }));
    expect((await withPassword(newPassword)).isRight()).toBe(true);
    expect((await withPassword(demo.password)).leftOrUndefined?.kind).toBe('AuthenticationFailure');
    // A used link does not work twice.
    const again = await auth.resetUpdatePassword(link?.cardNumber ?? '', newPassword, link?.resetCode ?? '');
    expect(again.leftOrUndefined?.message).toBe('This reset link is no longer valid. Ask for a new one.');
  });

  it('hands on the gateway message for an unknown member', async () => {
    const { auth } = anonymous();
    expect((await auth.resetPassword('nobody@example.com')).leftOrUndefined?.message).toBe(
      "We couldn't find an account with that user name, e-mail or phone number.",
    );
  });

  it.each([
    [{ result: 'success' }, true],
    [{ result: '  SUCCESS ' }, true],
    [{ result: 'Password reset unsuccessful' }, false],
    [{ result: 'success: link sent' }, false],
    [{ result: null }, false],
    [{}, false],
  ])('counts %j as success only when the result is "success"', async (body, succeeded) => {
    // Both endpoints get the same body, because both calls judge it alike: `result` is compared as
    // a whole, ignoring case and outer spaces. So "  SUCCESS " counts, while "success: link sent"
    // does not, although it begins with the word.
    await sim.fault({ path: '/send-reset', status: 200, body });
    await sim.fault({ path: '/do-reset', status: 200, body });
    const { auth } = anonymous();
    expect((await auth.resetPassword(demo.username)).rightOrUndefined).toBe(succeeded);
    expect((await auth.resetUpdatePassword(demo.card, 'A brand new pass 1', 'code')).rightOrUndefined).toBe(succeeded);
  });

  it('fails the conversion of an answer that is not an object', async () => {
    await sim.fault({ path: '/send-reset', status: 200, body: 'success' });
    const { auth } = anonymous();
    expect((await auth.resetPassword(demo.username)).leftOrUndefined?.kind).toBe('ServerFailure');
  });
});

describe('spendPoints', () => {
  it('spends points on a reward of the wallets and refuses one the balance cannot cover', async () => {
    const { auth } = await signedIn();
    expect((await auth.spendPoints(new SpendPointsModel({ itemCode: 'FOUNTAIN-ANY', amount: 2 }))).rightOrUndefined).toBe(true);
    expect((await sim.requests())[0]?.body).toEqual({ itemCode: 'FOUNTAIN-ANY', amount: 2 });
    // The amount sent is not the number of points taken: this reward with amount 2 costs 900
    // points, which leaves 12840 - 900 = 11940.
    expect((await auth.fetchCustomer()).rightOrUndefined?.data?.customer.vemlaPoints).toBe(12840 - 900);
    // A refused purchase is a result of false, not a failure, so callers have to look at the value
    // as well as the side.
    expect((await auth.spendPoints(new SpendPointsModel({ itemCode: 'GC-10', amount: 10 }))).rightOrUndefined).toBe(false);
  });

  it.each([
    [{ result: 'SUCCESS' }, true],
    [{ result: 'success!' }, false],
    [{ message: 'ok' }, false],
  ])('reads %j', async (body, succeeded) => {
    // The result must be the word itself in any case: "success!" is refused for its extra
    // character, and an answer without `result` counts as not spent.
    await sim.fault({ path: '/zc-acct/sale', status: 200, body });
    const { auth } = anonymous('any');
    expect((await auth.spendPoints(new SpendPointsModel({ itemCode: 'X', amount: 1 }))).rightOrUndefined).toBe(succeeded);
  });
});
