// The member's session at the gateway: account and profile reads, feature flags, one-time codes
// (sign-in, without password, registration), the token calls, registration, the one-time token,
// closing the account, password reset, points sales and the Vho migration.
//
// Members are found by user name, e-mail, phone or card number. Codes are six digits, kept per
// user and channel for ten minutes, and never sent in an answer: tests read them from
// GET /__sim/codes (or /__sim/codes/<identifier>). Five failed passwords or codes lock the user
// out for fifteen minutes (401 {message, attemptsLeft}, then 423 {message, lockoutTTL}); a bare
// 401 only ever means that the session token is not (or no longer) valid.
import type { SimApp, SimContext } from '../context.ts';
import { authToken, sendJson, sendText, type SimCtx } from '../respond.ts';
import { loadSeed } from '../state.ts';
import {
  accountIdOf,
  findMember,
  isClosed,
  maskDestination,
  phoneDigits,
  seedMembers,
  text,
  type CustomerJson,
  type Json,
  type Member,
} from '../session/members.ts';
import {
  checkCode,
  clearFailures,
  countFailure,
  expireTokens,
  freshRuntime,
  issueCode,
  issueResetLink,
  issueToken,
  keepCode,
  lockedMinutes,
  resolveToken,
  revokeTokens,
  type Channel,
  type IssuedCode,
  type SessionRuntime,
  type TokenKind,
} from '../session/runtime.ts';
import { signedIn as signedInAs } from '../session/signed_in.ts';
import { withImageOrigin } from './wallet_images.ts';

type Body = Record<string, unknown>;

/**
 * Applies wherever a password is set: registration, reset and migration. The refusal messages
 * there spell out "12" themselves, so a new value here means editing those texts too. Sign-in
 * compares passwords without a length check, so seeded members may have shorter ones.
 */
const MIN_PASSWORD_LENGTH = 12;

/**
 * A missing, malformed or non-object body becomes {} instead of an exception, so each handler
 * answers with its own message about the missing fields. An array such as [1] also ends up as {}.
 */
async function jsonBody(c: SimCtx): Promise<Body> {
  const value: unknown = await c.req.json().catch(() => undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * An empty string, a number or a boolean counts as absent, so callers need one check for "not
 * given". Nothing is trimmed: a value of spaces passes as text.
 */
const textField = (body: Body, key: string): string | undefined => {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * An absent header stays undefined, while one holding just spaces becomes an empty string; checks
 * written as !header(...) refuse both.
 */
const header = (c: SimCtx, name: string) => c.req.header(name)?.trim();
const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
/**
 * Codes stay strings throughout, so leading zeros survive: "004217" is a valid code, whereas the
 * number 4217 would not be.
 */
const isCode = (value: string | undefined): value is string => value !== undefined && /^\d{6}$/.test(value);
/**
 * The key under which codes and failed attempts are filed. The prefix keeps members apart from
 * sign-up addresses ("reg:") and unknown user names ("unknown:"). The code lookup under /__sim/
 * builds the same string by hand, so both must change together.
 */
const ownerOf = (member: Member) => `acct:${accountIdOf(member)}`;

/** The customer as the account read delivers it (a copy, so the store is never shared out). */
const customerJson = (member: Member): CustomerJson => structuredClone(member.customer);

export function register(app: SimApp, { state }: SimContext): void {
  // Handlers change the member objects and push into this array directly; there is no separate
  // save step.
  const members = state.define<Member[]>('members', seedMembers);
  const flags = state.define<Record<string, Json>>('featureFlags', () => loadSeed('feature_flags.json'));
  const runtime = state.define<SessionRuntime>('session', freshRuntime);
  // The runtime is fetched anew on each use rather than held in a variable, so handlers work on
  // whatever the store holds at that moment.
  const rt = () => runtime.get();
  const now = () => state.now();

  // Accepts undefined so that the result of resolveToken can be passed straight in: no account id
  // simply means no member.
  const memberByAccount = (accountId: string | undefined) =>
    accountId === undefined ? undefined : members.get().find((m) => accountIdOf(m) === accountId);

  // --- refusals ---

  const lockedOut = (c: SimCtx, owner: string): Response | undefined => {
    // Undefined means "go on", which lets callers chain this after another refusal with ??.
    // Callers ask before they compare a password or code, so during a lockout even the right one
    // is refused.
    const minutes = lockedMinutes(rt(), owner, now());
    if (minutes === undefined) return undefined;
    return sendJson(c, 423, { message: 'Too many failed attempts. Your account is locked for now.', lockoutTTL: minutes });
  };

  // Counts first and answers from the result, so the failure that reaches the limit already gets
  // the 423, not a 401 with no attempts left. Call it once per failed attempt, since every call
  // adds one.
  const failedAttempt = (c: SimCtx, owner: string, message: string): Response => {
    const outcome = countFailure(rt(), owner, now());
    if ('lockoutTTL' in outcome) {
      return sendJson(c, 423, { message: 'Too many failed attempts. Your account is locked for now.', lockoutTTL: outcome.lockoutTTL });
    }
    return sendJson(c, 401, { message, attemptsLeft: outcome.attemptsLeft });
  };

  /** The signed-in member, or the answer that ends the session. */
  const signedIn = (c: SimCtx): Member | Response => signedInAs(state, c);

  // The tokens travel as response headers, not in the body. A sign-in by code or a first sign-in
  // after registration asks for the credentials token as well, which the biometric exchange later
  // accepts; that exchange and the migration issue a session token alone.
  const newSession = (member: Member, withCredentials: boolean): Record<string, string> => {
    const headers: Record<string, string> = { 'AUTH-TOKEN': issueToken(rt(), 'session', accountIdOf(member), now()) };
    if (withCredentials) headers.CREDENTIALS = issueToken(rt(), 'credentials', accountIdOf(member), now());
    return headers;
  };

  /** A member who may sign in, or why not (an unknown identifier counts failures of its own). */
  const signInRefusal = (c: SimCtx, member: Member | undefined): Response | undefined => {
    // An unknown member passes both tests and yields undefined, so the caller goes on to the
    // lockout and password checks and answers as it would for a wrong password.
    if (member && isClosed(member)) return sendJson(c, 403, { message: 'This account has been closed.' });
    // A Vho member without a password has nothing to compare with, so this answer comes before any
    // check that could count a failure against them.
    if (member?.vho && member.password === undefined) {
      return sendJson(c, 403, { message: 'Your Vho account has not moved to Zarvo Club yet. Set a password to continue.' });
    }
    return undefined;
  };

  // --- account, profile, flags ---

  const accountRead = (profile: boolean) => (c: SimCtx) => {
    // Checked before the token, so a client with the wrong version gets a 400 even when its
    // session has ended.
    if (header(c, 'API-VERSION') !== '2') return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    // signedIn returns either the member or a finished answer; the instanceof test on the next
    // line must come before any use of the member. The other session routes follow the same
    // pattern.
    const member = signedIn(c);
    if (member instanceof Response) return member;
    // The wallets are cloned first, so the origin of this one request never gets written into the
    // stored member.
    const wallets = withImageOrigin(structuredClone(member.wallets), new URL(c.req.url).origin);
    const data = profile ? { customer: customerJson(member) } : { customer: customerJson(member), wallets };
    const headers: Record<string, string> = {};
    // With rotation on, the account read ends the token it was called with and hands out a new one
    // in AUTH-TOKEN; the client must switch to it for its next call. The profile read leaves the
    // token alone. The filter on kind spares the member's credentials and one-time tokens.
    if (!profile && rt().config.rotate) {
      const old = authToken(c);
      revokeTokens(rt(), (t) => t.kind === 'session' && t.token === old);
      headers['AUTH-TOKEN'] = issueToken(rt(), 'session', accountIdOf(member), now());
    }
    return sendJson(c, 200, { success: true, data, error: null }, headers);
  };
  app.get('/kor-ptx-account/account', accountRead(false));
  app.get('/kor-ptx-account/account/profile', accountRead(true));

  // The member named by "username" sees their own flags (PATCH /__sim/members/<identifier>) over the global ones.
  app.get('/kor-feature-flags/flags/zc', (c) => {
    // No session is needed here. With an unknown or missing user name the spread of undefined adds
    // nothing and the global flags go out alone. A global true with a member's own false gives
    // false, since the later spread wins.
    const member = findMember(members.get(), c.req.query('username'));
    return sendJson(c, 200, { ...flags.get(), ...member?.flags });
  });
  // {name: value, ...}: sets global flags (a null value is sent as null).
  app.post('/__sim/flags', async (c) => {
    // A new object replaces the stored one; flags not named in the body keep their values.
    flags.set({ ...flags.get(), ...(await jsonBody(c)) } as Record<string, Json>);
    return sendJson(c, 200, flags.get());
  });

  // --- sign-in codes and tokens: one path, told apart by CLIENT-ACTION ---

  app.post('/api/otp/requestToken', async (c) => {
    if (header(c, 'AUTH-VERSION') !== '2.0') return sendJson(c, 400, { message: 'Unsupported AUTH-VERSION.' });
    if (header(c, 'CLIENT-TYPE') !== 'MOBILE') return sendJson(c, 400, { message: 'Unsupported CLIENT-TYPE.' });
    // Upper-cased, so "validate" and "VALIDATE" choose the same branch. A missing header stays
    // undefined and falls through to the 400 at the end.
    const action = header(c, 'CLIENT-ACTION')?.toUpperCase();
    const body = await jsonBody(c);
    const identifier = textField(body, 'username');
    const member = findMember(members.get(), identifier);
    // Failures for a name that matches nobody are filed under that name in lower case, so "Foo"
    // and "foo" share one count. Requests without a user name all share the bare "unknown:" key.
    const owner = member ? ownerOf(member) : `unknown:${identifier?.toLowerCase() ?? ''}`;

    if (action === 'GENERATE_SMS' || action === 'GENERATE_EMAIL') {
      // The account's state is looked at before the lockout, so a closed account answers 403 even
      // while it is locked.
      const refusal = signInRefusal(c, member) ?? lockedOut(c, owner);
      if (refusal) return refusal;
      // An unknown user name and a wrong password get the same message and are both counted, so
      // the answer does not tell which of them was wrong.
      if (!member || member.password !== textField(body, 'password')) {
        return failedAttempt(c, owner, 'The user name or password is incorrect.');
      }
      const channel: Channel = action === 'GENERATE_SMS' ? 'sms' : 'email';
      const destination = text(member.customer, channel === 'sms' ? 'phone' : 'email') ?? '';
      // The right password does not clear earlier failures; that waits until the code is accepted.
      // Three wrong passwords, then the right one, then two wrong codes make five failures under
      // the same owner and lock the account.
      const sent = issueCode(rt(), now(), { owner, identifier: identifier ?? '', channel, purpose: 'sign-in', destination });
      return sendJson(c, 200, {
        status: 'SUCCESS',
        message: 'A verification code is on its way.',
        destination: maskDestination(destination),
        optkey: sent.key,
        phone: text(member.customer, 'phone') ?? null,
        email: text(member.customer, 'email') ?? null,
      });
    }

    if (action === 'VALIDATE') {
      // ignore401 marks the check of a code sent without a password: it only confirms the code.
      const confirmOnly = c.req.header('ignore401') !== undefined;
      // When a code is merely being confirmed, the member is withheld from signInRefusal.
      // Otherwise a Vho member without a password would be turned away here and could never reach
      // the migration, which needs the confirmed code. The lockout still applies.
      const refusal = signInRefusal(c, confirmOnly ? undefined : member) ?? lockedOut(c, owner);
      if (refusal) return refusal;
      const purpose = confirmOnly ? 'no-password' : 'sign-in';
      // The purpose keeps the two kinds of code apart: one sent after a password check cannot
      // confirm a send without password, nor the other way round.
      const candidates = member ? rt().codes.filter((code) => code.owner === owner && code.purpose === purpose) : [];
      const check = checkCode(candidates, textField(body, 'password') ?? '', now());
      // A missing or expired code is reported as FAILED with status 200 and is not counted as a
      // failed attempt. Only a code that does not match goes through failedAttempt.
      if (check.outcome === 'none') return sendJson(c, 200, { status: 'FAILED', message: 'No code is waiting for this account. Ask for a new one.' });
      if (check.outcome === 'expired') return sendJson(c, 200, { status: 'FAILED', message: 'This code has expired. Ask for a new one.' });
      if (check.outcome !== 'ok' || !member) return failedAttempt(c, owner, 'The code is incorrect.');
      clearFailures(rt(), owner);
      // Confirming marks the code verified but leaves it unused, because the migration looks for
      // exactly that combination and uses it up itself. A sign-in code is used up at once and
      // exchanged for both tokens.
      if (confirmOnly) {
        check.code.verified = true;
        return sendJson(c, 200, { status: 'success' });
      }
      check.code.used = true;
      return sendJson(c, 200, { status: 'success' }, newSession(member, true));
    }

    // The last step of a sign-up: both codes are kept, the registration uses up the phone's, and
    // the e-mail's is left for this call, which turns it into a session without sending another
    // code.
    if (action === 'VERIFY') {
      // A new member's first token: AUTH-TOKEN carries the key of the verified e-mail code.
      const kept = rt().kept.find((k) => k.key === authToken(c) && k.channel === 'email' && !k.used);
      // The user name must be the verified e-mail address itself; another identifier of the same
      // member, such as the phone number, does not match. A missing user name compares as
      // undefined and is refused as well.
      if (!kept || kept.identifier.toLowerCase() !== identifier?.toLowerCase()) {
        return sendJson(c, 403, { message: 'This sign-up has expired. Please sign in.' });
      }
      // The kept code is not used up here, so the same key still works once the registration has
      // gone through.
      if (!member) return sendJson(c, 403, { message: 'No account is registered for this address yet.' });
      const refusal = lockedOut(c, owner);
      if (refusal) return refusal;
      if (member.password !== textField(body, 'password')) return failedAttempt(c, owner, 'The password is incorrect.');
      // Set after the password has matched, so a mistyped password leaves the key good for another
      // try.
      kept.used = true;
      clearFailures(rt(), owner);
      return sendJson(c, 200, { status: 'success' }, newSession(member, true));
    }

    return sendJson(c, 400, { message: 'Unknown CLIENT-ACTION.' });
  });

  // --- codes by destination: AUTH-VERSION 2.0 for a member without password, 1.0 for sign-up ---

  app.post('/api/code/:username/dest/:destination', async (c) => {
    const version = header(c, 'AUTH-VERSION');
    if (version !== '2.0' && version !== '1.0') return sendJson(c, 400, { message: 'Unsupported AUTH-VERSION.' });
    if (header(c, 'CLIENT-TYPE') !== 'MOBILE') return sendJson(c, 400, { message: 'Unsupported CLIENT-TYPE.' });
    const username = c.req.param('username');
    const destination = c.req.param('destination');
    // The destination alone decides the channel: anything with an @ is treated as e-mail, the rest
    // as a phone number.
    const channel: Channel = destination.includes('@') ? 'email' : 'sms';
    // An e-mail address keeps its typed spelling at this point, while a phone number is reduced by
    // phoneDigits. Undefined stands for "neither".
    const address = channel === 'email' ? (isEmail(destination) ? destination : undefined) : phoneDigits(destination);
    if (address === undefined) return sendJson(c, 400, { message: 'This is not an e-mail address or a mobile number.' });

    if (version === '2.0') {
      const member = findMember(members.get(), username);
      if (!member) return sendJson(c, 404, { message: "We couldn't find that account." });
      if (isClosed(member)) return sendJson(c, 403, { message: 'This account has been closed.' });
      // The e-mail comparison ignores case, but the phone is compared as stored, so a member's
      // phone must be held in the form phoneDigits returns. A member lacking the field has
      // undefined here, which matches no address and gives the 400 below.
      const own = channel === 'email' ? text(member.customer, 'email')?.toLowerCase() : text(member.customer, 'phone');
      if (own !== (channel === 'email' ? address.toLowerCase() : address)) {
        return sendJson(c, 400, { message: 'This destination is not on the account.' });
      }
      const owner = ownerOf(member);
      const refusal = lockedOut(c, owner);
      if (refusal) return refusal;
      // The purpose "no-password" makes this code fit for VALIDATE with the ignore401 header and
      // then for the migration; it does not open a session by itself.
      const sent = issueCode(rt(), now(), { owner, identifier: username, channel, purpose: 'no-password', destination: address });
      return sendJson(c, 200, { dest: maskDestination(address), id: username, key: sent.key });
    }

    // Sign-up: the address must be new to the club.
    if (findMember(members.get(), address)) {
      return sendJson(c, 409, { message: `An account already uses this ${channel === 'email' ? 'e-mail address' : 'mobile number'}.` });
    }
    const identifier = channel === 'email' ? address.toLowerCase() : address;
    const owner = `reg:${identifier}`;
    const refusal = lockedOut(c, owner);
    if (refusal) return refusal;
    const sent = issueCode(rt(), now(), { owner, identifier, channel, purpose: 'registration', destination: address });
    // The user name from the path is merely echoed for a sign-up; codes and failures are filed
    // under the address.
    return sendJson(c, 200, { dest: maskDestination(address), id: username, key: sent.key });
  });

  // Trades a sign-up code for a kept one. The plain-text answer is the key that the registration
  // expects next to the code, and for e-mail it is later sent as AUTH-TOKEN with VERIFY.
  app.put('/api/code/:key/:code', (c) => {
    if (header(c, 'API-ACTION') !== 'KEEP') return sendJson(c, 400, { message: 'Unsupported API-ACTION.' });
    const key = c.req.param('key');
    const typed = c.req.param('code');
    // A malformed code is turned away before anything is counted, so a typing slip in length costs
    // no attempt.
    if (!isCode(typed)) return sendJson(c, 400, { message: 'A code has six digits.' });
    // Codes of other purposes are left out, so the key of a sign-in code ends in the 404 below.
    const registration = rt().codes.filter((code) => code.purpose === 'registration');
    // The key of the send, or the identifier of the send when its answer carried no key.
    const byKey = registration.find((code) => code.key === key);
    // The fallback must produce the same string as the sign-up send does: digits for a phone,
    // lower case for an e-mail. When the key is known, that one code is the sole candidate;
    // otherwise every sign-up code of the owner is tried.
    const owner = byKey?.owner ?? `reg:${phoneDigits(key) ?? key.toLowerCase()}`;
    const candidates: IssuedCode[] = byKey ? [byKey] : registration.filter((code) => code.owner === owner);
    if (candidates.length === 0) return sendJson(c, 404, { message: 'No code is waiting here. Ask for a new one.' });
    const refusal = lockedOut(c, owner);
    if (refusal) return refusal;
    const check = checkCode(candidates, typed, now());
    // An expired code is not counted as a failure; the caller has to ask for a new one.
    if (check.outcome === 'expired' || check.outcome === 'none') {
      return sendJson(c, 410, { message: 'This code has expired. Ask for a new one.' });
    }
    if (check.outcome !== 'ok') return failedAttempt(c, owner, 'The code is incorrect.');
    check.code.verified = true;
    clearFailures(rt(), owner);
    return sendText(c, 200, keepCode(rt(), check.code).key);
  });

  // --- registration ---

  app.post('/kor-register/register', async (c) => {
    const body = await jsonBody(c);
    // The first missing field in this order is the one named in the answer. Numbers count as
    // missing, so postalCode and phone must be sent as strings.
    for (const key of ['firstName', 'lastName', 'email', 'phone', 'password', 'birthDate', 'postalCode', 'stateProvince']) {
      if (!textField(body, key)) return sendJson(c, 400, { message: `${key} is required.` });
    }
    const email = (textField(body, 'email') ?? '').toLowerCase();
    const phone = phoneDigits(textField(body, 'phone') ?? '');
    const password = textField(body, 'password') ?? '';
    const birthDate = textField(body, 'birthDate') ?? '';
    if (!isEmail(email) || !phone) return sendJson(c, 400, { message: 'The e-mail address or mobile number is not valid.' });
    if (password.length < MIN_PASSWORD_LENGTH) return sendJson(c, 400, { message: 'The password needs at least 12 characters.' });
    // The pattern comes first because isAtLeast splits on the dashes and relies on getting three
    // numbers.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate) || !isAtLeast(birthDate, 16, new Date(now()))) {
      return sendJson(c, 400, { message: 'Members must be 16 or older.' });
    }
    // The code sends refused known addresses already, but another registration may have taken one
    // since, so the check is repeated right before the member is added.
    if (findMember(members.get(), email) || findMember(members.get(), phone)) {
      return sendJson(c, 409, { message: 'An account already uses this e-mail address or mobile number.' });
    }
    // Key, code, address and channel must all belong to the same unused record, so a key earned
    // for one address cannot vouch for another, nor an e-mail key for a phone.
    const verified = (keyField: string, codeField: string, identifier: string, channel: Channel) =>
      rt().kept.find(
        (k) => k.key === textField(body, keyField) && k.code === textField(body, codeField) && k.identifier === identifier && k.channel === channel && !k.used,
      );
    if (!verified('emailOtpKey', 'emailOtp', email, 'email')) return sendJson(c, 400, { message: 'The e-mail address has not been verified.' });
    const phoneKept = verified('phoneOtpKey', 'phoneOtp', phone, 'sms');
    if (!phoneKept) return sendJson(c, 400, { message: 'The mobile number has not been verified.' });
    // The e-mail's record is deliberately left unused, because VERIFY needs it for the first
    // sign-in. Repeating the registration is stopped by the duplicate check, not by this flag.
    phoneKept.used = true;
    members.get().push(newMember(body, email, phone, password, members.get(), now()));
    return sendJson(c, 200, { success: true });
  });

  // --- biometric exchange, one-time token ---

  app.put('/api/oauth/requestToken', (c) => {
    if (header(c, 'CLIENT-ACTION') !== 'BIOMETRIC' || header(c, 'AUTH-VERSION') !== '2.0') {
      return sendJson(c, 400, { message: 'Unsupported token request.' });
    }
    // AUTH-TOKEN carries the credentials token here, not a session token. A token that leads to no
    // open account gives 403, since a bare 401 is reserved for session tokens. The credentials
    // token is not revoked, so it can be exchanged again while it lasts.
    const member = memberByAccount(resolveToken(rt(), 'credentials', authToken(c), now()));
    if (!member || isClosed(member)) {
      return sendJson(c, 403, { message: 'Biometric sign-in has ended on this device. Sign in with your password.' });
    }
    return sendJson(c, 200, { status: 'success' }, newSession(member, false));
  });

  app.post('/ott', (c) => {
    if (header(c, 'AUTH-TYPE') !== 'OTT') return sendJson(c, 400, { message: 'AUTH-TYPE OTT is required.' });
    const member = signedIn(c);
    if (member instanceof Response) return member;
    // The token goes out in the "ott" header; the body is empty.
    return sendJson(c, 200, {}, { ott: issueToken(rt(), 'ott', accountIdOf(member), now()) });
  });

  // --- closing the account ---

  app.put('/zc-acct/account/closeAccount/:accountId', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    if (c.req.param('accountId') !== accountIdOf(member)) return sendJson(c, 403, { message: 'This is not your account.' });
    if (!header(c, 'REASON')) return sendJson(c, 400, { message: 'A REASON is required.' });
    // Both headers are optional, but one that is sent must equal the customer field beside it.
    // Sending one for a field the customer lacks is a mismatch too.
    for (const [name, key] of [['FDID', 'fdCustomerID'], ['ACCID', 'fdAccountID']] as const) {
      const sent = header(c, name);
      if (sent !== undefined && sent !== text(member.customer, key)) return sendJson(c, 400, { message: `${name} does not match the account.` });
    }
    member.customer.accountStatus = 'disabled';
    // Every kind of token goes, so neither an open session nor a stored credentials token outlives
    // the account. The member's record stays in the list.
    revokeTokens(rt(), (t) => t.accountId === accountIdOf(member));
    return sendJson(c, 200, { data: { queryCardState: 'disabled' } });
  });

  // --- password reset ---

  app.post('/send-reset', async (c) => {
    const member = findMember(members.get(), textField(await jsonBody(c), 'userInfo'));
    if (!member) return sendJson(c, 404, { message: "We couldn't find an account with that user name, e-mail or phone number." });
    if (isClosed(member)) return sendJson(c, 403, { message: 'This account has been closed.' });
    // The link is not part of the answer; tests read it from /__sim/reset-links. The card number
    // is stored with it because /do-reset demands the same one.
    issueResetLink(rt(), accountIdOf(member), text(member.customer, 'primaryCardNumber') ?? '', now());
    return sendJson(c, 200, { result: 'success', message: 'We sent you a link to reset your password.' });
  });

  app.post('/do-reset', async (c) => {
    const body = await jsonBody(c);
    const link = rt().resets.find((r) => r.resetCode === textField(body, 'resetCode'));
    // A link whose expiry equals the current time already counts as expired. The code, the card
    // number, the expiry and the used flag must all be right, and any failure among them gives the
    // same answer.
    const usable = link && !link.used && link.expiresAt > now() && link.cardNumber === textField(body, 'cardNumber');
    const member = usable ? memberByAccount(link.accountId) : undefined;
    if (!link || !member) return sendJson(c, 400, { result: 'failed', message: 'This reset link is no longer valid. Ask for a new one.' });
    const password = typeof body.pass === 'string' ? body.pass : '';
    // Refusing a short password before the link is marked used lets the member try again with the
    // same link.
    if (password.length < MIN_PASSWORD_LENGTH) return sendJson(c, 400, { result: 'failed', message: 'The password needs at least 12 characters.' });
    member.password = password;
    // A Vho member who sets a password this way counts as moved: sign-in no longer refuses them,
    // and the migration answers 409 from then on.
    member.vho = false;
    link.used = true;
    clearFailures(rt(), ownerOf(member));
    // A new password ends the sessions and biometric sign-in made with the old one.
    revokeTokens(rt(), (t) => t.accountId === link.accountId);
    return sendJson(c, 200, { result: 'success' });
  });

  // --- points sale ---

  app.post('/zc-acct/sale', async (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const body = await jsonBody(c);
    const itemCode = textField(body, 'itemCode');
    const amount = body.amount;
    if (!itemCode || typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
      return sendJson(c, 400, { message: 'itemCode and a whole amount of at least 1 are required.' });
    }
    // Wallet groups that are not arrays are skipped, and the first entry with the sale code wins,
    // in the order of the groups.
    const item = Object.values(member.wallets)
      .flatMap((group) => (Array.isArray(group) ? group : []))
      .find((wallet): wallet is { [key: string]: Json } => isObject(wallet) && wallet.saleCode === itemCode);
    // An entry without a numeric price is treated like a missing one, and both give the 404.
    const price = item && typeof item.price === 'number' ? item.price : undefined;
    if (price === undefined) return sendJson(c, 404, { message: 'This reward is not available.' });
    // Fractions are rounded up on the total, not per unit: a price of 12.5 times 3 is 37.5 and
    // costs 38 points. A balance of 38 then leaves 0, while 37 is declined.
    const cost = Math.ceil(price * amount);
    // The balance is read after the body has arrived, and nothing is awaited between here and the
    // deduction. An await in between could let two sales spend the same points.
    const points = typeof member.customer.vemlaPoints === 'number' ? member.customer.vemlaPoints : 0;
    // A declined sale is a normal result with status 200; clients have to look at "result", not at
    // the status.
    if (cost > points) return sendJson(c, 200, { result: 'declined', message: 'Not enough points for this reward.' });
    member.customer.vemlaPoints = points - cost;
    return sendJson(c, 200, { result: 'success', remainingPoints: points - cost });
  });

  // --- Vho migration ---

  app.post('/kor-ptx-account/account/migrate', async (c) => {
    if (header(c, 'AUTH-TYPE') !== 'REGISTER') return sendJson(c, 400, { message: 'AUTH-TYPE REGISTER is required.' });
    // The member is named by a header because a Vho member without a password has no session yet;
    // the confirmed code below stands in for one.
    const member = findMember(members.get(), header(c, 'USERNAME'));
    if (!member) return sendJson(c, 404, { message: "We couldn't find that Vho account." });
    if (!member.vho) return sendJson(c, 409, { message: 'This account has already moved to Zarvo Club.' });
    // OTP-ID: the key of a code sent without password and confirmed for this member.
    const identified = rt().codes.find(
      (code) => code.key === header(c, 'OTP-ID') && code.owner === ownerOf(member) && code.purpose === 'no-password' && code.verified && !code.used,
    );
    // The code gets this far in two steps: a send with AUTH-VERSION 2.0, then VALIDATE with
    // ignore401. Checking the owner stops one member's code from moving another's account.
    if (!identified) return sendJson(c, 403, { message: 'Please confirm who you are with a new code.' });
    const body = await jsonBody(c);
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD_LENGTH) return sendJson(c, 400, { message: 'The password needs at least 12 characters.' });
    if (typeof body.emailOptIn !== 'boolean' || typeof body.smsOptIn !== 'boolean') {
      return sendJson(c, 400, { message: 'emailOptIn and smsOptIn must be true or false.' });
    }
    // Placed after all the body checks, so a refused password or opt-in leaves the code usable for
    // a corrected request.
    identified.used = true;
    member.password = password;
    member.vho = false;
    // Overwrites just these fields; name, card and points stay as they were. The opt-ins are
    // stored as the strings "true" and "false", as newMember does, while perks is replaced by a
    // fresh list.
    Object.assign(member.customer, {
      accountStatus: 'active',
      optIn: String(body.emailOptIn),
      textCampaignOptIn: String(body.smsOptIn),
      tierCode: 0,
      tierLabel: 'Zarvo Club',
      perks: body.emailOptIn ? [{ code: 1, label: 'marketing_optedin' }] : [],
    });
    return sendJson(c, 200, { success: true }, newSession(member, false));
  });

  // Functions are handed over instead of values, so the control routes see the same current
  // members, runtime and clock as the routes above.
  registerSessionControl(app, { members: () => members.get(), rt, now });
}

/**
 * The null test is needed because typeof null is "object"; arrays are excluded since they would
 * pass as well.
 */
function isObject(value: unknown): value is { [key: string]: Json } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A real "yyyy-MM-dd" date at least `years` back (a 29 February birthday counts as 1 March). */
function isAtLeast(date: string, years: number, today: Date): boolean {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Date rolls impossible days over instead of failing: 30 February becomes a day in March, and
  // the comparison with the given month and day then exposes it.
  const born = new Date(y, m - 1, d);
  if (born.getMonth() !== m - 1 || born.getDate() !== d) return false;
  // Both sides are midnights in local time, so the birthday itself counts. With today at 10 May
  // 2026 and 16 years, 2010-05-10 passes and 2010-05-11 does not.
  const birthday = new Date(y + years, m - 1, d);
  return birthday.getTime() <= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
}

function newMember(body: Body, email: string, phone: string, password: string, existing: Member[], now: number): Member {
  // The number comes from the size of the list: with 25 members it is 100900025, giving account
  // "ZC-100900025" and card "6035710000900025" from its last eight digits. It stays unique as long
  // as members are never removed; closing an account keeps the record for that matter.
  const serial = 100_900_000 + existing.length;
  // Must be the number 11; the string "11" gives the ordinary tier.
  const pro = body.setTier === 11;
  const customer: CustomerJson = {
    accountId: `ZC-${serial}`,
    accountStatus: 'active',
    firstName: textField(body, 'firstName') ?? null,
    lastName: textField(body, 'lastName') ?? null,
    email,
    emailVerified: 'true',
    phone,
    optIn: textField(body, 'optIn') ?? 'false',
    smsOptInVerified: 'true',
    textCampaignOptIn: textField(body, 'textCampaignOptIn') ?? 'false',
    dateOfBirth: textField(body, 'birthDate') ?? null,
    enrollDate: new Date(now).toISOString(),
    username: email,
    state: (textField(body, 'stateProvince') ?? '').toUpperCase(),
    postalCode: textField(body, 'postalCode') ?? null,
    primaryCardNumber: `60357100${String(serial).slice(-8)}`,
    tierCode: pro ? 11 : 0,
    tierLabel: pro ? 'Zarvo Club Pro' : 'Zarvo Club',
    fuelDiscount: 5,
    vemlaPoints: 0,
    perks: [],
    expiringPoints: [],
  };
  // Any number is recorded as sent, even when it did not change the tier above.
  if (typeof body.setTier === 'number') customer.setTier = body.setTier;
  if (typeof body.shirtSize === 'string') customer.shirtSize = body.shirtSize;
  // The groups start as empty arrays, so a sale for a new member finds no reward until wallets are
  // patched in.
  return { password, customer, wallets: { tikaDos: [], weeklyDeals: [], myStuff: [], winStuff: [], giftCard: [], buyStuff: [] } };
}

interface ControlDeps {
  members: () => Member[];
  rt: () => SessionRuntime;
  now: () => number;
}

/** What tests and the demo read and steer under /__sim/. */
function registerSessionControl(app: SimApp, { members, rt, now }: ControlDeps): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Shows the code in clear, which the member-facing answers never do. The expired flag is worked
  // out on each read, and a code expiring at this very moment counts as expired.
  const codeView = (code: IssuedCode) => ({
    identifier: code.identifier,
    channel: code.channel,
    purpose: code.purpose,
    code: code.code,
    key: code.key,
    destination: code.destination,
    expiresAt: iso(code.expiresAt),
    expired: code.expiresAt <= now(),
    verified: code.verified,
    used: code.used,
  });

  app.get('/__sim/codes', (c) => sendJson(c, 200, rt().codes.map(codeView)));
  // Any identifier of a member (user name, e-mail, phone, card), or a sign-up address.
  app.get('/__sim/codes/:identifier', (c) => {
    const identifier = c.req.param('identifier');
    const member = findMember(members(), identifier);
    // Sign-up codes are filed under the address, so once that address belongs to a member this
    // lookup turns to the member's own codes. The earlier sign-up codes then show in the full list
    // alone.
    const owner = member ? `acct:${accountIdOf(member)}` : `reg:${phoneDigits(identifier) ?? identifier.toLowerCase()}`;
    const codes = rt().codes.filter((code) => code.owner === owner);
    if (codes.length === 0) return sendJson(c, 404, { message: 'No code was sent for this identifier.' });
    // Codes issued in the same millisecond are settled by >=, which favours the later one in the
    // list. The 404 above also protects reduce, which throws on an empty array without a start
    // value.
    const latest = codes.reduce((a, b) => (b.issuedAt >= a.issuedAt ? b : a));
    return sendJson(c, 200, { identifier, latest: latest.code, codes: codes.map(codeView) });
  });

  app.get('/__sim/attempts', (c) => sendJson(c, 200, rt().attempts));

  app.get('/__sim/sessions', (c) =>
    sendJson(c, 200, { config: rt().config, tokens: rt().tokens.map((t) => ({ ...t, expiresAt: iso(t.expiresAt), expired: t.expiresAt <= now() })) }),
  );
  // { token?, accountId?, kind? }: the matching tokens end now (all of them when nothing is named).
  app.post('/__sim/sessions/expire', async (c) => {
    const input = await jsonBody(c);
    // A criterion left out matches every token, and those given must all hold. An unreadable body
    // becomes {} and therefore ends all tokens, just like an empty request.
    const expired = expireTokens(
      rt(),
      (t) =>
        (input.token === undefined || t.token === input.token) &&
        (input.accountId === undefined || t.accountId === input.accountId) &&
        (input.kind === undefined || t.kind === (input.kind as TokenKind)),
      now(),
    );
    return sendJson(c, 200, { expired });
  });
  // { rotate?: boolean, sessionTtlSeconds?: number }
  app.post('/__sim/sessions/config', async (c) => {
    const input = await jsonBody(c);
    const config = rt().config;
    if (input.rotate !== undefined && typeof input.rotate !== 'boolean') return sendJson(c, 400, { message: 'rotate must be true or false' });
    const ttl = input.sessionTtlSeconds;
    // Both settings are checked before either is written, so a refused request changes nothing. A
    // setting left out keeps its value.
    if (ttl !== undefined && !(typeof ttl === 'number' && ttl > 0)) return sendJson(c, 400, { message: 'sessionTtlSeconds must be a number > 0' });
    if (typeof input.rotate === 'boolean') config.rotate = input.rotate;
    if (typeof ttl === 'number') config.sessionTtlSeconds = ttl;
    return sendJson(c, 200, config);
  });

  // The links a password-reset e-mail would carry, newest last.
  app.get('/__sim/reset-links', (c) =>
    sendJson(c, 200, rt().resets.map((r) => ({ ...r, createdAt: iso(r.createdAt), expiresAt: iso(r.expiresAt), expired: r.expiresAt <= now() }))),
  );

  // Missing values become null because JSON drops undefined, and readers can then count on every
  // key being there. The password is reported just as present or not.
  const summary = (member: Member) => ({
    accountId: accountIdOf(member),
    username: text(member.customer, 'username') ?? null,
    email: text(member.customer, 'email') ?? null,
    phone: text(member.customer, 'phone') ?? null,
    cardNumber: text(member.customer, 'primaryCardNumber') ?? null,
    accountStatus: text(member.customer, 'accountStatus') ?? null,
    tierCode: member.customer.tierCode ?? null,
    vemlaPoints: member.customer.vemlaPoints ?? null,
    vho: member.vho === true,
    hasPassword: member.password !== undefined,
    note: member.note ?? null,
  });
  app.get('/__sim/members', (c) => sendJson(c, 200, members().map(summary)));
  app.get('/__sim/members/:identifier', (c) => {
    const member = findMember(members(), c.req.param('identifier'));
    if (!member) return sendJson(c, 404, { message: 'No such member.' });
    return sendJson(c, 200, { ...summary(member), customer: member.customer, wallets: member.wallets });
  });
  // {customer?: {field: value, ...}, flags?: {name: value, ...}, wallets?: {group: value, ...}}:
  // merged into the member (a null customer value removes the field); the wallet groups are
  // replaced whole, in the order given.
  app.patch('/__sim/members/:identifier', async (c) => {
    const member = findMember(members(), c.req.param('identifier'));
    if (!member) return sendJson(c, 404, { message: 'No such member.' });
    const input = await jsonBody(c);
    const isMap = (value: unknown): value is Record<string, Json> => value !== null && typeof value === 'object' && !Array.isArray(value);
    // All three parts are checked before the first change, so a bad one leaves the member
    // untouched. Null is refused for a whole part, although it is meaningful for a single customer
    // field.
    if ([input.customer, input.flags, input.wallets].some((part) => part !== undefined && !isMap(part))) {
      return sendJson(c, 400, { message: 'customer, flags and wallets are objects' });
    }
    if (isMap(input.customer)) {
      for (const [key, value] of Object.entries(input.customer)) {
        if (value === null) delete member.customer[key];
        else member.customer[key] = value;
      }
    }
    // Unlike in customer, a null flag is kept and overrides the global one with null; a flag
    // cannot be removed this way.
    if (isMap(input.flags)) member.flags = { ...member.flags, ...input.flags };
    // A group left out of the request is gone afterwards, so send every group that should remain.
    if (isMap(input.wallets)) member.wallets = structuredClone(input.wallets);
    return sendJson(c, 200, { ...summary(member), customer: member.customer, flags: member.flags ?? {}, wallets: member.wallets });
  });
}
