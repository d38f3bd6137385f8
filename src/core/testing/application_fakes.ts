// An application controller over collaborators with nothing to report, for view tests that
// drive its state by hand (`forceUpdate` and `checkMinimumVersion`).
import { ApplicationCubit, type ConnectivityResult } from '../application/application_cubit';
import type { VersionRecord } from '../application/version_record';
import { AccountSettingsStandIn, LoyaltyStandIn, ScanPayStandIn, StandIn } from '../stand_ins';
import { FakeSession, fakeSessionStates } from './shell_fakes';

// Collaborators with nothing to report (the registry now makes the real services).

/** No record and no change notifications: the running version counts as sufficient. */
class QuietFirebase extends StandIn {
  readonly versionSnapshots = undefined;
  async fetchForceUpdate(): Promise<VersionRecord | undefined> {
    return undefined;
  }
}

class QuietAnalytics extends StandIn {
  async logEvent(_name: string, _options?: { params?: Readonly<Record<string, unknown>> }): Promise<void> {}
  async setDefaultEventParams(_params: Readonly<Record<string, unknown>>): Promise<void> {}
  async setUserProperties(_options?: { customer?: unknown }): Promise<void> {}
}

class QuietConnectivity extends StandIn {
  readonly connectivityResult: ConnectivityResult = 'wifi';
  addListener(): () => void {
    return () => undefined;
  }
}

class QuietPush extends StandIn {
  async initialize(): Promise<void> {}
}

class QuietPermissions extends StandIn {
  readonly notificationStatus = 'denied';
  async initialize(): Promise<void> {}
}

export function testApplicationCubit({ version = '3.4.0', session = new FakeSession() } = {}): ApplicationCubit {
  const packageInfo = { packageName: 'club.zarvo.member', version, buildNumber: '1' };
  return new ApplicationCubit(
    {
      didRequestNotificationOptOut: false,
      saveDidRequestNotificationOptOut: async () => undefined,
      didManuallyOptOutPushNotifications: false,
      apsToken: undefined,
      fcmToken: undefined,
    },
    new QuietConnectivity('ConnectivityService', []),
    new QuietFirebase('FirebaseService', []),
    new QuietPush('PushNotificationService', []),
    new QuietPermissions('PermissionsService', []),
    new QuietAnalytics('AnalyticsService', []),
    session,
    new AccountSettingsStandIn('AccountSettingsCubit', []),
    new ScanPayStandIn('ScanPayCubit', []),
    new LoyaltyStandIn('LoyaltyUseCases', []),
    {
      infoSource: () => ({ packageInfo: async () => packageInfo, deviceInfo: async () => ({}) }),
      buildPackageInfo: () => packageInfo,
      router: () => ({ currentPath: '/splash', whenStarted: Promise.resolve(), go: () => undefined, push: () => undefined }),
      sessionStates: fakeSessionStates,
      flagsDocId: () => 'local',
      hasMonitoring: () => false,
      monitoring: () => ({ recordCustomEvent: () => undefined }),
    },
  );
}
