// The coupon vendor's calls over the wire, against the gateway simulator's consumers and offers.
import { IsolateParserFailure, ServerFailure } from '../../../../core/errors/failures';
import { ClientAction } from '../../../auth/domain/entities/client_action';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import { OtpUseCases } from '../../../auth/domain/usecases/otp_use_cases';
import { members, sessionSimForFile } from '../../../auth/testing/session_sim';
import { CouponsUseCases, OfferEventPaths } from './coupons_use_cases';

/**
 * One simulator serves all tests in this file, so its request log is shared state that `signedIn`
 * has to clear.
 */
const sim = sessionSimForFile();
const { demo } = members;
const DEMO_IDENTITY = 'kc-7f3a91d2';

/**
 * Signs the demo member in with a one-time code and returns the coupon calls on that same client.
 * The order is fixed: the code can be fetched only after it was sent, and validation needs both
 * the code and the phone from the first answer.
 */
async function signedIn() {
  const { client } = sim.client();
  const otp = new OtpUseCases(client);
  const params = new OtpParams({ username: demo.username, password: demo.password });
  const sent = (await otp.sendOtp(ClientAction.generateSms, params)).rightOrUndefined;
  const code = await sim.latestCode(demo.username);
  // The one-time code goes in where the password was.
  await otp.validateOtp(params.copyWith({ password: () => code, phone: () => sent?.phone }));
  // Drops the sign-in requests from the log. Without this, the first logged request in each test
  // would be the one that sent the code, and the test expecting an empty log would fail.
  await sim.control('DELETE', '/__sim/requests');
  return new CouponsUseCases(client);
}

describe('CouponsUseCases over the wire', () => {
  it('resolves the demo member to the consumer identity the vendor issued', async () => {
    const coupons = await signedIn();
    const answer = (await coupons.fetchConsumerIdentity(demo.accountId)).rightOrUndefined;
    expect(answer?.consumerIdentity).toBe(DEMO_IDENTITY);
    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'GET', path: `/kor-koupon/api/consumer/register/${demo.accountId}` });
  });

  it('asks for the offers at the position written with a decimal point, and reads them in order', async () => {
    const coupons = await signedIn();
    const answer = (await coupons.fetchOffers(DEMO_IDENTITY, 40, -73.98)).rightOrUndefined;
    expect(answer?.offers?.map((offer) => offer.offerId)).toEqual([4101, 4102, 4103]);
    // An offer without a code image is still a valid offer; its `upc` is just absent.
    expect(answer?.offers?.[1]?.upc).toBeUndefined();
    const [sent] = await sim.requests();
    expect(sent?.path).toBe(`/kor-koupon/api/consumer/offers/${DEMO_IDENTITY}/40.0/-73.98`);
  });

  it('fails the whole answer as a conversion failure when one field has the wrong type', async () => {
    const coupons = await signedIn();
    // Only the second id is text, yet the read gives no offers at all: the valid first one is lost
    // with it.
    await sim.control('POST', '/__sim/coupons', { identifier: demo.username, offers: [{ offerId: 1 }, { offerId: '2' }] });
    const failure = (await coupons.fetchOffers(DEMO_IDENTITY, 30.5, -97.5)).leftOrUndefined;
    expect(failure).toBeInstanceOf(IsolateParserFailure);
  });

  it('puts an event without a body to the event path, the identity and the ids joined by commas', async () => {
    const coupons = await signedIn();
    expect((await coupons.accessViewPresentOffer(DEMO_IDENTITY, OfferEventPaths.access, '11,12,13')).isRight()).toBe(true);
    const [sent] = await sim.requests();
    // The ids travel as one path segment with their commas unescaped, and the simulator splits
    // them back into three.
    expect(sent).toMatchObject({ method: 'PUT', path: `/kor-koupon/api/consumer/offers/access/${DEMO_IDENTITY}/11,12,13`, body: null });
    expect(await sim.control('GET', '/__sim/coupons/events')).toMatchObject([{ event: 'access', identity: DEMO_IDENTITY, ids: ['11', '12', '13'] }]);
  });

  // The session is unknown to the simulator, so all three calls run into the same refusal. Only
  // the event treats it as success; the two reads return a `ServerFailure`.
  it('counts a 401 on an event as taken, but fails both reads on it', async () => {
    const { client } = sim.client('no-such-session');
    const coupons = new CouponsUseCases(client);
    expect((await coupons.accessViewPresentOffer(DEMO_IDENTITY, OfferEventPaths.view, '4101')).isRight()).toBe(true);
    expect((await coupons.fetchOffers(DEMO_IDENTITY, 30.5, -97.5)).leftOrUndefined).toBeInstanceOf(ServerFailure);
    expect((await coupons.fetchConsumerIdentity(demo.accountId)).leftOrUndefined).toBeInstanceOf(ServerFailure);
  });

  it.each<[number, boolean]>([
    [200, true],
    [201, true],
    [202, true],
    [204, true],
    [403, false],
    [407, false],
    [409, false],
    [412, false],
    [503, false],
  ])('an event answered %i is taken: %s (what a success holds is not read)', async (status, taken) => {
    const coupons = await signedIn();
    // The fault is bound to the exact path of this event, so identity, event name and id must
    // match the call below. A 204 carries no body, hence the undefined.
    await sim.fault({ path: `/kor-koupon/api/consumer/offers/presented/${DEMO_IDENTITY}/4101`, status, body: status === 204 ? undefined : { message: 'answer' } });
    expect((await coupons.accessViewPresentOffer(DEMO_IDENTITY, OfferEventPaths.presented, '4101')).isRight()).toBe(taken);
  });

  it.each([
    ['an identity with a slash', 'kc/../admin', `/kor-koupon/api/consumer/offers/kc%2F..%2Fadmin/30.5/-97.5`],
    ['an identity with a query', 'kc?x=1', `/kor-koupon/api/consumer/offers/kc%3Fx%3D1/30.5/-97.5`],
  ])('keeps %s inside its own path segment', async (_, identity, path) => {
    const coupons = await signedIn();
    await coupons.fetchOffers(identity, 30.5, -97.5);
    const [sent] = await sim.requests();
    // Compares `url`, where the escapes are still visible: "/" must arrive as %2F and "?" as %3F,
    // or the identity would add path segments or start a query.
    expect(sent?.url).toBe(path);
  });

  it('sends nothing for an empty identity or account id', async () => {
    const coupons = await signedIn();
    expect((await coupons.fetchOffers('', 30.5, -97.5)).isLeft()).toBe(true);
    expect((await coupons.fetchConsumerIdentity('')).isLeft()).toBe(true);
    expect((await coupons.accessViewPresentOffer('', OfferEventPaths.access, '1')).isLeft()).toBe(true);
    // The empty log shows that the three failures arise before any request goes out, not from a
    // server's answer.
    expect(await sim.requests()).toEqual([]);
  });
});
