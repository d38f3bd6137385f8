// The member's own record at the gateway: the profile update and this device's push
// registration.
//
//   PUT  /kor-ptx-account/account/profile   API-VERSION 2; merges the profile fields it knows into
//                                            the member (ids, points, cards and the push token are
//                                            never taken from the body). Refusals answer 200
//                                            {success: false, error: {errorMessage}}: "invalid-zipcode"
//                                            (not five digits, or not a ZIP of the member's state),
//                                            "invalid-phone" (not ten digits), "age-not-verified" (a
//                                            21+ offer switch turned on for a member the identity
//                                            vendor has not verified). A wrong field type is a 400.
//                                            A changed setTier of 0, 1, 11 or 12 becomes the tierCode.
//   POST /kor-ptx-account/push-opt-in        {token, platform: "android"}: the token becomes the
//                                            member's pushToken
//   POST /kor-ptx-account/push-opt-out       the same body: clears pushToken when it is this token
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { accountIdOf, phoneDigits, type CustomerJson, type Json } from '../session/members.ts';
import { signedIn } from '../session/signed_in.ts';
import { isVendorVerified } from './age_verification.ts';

const AGE_SWITCHES = ['alcoholOffers', 'tobaccoOffers', 'tailoredTobaccoOffers'] as const;

type Body = Record<string, unknown>;

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'nickname',
  'email',
  'phone',
  'optIn',
  'textCampaignOptIn',
  'dateOfBirth',
  'address1',
  'city',
  'state',
  'postalCode',
  'fdCustomerID',
  'fdAccountID',
  'fdStatus',
  'gender',
  'shirtSize',
  'alcoholOffers',
  'tobaccoOffers',
  'tailoredTobaccoOffers',
  'doNotSell',
] as const;
const INTEGER_FIELDS = ['tierCode', 'setTier', 'proStatusExpiration'] as const;

/** The first digits a state's ZIP codes begin with (states not listed accept any five digits). */
const ZIP_PREFIXES: Record<string, readonly string[]> = {
  TX: ['75', '76', '77', '78', '79', '885'],
  NM: ['87', '880', '881', '882', '883', '884'],
  AZ: ['85', '86'],
  CO: ['80', '81'],
  OK: ['73', '74'],
  UT: ['84'],
};

const isMap = (value: unknown): value is Body => value !== null && typeof value === 'object' && !Array.isArray(value);

async function jsonBody(c: SimCtx): Promise<Body | undefined> {
  const value: unknown = await c.req.json().catch(() => undefined);
  return isMap(value) ? value : undefined;
}

/** Why the body cannot be read as a profile, if it cannot. */
function typeProblem(body: Body): string | undefined {
  for (const key of TEXT_FIELDS) if (key in body && typeof body[key] !== 'string') return `${key} must be text`;
  for (const key of INTEGER_FIELDS) if (key in body && !Number.isInteger(body[key])) return `${key} must be an integer`;
  if ('gameData' in body && !isMap(body.gameData)) return 'gameData must be an object';
  if ('perks' in body) {
    if (!Array.isArray(body.perks)) return 'perks must be a list';
    for (const perk of body.perks) {
      if (!isMap(perk) || Object.keys(perk).sort().join() !== 'code,label') return 'each perk has exactly "code" and "label"';
      if (perk.code !== null && !Number.isInteger(perk.code)) return 'a perk code is an integer or null';
      if (perk.label !== null && typeof perk.label !== 'string') return 'a perk label is text or null';
    }
  }
  return undefined;
}

function refusal(merged: CustomerJson): string | undefined {
  const zip = typeof merged.postalCode === 'string' ? merged.postalCode : undefined;
  if (zip !== undefined) {
    if (!/^\d{5}(-\d{4})?$/.test(zip)) return 'invalid-zipcode';
    const state = typeof merged.state === 'string' ? merged.state.toUpperCase() : '';
    const prefixes = ZIP_PREFIXES[state];
    if (prefixes && !prefixes.some((prefix) => zip.startsWith(prefix))) return 'invalid-zipcode';
  }
  const phone = typeof merged.phone === 'string' ? merged.phone : undefined;
  if (phone !== undefined && phoneDigits(phone) === undefined) return 'invalid-phone';
  return undefined;
}

/** The tier a member may choose (personal or Pro, with or without the Pelko card) and its name. */
const CHOSEN_TIERS: Readonly<Record<number, string>> = { 0: 'Zarvo Club', 1: 'Zarvo Club Pelko', 11: 'Zarvo Club Pro', 12: 'Zarvo Club Pro Pelko' };

/**
 * A changed `setTier` moves the member to that tier, so the next account read shows it. A body
 * that repeats the stored choice (every other profile save) leaves the tier alone.
 */
function applyTierChoice(before: CustomerJson, merged: CustomerJson): void {
  const chosen = merged.setTier;
  if (typeof chosen !== 'number' || chosen === before.setTier || CHOSEN_TIERS[chosen] === undefined) return;
  merged.tierCode = chosen;
  merged.tierLabel = CHOSEN_TIERS[chosen];
}

export function register(app: SimApp, { state }: SimContext): void {
  app.put('/kor-ptx-account/account/profile', async (c) => {
    if (c.req.header('API-VERSION')?.trim() !== '2') return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    const member = signedIn(state, c);
    if (member instanceof Response) return member;
    const body = await jsonBody(c);
    if (!body) return sendJson(c, 400, { message: 'The profile is a JSON object.' });
    const problem = typeProblem(body);
    if (problem) return sendJson(c, 400, { message: problem });

    const changes: CustomerJson = {};
    for (const key of [...TEXT_FIELDS, ...INTEGER_FIELDS, 'gameData', 'perks'] as const) {
      if (key in body) changes[key] = structuredClone(body[key]) as Json;
    }
    // The 21+ offers are for members the identity vendor has verified: a switch turned on for
    // anyone else is refused, whatever the app believes.
    const turnedOn = AGE_SWITCHES.some((key) => changes[key] === 'true' && member.customer[key] !== 'true');
    if (turnedOn && !isVendorVerified(state, accountIdOf(member))) {
      return sendJson(c, 200, { success: false, data: null, error: { errorMessage: 'age-not-verified' } });
    }
    const merged = { ...member.customer, ...changes };
    applyTierChoice(member.customer, merged);
    const code = refusal(merged);
    if (code) return sendJson(c, 200, { success: false, data: null, error: { errorMessage: code } });
    member.customer = merged;
    return sendJson(c, 200, {
      success: true,
      data: { customer: structuredClone(member.customer), wallets: structuredClone(member.wallets) },
      error: null,
    });
  });

  const pushCall = (optIn: boolean) => async (c: SimCtx) => {
    const member = signedIn(state, c);
    if (member instanceof Response) return member;
    const body = await jsonBody(c);
    const token = body?.token;
    if (typeof token !== 'string' || token === '' || body?.platform !== 'android') {
      return sendJson(c, 400, { message: 'A push registration is {token, platform: "android"}.' });
    }
    if (optIn) member.customer.pushToken = token;
    else if (member.customer.pushToken === token) delete member.customer.pushToken;
    return sendJson(c, 200, { success: true });
  };
  app.post('/kor-ptx-account/push-opt-in', pushCall(true));
  app.post('/kor-ptx-account/push-opt-out', pushCall(false));
}
