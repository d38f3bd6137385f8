// Registering and unregistering this device for push messages at the gateway.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { readObject } from '../../../../core/json/json_reader';
import { OptInOutNotificationsModel } from '../../data/models/opt_in_out_notifications_model';

/** The answer's "success" when it is a bool; an answer without it did not succeed. */
function successOf(json: unknown): boolean {
  return readObject(json, 'pushAnswer').success === true;
}

export class NotificationsUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  optInNotifications(token: string): Promise<Either<Failure, boolean>> {
    return this.send('/kor-ptx-account/push-opt-in', token);
  }

  optOutNotifications(token: string): Promise<Either<Failure, boolean>> {
    return this.send('/kor-ptx-account/push-opt-out', token);
  }

  private send(path: string, token: string): Promise<Either<Failure, boolean>> {
    return this.apiClient.request(path, {
      method: HttpMethod.post,
      data: new OptInOutNotificationsModel(token).toJson(),
      converter: successOf,
      parseInBackground: false,
    });
  }
}
