// The JSON forms of the identity vendor's records. Reading is strict: a key may be missing or
// null, but a present value of another JSON type fails the conversion.
import { optionalText, readObject } from '../../../../core/json/json_reader';
import { KouponClientInfo, KouponResponse, KouponUserInfo, KouponVerificationResponse } from '../../domain/entities/koupon_identity';
import { definedOnly, readKouponVerification, readUserInfo, type KouponVerificationData } from './koupon_verification_json';

/** The body of the credentials read. */
export class KouponResponseModel extends KouponResponse {
  static fromJson(json: unknown): KouponResponseModel {
    const body = readObject(json, 'kouponResponse');
    return new KouponResponseModel({
      verifyUrl: optionalText(body, 'verifyUrl', 'kouponResponse'),
      expiration: optionalText(body, 'verifyUrlExpiration', 'kouponResponse'),
      bearerToken: optionalText(body, 'bearerToken', 'kouponResponse'),
    });
  }

  /** The wire form, with the token: for building a body, never for a log line. */
  toWireJson(): Record<string, string> {
    return definedOnly({ verifyUrl: this.verifyUrl, verifyUrlExpiration: this.expiration, bearerToken: this.bearerToken }) as Record<string, string>;
  }
}

export class KouponUserInfoModel extends KouponUserInfo {
  static fromEntity(info: KouponUserInfo): KouponUserInfoModel {
    return new KouponUserInfoModel(info.fields());
  }

  static fromJson(json: unknown): KouponUserInfoModel {
    return new KouponUserInfoModel(readUserInfo(readObject(json, 'userInfo'), 'userInfo'));
  }

  /** The request body of the personal-data step: only the fields that are set. */
  toJson(): Record<string, string> {
    return definedOnly(this.fields()) as Record<string, string>;
  }
}

export class KouponClientInfoModel extends KouponClientInfo {}

export class KouponVerificationResponseModel extends KouponVerificationResponse {
  readonly clientInfo: KouponClientInfoModel | undefined;
  readonly userInfo: KouponUserInfoModel | undefined;

  constructor(data: KouponVerificationData = {}) {
    const { clientInfo, userInfo, ...fields } = data;
    super(fields);
    this.clientInfo = clientInfo ? new KouponClientInfoModel(clientInfo.verifier) : undefined;
    this.userInfo = userInfo ? new KouponUserInfoModel(userInfo) : undefined;
  }

  static fromJson(json: unknown): KouponVerificationResponseModel {
    return new KouponVerificationResponseModel(readKouponVerification(json));
  }
}
