// Records, when made, whether the member has turned notifications off for good.
import { Equatable } from '../../../../core/state/equatable';
import { Cubit } from '../../../../core/state/cubit';
import type { PermissionStatus } from '../../../../core/platform/permission_status';

/**
 * The empty list suits a state without fields. A subclass that adds one has to override `props`,
 * as the complete state does with `isGranted`, or the field is left out of the comparison.
 */
export abstract class RequestNotificationsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RequestNotificationsStateInitial extends RequestNotificationsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class RequestNotificationsStateComplete extends RequestNotificationsState {
  constructor(readonly isGranted: boolean) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.isGranted];
  }
}

/**
 * The permission is read once, while the cubit is built, and nothing here emits afterwards, so a
 * later change needs a new cubit. 'granted' and 'denied' share the initial state.
 */
export class RequestNotificationsCubit extends Cubit<RequestNotificationsState> {
  constructor(permissionsService: { readonly notificationStatus: PermissionStatus }) {
    super(
      permissionsService.notificationStatus === 'permanentlyDenied'
        ? new RequestNotificationsStateComplete(false)
        : new RequestNotificationsStateInitial(),
    );
  }
}
