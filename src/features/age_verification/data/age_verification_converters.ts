// The identity vendor's converters for the background worker's registry, by name.
import { readKouponVerification, type KouponVerificationData } from './models/koupon_verification_json';

/** The verification record as plain data. Throws `JsonConversionError`. */
export function kouponVerificationResponseFromJson(json: unknown): KouponVerificationData {
  return readKouponVerification(json);
}

export const ageVerificationConverters = {
  kouponVerificationResponse: kouponVerificationResponseFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
