// The profile update and the push calls over the wire, against the gateway simulator.
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { ClientAction } from '../../../auth/domain/entities/client_action';
import { Customer, Perk } from '../../../auth/domain/entities/customer';
import { AuthUseCases } from '../../../auth/domain/usecases/auth_use_cases';
import { OtpUseCases } from '../../../auth/domain/usecases/otp_use_cases';
import { members, sessionSimForFile } from '../../../auth/testing/session_sim';
import { AccountDetailsUseCases } from './account_details_use_cases';
import { NotificationsUseCases } from './notifications_use_cases';

const sim = sessionSimForFile();
const { demo } = members;

/**
 * Runs the whole sign-in against the simulator: request an SMS code, read that code through the
 * simulator's control path, validate it, then fetch the customer. The use cases handed back share
 * the signed-in client, so their calls carry its session.
 */
async function signedIn() {
  const { client } = sim.client();
  const otp = new OtpUseCases(client);
  const params = new OtpParams({ username: demo.username, password: demo.password });
  const sent = (await otp.sendOtp(ClientAction.generateSms, params)).rightOrUndefined;
  const code = await sim.latestCode(demo.username);
  // The code travels in the password field of the same params, together with the phone the send
  // step answered. Throwing here reports a broken setup as such, instead of as a failed
  // expectation in some later assertion.
  if ((await otp.validateOtp(params.copyWith({ password: () => code, phone: () => sent?.phone }))).isLeft()) throw new Error('sign-in failed');
  const auth = new AuthUseCases(client);
  const customer = (await auth.fetchCustomer()).rightOrUndefined?.data?.customer;
  if (!customer) throw new Error('no customer');
  // Has to come after the sign-in calls: the tests take the first entry of sim.requests() as their
  // own call, and the sign-in requests would otherwise stand before it.
  await sim.control('DELETE', '/__sim/requests');
  return { client, auth, customer, details: new AccountDetailsUseCases(client), push: new NotificationsUseCases(client) };
}

/**
 * Reads the record from the simulator itself, so the tests see what was kept and not just what an
 * answer claims.
 */
const stored = async () => (await sim.control<{ customer: Record<string, unknown> }>('GET', `/__sim/members/${demo.username}`)).customer;

describe('AccountDetailsUseCases.updateCustomerData', () => {
  it('sends the profile fields with API-VERSION 2, and the gateway merges them and answers the new record', async () => {
    const { details, customer } = await signedIn();
    // Starts from the fetched customer, so the body carries the other profile fields with their
    // current values and just the city and the perks differ.
    const changed = customer.copyWith({ city: 'Round Rock', perks: [new Perk({ code: 1, label: 'marketing_optedin' })] });
    const answer = (await details.updateCustomerData(changed)).rightOrUndefined;

    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'PUT', url: '/kor-ptx-account/account/profile' });
    expect(sent?.headers['api-version']).toBe('2');
    expect(sent?.body).not.toHaveProperty('username');
    expect(sent?.body).not.toHaveProperty('pushToken');
    expect(answer?.success).toBe(true);
    // The username and account id were not in the body, so finding them here shows that the answer
    // is the whole merged record and not an echo of the request.
    expect(answer?.data?.customer).toMatchObject({ city: 'Round Rock', username: demo.username, accountId: demo.accountId });
    expect(answer?.data?.customer.perks?.map((p) => p.label)).toEqual(['marketing_optedin']);
    // Merged, not replaced: what the body did not carry is kept.
    expect(await stored()).toMatchObject({ city: 'Round Rock', vemlaPoints: customer.vemlaPoints, pushToken: customer.pushToken });
  });

  // A refusal on business rules arrives on the right side of the Either with success false and a
  // code in error. A caller that checks only for a left would take it for a saved profile. The
  // short ZIP has four digits and the short phone six.
  it.each([
    ['a ZIP of another state', { postalCode: '10001' }, 'invalid-zipcode'],
    ['a ZIP that is not five digits', { postalCode: '7873' }, 'invalid-zipcode'],
    ['a phone that is not ten digits', { phone: '512438' }, 'invalid-phone'],
  ])('hands back the refusal of %s untouched, storing nothing', async (_, change, code) => {
    const { details, customer } = await signedIn();
    const answer = (await details.updateCustomerData(customer.copyWith(change))).rightOrUndefined;
    expect(answer?.success).toBe(false);
    expect(answer?.error).toEqual({ errorMessage: code });
    expect(await stored()).toMatchObject({ postalCode: customer.postalCode, phone: customer.phone });
  });

  it('is refused without API-VERSION and without a session', async () => {
    const { client } = await signedIn();
    // The raw client is used because the use case adds the header to each call by itself and could
    // not leave it out.
    const noVersion = await client.request('/kor-ptx-account/account/profile', { method: 'PUT' as never, data: {} });
    expect(noVersion.leftOrUndefined).toMatchObject({ statusCode: 400 });
    // Each body breaks one type rule: a tier code as text, a perk without its label, a yes/no as a
    // boolean instead of text. The version header is present here, so the 400 is due to the body,
    // and the message names the body that failed.
    for (const body of [{ tierCode: 'eleven' }, { perks: [{ code: 1 }] }, { optIn: true }]) {
      const wrongType = await client.request('/kor-ptx-account/account/profile', { method: 'PUT' as never, headers: { 'API-VERSION': '2' }, data: body });
      expect(wrongType.leftOrUndefined, JSON.stringify(body)).toMatchObject({ statusCode: 400 });
    }
    // A second client that never went through signedIn, so it has no session to send.
    const anonymous = new AccountDetailsUseCases(sim.client().client);
    expect((await anonymous.updateCustomerData(new Customer({ city: 'x' }))).isLeft()).toBe(true);
  });
});

describe('NotificationsUseCases', () => {
  it('opts this device in (its token becomes the record’s) and out again (cleared)', async () => {
    const { push } = await signedIn();
    expect((await push.optInNotifications('device-42')).rightOrUndefined).toBe(true);
    const [optIn] = await sim.requests();
    // The request log shows the token masked, so its real value is checked on the stored record
    // below.
    expect(optIn).toMatchObject({ method: 'POST', url: '/kor-ptx-account/push-opt-in', body: { token: '***', platform: 'android' } });
    // toMatchObject would let extra keys pass; comparing the key list also fixes the order.
    expect(Object.keys(optIn?.body as object)).toEqual(['token', 'platform']);
    expect(optIn?.headers['api-version']).toBeUndefined();
    expect((await stored()).pushToken).toBe('device-42');

    // Opting out with a token that is not the stored one is still answered with success but
    // changes nothing; only the matching token clears the record.
    expect((await push.optOutNotifications('another-device')).rightOrUndefined).toBe(true);
    expect((await stored()).pushToken).toBe('device-42');
    expect((await push.optOutNotifications('device-42')).rightOrUndefined).toBe(true);
    expect(await stored()).not.toHaveProperty('pushToken');
  });

  // Only the boolean true counts as accepted, so the text 'true' reads as false. These answers
  // still come back as a right holding false, not as a failure.
  it.each([
    ['without "success"', {}, false],
    ['"success" false', { success: false }, false],
    ['"success" as text', { success: 'true' }, false],
  ])('reads an answer %s as not accepted', async (_, body, accepted) => {
    const { push } = await signedIn();
    await sim.fault({ method: 'POST', path: '/kor-ptx-account/push-opt-in', status: 200, body });
    expect((await push.optInNotifications('device-42')).rightOrUndefined).toBe(accepted);
  });

  it('hands a server error over as its failure', async () => {
    const { push } = await signedIn();
    // Unlike an answer without success, a 500 becomes a left, and its message is the one in the
    // response body.
    await sim.fault({ method: 'POST', path: '/kor-ptx-account/push-opt-out', status: 500, body: { message: 'Push is down.' } });
    expect((await push.optOutNotifications('device-42')).leftOrUndefined?.message).toBe('Push is down.');
  });
});
