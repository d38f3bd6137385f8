// The payment-card and club-card calls over the wire, against the simulator's processor.
import { PelkoFailure, ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { PelkoSecurityResponse } from '../entities/pelko_security_response';
import { loyaltyMembers, loyaltySimForFile } from '../../testing/loyalty_sim';

/**
 * Shared by the whole file. The tests read the request log from its first entry, so they count on
 * `signedIn` leaving no request of its own there.
 */
const { sim, signedIn } = loyaltySimForFile();
const { enrolled, pending, nonMember } = loyaltyMembers;
/**
 * A function, so the text is looked up while a test runs and not when the file loads.
 */
const generic = () => translate('exceptions.generic');

describe('processor sessions', () => {
  // The third column is the header expected in the log. An empty id must behave like a missing
  // one: the use case tests for truthiness and then leaves `FDID` out instead of sending it blank.
  it.each([
    ['no account id', undefined, undefined],
    ['an empty account id', '', undefined],
    ['the account id', pending.fdAccountID, pending.fdAccountID],
  ])('an account session with %s sends FDID %s', async (_what, fdAccountID, header) => {
    const { loyalty } = await signedIn(pending);
    const session = (await loyalty.createPelkoAccountSession(fdAccountID)).rightOrUndefined;
    expect(session).toBeInstanceOf(PelkoSecurityResponse);
    expect(session?.tokenID).toMatch(/^fdtok-/);
    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'GET', path: '/kor-fiserv/fiserv/create-account-session' });
    // The use case writes `FDID`; the log lists header names in lower case.
    expect(sent?.headers.fdid).toBe(header);
  });

  // Each body arrives with status 200, so the refusal comes from reading it. `fromJson` throws on
  // a bad "security", and `session` catches that and returns the generic failure, so nothing is
  // thrown at the caller.
  it.each([
    ['no "security"', { tokenID: 'a', publicKey: 'b' }],
    ['a "security" that is no object', { security: 'a' }],
    ['a key that is no text', { security: { tokenID: 'a', publicKey: 7 } }],
    ['a missing key', { security: { tokenID: 'a' } }],
    ['a list body', [{ security: { tokenID: 'a', publicKey: 'b' } }]],
  ])('a session answer with %s is the generic failure', async (_what, body) => {
    const { loyalty } = await signedIn(enrolled);
    await sim.fault({ path: '/kor-fiserv/fiserv/create-session', status: 200, body });
    expect((await loyalty.createPelkoSession()).leftOrUndefined).toEqual(new ServerFailure(generic()));
  });
});

describe('the processor customer and bank', () => {
  it('escapes the e-mail address as one path segment and sends the session as headers', async () => {
    const { loyalty } = await signedIn(nonMember);
    const session = (await loyalty.createPelkoSession()).rightOrUndefined!;
    // This address is refused, but its request is still logged, which is all the path check below
    // needs. The member's own address then succeeds with the same session.
    const refused = await loyalty.createCustomerId('a+b@x.com', session);
    expect(refused.leftOrUndefined).toBeInstanceOf(ServerFailure);
    const created = (await loyalty.createCustomerId(nonMember.email, session)).rightOrUndefined;
    expect(created).toMatchObject({ customer: { fdCustomerID: expect.stringMatching(/^FD-\d+$/) } });
    const calls = (await sim.requests()).filter((r) => r.path.includes('create-customer-id'));
    // "+" becomes %2B and "@" becomes %40. The check reads `url`, which keeps the escapes as they
    // were sent.
    expect(calls[0]?.url).toBe('/kor-fiserv/fiserv/create-customer-id/a%2Bb%40x.com');
    // The log masks the session values; what matters is that both went.
    expect(calls[1]?.headers).toMatchObject({ session_token: '***', public_key: '***' });
  });

  it('refuses a processor session the member was never given', async () => {
    const { loyalty } = await signedIn(nonMember);
    // The token has the "fdtok-" start of a real one, so the refusal shows that the simulator
    // checks more than its shape.
    const forged = new PelkoSecurityResponse('fdtok-made-up', 'fdkey-made-up');
    expect((await loyalty.createCustomerId(nonMember.email, forged)).leftOrUndefined).toBeInstanceOf(ServerFailure);
  });

  // An undefined third column stands for the generic failure. "success" only has to be present, so
  // false with '12' still yields '12', while the number 1234 is refused because the last four must
  // be a text.
  it.each<[string, unknown, string | undefined]>([
    ['the seeded bank', undefined, pending.bankLastFour],
    ['"success" false with a last four', { success: false, lastFour: '12' }, '12'],
    ['no "success"', { lastFour: '1234' }, undefined],
    ['a number for the last four', { success: true, lastFour: 1234 }, undefined],
  ])('the last four of %s', async (_what, body, expected) => {
    const { loyalty } = await signedIn(pending);
    const session = (await loyalty.createPelkoAccountSession(pending.fdAccountID)).rightOrUndefined!;
    // The seeded row sets no fault, so the simulator answers from its own data for the member.
    if (body !== undefined) await sim.fault({ path: '/kor-fiserv/fiserv/bank/last-four', status: 200, body });
    const result = await loyalty.fetchBankAccountNumber(pending.fdCustomerID, session);
    if (expected === undefined) expect(result.leftOrUndefined).toEqual(new ServerFailure(generic()));
    else expect(result.rightOrUndefined).toBe(expected);
    // The first log entry is the account session, so the last-four call is the second. Its `fdid`
    // holds the customer id, whereas the session call sends the account id under the same header.
    const [, sent] = await sim.requests();
    expect(sent?.headers).toMatchObject({ fdid: pending.fdCustomerID, session_token: '***', public_key: '***' });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('no last-four request with the processor id %s: the generic failure', async (_what, fdCustomerID) => {
    const { loyalty } = await signedIn(pending);
    const session = (await loyalty.createPelkoAccountSession(pending.fdAccountID)).rightOrUndefined!;
    expect((await loyalty.fetchBankAccountNumber(fdCustomerID, session)).leftOrUndefined).toEqual(new ServerFailure(generic()));
    // Creating the session has already logged a request, so the test looks for the missing path
    // and not for an empty log.
    expect((await sim.requests()).map((r) => r.path)).not.toContain('/kor-fiserv/fiserv/bank/last-four');
  });
});

describe('the payment-card service', () => {
  it('posts the hosted page result as it is and hands the answer on whole', async () => {
    const { loyalty } = await signedIn(pending);
    // The configuration id equals that of `FiservConfigKey.manualDepositDev`.
    const result = { transactionStatus: 'APPROVED', transactionStatusCode: 0, configurationId: 'cbb43ebf-64ff-46ed-9e96-58b8afdb4b5d', fdCustomerId: pending.fdCustomerID };
    expect((await loyalty.processSdkResponse(result)).rightOrUndefined).toEqual({ success: true });
    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'POST', path: '/kor-pelko/pelko/process', body: result });
  });

  it('turns a "PELKO.ERROR" refusal into a payment-card failure with its key', async () => {
    const { loyalty } = await signedIn(pending);
    // `processSdkResponse` only converts successful bodies and passes a failure through untouched,
    // so the `PelkoFailure` has to be made below it, in the gateway client.
    await sim.fault({ path: '/kor-pelko/pelko/process', status: 400, body: { messageKey: 'PELKO.ERROR.THREE_STRIKES' } });
    const failure = (await loyalty.processSdkResponse({})).leftOrUndefined;
    expect(failure).toBeInstanceOf(PelkoFailure);
    expect((failure as PelkoFailure).messageKey).toBe('PELKO.ERROR.THREE_STRIKES');
  });

  it('sends both processor ids for the prior-pending check', async () => {
    const { loyalty } = await signedIn(pending);
    // The account id is the first argument and the customer id the second, but they travel as
    // `accid` and `fdid`. Checking both headers catches a swap, which the two string parameters
    // would let compile.
    expect((await loyalty.checkPriorPendingStatus(pending.fdAccountID, pending.fdCustomerID)).rightOrUndefined).toEqual({ success: true });
    const [sent] = await sim.requests();
    expect(sent?.headers).toMatchObject({ fdid: pending.fdCustomerID, accid: pending.fdAccountID });
  });

  it('reports an answer body that is no object as the generic failure', async () => {
    const { loyalty } = await signedIn(enrolled);
    // A list is valid JSON but has no keys to read, so `asObject` turns it down.
    await sim.fault({ path: '/kor-card/card/digital/next', status: 200, body: ['7820'] });
    expect((await loyalty.fetchPelkoDigitalCardNumber()).leftOrUndefined).toEqual(new ServerFailure(generic()));
  });
});

describe('card numbers', () => {
  const FREE = '782000000000001234';

  // Only a boolean true counts as available. A missing "success" or the text 'true' is an ordinary
  // "no" (`right(false)`), not a failure, because the body is still an object. The first row sets
  // no fault and takes the simulator's own answer.
  it.each<[string, string, unknown, boolean]>([
    ['a free number', FREE, undefined, true],
    ['a number already enrolled', '782000441765903200', { success: false }, false],
    ['an answer without "success"', FREE, {}, false],
    ['"success" as text', FREE, { success: 'true' }, false],
  ])('%s: available %s', async (_what, card, body, valid) => {
    const { loyalty } = await signedIn(nonMember);
    if (body !== undefined) await sim.fault({ path: `/kor-card/card/available/${card}`, status: 200, body });
    expect((await loyalty.isPelkoCardValid(card)).rightOrUndefined).toBe(valid);
    const [sent] = await sim.requests();
    expect(sent?.path).toBe(`/kor-card/card/available/${card}`);
  });

  it('hands out new digital card numbers that pass the card check', async () => {
    const { loyalty } = await signedIn(nonMember);
    const answer = (await loyalty.fetchPelkoDigitalCardNumber()).rightOrUndefined;
    const card = answer?.cardNumber as string;
    // 782 and fifteen more digits make eighteen, the same length as `FREE`.
    expect(card).toMatch(/^782\d{15}$/);
    // Being handed out must not count as enrolled: the fresh number still has to be reported as
    // available.
    expect((await loyalty.isPelkoCardValid(card)).rightOrUndefined).toBe(true);
  });

  // `addCard` asks for the raw answer, so 201 and 403 come back as statuses and compare unequal to
  // 200, giving false. A 500 is a failure even then.
  it.each<[number, boolean | 'failure']>([
    [200, true],
    [201, false],
    [403, false],
    [500, 'failure'],
  ])('a club card answered %s', async (status, outcome) => {
    const { loyalty } = await signedIn(nonMember);
    await sim.fault({ path: '/zc-acct/card/addcard/6035710099887766', status, body: { message: 'Not this card' } });
    const result = await loyalty.addCard('6035710099887766');
    // The failure carries the body's message and the status, not the generic text.
    if (outcome === 'failure') expect(result.leftOrUndefined).toEqual(new ServerFailure('Not this card', 500));
    else expect(result.rightOrUndefined).toBe(outcome);
  });

  it('adds a club card the simulator accepts and refuses one on another account', async () => {
    const { loyalty } = await signedIn(nonMember);
    expect((await loyalty.addCard('6035710099887766')).rightOrUndefined).toBe(true);
    // The demo member's card: a 409, which the raw answer reports as not added.
    expect((await loyalty.addCard('6035710048291537')).rightOrUndefined).toBe(false);
  });
});
