// The account-details form apart from its view: what its fields start with, whether a save must
// sign the member out, and the customer a save sends.
import { dateMaskedFormatter, phoneNumberMaskedFormatter } from '../../../utils/input_masks';
import type { Customer } from '../../auth/domain/entities/customer';
import { Gender } from '../../auth/domain/entities/gender';
import { ShirtSize } from '../../auth/domain/entities/shirt_size';

export interface AccountDetailsValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** As the phone mask shows it. */
  readonly phone: string;
  /** "MM/dd/yyyy", or "" when the stored date reads in neither stored form. */
  readonly birthDate: string;
  /** A state code in lower case, or absent. */
  readonly state: string | undefined;
  readonly zip: string;
  readonly gender: Gender | undefined;
  readonly shirtSize: ShirtSize | undefined;
  readonly nickname: string;
  readonly address: string;
  readonly city: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whether year, month and day name a real calendar day (31 April does not). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A stored birth date as the field shows it: read strictly as "yyyy-MM-dd", else strictly as
 * "yyyy-dd-MM" (some records hold that form), shown as "MM/dd/yyyy"; "" when neither reads.
 */
export function shownBirthDate(stored: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored ?? '');
  if (!m) return '';
  const [year, second, third] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let month: number;
  let day: number;
  if (isCalendarDay(year, second, third)) [month, day] = [second, third];
  else if (isCalendarDay(year, third, second)) [month, day] = [third, second];
  else return '';
  return dateMaskedFormatter().format(`${pad2(month)}/${pad2(day)}/${m[1]}`);
}

/** The form's first values, read once from the customer the page opens with. */
export function initialValues(customer: Customer): AccountDetailsValues {
  return {
    firstName: customer.firstName ?? '',
    lastName: customer.lastName ?? '',
    email: customer.email ?? '',
    phone: customer.phone ? phoneNumberMaskedFormatter({ initialText: customer.phone }).text : '',
    birthDate: customer.dateOfBirth ? shownBirthDate(customer.dateOfBirth) : '',
    state: customer.state?.toLowerCase(),
    zip: customer.postalCode ?? '',
    gender: customer.gender ? Gender.fromText(customer.gender) : undefined,
    shirtSize: customer.shirtSize ? ShirtSize.byValue(customer.shirtSize) : undefined,
    nickname: customer.nickname ?? '',
    address: customer.address1 ?? '',
    city: customer.city ?? '',
  };
}

/** The digits of a phone field's text, as the phone mask reads them. */
export function phoneDigitsOf(text: string): string {
  return phoneNumberMaskedFormatter({ initialText: text.trim() }).unmaskedText;
}

/** A changed e-mail or phone number signs the member out after the save; the member is asked first. */
export function changesSignIn(customer: Customer, values: Pick<AccountDetailsValues, 'email' | 'phone'>): boolean {
  return values.email !== customer.email || phoneDigitsOf(values.phone) !== customer.phone;
}

const orNothing = (text: string) => (text === '' ? undefined : text);

/**
 * The customer a save sends: the names and e-mail trimmed, the phone's digits, the state in upper
 * case. An emptied ZIP code, preferred name, street address or city, an unchosen state, gender or
 * shirt size keep the stored value; the birth date is never sent changed.
 */
export function editedCustomer(customer: Customer, values: AccountDetailsValues): Customer {
  return customer.copyWith({
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    email: values.email.trim(),
    phone: phoneDigitsOf(values.phone),
    state: values.state ? values.state.toUpperCase() : undefined,
    postalCode: orNothing(values.zip),
    gender: values.gender?.text,
    shirtSize: values.shirtSize?.value,
    nickname: orNothing(values.nickname.trim()),
    address1: orNothing(values.address.trim()),
    city: orNothing(values.city.trim()),
  });
}
