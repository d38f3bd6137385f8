// The session and code controllers over the real wire, against the gateway simulator: one secure
// store shared by the gateway client (token rotation) and both controllers, as in the app.
import { ApiClient } from '../../../../core/api/api_client';
import { FakePrefs, testEnvironment } from '../../../../core/api/testing/fake_gateway';
import { translate } from '../../../../core/localization/i18n';
import { authTokenKey, bioCredentialsTokenKey, type SecureStorage } from '../../../../core/services/secure_storage';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthUseCases } from '../../domain/usecases/auth_use_cases';
import { OtpUseCases } from '../../domain/usecases/otp_use_cases';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { AuthStateAuthenticated, AuthStateInitial } from './auth_state';
import { OtpCubit } from './otp_cubit';
import type { OtpState } from './otp_state';
import { kinds, makeSession, repeatedNeighbours, type SessionHarness } from './testing/session_fakes';

const sim = sessionSimForFile();
const { demo } = members;
const params = new OtpParams({ username: demo.username, password: demo.password });

let h: SessionHarness;
let client: ApiClient;

/**
 * The client is built over the harness's secure storage and also kept in `client`, so that
 * signInByCode can hand the code controller the same client the session controller's use cases run
 * on.
 */
function clientFor(secureStorage: SecureStorage): ApiClient {
  client = new ApiClient(secureStorage, new FakePrefs(), { environment: testEnvironment('dev', { baseUrl: sim.sim.url }) }).initialize();
  return client;
}

/**
 * Must run before anything that reads `h` or `client`: makeSession calls the useCases callback,
 * which fills `client` as a side effect.
 */
async function session(): Promise<SessionHarness> {
  h = await makeSession({ useCases: (secure) => new AuthUseCases(clientFor(secure)) });
  return h;
}

/** Password, code by SMS, then the member is loaded: what the sign-in pages drive. */
async function signInByCode(otpStates: OtpState[] = []): Promise<boolean> {
  const otp = new OtpCubit(h.secureStorage, new OtpUseCases(client), { flavor: 'dev' });
  otp.subscribe((state) => otpStates.push(state));
  await h.cubit.continueLogin(demo.username);
  h.cubit.verifyLogin({ username: demo.username, password: demo.password });
  await otp.sendOtp(ClientAction.generateSms, params);
  // The order matters: the simulator has a code to give only after sendOtp, and
  // authenticateCustomer reads the account with the session token that this check brings back in
  // the answer's headers.
  expect(await otp.confirmCode('signIn', await sim.latestCode(demo.username), params)).toBe('checked');
  await otp.close();
  // The result is returned, not asserted, because the test with the failing account read expects
  // false here.
  return h.cubit.authenticateCustomer({ isBiometricsEnabled: true });
}

afterEach(() => {
  expect(repeatedNeighbours(h.states)).toEqual([]);
});

describe('the session over the simulator', () => {
  it('signs in by password and code, survives a restart, refreshes, and signs out', async () => {
    await session();
    const otpStates: OtpState[] = [];
    expect(await signInByCode(otpStates)).toBe(true);
    expect(kinds(otpStates)).toEqual(['OtpStateSending', 'OtpStateSent', 'OtpStateValidating', 'OtpStateValidated']);
    // The first two states come from continueLogin and verifyLogin, the last two from
    // authenticateCustomer. The code controller publishes its own states to `otpStates` in
    // between.
    expect(kinds(h.states)).toEqual([
      'AuthStatePassword',
      'AuthStateVerify',
      'AuthStateLoading',
      'AuthStateAuthenticated',
    ]);
    expect(h.cubit.state.customer?.accountId).toBe(demo.accountId);
    expect(h.secureKeys.data.get(authTokenKey)).toMatch(/^zs-/);
    expect(h.secureKeys.data.get(bioCredentialsTokenKey)).toMatch(/^zb-/);

    const again = h.restart();
    expect(again.state).toBeInstanceOf(AuthStateAuthenticated);
    // The restarted controller has only the persisted record to go by, so this equality shows that
    // the customer survives being written and read back.
    expect(again.state.customer).toEqual(h.states.at(-1)?.customer);
    expect(await again.refreshCustomerData({ isApplicationInit: true })).toBe(true);

    await again.logout();
    expect(h.secureKeys.data.size).toBe(0);
    expect(h.restart().state).toEqual(new AuthStateInitial());
  });

  it('a session the gateway ended, while connected: LoggedOut, tokens kept, the welcome screen instead of a hang', async () => {
    await session();
    await signInByCode();
    await sim.control('POST', '/__sim/sessions/expire', { kind: 'session' });
    // Emptied in place so that the comparison below sees the refresh alone, without the states of
    // the sign-in.
    h.states.length = 0;
    expect(await h.cubit.refreshCustomerData({ isApplicationInit: true })).toBe(false);
    expect(kinds(h.states)).toEqual(['AuthStateRefreshing', 'AuthStateLoggedOut']);
    // An ended session differs from logout(), which leaves the secure store empty in the test
    // above: the tokens stay.
    expect(h.secureKeys.data.has(authTokenKey)).toBe(true);
    expect(h.navigator.log).toEqual(['go welcome']);
  });

  it('an account outage page (502) ends the session with the generic text, not the page', async () => {
    await session();
    await signInByCode();
    await sim.fault({ method: 'GET', path: '/kor-ptx-account/account', status: 502, body: '<html><title>Bad gateway</title></html>', contentType: 'text/html' });
    expect(await h.cubit.refreshCustomerData()).toBe(false);
    // The list still holds the sign-in's states, hence the last two only. The 502 ends the session
    // here, whereas a plain ServerFailure in auth_cubit.test.ts brings the held data back.
    expect(kinds(h.states.slice(-2))).toEqual(['AuthStateRefreshing', 'AuthStateLoggedOut']);
    expect(h.navigator.extras).toEqual([{ messageTitle: translate('generic.apologies'), message: translate('exceptions.generic') }]);
    // The 502 is no session-expiry signal: nothing else signs the member out.
    expect(client.refreshFailure.value).toBeUndefined();
  });

  it('signs in with the credentials token; once the gateway refuses it, the token goes', async () => {
    await session();
    await signInByCode();
    await sim.control('POST', '/__sim/sessions/expire', { kind: 'session' });
    // This refresh signs the member out because the session has expired, but it keeps the
    // credentials token, which the next line reads for the biometric sign-in.
    await h.cubit.refreshCustomerData();
    const bio = h.secureKeys.data.get(bioCredentialsTokenKey) ?? '';
    h.states.length = 0;
    expect(await h.cubit.authenticateWithBiometrics(bio)).toBe(true);
    expect(kinds(h.states)).toEqual(['AuthStateLoading', 'AuthStateAuthenticated']);

    await sim.control('POST', '/__sim/sessions/expire', { kind: 'credentials' });
    expect(await h.cubit.authenticateWithBiometrics(bio)).toBe(false);
    // A refused exchange (403) reads as the generic failure.
    expect(h.cubit.state).toMatchObject({ message: translate('exceptions.generic') });
    // The gateway answered and refused the token, so keeping it would only repeat the refusal. The
    // next test has no answer at all, and there the token stays.
    expect(h.secureKeys.data.has(bioCredentialsTokenKey)).toBe(false);
  });

  it('a biometric sign-in that times out keeps the credentials token', async () => {
    await session();
    await signInByCode();
    const bio = h.secureKeys.data.get(bioCredentialsTokenKey) ?? '';
    await sim.fault({ path: '/api/oauth/requestToken', dropConnection: true });
    expect(await h.cubit.authenticateWithBiometrics(bio)).toBe(false);
    expect(h.secureKeys.data.get(bioCredentialsTokenKey)).toBe(bio);
  });

  it('a sign-in whose account read fails leaves no session token behind', async () => {
    await session();
    // Set before the sign-in, so it hits the account read inside authenticateCustomer. The code
    // check still passes, as signInByCode asserts.
    await sim.fault({ method: 'GET', path: '/kor-ptx-account/account', status: 500, body: { message: 'Account service down' } });
    expect(await signInByCode()).toBe(false);
    expect(h.cubit.state).toMatchObject({ message: 'Account service down' });
    // The code check had already brought a session token; the failed sign-in has to take it out
    // again, or the store would hold a session without a loaded member.
    expect(h.secureKeys.data.has(authTokenKey)).toBe(false);
  });
});
