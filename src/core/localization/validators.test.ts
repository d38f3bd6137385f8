/*
 * Runs each form rule over tables of typed values and the message key each should answer, with no
 * key where the value passes. Expected messages come from the same translations the rules use, so
 * rewording a text breaks nothing here, while a different rule or order of tests does. Since a
 * rule answers with its first failing test, a row has to pass the earlier tests to reach the one
 * it is meant for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, initLocalization, translate } from './i18n';
import {
  addressValidator,
  cityValidator,
  dateOfBirth21Validator,
  dateOfBirthValidator,
  emailPhoneValidator,
  emailValidator,
  firstNameValidator,
  getCleanedNumber,
  isPasswordValid,
  lastNameValidator,
  passwordValidator,
  phoneValidator,
  validateCardNumWithLuhnAlgorithm,
  validatePelkoCardNumber,
  zipValidator,
} from './validators';

// i18n.exists does not start the translations as translate does. Loading them first keeps msg from
// depending on a rule having asked for a text before it.
beforeAll(() => initLocalization());

/** The message a rule should answer: the key's English text with its arguments filled in. */
const msg = (key: string, args?: Record<string, string>) => {
  // A key with no text would read the same on both sides of a comparison and let the row pass, so
  // its presence is checked first.
  expect(i18n.exists(key), `${key} is in en.json`).toBe(true);
  return translate(key, args);
};

describe('phoneValidator', () => {
  // (800) 867-5309 also holds a famous number, so its row fixes that the area code is judged
  // first. (801) 234-5678 has eight steps, from 0-1 to 7-8, and is refused before any look at its
  // area code.
  it.each<[string | null | undefined, string | undefined, Record<string, string>?]>([
    [undefined, 'validation.phoneNumberIsRequired'],
    ['', 'validation.phoneNumberIsRequired'],
    ['(801) 867-530', 'validation.pleaseEnterValidPhoneNumber'],
    // 14 characters, but not ten digits: pasted text the mask never made.
    ['(801) 867-53xx', 'validation.pleaseEnterValidPhoneNumber'],
    ['abcdefghijklmn', 'validation.pleaseEnterValidPhoneNumber'],
    ['(801) 234-5678', 'validation.phoneTooManySequentialDigits'],
    ['(801) 111-1112', 'validation.phoneTooManyRepeatingDigits'],
    ['(800) 867-5309', 'validation.phoneTollFreeNotAllowed'],
    ['(833) 246-1357', 'validation.phoneTollFreeNotAllowed'],
    ['(900) 246-1357', 'validation.phonePerMinuteNotAllowed'],
    ['(801) 555-0123', 'validation.phone555NotAllowed'],
    ['(801) 867-5309', 'validation.phoneNoFamousNumbers', { exchange: '867', line: '5309' }],
    ['(702) 489-4608', 'validation.phoneNoFamousNumbers', { exchange: '489', line: '4608' }],
    ['(702) 330-8004', 'validation.phoneNoFamousNumbers', { exchange: '330', line: '8004' }],
    ['(801) 246-1357', undefined],
  ])('%j → %s', (text, key, args) => {
    // A row without a key expects undefined, which is how a rule says that the value passes.
    expect(phoneValidator(text)).toBe(key && msg(key, args));
  });

  // Steps are counted over the whole number and need not be in one run, so a break between them
  // does not start the count again.
  it('allows six steps between neighbouring digits and refuses seven', () => {
    // 9 and 0 are not neighbours: 8-9 is a step, 9-0 is not.
    expect(phoneValidator('(123) 456-7020')).toBeUndefined(); // 1-2 … 6-7: six steps
    expect(phoneValidator('(123) 456-7820')).toBe(msg('validation.phoneTooManySequentialDigits')); // seven
    expect(phoneValidator('(789) 012-4680')).toBeUndefined(); // 7-8 8-9 0-1 1-2: four
  });

  // The pattern wants one digit and five more of the same. In (802) 222-2203 the last digit of the
  // area code joins the five after it, which is seen only once the mask characters are gone.
  it('finds six repeats in the digits, across the mask characters', () => {
    expect(phoneValidator('(801) 222-2234')).toBeUndefined(); // five 2s
    expect(phoneValidator('(802) 222-2203')).toBe(msg('validation.phoneTooManyRepeatingDigits')); // six across ") "
  });
});

describe('passwordValidator and isPasswordValid', () => {
  // A confirmation that is absent skips the comparison, but an empty one is a given value and does
  // not match.
  it.each<[string | null | undefined, (string | null)?, string?]>([
    [undefined, undefined, 'validation.passwordRequirementsNotMet'],
    ['elevenchars', undefined, 'validation.passwordRequirementsNotMet'],
    ['twelve chars', undefined, undefined],
    // Characters, not UTF-16 units or bytes: ten letters and one emoji are eleven.
    ['abcdefghij😀', undefined, 'validation.passwordRequirementsNotMet'],
    ['abcdefghijk😀', undefined, undefined],
    ['twelve chars', 'twelve chars', undefined],
    ['twelve chars', 'twelve charz', 'validation.passwordsDoNotMatch'],
    ['twelve chars', '', 'validation.passwordsDoNotMatch'],
    // The length message comes before the mismatch.
    ['short', 'other', 'validation.passwordRequirementsNotMet'],
  ])('%j with confirmation %j → %s', (password, confirmation, key) => {
    expect(passwordValidator(password, confirmation)).toBe(key && msg(key));
  });

  // The last row has twelve characters, yet it fails because the dot in the pattern does not match
  // a line break.
  it.each([
    ['twelve chars', true],
    ['eleven char', false],
    ['abcdefghijk😀', true],
    ['twelve\nchars', false],
  ])('isPasswordValid(%j) is %s', (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});

describe('emailValidator', () => {
  // A space is allowed only inside a quoted local part, and a single quote only as the pair around
  // it, so o'neil is refused. The pattern is anchored to the whole text, so two addresses on two
  // lines do not pass on the strength of the first.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'validation.emailIsRequired'],
    ['', 'validation.emailIsRequired'],
    ['member@zarvo.example', undefined],
    ['first.last+tag@mail.zarvo-club.com', undefined],
    ["'any text'@zarvo.example", undefined],
    ['member@[192.168.0.1]', undefined],
    ['member@zarvo', 'validation.emailInvalid'],
    ['member@zarvo.c', 'validation.emailInvalid'],
    ['member@zarvo.c0m', 'validation.emailInvalid'],
    ['first..last@zarvo.example', 'validation.emailInvalid'],
    ['.member@zarvo.example', 'validation.emailInvalid'],
    ['mem ber@zarvo.example', 'validation.emailInvalid'],
    ["o'neil@zarvo.example", 'validation.emailInvalid'],
    ['member@zarvo.example ', 'validation.emailInvalid'],
    ['member@zarvo.example\nother@zarvo.example', 'validation.emailInvalid'],
    ['@zarvo.example', 'validation.emailInvalid'],
  ])('%j → %s', (text, key) => {
    expect(emailValidator(text)).toBe(key && msg(key));
  });
});

describe('zipValidator', () => {
  // 84101 passes for Utah and 84201 does not, so the first two digits alone do not decide. An
  // unknown state has no prefixes and refuses every ZIP, while an absent state leaves only the
  // five-digit test. 00501 keeps its leading zeros because a ZIP is handled as text.
  it.each<[string | null | undefined, string | null | undefined, string | undefined, Record<string, string>?]>([
    [undefined, undefined, 'validation.zipIsRequired'],
    ['', 'ut', 'validation.zipIsRequired'],
    ['8410', 'ut', 'validation.zipIsRequired'],
    ['841011', 'ut', 'validation.zipIsRequired'],
    // Five characters that are not digits are no ZIP, with or without a state.
    ['abcde', undefined, 'validation.zipIsRequired'],
    ['8410a', 'ut', 'validation.zipIsRequired'],
    ['84101', undefined, undefined],
    ['84101', 'ut', undefined],
    ['84101', 'UT', undefined],
    ['90210', 'ut', 'validation.zipIsNotValidForState', { state: 'UT', zip: '90210' }],
    ['84201', 'ut', 'validation.zipIsNotValidForState', { state: 'UT', zip: '84201' }],
    ['96910', 'gu', undefined],
    ['84101', 'xx', 'validation.zipIsNotValidForState', { state: 'XX', zip: '84101' }],
    ['00501', 'ny', undefined],
  ])('%j in %j → %s', (zip, state, key, args) => {
    expect(zipValidator(zip, state)).toBe(key && msg(key, args));
  });

  // The table builds its expected message with the same translate call, so it would not notice a
  // text that lacks these places; looking for the values themselves does.
  it('fills the state and the ZIP into the message', () => {
    expect(zipValidator('90210', 'ut')).toContain('UT');
    expect(zipValidator('90210', 'ut')).toContain('90210');
  });
});

describe('required-only rules', () => {
  // These five rules come from one factory that differs only in the key, so one set of checks
  // serves them all.
  it.each([
    [firstNameValidator, 'validation.firstNameIsRequired'],
    [lastNameValidator, 'validation.lastNameIsRequired'],
    [cityValidator, 'validation.cityIsRequired'],
    [addressValidator, 'validation.addressIsRequired'],
    [emailPhoneValidator, 'validation.emailPhoneIsRequired'],
  ])('%o refuses only an absent or empty text (%s)', (rule, key) => {
    expect(rule(undefined)).toBe(msg(key));
    expect(rule(null)).toBe(msg(key));
    expect(rule('')).toBe(msg(key));
    expect(rule('   ')).toBeUndefined(); // no trimming
    expect(rule('x')).toBeUndefined();
  });
});

describe('dateOfBirthValidator and dateOfBirth21Validator', () => {
  // Passed to the rules in place of the current time, so the ages in the tables do not shift as
  // the years go by. Months count from zero, which makes 5 June.
  const now = new Date(2024, 5, 15, 12, 0); // 15 June 2024, local noon

  // Length is tested before the date is read: 1/1/2000 has 8 characters and gets birthDateInvalid,
  // while 2000-01-01 has the right 10 and fails later as invalidFormat. The birthday itself counts
  // as having reached the age.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'validation.birthDateIsRequired'],
    ['', 'validation.birthDateIsRequired'],
    ['1/1/2000', 'validation.birthDateInvalid'],
    ['01/01/20000', 'validation.birthDateInvalid'],
    ['13/01/2000', 'validation.invalidFormat'],
    ['02/30/2000', 'validation.invalidFormat'],
    ['00/10/2000', 'validation.invalidFormat'],
    ['2000-01-01', 'validation.invalidFormat'],
    ['ab/cd/efgh', 'validation.invalidFormat'],
    ['06/15/2008', undefined], // 16 today
    ['06/16/2008', 'validation.ageInvalid'], // 16 tomorrow
    ['02/29/2008', undefined],
  ])('16: %j → %s', (text, key) => {
    expect(dateOfBirthValidator(text, now)).toBe(key && msg(key));
  });

  // The rule is shared with the limit of 16, so these rows mainly fix the limit of 21 and its own
  // message.
  it.each<[string, string | undefined]>([
    ['06/15/2003', undefined],
    ['06/16/2003', 'validation.ageInvalid21'],
    ['02/30/2003', 'validation.invalidFormat'],
    ['1/1/2000', 'validation.birthDateInvalid'],
  ])('21: %j → %s', (text, key) => {
    expect(dateOfBirth21Validator(text, now)).toBe(key && msg(key));
  });
});

describe('validateCardNumWithLuhnAlgorithm', () => {
  // From the right, every second digit is doubled. 4111 1111 1111 1111 gives 8 for the doubled 4,
  // 14 for seven doubled ones and 8 for the other ones, 30 in all, which ten divides; ending in 2
  // makes it 31. The prefixes are tested before the length, so 600 alone already gets the virtual
  // card message.
  it.each<[string, string]>([
    ['', 'validation.invalidCardNumber'],
    ['4111 1111 1111 1111', ''],
    ['4111111111111111', ''],
    ['4111 1111 1111 1112', 'validation.invalidZarvoCard'],
    ['7821 2345 6789 0123 45', 'validation.invalidZarvoCard'],
    ['6001 2345 6789', 'validation.noVirtualCards'],
    ['600', 'validation.noVirtualCards'],
    ['4111 1111 111', 'validation.invalidCardNumber'], // eleven digits
    ['abcd', 'validation.invalidCardNumber'],
    ['0000 0000 0000', ''],
  ])('%j → %j', (number, key) => {
    // A card that passes has the empty text as its key, and the && hands that on unchanged,
    // matching this rule's empty answer where the others give undefined.
    expect(validateCardNumWithLuhnAlgorithm(number)).toBe(key && msg(key));
  });
});

describe('validatePelkoCardNumber', () => {
  // Separators are dropped before counting, so the spaced and dashed rows are the same 18 digits
  // as the first.
  it.each<[string | null | undefined, boolean]>([
    ['782123456789012345', true],
    ['782 1234 5678 9012 345', true],
    ['782-1234-5678-9012-345', true],
    ['78212345678901234', false], // 17 digits
    ['7821234567890123456', false], // 19 digits
    ['412123456789012345', false],
    ['', false],
    [undefined, false],
  ])('%j passes: %s', (text, passes) => {
    // Each failure has the same message, so a row only says whether the number passes.
    expect(validatePelkoCardNumber(text)).toBe(passes ? undefined : msg('validation.pelkoCardNumberError'));
  });
});

// The last character is the Arabic-Indic digit three, which is dropped because only 0 to 9 are
// kept.
it('getCleanedNumber keeps only decimal digits', () => {
  expect(getCleanedNumber('(801) 867-5309 ext. ٣')).toBe('8018675309');
});
