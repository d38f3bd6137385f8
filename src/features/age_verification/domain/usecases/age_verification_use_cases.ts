// The identity vendor's six calls through the gateway: the per-account credentials, the verified
// check and its revocation (opting out), and the three steps of the identity check (phone, code,
// personal data); plus the path of the 21+ offers page. Every value in a path is one encoded
// segment, so a "/" in it can never add a segment, and a value no segment can carry ("", "." or
// "..") sends nothing. No call keeps state; none throws.
import { type GatewayClient, HttpMethod, type RawResponse } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { DebugLogger } from '../../../../utils/debug_logger';
import { segmentedPath } from '../../../../core/api/path_segment';
import { genericFailure } from '../../../auth/domain/usecases/gateway_answers';
import { coordinateText } from '../../../coupons/domain/usecases/coordinate_text';
import { KouponResponseModel, KouponUserInfoModel, KouponVerificationResponseModel } from '../../data/models/koupon_identity_models';
import type { KouponVerificationData } from '../../data/models/koupon_verification_json';
import type { KouponResponse, KouponUserInfo } from '../entities/koupon_identity';

export const KOUPON_API = '/kor-koupon/api';
export const OFFERS_PAGE_PATH = '/21plus/web-view/21plus';

const NOT_VERIFIED = ['CREDENTIALS_NOT_FOUND', 'CREDENTIALS_REVOKED'];

/** Form encoding: letters, digits and "-._~" stay, a space is "+", every other byte is %XX. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The relative address of the 21+ offers page: "cid", then "lat" and "lng" only when both are
 * known, then "ott". The caller puts the loyalty web site in front; the result carries the
 * one-time token and is never logged.
 */
export function ageVerifiedOffersUrlPath(cid: string, lat: number | undefined, lng: number | undefined, ott: string): string {
  const pairs: Array<[string, string]> = [['cid', cid]];
  if (lat !== undefined && lng !== undefined) pairs.push(['lat', coordinateText(lat)], ['lng', coordinateText(lng)]);
  pairs.push(['ott', ott]);
  return `${OFFERS_PAGE_PATH}?${pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')}`;
}

/** The body of a raw answer as a JSON object (a text body decoded first), or nothing. */
function bodyObject(answer: RawResponse): Record<string, unknown> | undefined {
  let value = answer.data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return isJsonRecord(value) ? value : undefined;
}

export class AgeVerificationUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** The vendor credentials of the account, or nothing on any failure. */
  async verifyAccount(accountId: string): Promise<KouponResponse | undefined> {
    const path = segmentedPath(`${KOUPON_API}/verification`, accountId);
    if (path === undefined) return undefined;
    const result = await this.apiClient.request(path, {
      method: HttpMethod.get,
      converter: KouponResponseModel.fromJson,
      parseInBackground: false,
    });
    if (result.isRight()) return result.rightOrUndefined;
    DebugLogger.e({ title: `AgeVerificationUseCases.verifyAccount(${accountId})` });
    return undefined;
  }

  /** Whether the vendor holds the account's credentials as verified. */
  async isUserAgeVerified(accountId: string, bearerToken: string): Promise<Either<Failure, boolean>> {
    const path = segmentedPath(`${KOUPON_API}/credentials`, bearerToken, accountId);
    if (path === undefined) return left(genericFailure());
    const result = await this.apiClient.request(path, {
      method: HttpMethod.get,
      responseKind: 'raw',
    });
    return result.flatMap((answer) => {
      const body = answer.status === 200 ? bodyObject(answer) : undefined;
      if (!body) return left(genericFailure(answer.status));
      if (!Object.hasOwn(body, 'message')) return right(true);
      const message = String(body.message);
      return right(!NOT_VERIFIED.some((marker) => message.includes(marker)));
    });
  }

  /** Revokes the account's credentials; any answer the gateway hands back counts as done. */
  async stopAgeVerification(accountId: string, bearerToken: string): Promise<Either<Failure, true>> {
    const path = segmentedPath(`${KOUPON_API}/credentials`, bearerToken, accountId);
    if (path === undefined) return left(genericFailure());
    const result = await this.apiClient.request(path, {
      method: HttpMethod.delete,
      responseKind: 'raw',
    });
    return result.map(() => true as const);
  }

  /** Step one of the check: the vendor sends a code to the phone. */
  sendVerificationCode(bearerToken: string, verificationId: string, phone: string): Promise<Either<Failure, KouponVerificationResponseModel>> {
    return this.verification(segmentedPath(`${KOUPON_API}/submit-phone`, bearerToken, verificationId, phone), HttpMethod.get);
  }

  /** Step two: the code sent to the phone. Note the path names the verification before the code. */
  confirmVerificationCode(bearerToken: string, code: string, verificationId: string): Promise<Either<Failure, KouponVerificationResponseModel>> {
    return this.verification(segmentedPath(`${KOUPON_API}/confirm-phone`, bearerToken, verificationId, code), HttpMethod.get);
  }

  /** Step three: the member's personal data. */
  submitUserInfo(bearerToken: string, verificationId: string, userInfo: KouponUserInfo): Promise<Either<Failure, KouponVerificationResponseModel>> {
    return this.verification(
      segmentedPath(`${KOUPON_API}/submit-info`, bearerToken, verificationId),
      HttpMethod.post,
      KouponUserInfoModel.fromEntity(userInfo).toJson(),
    );
  }

  private async verification(path: string | undefined, method: HttpMethod, data?: unknown): Promise<Either<Failure, KouponVerificationResponseModel>> {
    if (path === undefined) return left(genericFailure());
    const result = await this.apiClient.request(path, {
      method,
      ...(data === undefined ? {} : { data }),
      converter: 'kouponVerificationResponse',
    });
    return result.map((plain) => new KouponVerificationResponseModel(plain as KouponVerificationData));
  }
}
