// The rules the forms apply to what a member types. Each answers nothing when the value passes,
// else the translated message of the first test that fails. No rule trims: a page that wants a
// trimmed value trims it before asking.
import { translate } from './i18n';
import { hasReachedAge } from '../../utils/age';
import { localDateOf, parseUsDate } from '../../utils/local_dates';
import { stateZipPrefixes } from '../../utils/states';

export type ValidationResult = string | undefined;

type Text = string | null | undefined;

/** Length in characters (code points), so an emoji counts once. */
const length = (text: string) => [...text].length;

/** The text without every character that is not a decimal digit. */
export function getCleanedNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

// --- phone ---

const TOLL_FREE = new Set(['800', '888', '877', '866', '855', '844', '833']);
const FAMOUS = new Set(['867-5309', '489-4608', '330-8004']);

/** Pairs of neighbouring digits one apart in either direction (9 and 0 are not neighbours). */
function countSteps(digits: string): number {
  let steps = 0;
  for (let i = 1; i < digits.length; i++) {
    if (Math.abs(Number(digits[i]) - Number(digits[i - 1])) === 1) steps++;
  }
  return steps;
}

/** A phone number as the phone mask shapes it: "(###) ###-####". */
export function phoneValidator(text: Text): ValidationResult {
  if (!text) return translate('validation.phoneNumberIsRequired');
  const digits = getCleanedNumber(text);
  // The mask makes 14 characters of ten digits; pasted or unmasked text can be long enough
  // without the digits, and the area code, exchange and line below need all ten.
  if (length(text) < 14 || digits.length < 10) return translate('validation.pleaseEnterValidPhoneNumber');
  if (countSteps(digits) > 6) return translate('validation.phoneTooManySequentialDigits');
  if (/(.)\1{5}/.test(digits)) return translate('validation.phoneTooManyRepeatingDigits');
  const area = digits.slice(0, 3);
  if (TOLL_FREE.has(area)) return translate('validation.phoneTollFreeNotAllowed');
  if (area === '900') return translate('validation.phonePerMinuteNotAllowed');
  const exchange = digits.slice(3, 6);
  const line = digits.slice(6, 10);
  if (exchange === '555') return translate('validation.phone555NotAllowed');
  if (FAMOUS.has(`${exchange}-${line}`)) return translate('validation.phoneNoFamousNumbers', { exchange, line });
  return undefined;
}

// --- password ---

/** At least 12 characters, none of them a line break. */
export function isPasswordValid(password: string): boolean {
  return /^.{12,}$/u.test(password);
}

/** The length rule, then, only when a confirmation is given, that both are the same. */
export function passwordValidator(password: Text, confirmation?: Text): ValidationResult {
  if (length(password ?? '') < 12) return translate('validation.passwordRequirementsNotMet');
  if (confirmation != null && confirmation !== password) return translate('validation.passwordsDoNotMatch');
  return undefined;
}

// --- e-mail ---

// A local part of dot-separated runs free of <>()[]\.,;:@' and white space, or any text in
// single quotes; "@"; a bracketed IPv4 address or dot-terminated labels ending in two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@']+(\.[^<>()[\]\\.,;:\s@']+)*)|('.+'))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

export function emailValidator(text: Text): ValidationResult {
  if (!text) return translate('validation.emailIsRequired');
  if (!EMAIL.test(text)) return translate('validation.emailInvalid');
  return undefined;
}

// --- address ---

/** Five digits, which, when a state is given, begin with one of that state's ZIP prefixes. */
export function zipValidator(zip: Text, state?: Text): ValidationResult {
  // Five letters are no ZIP either, with or without a state.
  if (!zip || !/^[0-9]{5}$/.test(zip)) return translate('validation.zipIsRequired');
  if (state != null) {
    const prefixes = stateZipPrefixes.get(state.toLowerCase());
    if (!prefixes?.some((prefix) => zip.startsWith(prefix))) {
      return translate('validation.zipIsNotValidForState', { state: state.toUpperCase(), zip });
    }
  }
  return undefined;
}

const required = (key: string) => (text: Text): ValidationResult => (text ? undefined : translate(key));

export const firstNameValidator = required('validation.firstNameIsRequired');
export const lastNameValidator = required('validation.lastNameIsRequired');
export const cityValidator = required('validation.cityIsRequired');
export const addressValidator = required('validation.addressIsRequired');
export const emailPhoneValidator = required('validation.emailPhoneIsRequired');

// --- birth date ---

function birthDateRule(text: Text, years: number, ageKey: string, now: Date): ValidationResult {
  if (!text) return translate('validation.birthDateIsRequired');
  if (length(text) !== 10) return translate('validation.birthDateInvalid');
  const birth = parseUsDate(text);
  if (!birth) return translate('validation.invalidFormat');
  return hasReachedAge(birth, years, localDateOf(now)) ? undefined : translate(ageKey);
}

/** A masked "MM/DD/YYYY" birth date of someone at least 16. */
export function dateOfBirthValidator(text: Text, now: Date = new Date()): ValidationResult {
  return birthDateRule(text, 16, 'validation.ageInvalid', now);
}

/** A masked "MM/DD/YYYY" birth date of someone at least 21. */
export function dateOfBirth21Validator(text: Text, now: Date = new Date()): ValidationResult {
  return birthDateRule(text, 21, 'validation.ageInvalid21', now);
}

// --- cards ---

function luhnSumDivisibleByTen(digits: string): boolean {
  let sum = 0;
  for (let position = 0; position < digits.length; position++) {
    let digit = Number(digits[digits.length - 1 - position]);
    if (position % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * A Zarvo Club card number. Answers the empty text when it passes (the card pages read the empty
 * text as no error), else the message.
 */
export function validateCardNumWithLuhnAlgorithm(cardNumber: string): string {
  if (!cardNumber) return translate('validation.invalidCardNumber');
  const digits = getCleanedNumber(cardNumber);
  if (digits.startsWith('782')) return translate('validation.invalidZarvoCard');
  if (digits.startsWith('600')) return translate('validation.noVirtualCards');
  if (digits.length < 12) return translate('validation.invalidCardNumber');
  return luhnSumDivisibleByTen(digits) ? '' : translate('validation.invalidZarvoCard');
}

/** A Pelko card number: 18 digits beginning with 782, separators allowed. */
export function validatePelkoCardNumber(text: Text): ValidationResult {
  const digits = getCleanedNumber(text ?? '');
  if (digits.length !== 18 || !digits.startsWith('782')) return translate('validation.pelkoCardNumberError');
  return undefined;
}
