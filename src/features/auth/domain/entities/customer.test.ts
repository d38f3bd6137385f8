/*
 * Checks the answers a customer record derives from its raw fields, and the rules for copying a
 * record with changes. Each case supplies just the fields it is about, so the others are undefined
 * and must not disturb the result. Answers that depend on the current time run under a faked
 * clock, and the copy tests share one frozen original that no copy may alter.
 */
import { Customer, Perk, type CustomerData } from './customer';

const customer = (data: CustomerData) => new Customer(data);
const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('Customer derived answers', () => {
  // Codes outside the table, such as 13 and -1, resolve to `zcc` and so hold no card.
  it.each([
    [0, false], [1, true], [2, false], [5, true], [6, true], [9, true], [10, false],
    [11, false], [12, true], [13, false], [-1, false], [undefined, false],
  ])('isPelko for tier code %s is %s', (tierCode, expected) => {
    expect(customer({ tierCode }).isPelko).toBe(expected);
  });

  // The prefix test is case-sensitive, so "P" and "Pending" fail while "pp" and "pr" pass. An
  // empty id is falsy and counts as missing.
  it.each([
    ['FD-1', 'p', true],
    ['FD-1', 'pp', true],
    ['FD-1', 'pr', true],
    ['FD-1', 'P', false],
    ['FD-1', 'Pending', false],
    ['FD-1', 'e', false],
    ['FD-1', undefined, false],
    ['', 'p', false],
    [undefined, 'p', false],
  ])('isPelkoPending for id %j and status %j is %s', (fdCustomerID, fdStatus, expected) => {
    expect(customer({ fdCustomerID, fdStatus }).isPelkoPending).toBe(expected);
  });

  // Case is ignored but the text is not trimmed, so a leading space makes the status unrecognised.
  it.each([
    ['disabled', true],
    ['DISABLED', true],
    ['Disabled', true],
    ['active', false],
    [' disabled', false],
    [undefined, false],
  ])('isDisabled for %j is %s', (accountStatus, expected) => {
    expect(customer({ accountStatus }).isDisabled).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    [undefined, false],
  ])('isDoNotSell for %j is %s', (doNotSell, expected) => {
    expect(customer({ doNotSell }).isDoNotSell).toBe(expected);
  });

  describe('with a fixed clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Local noon, so the calendar day is the same in every zone the tests run in.
      vi.setSystemTime(new Date(2026, 3, 17, 12, 0, 0));
    });
    // Without this the frozen clock would leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    // The birthday itself counts: on 17 April 2026 someone born 2008-04-17 is 18, while one born a
    // day later is still 17. A non-ISO text or an impossible day such as 30 February is unreadable
    // and gives false for both ages.
    it.each([
      ['2008-04-17', true, false],
      ['2008-04-18', false, false],
      ['2005-04-17', true, true],
      ['2005-04-18', true, false],
      ['2005-04-17T23:30:00', true, true],
      [undefined, false, false],
      ['', false, false],
      ['04/17/2000', false, false],
      ['2000-02-30', false, false],
    ])('is18 and is21 for a birth date %j', (dateOfBirth, is18, is21) => {
      const member = customer({ dateOfBirth });
      expect([member.is18, member.is21]).toEqual([is18, is21]);
    });

    // A missing birth date is not of age, so without the card it counts as under 18.
    it.each([
      ['an adult without the card', { dateOfBirth: '1990-01-01', tierCode: 0 }, false],
      ['a minor with the card', { dateOfBirth: '2012-01-01', tierCode: 1 }, false],
      ['a minor without the card', { dateOfBirth: '2012-01-01', tierCode: 0 }, true],
      ['no birth date, no card', { tierCode: 0 }, true],
    ])('isUnder18NonPelko for %s is %s', (_, data, expected) => {
      expect(customer(data).isUnder18NonPelko).toBe(expected);
    });

    // Days left are truncated: 7 days 23 hours becomes 7 and passes, while exactly 8 days stays 8
    // and fails. The boundary case needs the frozen clock, since a few elapsed milliseconds would
    // truncate 8 days to 7.
    it.each([
      ['7 days and 23 hours ahead', 7 * DAY + 23 * HOUR, true],
      ['exactly 8 days ahead', 8 * DAY, false],
      ['30 days ahead', 30 * DAY, false],
      ['an hour ahead', HOUR, true],
      ['a day ago', -DAY, true],
    ])('isProStatusExpiring7Days for an expiration %s is %s', (_, offset, expected) => {
      expect(customer({ proStatusExpiration: Date.now() + offset }).isProStatusExpiring7Days).toBe(expected);
    });

    it('isProStatusExpiring7Days is false without an expiration', () => {
      expect(customer({}).isProStatusExpiring7Days).toBe(false);
    });
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
  ])('vemlaPointsFormatted of %s is %j', (vemlaPoints, expected) => {
    expect(customer({ vemlaPoints }).vemlaPointsFormatted).toBe(expected);
  });

  // An empty nickname is skipped, but an empty first name is kept, because only an absent one
  // falls through to the last name.
  it.each([
    ['the nickname', { nickname: 'Dee', firstName: 'Dana', lastName: 'Lee' }, 'Dee'],
    ['the first name when the nickname is empty', { nickname: '', firstName: 'Ann' }, 'Ann'],
    ['an empty first name over the last name', { firstName: '', lastName: 'Lee' }, ''],
    ['the last name without a first name', { lastName: 'Lee' }, 'Lee'],
    ['nothing', {}, ''],
  ])('displayName gives %s', (_, data, expected) => {
    expect(customer(data).displayName).toBe(expected);
  });

  // The "ñ" takes two bytes in UTF-8, so a one-byte encoding would give another digest.
  it('hashes account id, phone and e-mail as SHA-256 hex of the UTF-8 bytes, absent as the empty text', () => {
    const member = customer({ accountId: 'abc', email: 'ñ' });
    expect(member.accountIdHash).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(member.emailHash).toBe('024bb90888ca89a15a19e9bdd8c712bfb070465fce1ef25e43c170ea44fc5e5f');
    expect(member.phoneHash).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});

describe('Customer.copyWith', () => {
  const original = customer({
    accountId: 'A1',
    firstName: 'Dana',
    tierCode: 1,
    perks: [{ code: 1, label: 'marketing_optedin' }],
  });

  it('replaces the given fields and carries the others over', () => {
    // `perks` is replaced as a whole list, not merged, and setting `setTier` leaves `tierCode` at
    // 1.
    const copy = original.copyWith({ firstName: 'Dee', setTier: 11, perks: [new Perk({ code: 0 })] });
    expect(copy.firstName).toBe('Dee');
    expect(copy.setTier).toBe(11);
    expect(copy.perks).toEqual([new Perk({ code: 0 })]);
    expect(copy.accountId).toBe('A1');
    expect(copy.tierCode).toBe(1);
  });

  it('never clears a field given as nothing', () => {
    const copy = original.copyWith({ firstName: null, accountStatus: undefined, perks: null });
    // The copy is a new record with its own `perks` array, so `equals` has to compare content.
    expect(copy.equals(original)).toBe(true);
  });

  it('replaces only the 22 fields it names', () => {
    // The cast gets keys past the compiler that the type forbids, leaving the runtime key filter
    // in `copyWith` to drop them.
    const changes = { accountId: 'B2', tierCode: 12 } as unknown as Parameters<Customer['copyWith']>[0];
    expect(original.copyWith(changes).equals(original)).toBe(true);
  });
});
