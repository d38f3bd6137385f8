// The start-up steps as this build runs them. Steps whose service is not built yet are no-ops
// here and are filled in when it lands: the monitoring agent, the push project set-up, the store
// of persisted controller state.
import { Environment } from '../config/environment';
import { exposeForDebug } from './debug_hook';
import { initDependencies } from './init_dependencies';
import { initLocalization } from './localization/i18n';
import { devicePlatforms } from './platform/device_platforms';
import { platformProcessControl } from './platform/process_control';
import { platformScreenOrientation } from './platform/screen_orientation';
import { kor } from './service_locator';
import { AppIconService } from './services/app_icon_service';
import { BiometricsService } from './services/biometrics_service';
import { ConnectivityService } from './services/connectivity_service';
import { MessengerService } from './services/messenger_service';
import { PermissionsService } from './services/permissions_service';
import { SharedPrefs } from './services/shared_prefs';
import type { StartupDeps } from './startup';

export function platformStartupDeps(): Omit<StartupDeps, 'renderRoot' | 'renderStartupError'> {
  return {
    errorTarget: window,
    environment: () => Environment.instance,
    processControl: platformProcessControl(),
    screenOrientation: platformScreenOrientation(),
    monitoringAgent: undefined,
    initPushProject: async () => undefined,
    openPersistedStore: async () => undefined,
    initLocalization,
    initDependencies: async () => {
      await initDependencies(devicePlatforms(Environment.instance));
      exposeForDebug({
        messenger: () => kor.get(MessengerService),
        connectivity: () => kor.get(ConnectivityService),
        permissions: () => kor.get(PermissionsService),
        biometrics: () => kor.get(BiometricsService),
        appIcon: () => kor.get(AppIconService),
      });
    },
    readEnvOverride: () => kor.get(SharedPrefs).envOverride,
  };
}
