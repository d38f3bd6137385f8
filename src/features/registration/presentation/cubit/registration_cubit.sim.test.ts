// The registration controller over the wire: codes sent and checked by the simulator, the
// registration itself, the first token, and the account read with the token it stored.
import type { MemoryTokenStore } from '../../../../core/api/testing/fake_gateway';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { AuthUseCases } from '../../../auth/domain/usecases/auth_use_cases';
import { OtpUseCases } from '../../../auth/domain/usecases/otp_use_cases';
import { sessionSimForFile } from '../../../auth/testing/session_sim';
import { RegistrationCubit } from './registration_cubit';
import { registerCustomerModelOf } from './registration_request';
import { RegistrationError, RegistrationRegistered } from './registration_state';

/**
 * The tests register the same member again and count requests from zero, so they depend on the
 * simulator starting afresh for each test.
 */
const sim = sessionSimForFile();

const newMember = { email: 'ines.okafor@example.com', phone: '5125550147', password: 'Lantern-Harbour-42' };

/** A token store that is also the client's, as the app's secure storage is. */
function secureStoreOver(tokens: MemoryTokenStore) {
  // Keeps each saved credentials token in a list, so a test can tell one save from two. Deleting
  // empties the same array, because the caller holds a reference to it.
  const bio: string[] = [];
  return {
    bio,
    // Writes to the store the client reads from, so a token saved by the registration is the one
    // sent with the next account request.
    saveAuthToken: (token: string) => tokens.saveAuthToken(token),
    deleteAuthToken: async () => {
      tokens.token = undefined;
    },
    saveBioCredentialsToken: async (token: string) => {
      bio.push(token);
    },
    deleteBioCredentialsToken: async () => {
      bio.length = 0;
    },
  };
}

/**
 * Both use case objects share one client and the cubit saves into that client's token store, which
 * is what lets `auth.fetchCustomer` run as the new member. Preferences, analytics and conversions
 * are stubs that do nothing.
 */
function registration() {
  const { client, tokens } = sim.client();
  const auth = new AuthUseCases(client);
  const otp = new OtpUseCases(client);
  const store = secureStoreOver(tokens);
  const prefs = { saveDidSendMetaConversionsFirstLogin: async () => undefined, saveIsNewUserRegistration: async () => true };
  const cubit = new RegistrationCubit(auth, store, prefs, {
    analytics: () => ({ logSignUp: async () => undefined, logEvent: async () => undefined }),
    metaConversions: () => ({ sendEvent: async () => undefined }),
  });
  return { cubit, auth, otp, tokens, store };
}

/** Steps 0 to 7 with the codes the simulator sent, as the page drives them. */
async function throughPassword({ cubit, otp }: ReturnType<typeof registration>, { professional = false } = {}) {
  cubit.completeStep0(professional);
  cubit.completeStep1('1994-09-30', 'Ines', 'Okafor');
  cubit.completeStep2('78701', 'tx');
  cubit.updateStep3(newMember.email);
  // The flag chooses the channel: false sends by e-mail, true by text message. The answer's
  // `optkey` belongs to this send and is needed to check the code below.
  const emailSend = await otp.sendRegistrationOtp(false, new OtpParams({ username: newMember.email, email: newMember.email }));
  expect(emailSend.isRight()).toBe(true);
  cubit.completeStep3();
  const emailCode = await sim.latestCode(newMember.email);
  // Checking a code gives a token, and that token, not the `optkey`, is what the cubit keeps as
  // its key for the registration and the first session.
  const emailKept = await otp.validateRegistrationOtp(emailCode, emailSend.rightOrUndefined?.optkey ?? '');
  cubit.completeStep4(emailCode, emailKept.rightOrUndefined?.token ?? '');
  cubit.updateStep5(newMember.phone);
  const smsSend = await otp.sendRegistrationOtp(true, new OtpParams({ username: newMember.phone, phone: newMember.phone }));
  cubit.completeStep5();
  const smsCode = await sim.latestCode(newMember.phone);
  const smsKept = await otp.validateRegistrationOtp(smsCode, smsSend.rightOrUndefined?.optkey ?? '');
  // The key comes first and the code second here, the reverse of completeStep4. Both are strings,
  // so swapping them would still compile.
  cubit.completeStep6(smsKept.rightOrUndefined?.token ?? '', smsCode);
  cubit.updateStep7(newMember.password);
}

/**
 * Matches the exact path and includes requests that were answered with a fault, so a failed
 * attempt counts too.
 */
const calls = async (path: string) => (await sim.requests()).filter((request) => request.path === path);

describe('a new member over the simulator', () => {
  it('registers, gets a session token that reads the new account, and a credentials token', async () => {
    const reg = registration();
    await throughPassword(reg, { professional: true });
    await reg.cubit.registerCustomer(registerCustomerModelOf(reg.cubit.state, reg.cubit));
    expect(reg.cubit.state).toBeInstanceOf(RegistrationRegistered);
    expect(reg.tokens.token).toBeTruthy();
    expect(reg.store.bio).toHaveLength(1);
    const account = await reg.auth.fetchCustomer();
    // The stored account shows what the steps did to the input: "tx" became "TX", and the
    // professional choice became tier 11.
    expect(account.rightOrUndefined?.data?.customer).toMatchObject({
      email: newMember.email,
      phone: newMember.phone,
      state: 'TX',
      postalCode: '78701',
      dateOfBirth: '1994-09-30',
      tierCode: 11,
      setTier: 11,
    });
    const [register] = await calls('/kor-register/register');
    // The registration has to go out without a session token, as none exists until the token
    // request that follows it.
    expect(register?.headers['auth-token']).toBeUndefined();
  });

  it('a token request that fails once is asked again alone; the registration is sent once', async () => {
    const reg = registration();
    await throughPassword(reg);
    // The fault meets the first token request; the second press gets a normal answer. The
    // registration before it succeeds, so the account already exists when the error appears.
    await sim.fault({ path: '/api/otp/requestToken', method: 'POST', status: 503, body: { message: 'Try again shortly.' } });
    await reg.cubit.registerCustomer(registerCustomerModelOf(reg.cubit.state, reg.cubit));
    expect(reg.cubit.state).toBeInstanceOf(RegistrationError);
    expect(reg.tokens.token).toBeUndefined();

    // The cubit remembers that the registration was accepted and goes straight to the token, which
    // gives one registration and two token requests.
    await reg.cubit.registerCustomer(registerCustomerModelOf(reg.cubit.state, reg.cubit));
    expect(reg.cubit.state).toBeInstanceOf(RegistrationRegistered);
    expect(await calls('/kor-register/register')).toHaveLength(1);
    expect(await calls('/api/otp/requestToken')).toHaveLength(2);
    expect((await reg.auth.fetchCustomer()).rightOrUndefined?.data?.customer.email).toBe(newMember.email);
  });

  it('a registration the gateway turns down keeps step 7 with its message and stores nothing', async () => {
    const reg = registration();
    await throughPassword(reg);
    await sim.fault({ path: '/kor-register/register', status: 400, body: { message: 'The mobile number has not been verified.' } });
    await reg.cubit.registerCustomer(registerCustomerModelOf(reg.cubit.state, reg.cubit));
    const state = reg.cubit.state as RegistrationError;
    expect([state.constructor.name, state.step, state.message]).toEqual(['RegistrationError', 7, 'The mobile number has not been verified.']);
    // A request the gateway turns down keeps the codes, so the member can press again without
    // asking for new ones.
    expect(state.emailOtp).toBeDefined();
    expect(reg.tokens.token).toBeUndefined();
  });
});
