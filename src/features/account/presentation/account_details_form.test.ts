/*
 * Covers the logic of the account-details form without its view, in the two directions data takes.
 * Opening turns a stored customer into field values through initialValues and shownBirthDate.
 * Saving turns field values back into a customer through editedCustomer, while changesSignIn
 * decides whether the member must be asked first. The cases share one complete stored customer and
 * vary single fields of it.
 */
import { Customer, type CustomerData } from '../../auth/domain/entities/customer';
import { Gender } from '../../auth/domain/entities/gender';
import { ShirtSize } from '../../auth/domain/entities/shirt_size';
import { changesSignIn, editedCustomer, initialValues, shownBirthDate } from './account_details_form';

/**
 * Has a value for each field the form shows, so a case that empties one can tell a kept value from
 * a lost one.
 */
const stored: CustomerData = {
  accountId: 'ZC-1',
  username: 'member',
  firstName: 'Ada',
  lastName: 'Lovelace',
  nickname: 'Addie',
  email: 'ada@example.com',
  phone: '5125550187',
  dateOfBirth: '1990-04-12',
  address1: '1 Main St',
  city: 'Austin',
  state: 'TX',
  postalCode: '78701',
  gender: 'Female',
  shirtSize: 'M',
};
const customer = (changes: CustomerData = {}) => new Customer({ ...stored, ...changes });

describe('the form as it opens', () => {
  // The year-month-day reading is tried first and the swapped one only if that is no calendar day.
  // '1990-25-12' has no month 25, so it reads as 25 December, while '1990-03-04' fits both and
  // stays 4 March. '2001-02-29' fails twice: that February has 28 days, and there is no month 29.
  it.each([
    ['yyyy-MM-dd', '1990-04-12', '04/12/1990'],
    ['yyyy-dd-MM when the month cannot be the second part', '1990-25-12', '12/25/1990'],
    ['yyyy-MM-dd first when both read', '1990-03-04', '03/04/1990'],
    ['a leap day', '2000-02-29', '02/29/2000'],
    ['a day that exists in neither form', '1990-31-31', ''],
    ['29 February of a common year, either way round', '2001-02-29', ''],
    ['a date with a time', '1990-04-12T00:00:00Z', ''],
    ['a US date', '04/12/1990', ''],
    ['junk', 'next tuesday', ''],
    ['nothing', undefined, ''],
  ])('shows a birth date stored as %s', (_case, text, shown) => {
    expect(shownBirthDate(text)).toBe(shown);
    // The same text goes through the whole form as well, including undefined, which initialValues
    // handles before shownBirthDate is called.
    expect(initialValues(customer({ dateOfBirth: text })).birthDate).toBe(shown);
  });

  // Full words and single letters are both read, in either case; a text that matches no gender
  // leaves the field unchosen instead of failing.
  it.each([
    ['Female', Gender.female],
    ['F', Gender.female],
    ['male', Gender.male],
    ['m', Gender.male],
    ['Other', Gender.other],
    ['x', undefined],
    ['', undefined],
  ])('reads the stored gender %j', (gender, expected) => {
    expect(initialValues(customer({ gender })).gender).toBe(expected);
  });

  // The match is on the stored value in any letter case, not on the member name: '2xl' gives
  // ShirtSize.xxl, but 'xxl' gives nothing.
  it.each([
    ['xl', ShirtSize.xl],
    ['XL', ShirtSize.xl],
    ['2xl', ShirtSize.xxl],
    ['xxl', undefined],
    ['', undefined],
  ])('reads the stored shirt size %j', (shirtSize, expected) => {
    expect(initialValues(customer({ shirtSize })).shirtSize).toBe(expected);
  });

  it('masks the phone, lower-cases the state and starts empty where nothing is stored', () => {
    expect(initialValues(customer())).toMatchObject({ phone: '(512) 555-0187', state: 'tx', zip: '78701', nickname: 'Addie' });
    // Text fields start as empty strings, while the three choices start undefined, which is how
    // the form tells that nothing is chosen.
    const bare = initialValues(new Customer({ username: 'member' }));
    expect(bare).toEqual({
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      birthDate: '',
      state: undefined,
      zip: '',
      gender: undefined,
      shirtSize: undefined,
      nickname: '',
      address: '',
      city: '',
    });
  });
});

describe('saving', () => {
  // Starts from the values the form opens with, as if the member had edited only the given fields.
  const typed = (changes: Partial<ReturnType<typeof initialValues>> = {}) => ({ ...initialValues(customer()), ...changes });

  // The phone is compared by its digits, so spaces and mask characters do not count as a change.
  // The e-mail is compared exactly, so a difference in letter case alone does count.
  it.each([
    ['nothing changed', {}, false],
    ['the phone typed again with the same digits', { phone: ' (512) 555-0187 ' }, false],
    ['only the preferred name', { nickname: 'Ada L.' }, false],
    ['another phone number', { phone: '(512) 555-0188' }, true],
    ['another e-mail address', { email: 'ada.l@example.com' }, true],
    ['the e-mail in other letters', { email: 'ADA@example.com' }, true],
  ])('%s: asks before signing out = %s', (_case, changes, asks) => {
    expect(changesSignIn(customer(), typed(changes))).toBe(asks);
  });

  it('sends trimmed texts, the phone digits and the state in capitals, and never a new birth date', () => {
    // The typed birth date differs from the stored one to show that it is ignored: editedCustomer
    // never passes a date on, so copyWith keeps 1990-04-12. The account id survives in the same
    // way.
    const sent = editedCustomer(
      customer(),
      typed({ firstName: '  Ada ', lastName: 'King ', email: ' ada@example.com ', phone: '(512) 555-0199', state: 'ut', zip: '84101', birthDate: '01/01/2001', gender: Gender.other, shirtSize: ShirtSize.xxl, city: ' Provo ' }),
    );
    expect(sent).toMatchObject({
      firstName: 'Ada',
      lastName: 'King',
      email: 'ada@example.com',
      phone: '5125550199',
      state: 'UT',
      postalCode: '84101',
      dateOfBirth: '1990-04-12',
      gender: 'Other',
      shirtSize: '2XL',
      city: 'Provo',
      accountId: 'ZC-1',
    });
  });

  // Blank texts and missing choices reach copyWith as undefined, which keeps the stored value, so
  // a save cannot clear these fields. The nickname of three spaces shows that trimming comes
  // before the test for empty.
  it.each([
    ['an emptied preferred name', { nickname: '   ' }, 'nickname', 'Addie'],
    ['an emptied street address', { address: '' }, 'address1', '1 Main St'],
    ['an emptied city', { city: '' }, 'city', 'Austin'],
    ['an emptied ZIP code', { zip: '' }, 'postalCode', '78701'],
    ['no state chosen', { state: undefined }, 'state', 'TX'],
    ['no gender chosen', { gender: undefined }, 'gender', 'Female'],
    ['no shirt size chosen', { shirtSize: undefined }, 'shirtSize', 'M'],
  ])('%s keeps the stored value', (_case, changes, field, kept) => {
    expect((editedCustomer(customer(), typed(changes)) as unknown as Record<string, unknown>)[field]).toBe(kept);
  });
});
