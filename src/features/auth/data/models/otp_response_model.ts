// The JSON form of a code send's answer; adds the key under which the gateway holds the code.
import { optionalText, readObject, type JsonObject } from '../../../../core/json/json_reader';
import { OtpResponse, type OtpResponseData } from '../../domain/entities/otp_response';
import type { RegistrationOtpResponse } from '../../domain/entities/registration_otp_response';

export interface OtpResponseModelData extends OtpResponseData {
  readonly optkey?: string | undefined;
}

/** Every key must be a JSON string, null or missing. Throws `JsonConversionError`. */
export function otpResponseFromJson(value: unknown): OtpResponseModelData {
  const json = readObject(value, 'otpResponse');
  const text = (key: string) => optionalText(json, key, 'otpResponse');
  return {
    status: text('status'),
    message: text('message'),
    destination: text('destination'),
    optkey: text('optkey'),
    phone: text('phone'),
    email: text('email'),
  };
}

export class OtpResponseModel extends OtpResponse {
  readonly optkey: string | undefined;

  constructor(data: OtpResponseModelData) {
    super(data);
    this.optkey = data.optkey;
    if (new.target === OtpResponseModel) Object.freeze(this);
  }

  static fromJson(json: unknown): OtpResponseModel {
    return new OtpResponseModel(otpResponseFromJson(json));
  }

  /** `optkey` from `key`, `destination` from `dest`, and the answer's `id` as both phone and e-mail. */
  static fromRegistrationEntity(response: RegistrationOtpResponse): OtpResponseModel {
    return new OtpResponseModel({
      optkey: response.key,
      destination: response.dest,
      phone: response.id,
      email: response.id,
    });
  }

  override get props(): readonly unknown[] {
    return [this.status, this.message, this.destination, this.optkey, this.phone, this.email];
  }

  /** Each key only when present. */
  toJson(): JsonObject {
    const entries = Object.entries({
      status: this.status,
      message: this.message,
      destination: this.destination,
      phone: this.phone,
      email: this.email,
      optkey: this.optkey,
    });
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as JsonObject;
  }
}
