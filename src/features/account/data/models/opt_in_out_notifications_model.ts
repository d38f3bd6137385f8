/*
 * Turns a push opt-in or opt-out into the JSON body posted to the gateway, adding only freezing
 * and serialization to the entity it extends.
 */
import type { JsonObject } from '../../../../core/json/json_reader';
import { OptInOutNotifications } from '../../domain/entities/opt_in_out_notifications';

export class OptInOutNotificationsModel extends OptInOutNotifications {
  constructor(token: string) {
    super(token);
    // The parent freezes only direct instances of itself, so this class has to freeze its own.
    if (new.target === OptInOutNotificationsModel) Object.freeze(this);
  }

  static fromEntity(entity: OptInOutNotifications): OptInOutNotificationsModel {
    return new OptInOutNotificationsModel(entity.token);
  }

  /** Both keys, always. */
  toJson(): JsonObject {
    return { token: this.token, platform: this.platform };
  }
}
