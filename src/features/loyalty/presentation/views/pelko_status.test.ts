/*
 * Tables of raw status values check the two predicates side by side, showing that a status can be
 * enrolled, corrupt or neither. A second table varies who the customer is while the status stays
 * at 'n'.
 */
import { isPelkoEnrolled, isPelkoStateCorrupt } from './pelko_status';

describe('the payment-card status of the controller’s customer', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['e', true, false],
    ['enrolled', true, false],
    ['u', true, false],
    ['unknown', true, false],
    ['n', false, true],
    ['new', false, true],
    ['null', false, true],
    ['p', false, false],
    ['E', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('fdStatus %j of a card holder: enrolled %s, corrupt %s', (fdStatus, enrolled, corrupt) => {
    // With isPelko true the holder condition is met, so the status alone decides. 'E' matches
    // neither set because the comparison is case-sensitive.
    const holder = { fdStatus, isPelko: true, fdCustomerID: undefined };
    expect(isPelkoEnrolled(holder)).toBe(enrolled);
    expect(isPelkoStateCorrupt(holder)).toBe(corrupt);
  });

  it.each<[string, { isPelko: boolean; fdCustomerID: string | undefined }, boolean]>([
    ['a card holder', { isPelko: true, fdCustomerID: undefined }, true],
    ['a processor customer without the card', { isPelko: false, fdCustomerID: 'FD-1' }, true],
    ['an empty processor id and no card', { isPelko: false, fdCustomerID: '' }, false],
    ['neither', { isPelko: false, fdCustomerID: undefined }, false],
  ])('"n" is corrupt only for someone with a card or a processor id: %s', (_case, who, corrupt) => {
    // An empty processor id counts as no id, so it doesn't make someone a holder.
    expect(isPelkoStateCorrupt({ ...who, fdStatus: 'n' })).toBe(corrupt);
  });

  it('reads nothing without a customer', () => {
    expect(isPelkoEnrolled(undefined)).toBe(false);
    expect(isPelkoStateCorrupt(undefined)).toBe(false);
  });
});
