// The registration body, built from what the steps collected and the keys of the two accepted
// codes. The offer consents start as "true"; the notification step may change them afterwards.
import { RegisterCustomerModel } from '../../../auth/data/models/register_customer_model';
import type { RegistrationState } from './registration_state';

export interface AcceptedCodeKeys {
  readonly emailOtpKey: string | undefined;
  readonly phoneOtpKey: string | undefined;
}

export function registerCustomerModelOf(state: RegistrationState, keys: AcceptedCodeKeys): RegisterCustomerModel {
  const { customer } = state;
  return new RegisterCustomerModel({
    firstName: customer.firstName,
    lastName: customer.lastName,
    email: customer.email,
    phone: customer.phone,
    postalCode: customer.postalCode,
    setTier: customer.setTier,
    optIn: 'true',
    textCampaignOptIn: 'true',
    password: state.password,
    birthDate: customer.dateOfBirth ?? '',
    state: customer.state?.toUpperCase(),
    emailOtpKey: keys.emailOtpKey,
    phoneOtpKey: keys.phoneOtpKey,
    emailOtp: state.emailOtp,
    phoneOtp: state.phoneOtp,
  });
}
