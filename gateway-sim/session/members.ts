// The seeded members and how the gateway finds one: by user name, e-mail, phone number or card
// number, as the member types it.
import { readdirSync } from 'node:fs';
import { loadSeed } from '../state.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type CustomerJson = { [key: string]: Json };

export interface Member {
  /** Absent for a Vho account that has not moved to the club yet. */
  password?: string;
  /** A member of the acquired Vho chain still to migrate. */
  vho?: boolean;
  customer: CustomerJson;
  /** Wallet group name → wallets, in the order the home screen shows them. */
  wallets: { [group: string]: Json };
  note?: string;
  /** Feature flags this member sees over the global ones. */
  flags?: { [name: string]: Json };
}

const DAY_MS = 86_400_000;

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Seed texts that name a time relative to today, so the demo data never goes stale:
 * "{{date:+14d}}" / "{{date:-19y}}" (a local date) and "{{epochMs:+5d}}" (milliseconds, a number).
 */
function expandTemplate(text: string, now: Date): Json {
  const match = /^\{\{(date|epochMs):([+-]\d+)([dy])\}\}$/.exec(text);
  if (!match) return text;
  const [, kind, amountText, unit] = match;
  const amount = Number(amountText);
  const at = new Date(now);
  if (unit === 'y') at.setFullYear(at.getFullYear() + amount);
  else at.setTime(at.getTime() + amount * DAY_MS);
  return kind === 'date' ? localDate(at) : at.getTime();
}

export function expandTemplates(value: Json, now: Date): Json {
  if (typeof value === 'string') return expandTemplate(value, now);
  if (Array.isArray(value)) return value.map((item) => expandTemplates(item, now));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, expandTemplates(inner, now)]));
  }
  return value;
}

/** members.json, then each feature's seed/members_<feature>.json in name order. */
export function seedMembers(): Member[] {
  const more = readdirSync(new URL('../seed/', import.meta.url))
    .filter((file) => /^members_[a-z0-9_]+\.json$/.test(file))
    .sort();
  const all = ['members.json', ...more].flatMap((file) => loadSeed<Json[]>(file));
  return expandTemplates(all, new Date()) as unknown as Member[];
}

export function text(customer: CustomerJson, key: string): string | undefined {
  const value = customer[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const digitsOf = (value: string): string => value.replace(/\D/g, '');

/** Ten digits of a US number, typed with or without a leading 1 and separators. */
export function phoneDigits(value: string): string | undefined {
  if (!/^[\d\s()+.-]+$/.test(value)) return undefined;
  const digits = digitsOf(value);
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  return digits.length === 10 ? digits : undefined;
}

/** User names and e-mail addresses compare without case; phones and card numbers by digits. */
export function findMember(members: Member[], identifier: string | undefined): Member | undefined {
  const typed = identifier?.trim();
  if (!typed) return undefined;
  const lower = typed.toLowerCase();
  const phone = phoneDigits(typed);
  const card = /^[\d\s-]+$/.test(typed) ? digitsOf(typed) : undefined;
  return members.find(({ customer }) => {
    if (text(customer, 'username')?.toLowerCase() === lower) return true;
    if (text(customer, 'email')?.toLowerCase() === lower) return true;
    if (phone && text(customer, 'phone') === phone) return true;
    return card !== undefined && card.length >= 12 && [text(customer, 'primaryCardNumber'), text(customer, 'pelkoCardNumber')].includes(card);
  });
}

export function accountIdOf(member: Member): string {
  return text(member.customer, 'accountId') ?? '';
}

export function isClosed(member: Member): boolean {
  return text(member.customer, 'accountStatus')?.toLowerCase() === 'disabled';
}

/** How a destination is shown back: "d***@example.com", "(***) ***-0143". */
export function maskDestination(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) return `${destination[0]}***${destination.slice(at)}`;
  const digits = digitsOf(destination);
  return `(***) ***-${digits.slice(-4)}`;
}
