// The start-up steps as this build runs them. Steps whose service is not built yet are no-ops
// here and are filled in when it lands: the monitoring agent, the store of persisted controller
// state; the tester switch is read from the preferences' stand-in.
import { Environment } from '../config/environment';
import { initDependencies } from './init_dependencies';
import { initLocalization } from './localization/i18n';
import { initFirebaseApp } from './platform/firebase_app';
import { platformProcessControl } from './platform/process_control';
import { platformScreenOrientation } from './platform/screen_orientation';
import { kor } from './service_locator';
import { StandInKeys } from './stand_ins';
import type { StartupDeps } from './startup';

export function platformStartupDeps(): Omit<StartupDeps, 'renderRoot' | 'renderStartupError'> {
  return {
    errorTarget: window,
    environment: () => Environment.instance,
    processControl: platformProcessControl(),
    screenOrientation: platformScreenOrientation(),
    monitoringAgent: undefined,
    // A failed set-up is logged there and the app runs on without the project.
    initPushProject: async () => {
      await initFirebaseApp();
    },
    openPersistedStore: async () => undefined,
    initLocalization,
    initDependencies: () => initDependencies({ environment: Environment.instance }),
    readEnvOverride: () => kor.get(StandInKeys.SharedPrefs).envOverride,
  };
}
