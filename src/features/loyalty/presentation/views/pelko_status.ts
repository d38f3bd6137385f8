// What the payment-card panel reads from the processor's enrolment status of the customer the
// payment-card controller holds.
import type { Customer } from '../../../auth/domain/entities/customer';

const ENROLLED = new Set(['e', 'enrolled', 'u', 'unknown']);
const NOT_SET_UP = new Set(['n', 'new', 'null']);

/** Enrolled (or unknown, which counts as enrolled): the account can be edited and closed. */
export function isPelkoEnrolled(customer: Pick<Customer, 'fdStatus'> | undefined): boolean {
  const status = customer?.fdStatus;
  return status !== undefined && ENROLLED.has(status);
}

/**
 * A card holder (or a processor customer) whose enrolment never got past "new": the record is
 * broken and support has to mend it. An absent status is not broken.
 */
export function isPelkoStateCorrupt(customer: Pick<Customer, 'fdStatus' | 'isPelko' | 'fdCustomerID'> | undefined): boolean {
  if (!customer) return false;
  const holder = customer.isPelko || (customer.fdCustomerID !== undefined && customer.fdCustomerID !== '');
  const status = customer.fdStatus;
  return holder && status !== undefined && NOT_SET_UP.has(status);
}
