// The JSON form of the code endpoint's answer.
import { optionalText, readObject, type JsonObject } from '../../../../core/json/json_reader';
import {
  RegistrationOtpResponse,
  type RegistrationOtpResponseData,
} from '../../domain/entities/registration_otp_response';

const KEYS = ['dest', 'id', 'key', 'otp', 'email', 'phone'] as const;

/** Every key must be a JSON string, null or missing. Throws `JsonConversionError`. */
export function registrationOtpResponseFromJson(value: unknown): RegistrationOtpResponseData {
  const json = readObject(value, 'registrationOtpResponse');
  return Object.fromEntries(KEYS.map((key) => [key, optionalText(json, key, 'registrationOtpResponse')]));
}

export class RegistrationOtpResponseModel extends RegistrationOtpResponse {
  constructor(data: RegistrationOtpResponseData) {
    super(data);
    if (new.target === RegistrationOtpResponseModel) Object.freeze(this);
  }

  static fromJson(json: unknown): RegistrationOtpResponseModel {
    return new RegistrationOtpResponseModel(registrationOtpResponseFromJson(json));
  }

  /** In key order, each only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}
