// The Vho migration over the wire: the member proves who they are with a code, then moves.
import { members, sessionSimForFile } from '../../testing/session_sim';
import { OtpParams } from '../entities/otp_params';
import { AuthUseCases } from './auth_use_cases';
import { MigrateAccountUseCase, type MigrationBody } from './migrate_account_use_case';
import { OtpUseCases } from './otp_use_cases';

const sim = sessionSimForFile();
const { vho } = members;
/**
 * The two choices differ, so a mix-up of e-mail and SMS on the way to the account would show in
 * the test that reads the account back.
 */
const body: MigrationBody = { password: 'Moving to Zarvo 26', emailOptIn: true, smsOptIn: false };

/** The code step before the page: a code to the member's e-mail, confirmed; its key is the otp id. */
async function identifiedOtpId(): Promise<string> {
  const otp = new OtpUseCases(sim.client().client);
  const params = new OtpParams({ username: vho.username, email: vho.email });
  // The id has to be taken from the send, because the code check below answers with no key of its
  // own.
  const key = (await otp.sendNoPasswordOtp(false, params)).rightOrUndefined?.optkey ?? '';
  const code = await sim.latestCode(vho.username);
  expect((await otp.validateBiometricOtp(params.copyWith({ password: () => code }))).isRight()).toBe(true);
  // Empties the request log, so that index 0 is the flag read and index 1 the migration once a
  // test has called `migrate.call`.
  await sim.control('DELETE', '/__sim/requests');
  return key;
}

function migration(token?: string) {
  const { client, tokens } = sim.client(token);
  return { migrate: new MigrateAccountUseCase(client), client, tokens };
}

describe('MigrateAccountUseCase', () => {
  it('reads the author flag, migrates with it and answers with the new session token', async () => {
    const otpId = await identifiedOtpId();
    const { migrate, client } = migration('stored-token');
    const token = (await migrate.call(body, otpId, vho.username)).rightOrUndefined;
    expect(token).toMatch(/^zs-/);

    const [flags, move] = await sim.requests();
    expect(flags).toMatchObject({ method: 'GET', url: '/kor-feature-flags/flags/zc' });
    // The log masks the value, so this shows that a token was sent, not which one.
    expect(flags?.headers['auth-token']).toBe('***');
    expect(move).toMatchObject({ method: 'POST', path: '/kor-ptx-account/account/migrate', query: { a: 'a7f3c9e2' } });
    expect(move?.headers).toMatchObject({ 'auth-type': 'REGISTER', 'otp-id': '***', username: '***' });
    expect(move?.body).toEqual({ password: '***', emailOptIn: true, smsOptIn: false });
    // `toEqual` does not look at key order, so the order promised by `MigrationBody` needs this
    // check of its own.
    expect(Object.keys(move?.body as object)).toEqual(['password', 'emailOptIn', 'smsOptIn']);

    // The member has moved: the token reads the account with the choices made.
    const account = (await new AuthUseCases(client).fetchCustomer()).rightOrUndefined?.data?.customer;
    // The booleans of the migration body read back from the account as the texts "true" and
    // "false".
    expect(account).toMatchObject({ accountId: vho.accountId, optIn: 'true', textCampaignOptIn: 'false' });
    // And the otp id is spent.
    expect((await migrate.call(body, otpId, vho.username)).leftOrUndefined?.kind).toBe('NoDataFailure');
  });

  it('migrates without the "a" parameter when the flag read fails', async () => {
    const otpId = await identifiedOtpId();
    // With a 500 the flag result has no right value, so `author` is undefined, `authorQuery` gives
    // {} and the url checked below ends without a query string.
    await sim.fault({ path: '/kor-feature-flags/flags/zc', status: 500, body: { message: 'flags down' } });
    const { migrate } = migration();
    expect((await migrate.call(body, otpId, vho.username)).isRight()).toBe(true);
    expect((await sim.requests())[1]?.url).toBe('/kor-ptx-account/account/migrate');
  });

  // The otp id is given as a function because the table is built while the file loads, and a code
  // can be requested only once the test runs.
  it.each([
    ['an otp id the gateway never confirmed', async () => 'otk-unknown', vho.username],
    ['a member who has already moved', identifiedOtpId, members.demo.username],
  ])('gives NoDataFailure for %s (no token in the answer)', async (_, otpId, username) => {
    const { migrate } = migration();
    expect((await migrate.call(body, await otpId(), username)).leftOrUndefined?.kind).toBe('NoDataFailure');
  });

  it('gives NoDataFailure for a success answer with an empty token header', async () => {
    // `firstHeaderValue` turns an empty header into undefined, so the answer counts as one without
    // a token although its status is 200.
    await sim.fault({ path: '/kor-ptx-account/account/migrate', status: 200, body: {}, headers: { 'AUTH-TOKEN': '' } });
    const { migrate } = migration();
    expect((await migrate.call(body, 'otk-1', vho.username)).leftOrUndefined?.kind).toBe('NoDataFailure');
  });

  it('hands on a transport failure of the migration unchanged', async () => {
    // The fault covers the migration path alone. The failure passes through `flatMap` as it is,
    // which keeps NoDataFailure for answers that did arrive but held no token.
    await sim.fault({ path: '/kor-ptx-account/account/migrate', dropConnection: true });
    const { migrate } = migration();
    expect((await migrate.call(body, 'otk-1', vho.username)).leftOrUndefined?.kind).toBe('ServerFailure');
  });
});
