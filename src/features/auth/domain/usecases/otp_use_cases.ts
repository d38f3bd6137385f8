// The one-time-code protocol: three ways to have a code sent (sign-in with a password, without
// one, registration) and three ways to check a typed code. No call keeps state; none throws.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { OtpParamsModel } from '../../data/models/otp_params_model';
import { OtpResponseModel } from '../../data/models/otp_response_model';
import { RegistrationOtpResponseModel } from '../../data/models/registration_otp_response_model';
import { JsonConversionError } from '../../../../core/json/json_reader';
import { AuthTokenCredentials } from '../entities/auth_token_credentials';
import type { ClientAction } from '../entities/client_action';
import type { OtpParams } from '../entities/otp_params';
import { bodyField, failedAnswer, firstHeaderValue, genericFailure, isSixDigitCode } from './gateway_answers';
import { pathSegment } from '../../../../core/api/path_segment';

const OTP_TOKEN_PATH = '/api/otp/requestToken';

export class OtpUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** Sends a sign-in code on the channel of `action`, for the user name and password in `params`. */
  sendOtp(action: ClientAction, params: OtpParams): Promise<Either<Failure, OtpResponseModel>> {
    return this.apiClient.request(OTP_TOKEN_PATH, {
      method: HttpMethod.post,
      includeAuthToken: false,
      headers: { 'AUTH-VERSION': '2.0', 'CLIENT-ACTION': action.value, 'CLIENT-TYPE': 'MOBILE' },
      data: OtpParamsModel.fromEntity(params).toJson(),
      converter: OtpResponseModel.fromJson,
      parseInBackground: false,
    });
  }

  /** Sends a code to the member's phone (`isSms`) or e-mail without a password. */
  sendNoPasswordOtp(isSms: boolean, params: OtpParams): Promise<Either<Failure, OtpResponseModel>> {
    return this.sendCode('2.0', isSms, params);
  }

  /** Sends a registration code to the typed phone number (`isSms`) or e-mail address. */
  sendRegistrationOtp(isSms: boolean, params: OtpParams): Promise<Either<Failure, OtpResponseModel>> {
    return this.sendCode('1.0', isSms, params);
  }

  /**
   * The sign-in check (`params.password` holds the typed code): the session token and, when the
   * gateway issued one, the biometric credentials token. Sends the stored session token.
   */
  async validateOtp(params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>> {
    if (!isSixDigitCode(params.password)) return left(genericFailure());
    const result = await this.apiClient.request(OTP_TOKEN_PATH, {
      method: HttpMethod.post,
      headers: { 'AUTH-VERSION': '2.0', 'CLIENT-ACTION': 'VALIDATE', 'CLIENT-TYPE': 'MOBILE' },
      data: OtpParamsModel.fromEntity(params).toJson(),
      responseKind: 'raw',
    });
    return result.flatMap((answer) => {
      const token = firstHeaderValue(answer, 'AUTH-TOKEN');
      if (token === undefined) return left(failedAnswer(answer));
      return right(new AuthTokenCredentials(token, firstHeaderValue(answer, 'CREDENTIALS')));
    });
  }

  /**
   * The check before biometrics are switched on (`params.password` holds the typed code). Its
   * result only marks that the code was right: its `token` is the answer's status text.
   */
  async validateBiometricOtp(params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>> {
    if (!isSixDigitCode(params.password)) return left(genericFailure());
    const result = await this.apiClient.request(OTP_TOKEN_PATH, {
      method: HttpMethod.post,
      includeAuthToken: false,
      headers: { 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE', 'CLIENT-ACTION': 'VALIDATE', ignore401: true },
      data: OtpParamsModel.fromEntity(params).toJson(),
      responseKind: 'raw',
    });
    return result.flatMap((answer) => {
      const status = bodyField(answer, 'status');
      if (status?.toLowerCase() === 'success') return right(new AuthTokenCredentials(status));
      return left(failedAnswer(answer));
    });
  }

  /**
   * The registration check: the code against the key of the last send (or the send's user name
   * when that answer had no key). The gateway answers with the key to keep, as text.
   */
  async validateRegistrationOtp(code: string, key: string): Promise<Either<Failure, AuthTokenCredentials>> {
    const keySegment = pathSegment(key);
    if (!isSixDigitCode(code) || keySegment === undefined) return left(genericFailure());
    return this.apiClient.request(`/api/code/${keySegment}/${code}`, {
      method: HttpMethod.put,
      includeAuthToken: false,
      headers: { 'API-ACTION': 'KEEP', 'CLIENT-TYPE': 'MOBILE', ignore401: true },
      converter: keptKeyFromBody,
      parseInBackground: false,
    });
  }

  private async sendCode(version: string, isSms: boolean, params: OtpParams): Promise<Either<Failure, OtpResponseModel>> {
    const username = params.username;
    const user = pathSegment(username);
    const destination = pathSegment((isSms ? params.phone : params.email) ?? username);
    // Without them the path would name no account or no destination.
    if (user === undefined || destination === undefined) return left(genericFailure());
    const result = await this.apiClient.request(`/api/code/${user}/dest/${destination}`, {
      method: HttpMethod.post,
      includeAuthToken: false,
      headers: { 'AUTH-VERSION': version, 'CLIENT-TYPE': 'MOBILE' },
      data: OtpParamsModel.fromEntity(params).toJson(),
      converter: RegistrationOtpResponseModel.fromJson,
      parseInBackground: false,
    });
    // Phone and e-mail are the ones the member gave, not the answer's.
    return result.map(
      (answer) =>
        new OtpResponseModel({ optkey: answer.key, destination: answer.dest, phone: params.phone, email: params.email }),
    );
  }
}

function keptKeyFromBody(body: unknown): AuthTokenCredentials {
  if (typeof body !== 'string') throw new JsonConversionError('registrationCodeAnswer', 'a text', body);
  return new AuthTokenCredentials(body);
}
