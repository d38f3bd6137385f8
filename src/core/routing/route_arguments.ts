// What the pages of some routes take from their location, read in one place so every page reads
// it the same way. The route table has already sent away locations whose required extra is
// missing or of the wrong kind, so these readers only pick values out.
import type { RouteState } from './router';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** "/reset-pass/:resetCode?cardNumber=…": each the empty text when missing. */
export function resetPasswordArguments(state: RouteState): { cardNumber: string; resetCode: string } {
  return { cardNumber: state.query.cardNumber ?? '', resetCode: state.params.resetCode ?? '' };
}

/** "/login/migration": the user name and one-time-code id from the extra. */
export function migrationArguments(state: RouteState): { username: string; otpId: string } {
  const extra = record(state.extra);
  return { username: text(extra.username), otpId: text(extra.otpId) };
}

/** "/home/wallets/list": the title and the wallets from the extra. */
export function walletListArguments<W>(state: RouteState): { title: string; wallets: readonly W[] } {
  const extra = record(state.extra);
  return { title: text(extra.title), wallets: Array.isArray(extra.wallets) ? (extra.wallets as W[]) : [] };
}

/** "/home/coupons/list": the offers from the extra. */
export function couponsListArguments<O>(state: RouteState): { offers: readonly O[] } {
  const extra = record(state.extra);
  return { offers: Array.isArray(extra.offers) ? (extra.offers as O[]) : [] };
}

/** "/home/account/loyalty/pelko-card": opened from registration when the extra has the key. */
export function pelkoCardFromRegistration(state: RouteState): boolean {
  return Object.hasOwn(record(state.extra), 'registrationPelkoCard');
}

/**
 * Invoice details: the values from the extra the history hands over, else from the address
 * itself (a reload or a link keeps no extra). An invoice number is a whole number; a value that
 * is missing or not of its kind is the empty text.
 */
export function purchaseDetailsArguments(state: RouteState): { invoiceNum: string; invoiceDate: string } {
  const extra = record(state.extra);
  const fromExtra = { invoiceNum: text(extra.invoiceNum), invoiceDate: text(extra.invoiceDate) };
  if (isInvoice(fromExtra)) return fromExtra;
  const fromPath = { invoiceNum: state.params.invoiceNum ?? '', invoiceDate: state.params.invoiceDate ?? '' };
  return isInvoice(fromPath) ? fromPath : { invoiceNum: '', invoiceDate: '' };
}

function isInvoice({ invoiceNum, invoiceDate }: { invoiceNum: string; invoiceDate: string }): boolean {
  return /^\d+$/.test(invoiceNum) && invoiceDate !== '';
}

/**
 * "/home/inbox/:messageCode": the code as decimal text (codes are 64-bit, beyond a JS number);
 * missing or not a whole number gives "0", which opens no message.
 */
export function inboxMessageCode(state: RouteState): string {
  const code = state.params.messageCode ?? '';
  return /^[+-]?\d+$/.test(code) ? BigInt(code).toString() : '0';
}
