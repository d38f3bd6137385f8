// The inbox's two gateway calls. Neither keeps state; neither throws.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { left, right, type Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { refusedAnswer } from '../../../auth/domain/usecases/gateway_answers';
import { InboxModel } from '../../data/models/message_model';

export const NOTIFICATION_PATH = '/kor-notification/notification';

export class InboxUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** The member's messages, decoded on the background worker without rounding their codes. */
  async fetchMessages(): Promise<Either<Failure, InboxModel>> {
    const result = await this.apiClient.request(NOTIFICATION_PATH, { converter: 'inboxModel' });
    return result.map((data) => InboxModel.fromData(data));
  }

  /**
   * Deletes one message; yes only for a 200, no for another success (the caller puts the message
   * back). A refusal the client hands over raw (403, 407, 409, 412, 503) fails as a failed call
   * does, with the gateway's message.
   */
  async deleteMessage(messageCode: string, username: string): Promise<Either<Failure, boolean>> {
    const result = await this.apiClient.request(NOTIFICATION_PATH, {
      method: HttpMethod.delete,
      headers: { USERNAME: username, messageCode },
      responseKind: 'raw',
    });
    return result.flatMap((answer) => (answer.status >= 400 ? left(refusedAnswer(answer)) : right(answer.status === 200)));
  }
}
