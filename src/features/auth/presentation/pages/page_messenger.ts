// The app messenger as these pages reach it: the registry's messenger service.
import type { MessengerService } from '../../../../core/services/messenger_service';
import { kor } from '../../../../core/service_locator';
import { StandInKeys as K } from '../../../../core/stand_ins';

export const messenger = (): MessengerService => kor.get(K.MessengerService);
