// The games' one gateway call: crediting a prize a game reported. The answer's fields are not
// read; the controllers only need to know whether the award went through.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';

export const AWARD_PRIZE_PATH = '/kor-ptx-account/games/award-prize';

/** What the games need of the gateway client. */
export type GameGateway = Pick<GatewayClient, 'request'>;

export class GameUseCases {
  constructor(private readonly apiClient: GameGateway) {}

  /** Sends `data` as the award body with the session token; the decoded answer object, or the failure. */
  awardPrize(data: Readonly<Record<string, unknown>>): Promise<Either<Failure, Record<string, unknown>>> {
    return this.apiClient.request(AWARD_PRIZE_PATH, {
      method: HttpMethod.post,
      data,
      converter: 'awardPrizeAnswer',
    });
  }
}
