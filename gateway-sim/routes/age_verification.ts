// The coupon vendor's identity service behind the gateway: per-account credentials (a bearer
// token and a verification id), the verified check and its revocation, the three steps of the
// identity check (phone, the code sent to it, personal data), and the 21+ offers page the app
// opens in the browser with a one-time token.
//
//   GET    /kor-koupon/api/verification/:accountId                   credentials of the session's member
//   GET    /kor-koupon/api/credentials/:token/:accountId             200 {message}: CREDENTIALS_VERIFIED,
//                                                                    _NOT_FOUND or _REVOKED
//   DELETE /kor-koupon/api/credentials/:token/:accountId             revokes; the 21+ switches go off
//   GET    /kor-koupon/api/submit-phone/:token/:verificationId/:phone   sends a code (GET /__sim/codes)
//   GET    /kor-koupon/api/confirm-phone/:token/:verificationId/:code   the record, with the vendor's data
//   POST   /kor-koupon/api/submit-info/:token/:verificationId         personal data; under 21 refused
//   GET    /21plus/web-view/21plus?cid&lat&lng&ott                    the offers page; each ott works once
//   GET    /__sim/age-verification                                    each account's status and credentials
//   POST   /__sim/age-verification {identifier, status?, expiresInSeconds?}
//          a member's vendor status (verified | unverified | revoked), and how long its credentials
//          (the current ones and those issued later) stay valid
//
// Every path id must belong to the session's member (403 otherwise). Once verified, the phone and
// personal-data steps answer 409 "… got user_verified". The vendor never sends an SSN.
import { randomBytes } from 'node:crypto';
import type { SimApp, SimContext } from '../context.ts';
import { sendBody, sendJson, type SimCtx } from '../respond.ts';
import { loadSeed, type SimState } from '../state.ts';
import { accountIdOf, findMember, maskDestination, text, type Member } from '../session/members.ts';
import { checkCode, issueCode, resolveToken, revokeTokens, type SessionRuntime } from '../session/runtime.ts';
import { signedIn } from '../session/signed_in.ts';

export type VendorStatus = 'verified' | 'unverified' | 'revoked';

interface Credentials {
  bearerToken: string;
  verificationId: string;
  expiresAt: number;
}

interface VendorAccount {
  status: VendorStatus;
  credentials?: Credentials;
  /** The phone whose code was confirmed for the current verification id. */
  confirmed?: boolean;
  /** How long credentials issued for this account last, when set from /__sim/. */
  ttlSeconds?: number;
}

interface VendorSeed {
  verified: string[];
  credentialsTtlSeconds: number;
  userInfo: Record<string, Record<string, string>>;
}

interface VendorWorld {
  accounts: Record<string, VendorAccount>;
  ttlSeconds: number;
  /** What the vendor already holds of a member (prefills the app's form). */
  userInfo: Record<string, Record<string, string>>;
}

const STORE = 'ageVerification';
const SWITCHES = ['alcoholOffers', 'tobaccoOffers', 'tailoredTobaccoOffers'] as const;
const VENDOR_HOST = 'https://identity.koupon.example';
const ALREADY_VERIFIED = { message: 'Identity check not needed: got user_verified' };
const opaque = (prefix: string) => `${prefix}${randomBytes(12).toString('base64url')}`;

/** Whether the vendor holds the account as verified (false when this module is not loaded). */
export function isVendorVerified(state: SimState, accountId: string): boolean {
  try {
    return state.get<VendorWorld>(STORE).accounts[accountId]?.status === 'verified';
  } catch {
    return false;
  }
}

/** A member's age in whole years on `today` from "yyyy-MM-dd", or nothing when unreadable. */
function ageOn(dateOfBirth: string, today: Date): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  let age = today.getFullYear() - year;
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1;
  return age;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export function register(app: SimApp, { state }: SimContext): void {
  const world = state.define<VendorWorld>(STORE, () => {
    const seed = loadSeed<VendorSeed>('age_verification.json');
    const accounts: Record<string, VendorAccount> = {};
    for (const id of seed.verified) accounts[id] = { status: 'verified' };
    return { accounts, ttlSeconds: seed.credentialsTtlSeconds, userInfo: seed.userInfo };
  });
  const rt = () => state.get<SessionRuntime>('session');
  const now = () => state.now();
  const members = () => state.get<Member[]>('members');
  const account = (accountId: string): VendorAccount => (world.get().accounts[accountId] ??= { status: 'unverified' });

  /** The session's member when the path's account id is theirs. */
  const owner = (c: SimCtx, accountId: string | undefined): Member | Response => {
    const member = signedIn(state, c);
    if (member instanceof Response) return member;
    if (accountId !== undefined && accountId !== accountIdOf(member)) return sendJson(c, 403, { message: 'These credentials belong to another account.' });
    return member;
  };

  /** The member whose live bearer token (and verification id, when given) the path carries. */
  const byToken = (c: SimCtx, token: string, verificationId?: string): { member: Member; vendor: VendorAccount } | Response => {
    const member = owner(c, undefined);
    if (member instanceof Response) return member;
    const vendor = account(accountIdOf(member));
    const live = vendor.credentials;
    if (!live || live.bearerToken !== token) return sendJson(c, 403, { message: 'These credentials belong to another account.' });
    if (live.expiresAt <= now()) return sendJson(c, 404, { message: 'CREDENTIALS_EXPIRED' });
    if (verificationId !== undefined && verificationId !== live.verificationId) return sendJson(c, 404, { message: 'No such verification.' });
    return { member, vendor };
  };

  /** The vendor's record of the member's check; `userInfo` is what the vendor holds, if anything. */
  const record = (member: Member, vendor: VendorAccount, userInfo?: Record<string, string>) => {
    const accountId = accountIdOf(member);
    const issued = new Date(now()).toISOString();
    return {
      id: vendor.credentials?.verificationId ?? '',
      clientId: 'korvane',
      clientName: 'Zarvo Club',
      status: vendor.status === 'verified' ? 'verified' : vendor.confirmed ? 'phone_confirmed' : 'pending',
      termsOfServiceUrl: `${VENDOR_HOST}/terms_of_service/v1.txt`,
      created: issued,
      updated: issued,
      expires: new Date(vendor.credentials?.expiresAt ?? now()).toISOString(),
      ttl: 1800,
      failedAttempts: 0,
      userId: accountId,
      agreedToTerms: 'true',
      clientInfo: { verifier: 'korvane-sim' },
      ...(userInfo ? { userInfo } : {}),
    };
  };

  app.get('/kor-koupon/api/verification/:accountId', (c) => {
    const accountId = c.req.param('accountId');
    const member = owner(c, accountId);
    if (member instanceof Response) return member;
    const vendor = account(accountId);
    if (!vendor.credentials || vendor.credentials.expiresAt <= now()) {
      const ttl = vendor.ttlSeconds ?? world.get().ttlSeconds;
      vendor.credentials = { bearerToken: opaque('kb-'), verificationId: opaque('kv-'), expiresAt: now() + ttl * 1000 };
      vendor.confirmed = false;
    }
    const { bearerToken, verificationId, expiresAt } = vendor.credentials;
    return sendJson(c, 200, {
      verifyUrl: `${VENDOR_HOST}/verify/${verificationId}`,
      verifyUrlExpiration: new Date(expiresAt).toISOString(),
      bearerToken,
    });
  });

  app.get('/kor-koupon/api/credentials/:token/:accountId', (c) => {
    const { token, accountId } = c.req.param();
    const member = owner(c, accountId);
    if (member instanceof Response) return member;
    const found = byToken(c, token);
    if (found instanceof Response) return found;
    const message = { verified: 'CREDENTIALS_VERIFIED', unverified: 'CREDENTIALS_NOT_FOUND', revoked: 'CREDENTIALS_REVOKED' }[found.vendor.status];
    return sendJson(c, 200, { message });
  });

  app.delete('/kor-koupon/api/credentials/:token/:accountId', (c) => {
    const { token, accountId } = c.req.param();
    const member = owner(c, accountId);
    if (member instanceof Response) return member;
    const found = byToken(c, token);
    if (found instanceof Response) return found;
    found.vendor.status = 'revoked';
    delete found.vendor.credentials;
    // An unverified member has no 21+ offers.
    for (const key of SWITCHES) member.customer[key] = 'false';
    return sendJson(c, 200, { message: 'CREDENTIALS_REVOKED' });
  });

  app.get('/kor-koupon/api/submit-phone/:token/:verificationId/:phone', (c) => {
    const { token, verificationId, phone } = c.req.param();
    const found = byToken(c, token, verificationId);
    if (found instanceof Response) return found;
    if (found.vendor.status === 'verified') return sendJson(c, 409, ALREADY_VERIFIED);
    if (!/^\d{10}$/.test(phone)) return sendJson(c, 400, { message: 'A mobile number is ten digits.' });
    const accountId = accountIdOf(found.member);
    issueCode(rt(), now(), { owner: `acct:${accountId}`, identifier: phone, channel: 'sms', purpose: 'identity', destination: maskDestination(phone) });
    found.vendor.confirmed = false;
    return sendJson(c, 200, record(found.member, found.vendor));
  });

  app.get('/kor-koupon/api/confirm-phone/:token/:verificationId/:code', (c) => {
    const { token, verificationId, code } = c.req.param();
    const found = byToken(c, token, verificationId);
    if (found instanceof Response) return found;
    const accountId = accountIdOf(found.member);
    const candidates = rt().codes.filter((sent) => sent.owner === `acct:${accountId}` && sent.purpose === 'identity');
    const check = checkCode(candidates, code, now());
    if (check.outcome !== 'ok') {
      return sendJson(c, 400, { message: check.outcome === 'expired' ? 'The code has expired.' : 'The code is not correct.' });
    }
    check.code.used = true;
    found.vendor.confirmed = true;
    const held = world.get().userInfo[accountId] ?? {};
    return sendJson(c, 200, record(found.member, found.vendor, { phone: check.code.identifier, ...held }));
  });

  app.post('/kor-koupon/api/submit-info/:token/:verificationId', async (c) => {
    const { token, verificationId } = c.req.param();
    const found = byToken(c, token, verificationId);
    if (found instanceof Response) return found;
    if (found.vendor.status === 'verified') return sendJson(c, 409, ALREADY_VERIFIED);
    if (!found.vendor.confirmed) return sendJson(c, 409, { message: 'Confirm the phone first.' });
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      body = undefined;
    }
    const info = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
    const required = ['first', 'last', 'address', 'city', 'state', 'zip', 'dateOfBirth'];
    if (!info || Object.values(info).some((value) => typeof value !== 'string') || required.some((key) => !(info[key] as string | undefined)?.trim())) {
      return sendJson(c, 400, { message: 'The personal data is incomplete.' });
    }
    const age = ageOn(info.dateOfBirth as string, new Date(now()));
    if (age === undefined || age < 21) return sendJson(c, 422, { message: 'The identity could not be verified.' });
    found.vendor.status = 'verified';
    return sendJson(c, 200, record(found.member, found.vendor));
  });

  // The loyalty web site's 21+ page: the one-time token names the member and works once.
  app.get('/21plus/web-view/21plus', (c) => {
    const query = new URL(c.req.url).searchParams;
    const ott = query.get('ott') ?? '';
    const accountId = resolveToken(rt(), 'ott', ott, now());
    revokeTokens(rt(), (t) => t.kind === 'ott' && t.token === ott);
    const page = (title: string, lines: string[]) =>
      sendBody(
        c,
        accountId === undefined ? 401 : 200,
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${lines
          .map((line) => `<p>${escapeHtml(line)}</p>`)
          .join('')}</body></html>`,
        'text/html; charset=utf-8',
        { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' },
      );
    if (accountId === undefined) return page('This link has expired', ['Open the 21+ offers again from the app.']);
    if (!isVendorVerified(state, accountId)) return page('21+ offers are for verified members', []);
    const lat = query.get('lat');
    const lng = query.get('lng');
    return page('21+ offers', [`Consumer ${query.get('cid') ?? ''}`, lat && lng ? `Near ${lat}, ${lng}` : 'Near you']);
  });

  app.get('/__sim/age-verification', (c) =>
    sendJson(
      c,
      200,
      Object.fromEntries(
        Object.entries(world.get().accounts).map(([id, vendor]) => [
          id,
          { status: vendor.status, hasCredentials: vendor.credentials !== undefined, expiresAt: vendor.credentials ? new Date(vendor.credentials.expiresAt).toISOString() : null },
        ]),
      ),
    ),
  );

  app.post('/__sim/age-verification', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { identifier?: string; status?: VendorStatus; expiresInSeconds?: number };
    const member = findMember(members(), body.identifier);
    if (!member) return sendJson(c, 404, { message: 'No such member.' });
    const vendor = account(accountIdOf(member));
    if (body.status !== undefined) {
      if (!['verified', 'unverified', 'revoked'].includes(body.status)) return sendJson(c, 400, { message: 'status is verified, unverified or revoked.' });
      vendor.status = body.status;
    }
    if (typeof body.expiresInSeconds === 'number') {
      vendor.ttlSeconds = body.expiresInSeconds;
      if (vendor.credentials) vendor.credentials.expiresAt = now() + body.expiresInSeconds * 1000;
    }
    return sendJson(c, 200, { accountId: accountIdOf(member), status: vendor.status, username: text(member.customer, 'username') ?? null });
  });
}
