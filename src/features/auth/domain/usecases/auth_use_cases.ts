// The member's account towards the gateway: account and profile reads, feature flags, the token
// calls, the one-time token, closing the account, password reset, registration and points sales.
// Every operation is one `GatewayClient.request` and a fixed reading of its answer; none throws.
import { type GatewayClient, HttpMethod, type RawResponse } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import {
  AuthenticationFailure,
  type Failure,
  RefreshFailure,
  ServerFailure,
  TooManyAttemptsFailure,
} from '../../../../core/errors/failures';
import { resetSucceededFromJson } from '../../data/answer_readers';
import { CustomerModel } from '../../data/models/customer_model';
import { CustomerResponseModel } from '../../data/models/customer_response_model';
import { FeatureFlagsModel } from '../../data/models/feature_flags_model';
import { OtpParamsModel } from '../../data/models/otp_params_model';
import type { RegisterCustomerModel } from '../../data/models/register_customer_model';
import type { SpendPointsModel } from '../../data/models/spend_points_model';
import { AuthTokenCredentials } from '../entities/auth_token_credentials';
import type { Customer } from '../entities/customer';
import type { FeatureFlags } from '../entities/feature_flags';
import type { OtpParams } from '../entities/otp_params';
import { firstHeaderValue, genericFailure } from './gateway_answers';
import { pathSegment } from '../../../../core/api/path_segment';

const OTP_TOKEN_PATH = '/api/otp/requestToken';
const OAUTH_TOKEN_PATH = '/api/oauth/requestToken';

/** The "a" query of the calls that carry the "author" flag: only when the caller has one. */
export function authorQuery(author: string | null | undefined): Record<string, string> {
  return author === undefined || author === null ? {} : { a: author };
}

/**
 * Whether the gateway itself refused the biometric credentials token (any 4xx answer to the
 * exchange), as opposed to a time-out, a lost connection or a server error, after which the token
 * may still be good and must be kept.
 */
export function isCredentialsTokenRefused(failure: Failure): boolean {
  // 401 and 423 answers arrive as these kinds; every other 4xx as a status-carrying ServerFailure.
  if (failure instanceof AuthenticationFailure || failure instanceof TooManyAttemptsFailure) return true;
  if (failure instanceof RefreshFailure) return true;
  return failure instanceof ServerFailure && failure.statusCode !== undefined && failure.statusCode >= 400 && failure.statusCode < 500;
}

export class AuthUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** The account envelope as sent; its `success` is the caller's to read. */
  async fetchCustomer(): Promise<Either<Failure, CustomerResponseModel>> {
    const result = await this.apiClient.request('/kor-ptx-account/account', {
      headers: { 'API-VERSION': '2' },
      converter: 'customerResponse',
    });
    return result.map(CustomerResponseModel.fromData);
  }

  /** The profile's customer; an envelope without success or data is a generic failure. */
  async fetchCustomerProfile(): Promise<Either<Failure, CustomerModel>> {
    const result = await this.apiClient.request('/kor-ptx-account/account/profile', {
      headers: { 'API-VERSION': '2' },
      converter: 'customerResponse',
    });
    return result.flatMap((envelope) =>
      envelope.success && envelope.data ? right(new CustomerModel(envelope.data.customer)) : left(genericFailure()),
    );
  }

  /** Never with the session token; the user name goes in lower case. */
  async fetchFeatureFlags(
    version?: string | null,
    { username }: { username?: string | null } = {},
  ): Promise<Either<Failure, FeatureFlags>> {
    const query: Record<string, string> = {};
    if (version !== undefined && version !== null) query.version = version;
    if (username !== undefined && username !== null) query.username = username.toLowerCase();
    const result = await this.apiClient.request('/kor-feature-flags/flags/zc', {
      includeAuthToken: false,
      queryParameters: query,
      converter: 'featureFlags',
    });
    return result.map((data) => new FeatureFlagsModel(data));
  }

  /**
   * The first session token of a new member: `authToken` is the key of the verified e-mail code
   * ("" when there is none) and goes as AUTH-TOKEN in place of any stored token.
   */
  async requestOauthToken(authToken: string, params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>> {
    const result = await this.apiClient.request(OTP_TOKEN_PATH, {
      method: HttpMethod.post,
      headers: {
        'AUTH-TOKEN': authToken,
        'AUTH-VERSION': '2.0',
        'CLIENT-ACTION': 'VERIFY',
        'CLIENT-TYPE': 'MOBILE',
      },
      data: OtpParamsModel.fromEntity(params).toJson(),
      responseKind: 'raw',
    });
    return result.flatMap((answer) => {
      const token = firstHeaderValue(answer, 'auth-token');
      if (token === undefined) return left(genericFailure(answer.status));
      return right(new AuthTokenCredentials(token, firstHeaderValue(answer, 'credentials')));
    });
  }

  /**
   * A new session token for the biometric credentials token. The stored session token is not
   * sent. Tell a refusal from a passing fault with `isCredentialsTokenRefused`.
   */
  async requestOauthTokenBiometrics(
    author: string | null | undefined,
    bioCredentialsToken: string,
  ): Promise<Either<Failure, string>> {
    const result = await this.apiClient.request(OAUTH_TOKEN_PATH, {
      method: HttpMethod.put,
      includeAuthToken: false,
      headers: {
        'AUTH-TOKEN': bioCredentialsToken,
        'AUTH-VERSION': '2.0',
        'CLIENT-ACTION': 'BIOMETRIC',
        'CLIENT-TYPE': 'MOBILE',
      },
      queryParameters: authorQuery(author),
      responseKind: 'raw',
    });
    return result.flatMap((answer) => tokenOf(answer, 'auth-token'));
  }

  /** The one-time token of the 21+ offers page; every failure is the generic one. */
  async fetchOtt(): Promise<Either<Failure, string>> {
    const result = await this.apiClient.request('/ott', {
      method: HttpMethod.post,
      headers: { 'AUTH-TYPE': 'OTT' },
      responseKind: 'raw',
    });
    // The client has already signalled an ended session where the answer said so.
    return result.fold(
      (failure) => left(genericFailure(failure instanceof ServerFailure ? failure.statusCode : undefined)),
      (answer) => tokenOf(answer, 'ott'),
    );
  }

  /**
   * Closes the account; the result is the given customer with the account status the gateway
   * reports ("disabled" when its answer names none: the account is closed either way).
   */
  async disableAccount(customer: Customer): Promise<Either<Failure, Customer>> {
    const accountId = pathSegment(customer.accountId);
    // Without an id the path would name no account (or the literal "undefined").
    if (accountId === undefined) return left(genericFailure());
    const headers: Record<string, string> = { REASON: 'CustomerWantsToCloseAccount' };
    if (customer.fdCustomerID) headers.FDID = customer.fdCustomerID;
    if (customer.fdAccountID) headers.ACCID = customer.fdAccountID;
    const result = await this.apiClient.request(`/zc-acct/account/closeAccount/${accountId}`, {
      method: HttpMethod.put,
      headers,
      converter: 'closeAccount',
    });
    return result.map((answer) => customer.copyWith({ accountStatus: answer.queryCardState ?? 'disabled' }));
  }

  /** Asks for a reset link for a user name, e-mail or phone. */
  resetPassword(userInfo: string): Promise<Either<Failure, boolean>> {
    return this.apiClient.request('/send-reset', {
      method: HttpMethod.post,
      data: { userInfo },
      converter: resetSucceededFromJson,
      parseInBackground: false,
    });
  }

  /** Sets the new password with the card number and reset code of the reset link. */
  resetUpdatePassword(cardNumber: string, password: string, resetCode: string): Promise<Either<Failure, boolean>> {
    return this.apiClient.request('/do-reset', {
      method: HttpMethod.post,
      includeAuthToken: false,
      data: { resetCode, cardNumber, pass: password },
      converter: resetSucceededFromJson,
      parseInBackground: false,
    });
  }

  /**
   * True once the gateway accepted the registration: 200 and 201 alike. An answer handed back
   * raw (403, 407, 409, 412, 503) is a refusal.
   */
  async registerUser(model: RegisterCustomerModel): Promise<Either<Failure, boolean>> {
    const result = await this.apiClient.request('/kor-register/register', {
      method: HttpMethod.post,
      data: model.toJson(),
      responseKind: 'raw',
    });
    return result.map((answer) => answer.status === 200 || answer.status === 201);
  }

  /** Spends points on a reward; true only for a "result" of "success". */
  spendPoints(model: SpendPointsModel): Promise<Either<Failure, boolean>> {
    return this.apiClient.request('/zc-acct/sale', {
      method: HttpMethod.post,
      data: model.toJson(),
      converter: 'saleSucceeded',
    });
  }
}

function tokenOf(answer: RawResponse, header: string): Either<Failure, string> {
  const token = firstHeaderValue(answer, header);
  return token === undefined ? left(genericFailure(answer.status)) : right(token);
}
