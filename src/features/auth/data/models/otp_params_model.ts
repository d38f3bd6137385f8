// The body of the code calls.
import type { JsonObject } from '../../../../core/json/json_reader';
import { OtpParams, type OtpParamsData } from '../../domain/entities/otp_params';

export class OtpParamsModel extends OtpParams {
  constructor(data: OtpParamsData) {
    super(data);
    if (new.target === OtpParamsModel) Object.freeze(this);
  }

  static fromEntity(params: OtpParams): OtpParamsModel {
    return new OtpParamsModel(params);
  }

  /** "username" always (null when absent), then "password", "phone" and "email" when present. */
  toJson(): JsonObject {
    const json: JsonObject = { username: this.username ?? null };
    if (this.password !== undefined) json.password = this.password;
    if (this.phone !== undefined) json.phone = this.phone;
    if (this.email !== undefined) json.email = this.email;
    return json;
  }
}
