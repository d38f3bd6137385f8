// The calls of the Pelko payment card and the Zarvo Club card: processor sessions, customer and
// bank data at the processor, the hosted page's result, card numbers and the club card. Each is
// one gateway request converted on the calling thread; none keeps state, retries or throws.
import { type GatewayClient, HttpMethod, type RawResponse } from '../../../../core/api/gateway_client';
import { pathSegment, segmentedPath } from '../../../../core/api/path_segment';
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, ServerFailure } from '../../../../core/errors/failures';
import { isJsonRecord, type JsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import { PelkoSecurityResponseModel } from '../../data/models/pelko_security_response_model';
import type { PelkoSecurityResponse } from '../entities/pelko_security_response';

/** An answer body handed on whole. */
export type LoyaltyAnswer = JsonRecord;

function generic(): ServerFailure {
  return new ServerFailure(translate('exceptions.generic'));
}

/** The body as an object, else the generic failure (the caller reads keys of it). */
function asObject(body: unknown): Either<Failure, LoyaltyAnswer> {
  return isJsonRecord(body) ? right(body) : left(generic());
}

function sessionHeaders(security: PelkoSecurityResponse): Record<string, string> {
  return { session_token: security.tokenID, public_key: security.publicKey };
}

export class LoyaltyUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** A new processor session. */
  createPelkoSession(): Promise<Either<Failure, PelkoSecurityResponse>> {
    return this.session('/kor-fiserv/fiserv/create-session', {});
  }

  /** A new processor session for the member's processor account (`FDID` only when there is one). */
  createPelkoAccountSession(fdAccountID: string | undefined): Promise<Either<Failure, PelkoSecurityResponse>> {
    return this.session('/kor-fiserv/fiserv/create-account-session', fdAccountID ? { FDID: fdAccountID } : {});
  }

  /** Creates the member's customer record at the processor; the caller reads "customer" → "fdCustomerID". */
  async createCustomerId(email: string, security: PelkoSecurityResponse): Promise<Either<Failure, LoyaltyAnswer>> {
    const path = segmentedPath('/kor-fiserv/fiserv/create-customer-id', email);
    if (path === undefined) return left(generic());
    const result = await this.apiClient.request(path, {
      headers: sessionHeaders(security),
    });
    return result.flatMap(asObject);
  }

  /** The last four digits of the bank account linked at the processor. */
  async fetchBankAccountNumber(fdCustomerID: string | undefined, security: PelkoSecurityResponse): Promise<Either<Failure, string>> {
    // An empty FDID would ask about nobody's bank: no request.
    if (!fdCustomerID) return left(generic());
    const result = await this.apiClient.request('/kor-fiserv/fiserv/bank/last-four', {
      headers: { ...sessionHeaders(security), FDID: fdCustomerID },
    });
    return result.flatMap((body) => {
      // Both keys must be there; "success" itself says nothing more.
      if (!isJsonRecord(body) || !Object.hasOwn(body, 'success') || typeof body.lastFour !== 'string') return left(generic());
      return right(body.lastFour);
    });
  }

  /** Hands the hosted page's result to the payment-card service; the caller reads "success", "error", "messageKey". */
  async processSdkResponse(result: Readonly<Record<string, unknown>>): Promise<Either<Failure, LoyaltyAnswer>> {
    const answer = await this.apiClient.request('/kor-pelko/pelko/process', { method: HttpMethod.post, data: result });
    return answer.flatMap(asObject);
  }

  /** Whether an enrolment left pending before is settled; the caller reads "success", "error", "messageKey". */
  async checkPriorPendingStatus(fdAccountID: string, fdCustomerID: string): Promise<Either<Failure, LoyaltyAnswer>> {
    const answer = await this.apiClient.request('/kor-pelko/pelko/prior-pending', {
      headers: { FDID: fdCustomerID, ACCID: fdAccountID },
    });
    return answer.flatMap(asObject);
  }

  /** Whether a typed Pelko card number may be enrolled: only a boolean true "success" says yes. */
  async isPelkoCardValid(cardNumber: string): Promise<Either<Failure, boolean>> {
    const segment = pathSegment(cardNumber);
    if (segment === undefined) return right(false);
    const answer = await this.apiClient.request(`/kor-card/card/available/${segment}`, {});
    return answer.flatMap((body) => (isJsonRecord(body) ? right(body.success === true) : left(generic())));
  }

  /** The number of a new digital Pelko card; the caller reads "cardNumber" or "error". */
  async fetchPelkoDigitalCardNumber(): Promise<Either<Failure, LoyaltyAnswer>> {
    const answer = await this.apiClient.request('/kor-card/card/digital/next', {});
    return answer.flatMap(asObject);
  }

  /** Adds a physical club card: only status 200 counts as added. */
  async addCard(cardNumber: string): Promise<Either<Failure, boolean>> {
    const segment = pathSegment(cardNumber);
    if (segment === undefined) return right(false);
    const answer = await this.apiClient.request(`/zc-acct/card/addcard/${segment}`, { responseKind: 'raw' });
    return answer.map((raw: RawResponse) => raw.status === 200);
  }

  private async session(path: string, headers: Record<string, string>): Promise<Either<Failure, PelkoSecurityResponse>> {
    const answer = await this.apiClient.request(path, { headers });
    return answer.flatMap((body) => {
      try {
        if (!isJsonRecord(body)) return left(generic());
        return right(PelkoSecurityResponseModel.fromJson(body.security));
      } catch {
        return left(generic());
      }
    });
  }
}
