// An application controller over collaborators with nothing to report, for view tests that
// drive its state by hand (`forceUpdate` and `checkMinimumVersion`).
import { ApplicationCubit } from '../application/application_cubit';
import { left } from '../errors/either';
import { NoDataFailure } from '../errors/failures';
import { FakeSession, fakeSessionStates } from './shell_fakes';

/**
 * Answers a promise and not a bare undefined, so a caller may await it or chain on it.
 */
const nothing = async () => undefined;

/**
 * Defaults are evaluated at each call, so two controllers built without a session never share one.
 * A test that wants to change the session's state later passes its own and keeps the reference.
 */
export function testApplicationCubit({ version = '3.4.0', session = new FakeSession() } = {}): ApplicationCubit {
  const packageInfo = { packageName: 'club.zarvo.member', version, buildNumber: '1' };
  return new ApplicationCubit(
    {
      didRequestNotificationOptOut: false,
      saveDidRequestNotificationOptOut: nothing,
      didManuallyOptOutPushNotifications: false,
      apsToken: undefined,
      fcmToken: undefined,
    },
    { addListener: () => () => undefined },
    { fetchForceUpdate: nothing, versionSnapshots: undefined },
    { initialize: nothing },
    { notificationStatus: 'denied' },
    { setDefaultEventParams: nothing, setUserProperties: nothing, logEvent: nothing },
    session,
    { optInNotifications: async () => false, optOutNotifications: async () => false },
    { preloadAuthCode: () => undefined },
    { checkPriorPendingStatus: async () => left(new NoDataFailure()) },
    {
      // Both ways to the package info give the same object, so a `version` of '2.0.0' reads the
      // same through either.
      infoSource: () => ({ packageInfo: async () => packageInfo, deviceInfo: async () => ({}) }),
      buildPackageInfo: () => packageInfo,
      // Already resolved, so whoever awaits the start goes on in a later microtask. `currentPath`
      // stays '/splash' whatever `go` or `push` is called with.
      router: () => ({ currentPath: '/splash', whenStarted: Promise.resolve(), go: () => undefined, push: () => undefined }),
      sessionStates: fakeSessionStates,
      flagsDocId: () => 'local',
      hasMonitoring: () => false,
      monitoring: () => ({ recordCustomEvent: () => undefined }),
    },
  );
}
