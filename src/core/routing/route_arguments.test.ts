/*
 * Checks how the readers turn a route state into page arguments, above all what they give for
 * missing or ill-typed values. Each case builds a state with the local helper, passes it to one
 * reader and compares the result. The helper does not match the URI against a pattern, so path
 * parameters have to be handed over separately, while the query comes from the URI itself.
 */
import {
  couponsListArguments,
  inboxMessageCode,
  migrationArguments,
  pelkoCardFromRegistration,
  purchaseDetailsArguments,
  resetPasswordArguments,
  walletListArguments,
} from './route_arguments';
import type { RouteState } from './router';
import { parseLocation } from './router_location';

const state = (uri: string, params: Record<string, string> = {}, extra?: unknown): RouteState => ({
  ...parseLocation(uri),
  name: 'any',
  pattern: undefined,
  params,
  extra,
});

describe('route arguments', () => {
  // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992; the row
  // passes only while the code goes through BigInt. "1e3" fails the digits-only pattern although
  // Number would accept it.
  it.each([
    ['9007199254740993', '9007199254740993'],
    ['0042', '42'],
    ['12abc', '0'],
    ['', '0'],
    ['1e3', '0'],
  ])('inbox message code %s → %s', (code, expected) => {
    // An empty code leaves the parameter out altogether, so that row covers the missing case.
    expect(inboxMessageCode(state(`/home/inbox/${code}`, code ? { messageCode: code } : {}))).toBe(expected);
  });

  it('reads the reset link, empty where a part is missing', () => {
    expect(resetPasswordArguments(state('/reset-pass/R?cardNumber=6001', { resetCode: 'R' }))).toEqual({ cardNumber: '6001', resetCode: 'R' });
    expect(resetPasswordArguments(state('/reset-pass/R', { resetCode: 'R' }))).toEqual({ cardNumber: '', resetCode: 'R' });
  });

  // The presence of the key counts, not its value, hence true for undefined and false. The plain
  // string is no object, so it is read as an empty record.
  it.each([
    [{ registrationPelkoCard: undefined }, true],
    [{ registrationPelkoCard: false }, true],
    [{ other: true }, false],
    [undefined, false],
    ['registrationPelkoCard', false],
  ])('pelko card extra %o → opened from registration %s', (extra, expected) => {
    expect(pelkoCardFromRegistration(state('/home/account/loyalty/pelko-card', {}, extra))).toBe(expected);
  });

  it('picks the extras of the list, migration and invoice pages', () => {
    expect(walletListArguments(state('/x', {}, { title: 'Deals', wallets: [1] }))).toEqual({ title: 'Deals', wallets: [1] });
    expect(couponsListArguments(state('/x', {}, { offers: [2] }))).toEqual({ offers: [2] });
    expect(migrationArguments(state('/x', {}, { username: 'u', otpId: 'o' }))).toEqual({ username: 'u', otpId: 'o' });
    expect(purchaseDetailsArguments(state('/home/account/transactions/7/2025-01-31', { invoiceNum: '7', invoiceDate: '2025-01-31' }, { invoiceNum: '7', invoiceDate: '2025-01-31' }))).toEqual({
      invoiceNum: '7',
      invoiceDate: '2025-01-31',
    });
  });

  // The number and the date are taken as a pair from one source. The numeric 8841 in the extra
  // reads as empty text, so both values come from the address; a number without a date is no
  // invoice, so both come back empty.
  it.each<[string, Record<string, string>, unknown, { invoiceNum: string; invoiceDate: string }]>([
    ['a reload (the address alone)', { invoiceNum: '8841', invoiceDate: '2026-03-14' }, undefined, { invoiceNum: '8841', invoiceDate: '2026-03-14' }],
    ['an extra of the wrong kind', { invoiceNum: '8841', invoiceDate: '2026-03-14' }, { invoiceNum: 8841 }, { invoiceNum: '8841', invoiceDate: '2026-03-14' }],
    ['the route’s pattern itself', { invoiceNum: ':invoiceNum', invoiceDate: ':invoiceDate' }, undefined, { invoiceNum: '', invoiceDate: '' }],
    ['no date', { invoiceNum: '8841' }, undefined, { invoiceNum: '', invoiceDate: '' }],
  ])('reads a receipt from its address: %s', (_, params, extra, expected) => {
    expect(purchaseDetailsArguments(state('/home/account/transactions/x/y', params, extra))).toEqual(expected);
  });
});
