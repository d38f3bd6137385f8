// The coupon vendor's three calls through the gateway: the offers near a position, the member's
// consumer registration (which carries the consumer identity) and the offer events. No call
// keeps state; none throws.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, ServerFailure } from '../../../../core/errors/failures';
import { genericFailure } from '../../../auth/domain/usecases/gateway_answers';
import { pathSegment } from '../../../../core/api/path_segment';
import { KouponConsumerRegisterModel, KouponOffersResponseModel } from '../../data/models/koupon_models';
import { coordinateText } from './coordinate_text';

export const CONSUMER_PATH = '/kor-koupon/api/consumer';

/** Where each offer event goes. */
export const OfferEventPaths = {
  access: `${CONSUMER_PATH}/offers/access`,
  view: `${CONSUMER_PATH}/offers/view`,
  presented: `${CONSUMER_PATH}/offers/presented`,
} as const;

/**
 * The ids of an event as one path segment: each id encoded on its own, joined by "," as the
 * vendor reads them. Nothing when an id is empty.
 */
function idsSegment(offerIds: string): string | undefined {
  const parts = offerIds.split(',').map((id) => pathSegment(id));
  return parts.every((part) => part !== undefined) ? parts.join(',') : undefined;
}

/** Any success takes the event, as does the 401 the vendor's paths hand back raw. */
const isTaken = (status: number): boolean => (status >= 200 && status < 300) || status === 401;

export class CouponsUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** The offers the vendor holds for the consumer near the position (degrees). */
  async fetchOffers(consumerIdentity: string, latitude: number, longitude: number): Promise<Either<Failure, KouponOffersResponseModel>> {
    const identity = pathSegment(consumerIdentity);
    if (identity === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return left(genericFailure());
    const path = `${CONSUMER_PATH}/offers/${identity}/${coordinateText(latitude)}/${coordinateText(longitude)}`;
    const result = await this.apiClient.request(path, { method: HttpMethod.get, converter: 'kouponOffersResponse' });
    return result.map((data) => new KouponOffersResponseModel(data));
  }

  /** The member's registration with the vendor, by the member's account id. */
  async fetchConsumerIdentity(accountId: string): Promise<Either<Failure, KouponConsumerRegisterModel>> {
    const account = pathSegment(accountId);
    if (account === undefined) return left(genericFailure());
    const result = await this.apiClient.request(`${CONSUMER_PATH}/register/${account}`, {
      method: HttpMethod.get,
      converter: 'kouponConsumerRegister',
    });
    return result.map((data) => new KouponConsumerRegisterModel(data));
  }

  /** Reports an event for the offers (ids joined by ","); whatever the gateway answers on success is ignored. */
  async accessViewPresentOffer(consumerIdentity: string, eventPath: string, offerIds: string): Promise<Either<Failure, true>> {
    const identity = pathSegment(consumerIdentity);
    const ids = idsSegment(offerIds);
    if (identity === undefined || ids === undefined) return left(genericFailure());
    // A 401 on the vendor's paths comes back as an answer, and for an event it counts as taken;
    // the other statuses a raw caller is handed (403, 407, …) are refusals.
    const result = await this.apiClient.request(`${eventPath}/${identity}/${ids}`, { method: HttpMethod.put, responseKind: 'raw' });
    // The client accepts only 200 and 201 as answers; another success reaches here as its failure.
    if (result.isLeft()) {
      const failure = result.value;
      return failure instanceof ServerFailure && failure.statusCode !== undefined && isTaken(failure.statusCode) ? right(true) : left(failure);
    }
    return isTaken(result.value.status) ? right(true) : left(genericFailure(result.value.status));
  }
}
