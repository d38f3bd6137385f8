// Brings an account of the acquired Vho chain into the club: reads the "author" flag, then asks
// the gateway to migrate the account identified by a one-time code. The answer's AUTH-TOKEN is
// the member's new session token.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, NoDataFailure } from '../../../../core/errors/failures';
import { authorQuery } from './auth_use_cases';
import { firstHeaderValue } from './gateway_answers';

/** What the migration page sends, in this key order. */
export interface MigrationBody {
  /** The new password. */
  readonly password: string;
  readonly emailOptIn: boolean;
  readonly smsOptIn: boolean;
}

export class MigrateAccountUseCase {
  constructor(private readonly apiClient: GatewayClient) {}

  /** The new session token; a migration answer without one is a `NoDataFailure`. */
  async call(body: MigrationBody, otpId: string, username: string): Promise<Either<Failure, string>> {
    // A failed flag read only costs the "a" parameter.
    const flags = await this.apiClient.request('/kor-feature-flags/flags/zc', { converter: 'featureFlags' });
    const author = flags.rightOrUndefined?.author;
    const result = await this.apiClient.request('/kor-ptx-account/account/migrate', {
      method: HttpMethod.post,
      headers: { 'AUTH-TYPE': 'REGISTER', 'OTP-ID': otpId, USERNAME: username },
      queryParameters: authorQuery(author),
      data: { password: body.password, emailOptIn: body.emailOptIn, smsOptIn: body.smsOptIn },
      responseKind: 'raw',
    });
    return result.flatMap((answer) => {
      const token = firstHeaderValue(answer, 'AUTH-TOKEN');
      return token === undefined ? left(new NoDataFailure()) : right(token);
    });
  }
}
