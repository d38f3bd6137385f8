// The start-up steps as this build runs them: the build's monitoring agent (the same one every
// service records with), the push project, the persisted state, the translations, the registry
// and the tester switch read from the preferences.
import { Environment } from '../config/environment';
import { initDependencies } from './init_dependencies';
import { sessionKeptAtStart } from './deferred_session';
import { preloadSignedInStart } from './idle_prefetch';
import { featureCodeReady } from './feature_code';
import { initLocalization } from '../core/localization/i18n';
import { initFirebaseApp } from '../core/platform/firebase_app';
import { kor } from '../core/service_locator';
import { exposeForDebug } from '../core/debug_hooks';
import { setParserWorkerFactory } from '../core/api/parser_worker_factory';
import { ServiceKeys } from './service_keys';
import { devicePlatforms, platformProcessControl, platformScreenOrientation, platformSecureKeyStore } from '../core/platform/platform_chooser';
import { HydratedCubit } from '../core/state/hydrated_cubit';
import { PersistedStateStore } from '../core/state/persisted_state_store';
import { StateKeyKeeper } from '../core/state/state_cipher';
import type { StartupDeps } from './startup';
import { appMonitoringAgent } from './monitoring';
import { CapacitorKeyValueStore } from '../core/platform/key_value_store_capacitor';
import { ErrorHandler } from '../core/errors/error_handler';
import { warmUpGateway } from '../core/api/gateway_client';
import { AppRouter } from '../core/routing/app_router';
import { routerPlatform, startOnLaunchLocation } from '../core/routing/router_start';

export function platformStartupDeps(): Omit<StartupDeps, 'renderRoot' | 'renderStartupError'> {
  const monitoring = appMonitoringAgent(() => Environment.instance);
  // The key of the persisted states lives in the secure store, never beside them.
  const stateKey = new StateKeyKeeper(platformSecureKeyStore());
  let storeOpening: Promise<PersistedStateStore> | undefined;
  // Never fails: a store that does not open in time runs in memory.
  const openStore = () => (storeOpening ??= PersistedStateStore.openOrMemory(undefined, { cipher: () => stateKey.cipher() }));
  return {
    errorTarget: window,
    environment: () => Environment.instance,
    processControl: platformProcessControl(),
    screenOrientation: platformScreenOrientation(),
    monitoringAgent: monitoring,
    // A failed set-up is logged there and the app runs on without the project.
    initPushProject: async () => {
      await initFirebaseApp();
    },
    prepareStores: () => void openStore(),
    openPersistedStore: async () => {
      HydratedCubit.storage = await openStore();
    },
    initLocalization: () => initLocalization(new CapacitorKeyValueStore()),
    initDependencies: async () => {
      setParserWorkerFactory(() => new Worker(new URL('./converter_worker.ts', import.meta.url), { type: 'module' }));
      await initDependencies(devicePlatforms(Environment.instance, monitoring));
      // The application controller's run begins with the root view; its reads (the minimum-version
      // record among them) start now, their answers coming in over the last steps and the drawing
      // of the first view instead of after.
      kor.get(ServiceKeys.ApplicationCubit).readAhead();
      // A kept session's account read is the first request: its client is made now, so the read
      // goes out as soon as the gateway's address is final, not after the first view's drawing.
      if (sessionKeptAtStart()) void warmUpGateway(kor.get(ServiceKeys.ApiClient));
      // The first run of an installation empties the secure store while the registry is made;
      // the key goes back beside the tokens without holding up the first screen.
      void stateKey.keep().catch((error: unknown) => ErrorHandler.handleError(error));
      exposeForDebug('kor', kor);
      exposeForDebug('keys', ServiceKeys);
      // Browser checks that reach the session controller or a feature's object wait for their code first.
      exposeForDebug('featureCodeReady', () => featureCodeReady(kor));
      exposeForDebug('persistedState', HydratedCubit.storage);
      if (__KOR_DEBUG__) {
        const client = kor.get(ServiceKeys.ApiClient);
        void import('../core/api/isolate_parser_probe').then((probe) => exposeForDebug('isolateParser', probe.isolateParserProbe(client)));
      }
    },
    readEnvOverride: () => kor.get(ServiceKeys.SharedPrefs).envOverride,
    beginGatewayWork: () => {
      // The router on its first location, so the run can tell a reset link, and a kept session's
      // account read sent now: its round trips overlap the home page's code and the first view.
      void startOnLaunchLocation(AppRouter.router, routerPlatform().links);
      const application = kor.get(ServiceKeys.ApplicationCubit);
      application.sendAhead();
      // The home page's code is asked for once the session's code has run and the account read is
      // out (evaluated together with the session's code, the two held the main thread in one long
      // task); the root view waits for it, as the first view may already be a home page.
      void preloadSignedInStart(application.startsSignedIn);
    },
  };
}
