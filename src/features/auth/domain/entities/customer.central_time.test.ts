// Runs in America/Chicago, where UTC midnight of a birthday is still the evening before.
import { Customer } from './customer';

describe('Customer age answers in a US time zone', () => {
  afterEach(() => vi.useRealTimers());

  it('counts a date-only birth date as a local day', () => {
    vi.useFakeTimers();
    const member = new Customer({ dateOfBirth: '2005-04-17' });
    // 20:00 local on the 16th is already the 17th in UTC.
    vi.setSystemTime(new Date(2026, 3, 16, 20, 0));
    expect([member.is18, member.is21]).toEqual([true, false]);
    vi.setSystemTime(new Date(2026, 3, 17, 0, 0));
    expect(member.is21).toBe(true);
  });
});
