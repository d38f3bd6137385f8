/*
 * Checks the starting state for three permission values: 'permanentlyDenied' gives the complete
 * state holding false, while 'denied' and 'granted' both give the initial state. `toEqual`
 * compares contents, so the separately built instances match.
 */
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import { RequestNotificationsCubit, RequestNotificationsStateComplete, RequestNotificationsStateInitial } from './request_notifications_cubit';

describe('RequestNotificationsCubit', () => {
  it.each<[PermissionStatus, unknown]>([
    ['permanentlyDenied', new RequestNotificationsStateComplete(false)],
    ['denied', new RequestNotificationsStateInitial()],
    ['granted', new RequestNotificationsStateInitial()],
  ])('starts, with the permission %s, in %o', (notificationStatus, first) => {
    expect(new RequestNotificationsCubit({ notificationStatus }).state).toEqual(first);
  });
});
