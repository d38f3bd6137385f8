// The identity vendor's calls over the wire, against the gateway simulator's vendor: the whole
// check of an unverified member, the refusals, and what the request log keeps of it.
import { ServerFailure } from '../../../../core/errors/failures';
import { ClientAction } from '../../../auth/domain/entities/client_action';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { OtpUseCases } from '../../../auth/domain/usecases/otp_use_cases';
import { members, sessionSimForFile } from '../../../auth/testing/session_sim';
import { KouponUserInfo } from '../entities/koupon_identity';
import { AgeVerificationUseCases } from './age_verification_use_cases';

const sim = sessionSimForFile();
const { demo } = members;
const PHONE = '5125550188';

/**
 * Signs a member in with password and texted code, then builds the vendor use cases on the same
 * client, so their calls run in that session.
 */
async function signedIn(member: { username: string; password: string } = demo) {
  const { client } = sim.client();
  const otp = new OtpUseCases(client);
  const params = new OtpParams({ username: member.username, password: member.password });
  const sent = (await otp.sendOtp(ClientAction.generateSms, params)).rightOrUndefined;
  const code = await sim.latestCode(member.username);
  // The second step reuses the first step's params: the code takes the place of the password, and
  // the phone is the one the send step answered with.
  await otp.validateOtp(params.copyWith({ password: () => code, phone: () => sent?.phone }));
  // Clears the request log after the sign-in, so a test that reads it sees only the calls it made
  // itself.
  await sim.control('DELETE', '/__sim/requests');
  return new AgeVerificationUseCases(client);
}

const adult = (dateOfBirth: string) =>
  new KouponUserInfo({ phone: PHONE, first: 'Dana', last: 'Whitfield', address: '20 W Temple St', city: 'Salt Lake City', state: 'UT', zip: '84101', dateOfBirth });

describe('AgeVerificationUseCases over the wire', () => {
  // The steps depend on each other: the credentials give the token and id for the later calls, the
  // phone step issues the code, and the confirmed code opens the way to the personal data.
  it('takes an unverified member through phone, code and personal data to verified, and back out', async () => {
    const vendor = await signedIn();
    const credentials = (await vendor.verifyAccount(demo.accountId))!;
    const token = credentials.bearerToken!;
    const id = credentials.verificationId!;
    expect(credentials.isExpired).toBe(false);
    // An unverified member is a successful answer of `false`, not a failure.
    expect((await vendor.isUserAgeVerified(demo.accountId, token)).rightOrUndefined).toBe(false);

    expect((await vendor.sendVerificationCode(token, id, PHONE)).isRight()).toBe(true);
    const wrong = (await vendor.confirmVerificationCode(token, '000000', id)).leftOrUndefined;
    expect(wrong).toBeInstanceOf(ServerFailure);
    // Read only after the phone step, because the sign-in already produced a code under the same
    // username. The wrong code before it does not end the check: the same token and id still work.
    const code = await sim.latestCode(demo.username);
    const record = (await vendor.confirmVerificationCode(token, code, id)).rightOrUndefined;
    // The vendor's own data comes back for the form, and no SSN ever does.
    expect(record?.userInfo?.state).toBe('UT');
    expect(record?.userInfo?.phone).toBe(PHONE);
    expect(record?.userId).toBe(demo.accountId);

    // Twenty all year by the simulator's clock, which the vendor's age check reads.
    const year = new Date((await sim.control<{ now: string }>('GET', '/__sim/clock')).now).getFullYear();
    // Someone born on 1 January twenty years back is twenty from the first to the last day of the
    // year; with the clock in 2026 that is 2006-01-01. The refusal leaves the check open, so the
    // next submission can succeed.
    expect((await vendor.submitUserInfo(token, id, adult(`${year - 20}-01-01`))).leftOrUndefined?.message).toBe('The identity could not be verified.');
    expect((await vendor.submitUserInfo(token, id, adult('1990-04-17'))).isRight()).toBe(true);
    expect((await vendor.isUserAgeVerified(demo.accountId, token)).rightOrUndefined).toBe(true);

    // Once verified the vendor says so on the phone step, which the wizard takes as done.
    const again = (await vendor.sendVerificationCode(token, id, PHONE)).leftOrUndefined;
    expect(again?.message?.toLowerCase()).toContain('got user_verified');

    expect((await vendor.stopAgeVerification(demo.accountId, token)).rightOrUndefined).toBe(true);
    // Reads the credentials again after the revocation, and the status under the new token is back
    // to unverified.
    const fresh = (await vendor.verifyAccount(demo.accountId))!;
    expect((await vendor.isUserAgeVerified(demo.accountId, fresh.bearerToken!)).rightOrUndefined).toBe(false);
  });

  it('keeps the token, ids, phone, code and personal data out of the request log', async () => {
    const vendor = await signedIn();
    const credentials = (await vendor.verifyAccount(demo.accountId))!;
    const token = credentials.bearerToken!;
    await vendor.sendVerificationCode(token, credentials.verificationId!, PHONE);
    // The results of these calls are not looked at, so the code need not be the one issued; what
    // matters is that each value was sent and could have been logged.
    await vendor.confirmVerificationCode(token, '123456', credentials.verificationId!);
    await vendor.submitUserInfo(token, credentials.verificationId!, adult('1990-04-17'));
    // Turning the whole log into one text lets the search reach values at every depth, in paths as
    // well as bodies.
    const logged = JSON.stringify(await sim.requests());
    for (const secret of [token, credentials.verificationId!, PHONE, '123456', 'Whitfield', '1990-04-17', demo.accountId]) {
      expect(logged).not.toContain(secret);
    }
    // Shows that the phone step was logged with its three path values masked; without this, an
    // empty log would pass the checks above.
    expect(logged).toContain('/kor-koupon/api/submit-phone/***/***/***');
  });

  it('refuses another member’s credentials and a switch turned on for an unverified member', async () => {
    const vendor = await signedIn();
    expect(await vendor.verifyAccount('ZC-100744101')).toBeUndefined();
    const own = (await vendor.verifyAccount(demo.accountId))!;
    // The member's own token with another account's id gives a failure, while the credentials read
    // above answers with `undefined`.
    expect((await vendor.isUserAgeVerified('ZC-100744101', own.bearerToken!)).leftOrUndefined).toBeInstanceOf(ServerFailure);
    const revoke = await vendor.stopAgeVerification('ZC-100744101', own.bearerToken!);
    // Any answer counts as revoked for the app; the simulator refused and revoked nothing.
    expect(revoke.isRight()).toBe(true);
    expect((await vendor.isUserAgeVerified(demo.accountId, own.bearerToken!)).rightOrUndefined).toBe(false);
  });

  it('hands out new credentials once the old ones have expired', async () => {
    const vendor = await signedIn();
    await sim.control('POST', '/__sim/age-verification', { identifier: demo.username, expiresInSeconds: 60 });
    const first = (await vendor.verifyAccount(demo.accountId))!;
    // Moves the simulator's clock 61 seconds, one more than the 60 second lifetime set above, so
    // nothing has to wait.
    await sim.control('POST', '/__sim/clock', { advanceMs: 61_000 });
    // An expired token gives a failure, which callers can tell apart from the `false` of an
    // unverified member.
    expect((await vendor.isUserAgeVerified(demo.accountId, first.bearerToken!)).isLeft()).toBe(true);
    const second = (await vendor.verifyAccount(demo.accountId))!;
    expect(second.bearerToken).not.toBe(first.bearerToken);
  });
});
