// The Pelko payment card and the club card: processor sessions, the processor's customer record
// and bank data, the hosted page's result, card numbers and adding a club card; plus the
// processor's hosted enrolment page itself at /fiserv-enroll (see loyalty_page.ts).
//
// Every call needs a valid session token. Processor sessions are issued per member and checked
// wherever the app sends them back (the session_token / public_key headers, the page's t / k).
// After an accepted result the member's enrolment moves on:
//   enrol with the bank → fdAccountID set, fdStatus "e", a Pelko tier
//   enrol by hand       → fdStatus "p" (pending until the deposit is confirmed), a bank last four
//   deposit             → fdStatus "e", a Pelko tier
//   close               → fdStatus "c", the plain club tier
//   update              → unchanged
import { randomBytes } from 'node:crypto';
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { accountIdOf, text, type Json, type Member } from '../session/members.ts';
import { signedIn as signedInOf } from '../session/signed_in.ts';
import { registerHostedPage, type ProcessorSession } from './loyalty_page.ts';

/** The processor's hosted-page configurations (id → flow), as its back office holds them. */
export const FISERV_CONFIGURATIONS: Readonly<Record<string, string>> = {
  '359750fd-65eb-4e00-9d5d-d724f19edcce': 'enrollBankOnly',
  '50137f42-b32c-4bbc-8f95-384d24c3d063': 'enrollManualOnly',
  'cbb43ebf-64ff-46ed-9e96-58b8afdb4b5d': 'depositVerification',
  '62468970-842b-4128-86d7-287f899499ce': 'updateEnrollment',
  'ef99f95f-5a70-4b6d-9c73-9920ee5b5783': 'closeAccount',
  '62ca4100-1527-406a-8074-e02d99206dec': 'enrollBankOnly',
  'bbb72b01-94cb-4950-9a33-08326ee15d99': 'enrollManualOnly',
  '03f95890-8d89-43d7-b1cb-405042330740': 'depositVerification',
  'ff9e8443-afda-4190-860a-211119bdeccd': 'updateEnrollment',
  '76af563a-bfc0-4a2f-9ae9-f4e729048017': 'closeAccount',
};

const SESSION_TTL_MS = 30 * 60_000;
const PELKO_TIER = 1;
const PLAIN_TIER = 0;

export interface LoyaltyRuntime {
  sessions: ProcessorSession[];
  /** Processor customer ids created per account (the app stores them in the profile itself). */
  customerIds: Record<string, string>;
  nextCustomer: number;
  nextDigitalCard: number;
  /** The results the payment-card service accepted, newest last (flow and status only). */
  processed: Array<{ accountId: string; flow: string; transactionStatus: string }>;
}

export function freshLoyalty(): LoyaltyRuntime {
  return { sessions: [], customerIds: {}, nextCustomer: 8800100, nextDigitalCard: 1, processed: [] };
}

const opaque = (prefix: string) => `${prefix}-${randomBytes(12).toString('base64url')}`;
const header = (c: SimCtx, name: string) => c.req.header(name)?.trim() || undefined;
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Club-card numbers (valid to the app's check) with a fixed answer, so every outcome can be shown. */
export const CLUB_CARD_ANSWERS: Readonly<Record<string, { status: number; body: Record<string, unknown> }>> = {
  '500000002013': { status: 201, body: { success: true } },
  '500000005008': { status: 500, body: { message: 'The club card service is resting. Try again soon.' } },
};

export function register(app: SimApp, ctx: SimContext): void {
  const { state } = ctx;
  const loyalty = state.define<LoyaltyRuntime>('loyalty', freshLoyalty);
  const lt = () => loyalty.get();
  const now = () => state.now();
  const members = () => state.get<Member[]>('members');

  const signedIn = (c: SimCtx): Member | Response => signedInOf(state, c);

  const issueSession = (member: Member) => {
    const session: ProcessorSession = { tokenID: opaque('fdtok'), publicKey: opaque('fdkey'), accountId: accountIdOf(member), issuedAt: now() };
    lt().sessions.push(session);
    return { security: { tokenID: session.tokenID, publicKey: session.publicKey } };
  };

  /** The member's processor session named by the headers, if it is still valid. */
  const sessionOf = (c: SimCtx, member: Member): ProcessorSession | undefined => findSession(lt(), header(c, 'session_token'), header(c, 'public_key'), accountIdOf(member), now());

  const customerIdOf = (member: Member): string | undefined => text(member.customer, 'fdCustomerID') ?? lt().customerIds[accountIdOf(member)];

  // --- processor sessions and records ---

  app.get('/kor-fiserv/fiserv/create-session', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    return sendJson(c, 200, issueSession(member));
  });

  app.get('/kor-fiserv/fiserv/create-account-session', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const fdid = header(c, 'FDID');
    if (fdid !== undefined && fdid !== text(member.customer, 'fdAccountID')) {
      return sendJson(c, 400, { message: 'FDID does not match the account.' });
    }
    return sendJson(c, 200, issueSession(member));
  });

  app.get('/kor-fiserv/fiserv/create-customer-id/:email', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    if (!sessionOf(c, member)) return sendJson(c, 403, { message: 'The processor session is not valid.' });
    const email = c.req.param('email');
    if (email.toLowerCase() !== (text(member.customer, 'email') ?? '').toLowerCase()) {
      return sendJson(c, 400, { message: 'The e-mail address is not the one on the account.' });
    }
    const existing = customerIdOf(member);
    const id = existing ?? `FD-${lt().nextCustomer++}`;
    lt().customerIds[accountIdOf(member)] = id;
    return sendJson(c, 200, { success: true, customer: { fdCustomerID: id } });
  });

  app.get('/kor-fiserv/fiserv/bank/last-four', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    if (!sessionOf(c, member)) return sendJson(c, 403, { message: 'The processor session is not valid.' });
    if (!header(c, 'FDID') || header(c, 'FDID') !== customerIdOf(member)) return sendJson(c, 400, { message: 'FDID does not match the account.' });
    const lastFour = text(member.customer, 'bankLastFour');
    if (!lastFour) return sendJson(c, 404, { success: false, message: 'No bank account is linked yet.' });
    return sendJson(c, 200, { success: true, lastFour });
  });

  // --- the payment-card service ---

  app.post('/kor-pelko/pelko/process', async (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const body: unknown = await c.req.json().catch(() => undefined);
    const result = readResult(body);
    if (!result) return sendJson(c, 400, { message: 'The result could not be read.' });
    const flow = FISERV_CONFIGURATIONS[result.configurationId];
    if (!flow) return sendJson(c, 200, { success: false, error: 'Unknown configuration.', messageKey: 'CONFIG_UNKNOWN' });
    if (result.fdCustomerId !== customerIdOf(member)) {
      return sendJson(c, 200, { success: false, error: 'The result belongs to another customer.', messageKey: 'CUSTOMER_MISMATCH' });
    }
    if (result.transactionStatus.toUpperCase() !== 'APPROVED') {
      return sendJson(c, 200, { success: false, error: 'The transaction was not approved.', messageKey: 'NOT_APPROVED' });
    }
    applyOutcome(member, flow, result);
    lt().processed.push({ accountId: accountIdOf(member), flow, transactionStatus: result.transactionStatus });
    return sendJson(c, 200, { success: true });
  });

  app.get('/kor-pelko/pelko/prior-pending', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    if (header(c, 'FDID') !== customerIdOf(member) || header(c, 'ACCID') !== text(member.customer, 'fdAccountID')) {
      return sendJson(c, 200, { success: false, error: 'No such enrolment.', messageKey: 'PRIOR_PENDING_UNKNOWN' });
    }
    return sendJson(c, 200, { success: true });
  });

  // --- card numbers ---

  const cardInUse = (card: string) =>
    members().some(({ customer }) => text(customer, 'pelkoCardNumber') === card || text(customer, 'primaryCardNumber') === card);

  app.get('/kor-card/card/available/:cardNumber', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const card = c.req.param('cardNumber');
    if (!/^\d+$/.test(card)) return sendJson(c, 400, { message: 'A card number has digits only.' });
    // The same rule as the app's check, so a number past it is still refused here.
    return sendJson(c, 200, { success: /^782\d{15}$/.test(card) && !cardInUse(card) });
  });

  app.get('/kor-card/card/digital/next', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    for (;;) {
      const card = `782${String(9_000_000_000_000 + lt().nextDigitalCard++).padStart(15, '0')}`;
      if (!cardInUse(card)) return sendJson(c, 200, { cardNumber: card });
    }
  });

  app.get('/zc-acct/card/addcard/:cardNumber', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const card = c.req.param('cardNumber');
    if (!/^\d{12,19}$/.test(card)) return sendJson(c, 400, { message: 'This is not a Zarvo Club card number.' });
    const scripted = CLUB_CARD_ANSWERS[card];
    if (scripted) return sendJson(c, scripted.status, scripted.body);
    if (cardInUse(card)) return sendJson(c, 409, { message: 'This card is already on an account.' });
    member.customer.primaryCardNumber = card;
    return sendJson(c, 200, { success: true });
  });

  registerHostedPage(app, ctx, {
    sessionFor: (tokenID, publicKey) => findSession(lt(), tokenID, publicKey, undefined, now()),
    customerIdOf: (accountId) => {
      const member = members().find((m) => accountIdOf(m) === accountId);
      return member ? customerIdOf(member) : undefined;
    },
    flowOf: (configurationId) => FISERV_CONFIGURATIONS[configurationId],
  });
}

function findSession(rt: LoyaltyRuntime, tokenID: string | undefined, publicKey: string | undefined, accountId: string | undefined, now: number) {
  if (!tokenID || !publicKey) return undefined;
  return rt.sessions.find(
    (s) => s.tokenID === tokenID && s.publicKey === publicKey && (accountId === undefined || s.accountId === accountId) && now - s.issuedAt < SESSION_TTL_MS,
  );
}

interface PageResult {
  transactionStatus: string;
  transactionStatusCode: number;
  configurationId: string;
  fdCustomerId: string;
  fdAccountId?: string;
}

/** The hosted page's result in the shape the processor sends; anything else is refused. */
function readResult(body: unknown): PageResult | undefined {
  if (!isObject(body)) return undefined;
  const { transactionStatus, transactionStatusCode, configurationId, fdCustomerId, fdAccountId } = body;
  if (typeof transactionStatus !== 'string' || !Number.isInteger(transactionStatusCode)) return undefined;
  if (typeof configurationId !== 'string' || typeof fdCustomerId !== 'string') return undefined;
  if (fdAccountId !== undefined && typeof fdAccountId !== 'string') return undefined;
  return { transactionStatus, transactionStatusCode: transactionStatusCode as number, configurationId, fdCustomerId, ...(fdAccountId ? { fdAccountId } : {}) };
}

/** The last four of the bank account a hand enrolment links. */
const MANUAL_BANK_LAST_FOUR = '6034';

function applyOutcome(member: Member, flow: string, result: PageResult): void {
  const customer = member.customer;
  const set = (key: string, value: Json) => {
    customer[key] = value;
  };
  if (flow === 'enrollBankOnly') {
    set('fdAccountID', result.fdAccountId ?? `FDA-${result.fdCustomerId.replace(/\D/g, '')}`);
    set('fdStatus', 'e');
    set('tierCode', PELKO_TIER);
  } else if (flow === 'enrollManualOnly') {
    if (result.fdAccountId) set('fdAccountID', result.fdAccountId);
    // The account typed on the page: the deposit check asks for its last four.
    if (!text(customer, 'bankLastFour')) set('bankLastFour', MANUAL_BANK_LAST_FOUR);
    set('fdStatus', 'p');
  } else if (flow === 'depositVerification') {
    set('fdStatus', 'e');
    set('tierCode', PELKO_TIER);
  } else if (flow === 'closeAccount') {
    set('fdStatus', 'c');
    set('tierCode', PLAIN_TIER);
  }
}
