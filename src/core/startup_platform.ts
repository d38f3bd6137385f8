// The start-up steps as this build runs them. Steps whose service is not built yet are no-ops
// here and are filled in when it lands: the monitoring agent, the push project set-up, the store
// of persisted controller state; the tester switch is read from the preferences' stand-in.
import { Environment } from '../config/environment';
import { initDependencies } from './init_dependencies';
import { initLocalization } from './localization/i18n';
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
    initPushProject: async () => undefined,
    openPersistedStore: async () => undefined,
    initLocalization,
    initDependencies: () => initDependencies({ environment: Environment.instance }),
    readEnvOverride: () => kor.get(StandInKeys.SharedPrefs).envOverride,
  };
}
