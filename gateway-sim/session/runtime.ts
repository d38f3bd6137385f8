// What the gateway remembers between calls of a session: one-time codes per user and channel,
// failed attempts and lock-outs per user, the tokens it issued, and password-reset links.
import { randomBytes, randomInt } from 'node:crypto';

export type Channel = 'sms' | 'email';
/** What a code was sent for: a password sign-in, a check without password, a registration, the identity vendor's phone check. */
export type Purpose = 'sign-in' | 'no-password' | 'registration' | 'identity';

export interface IssuedCode {
  /** Whose attempts count: "acct:<accountId>", or "reg:<identifier>" for a registration. */
  owner: string;
  /** The identifier the app named (user name, e-mail or phone digits). */
  identifier: string;
  channel: Channel;
  purpose: Purpose;
  code: string;
  /** The key the send answered with; the registration check names it. */
  key: string;
  destination: string;
  issuedAt: number;
  expiresAt: number;
  /** Checked successfully (a no-password check keeps the record: its key may identify a migration). */
  verified: boolean;
  /** Spent: checked for a sign-in, or its key used for a migration. */
  used: boolean;
}

/** A verified registration code, held under the key the check answered with. */
export interface KeptCode {
  key: string;
  identifier: string;
  channel: Channel;
  code: string;
  used: boolean;
}

export interface Attempts {
  failures: number;
  lockedUntil?: number;
}

export type TokenKind = 'session' | 'credentials' | 'ott';

export interface IssuedToken {
  token: string;
  kind: TokenKind;
  accountId: string;
  expiresAt: number;
}

export interface ResetLink {
  resetCode: string;
  cardNumber: string;
  accountId: string;
  link: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

export interface SessionConfig {
  /** Every account read answers with a new session token and the old one stops working. */
  rotate: boolean;
  sessionTtlSeconds: number;
}

export interface SessionRuntime {
  codes: IssuedCode[];
  kept: KeptCode[];
  attempts: Record<string, Attempts>;
  tokens: IssuedToken[];
  resets: ResetLink[];
  config: SessionConfig;
}

export const MAX_ATTEMPTS = 5;
export const LOCKOUT_MINUTES = 15;
const MINUTE_MS = 60_000;
const CODE_TTL_MS = 10 * MINUTE_MS;
const RESET_TTL_MS = 60 * MINUTE_MS;
const CREDENTIALS_TTL_MS = 90 * 24 * 60 * MINUTE_MS;
const OTT_TTL_MS = 2 * MINUTE_MS;

export function freshRuntime(): SessionRuntime {
  return { codes: [], kept: [], attempts: {}, tokens: [], resets: [], config: { rotate: false, sessionTtlSeconds: 30 * 60 } };
}

const opaque = (prefix: string, bytes = 18) => `${prefix}${randomBytes(bytes).toString('base64url')}`;
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

// --- codes ---

/** A new code for this owner and channel; it replaces the one sent before on that channel. */
export function issueCode(
  rt: SessionRuntime,
  now: number,
  fields: Pick<IssuedCode, 'owner' | 'identifier' | 'channel' | 'purpose' | 'destination'>,
): IssuedCode {
  rt.codes = rt.codes.filter((c) => !(c.owner === fields.owner && c.channel === fields.channel));
  const issued: IssuedCode = {
    ...fields,
    code: sixDigits(),
    key: opaque('otk-', 12),
    issuedAt: now,
    expiresAt: now + CODE_TTL_MS,
    verified: false,
    used: false,
  };
  rt.codes.push(issued);
  return issued;
}

export type CodeCheck = { outcome: 'ok'; code: IssuedCode } | { outcome: 'wrong' | 'expired' | 'none' };

/** Checks a typed code against the owner's waiting codes (or the one with the given key). */
export function checkCode(candidates: IssuedCode[], typed: string, now: number): CodeCheck {
  const waiting = candidates.filter((c) => !c.used && !c.verified);
  if (waiting.length === 0) return { outcome: 'none' };
  const live = waiting.filter((c) => c.expiresAt > now);
  const match = live.find((c) => c.code === typed);
  if (match) return { outcome: 'ok', code: match };
  if (live.length === 0) return { outcome: 'expired' };
  return { outcome: 'wrong' };
}

export function keepCode(rt: SessionRuntime, code: IssuedCode): KeptCode {
  const kept: KeptCode = { key: opaque('kept-', 12), identifier: code.identifier, channel: code.channel, code: code.code, used: false };
  rt.kept.push(kept);
  return kept;
}

// --- attempts ---

/** Minutes of lock-out left (rounded up), or nothing when the owner may try. */
export function lockedMinutes(rt: SessionRuntime, owner: string, now: number): number | undefined {
  const entry = rt.attempts[owner];
  if (!entry?.lockedUntil) return undefined;
  if (entry.lockedUntil <= now) {
    delete rt.attempts[owner];
    return undefined;
  }
  return Math.ceil((entry.lockedUntil - now) / MINUTE_MS);
}

/** Counts a failure: the attempts left, or the lock-out minutes once the last one is spent. */
export function countFailure(rt: SessionRuntime, owner: string, now: number): { attemptsLeft: number } | { lockoutTTL: number } {
  const entry = (rt.attempts[owner] ??= { failures: 0 });
  entry.failures += 1;
  if (entry.failures >= MAX_ATTEMPTS) {
    entry.lockedUntil = now + LOCKOUT_MINUTES * MINUTE_MS;
    return { lockoutTTL: LOCKOUT_MINUTES };
  }
  return { attemptsLeft: MAX_ATTEMPTS - entry.failures };
}

export function clearFailures(rt: SessionRuntime, owner: string): void {
  delete rt.attempts[owner];
}

// --- tokens ---

const TOKEN_PREFIX: Record<TokenKind, string> = { session: 'zs-', credentials: 'zb-', ott: 'zo-' };

export function issueToken(rt: SessionRuntime, kind: TokenKind, accountId: string, now: number): string {
  const ttl = kind === 'session' ? rt.config.sessionTtlSeconds * 1000 : kind === 'credentials' ? CREDENTIALS_TTL_MS : OTT_TTL_MS;
  const token = opaque(TOKEN_PREFIX[kind]);
  rt.tokens.push({ token, kind, accountId, expiresAt: now + ttl });
  return token;
}

/** The account a live token of this kind belongs to. */
export function resolveToken(rt: SessionRuntime, kind: TokenKind, token: string | undefined, now: number): string | undefined {
  if (!token) return undefined;
  const found = rt.tokens.find((t) => t.token === token && t.kind === kind);
  return found && found.expiresAt > now ? found.accountId : undefined;
}

export function revokeTokens(rt: SessionRuntime, match: (token: IssuedToken) => boolean): number {
  const before = rt.tokens.length;
  rt.tokens = rt.tokens.filter((t) => !match(t));
  return before - rt.tokens.length;
}

/** Ends tokens at once (they stay listed, as expired). */
export function expireTokens(rt: SessionRuntime, match: (token: IssuedToken) => boolean, now: number): number {
  let count = 0;
  for (const t of rt.tokens) {
    if (match(t) && t.expiresAt > now) {
      t.expiresAt = now;
      count += 1;
    }
  }
  return count;
}

// --- reset links ---

/** A new reset link for the account; the earlier link of that account stops working. */
export function issueResetLink(rt: SessionRuntime, accountId: string, cardNumber: string, now: number): ResetLink {
  rt.resets = rt.resets.filter((link) => link.accountId !== accountId);
  const resetCode = randomBytes(12).toString('hex');
  const link: ResetLink = {
    resetCode,
    cardNumber,
    accountId,
    link: `/reset-pass/${resetCode}?cardNumber=${encodeURIComponent(cardNumber)}`,
    createdAt: now,
    expiresAt: now + RESET_TTL_MS,
    used: false,
  };
  rt.resets.push(link);
  return link;
}
