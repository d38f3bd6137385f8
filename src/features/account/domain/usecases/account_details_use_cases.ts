// The profile update: one PUT that every screen changing the member's record goes through.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import type { Customer } from '../../../auth/domain/entities/customer';
import { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import { UpdateCustomerModel } from '../../data/models/update_customer_model';

export const PROFILE_PATH = '/kor-ptx-account/account/profile';

export class AccountDetailsUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /**
   * Sends the profile fields of `customer` and hands back the gateway's envelope as it came; its
   * `success` is the caller's to read. The session's customer is not touched: callers re-read it.
   */
  async updateCustomerData(customer: Customer): Promise<Either<Failure, CustomerResponseModel>> {
    const result = await this.apiClient.request(PROFILE_PATH, {
      method: HttpMethod.put,
      headers: { 'API-VERSION': '2' },
      data: UpdateCustomerModel.fromEntity(customer).toJson(),
      converter: 'customerResponse',
    });
    return result.map(CustomerResponseModel.fromData);
  }
}
