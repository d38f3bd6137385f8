// What the sign-in screens' tests share: a session controller over in-memory stores, code calls
// answered from queues, the registry filled with the services the screens look up (messenger,
// preferences, token store, biometrics), and a mount that provides the controllers.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { initLocalization } from '../../../../../core/localization/i18n';
import { MemoryBiometrics } from '../../../../../core/platform/biometrics_memory';
import { MemorySystemSettings } from '../../../../../core/platform/system_settings_memory';
import { KorOverlayHost } from '../../../../../core/presentation/kor_overlay_host';
import { korOverlays } from '../../../../../core/presentation/kor_overlays';
import { KorRouteContext, type KorRoute } from '../../../../../core/presentation/kor_route';
import { createAppRouter } from '../../../../../core/routing/app_router';
import { BackNavigation } from '../../../../../core/routing/back_navigation';
import type { Router } from '../../../../../core/routing/router';
import { RouterView, type PageTable } from '../../../../../core/routing/router_view';
import { kor } from '../../../../../core/service_locator';
import { BiometricsService } from '../../../../../core/services/biometrics_service';
import { MessengerService } from '../../../../../core/services/messenger_service';
import { RecordingMessengerState } from '../../../../../core/services/messenger_test_support';
import { CoreKeys } from '../../../../../core/core_keys';
import { AuthKeys } from '../../../auth_keys';
import { CubitProvider } from '../../../../../core/state/cubit_provider';
import { AuthStateAuthenticated } from '../../cubit/auth_state';
import { OtpCubit } from '../../cubit/otp_cubit';
import { ScriptedOtpCalls, sentAnswer } from '../../cubit/testing/scripted_otp_calls';
import { makeSession, type HarnessOptions, type SessionHarness } from '../../cubit/testing/session_fakes';

export { ScriptedOtpCalls, sentAnswer };

export interface SignInKit {
  session: SessionHarness;
  otpCalls: ScriptedOtpCalls;
  messages: RecordingMessengerState;
  biometricsDevice: MemoryBiometrics;
  biometrics: BiometricsService;
  systemSettings: MemorySystemSettings;
  /** Code controllers the registry has handed out, newest last. */
  otpCubits: OtpCubit[];
  /** A code controller as the registry makes them (also recorded). */
  newOtpCubit(): OtpCubit;
}

export interface SignInKitOptions extends HarnessOptions {
  flavor?: string;
  /** What the device offers; absent: a fingerprint is enrolled. */
  device?: ConstructorParameters<typeof MemoryBiometrics>[0];
}

/** Fills the registry for one test; `kor.reset()` runs in `resetSignInKit`. */
export async function makeSignInKit(options: SignInKitOptions = {}): Promise<SignInKit> {
  await initLocalization();
  kor.reset();
  const session = await makeSession(options);
  const otpCalls = new ScriptedOtpCalls();
  const messages = new RecordingMessengerState();
  const messenger = new MessengerService(messages.mountedKey());
  const biometricsDevice = new MemoryBiometrics(options.device);
  const systemSettings = new MemorySystemSettings();
  const biometrics = new BiometricsService(biometricsDevice, messenger, systemSettings);
  await biometrics.initialize();
  const otpCubits: OtpCubit[] = [];
  const newOtpCubit = () => {
    const cubit = new OtpCubit(session.secureStorage, otpCalls, { flavor: options.flavor ?? 'local' });
    otpCubits.push(cubit);
    return cubit;
  };
  kor.registerSingleton(CoreKeys.MessengerService, messenger);
  kor.registerSingleton(CoreKeys.SharedPrefs, session.prefs);
  kor.registerSingleton(CoreKeys.SecureStorage, session.secureStorage);
  kor.registerSingleton(CoreKeys.BiometricsService, biometrics);
  kor.registerSingleton(AuthKeys.AuthCubit, session.cubit);
  kor.registerFactory(AuthKeys.OtpCubit, newOtpCubit);
  return { session, otpCalls, messages, biometricsDevice, biometrics, systemSettings, otpCubits, newOtpCubit };
}

export function resetSignInKit(): void {
  kor.reset();
}

/** The session controller (and a code controller, when given) around `view`, with a route to close. */
export function renderWithSession(
  kit: SignInKit,
  view: ReactNode,
  { otpCubit, route }: { otpCubit?: OtpCubit; route?: KorRoute } = {},
): RenderResult {
  const inner = otpCubit ? <CubitProvider value={otpCubit}>{view}</CubitProvider> : view;
  const routed = route ? <KorRouteContext.Provider value={route}>{inner}</KorRouteContext.Provider> : inner;
  return render(<CubitProvider value={kit.session.cubit}>{routed}</CubitProvider>);
}

/** Lets pending promises and the frame callbacks they schedule run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export interface SignInPages {
  router: Router;
  /** The route names of the stack, bottom first. */
  stack(): string[];
}

const placeholder = ({ routeName }: { routeName: string }) => <p data-testid={`page-${routeName}`}>{routeName}</p>;

/**
 * The sign-in pages under a router of the app's route table, with the app's overlay host for
 * the drawers; the other routes show a placeholder named after them. Dialogs and snack bars go
 * to the kit's recording messenger.
 */
export function renderSignInPages(kit: SignInKit, location: string, pages: PageTable['pages']): SignInPages {
  const auth = kit.session.cubit;
  const router = createAppRouter({
    session: {
      isAppInitialized: () => true,
      isSignedIn: () => auth.state instanceof AuthStateAuthenticated,
      customer: () => auth.state.customer,
    },
    preferences: { isNewUserRegistration: () => false, saveIsNewUserRegistration: () => undefined },
    showDebugSideDrawer: () => false,
    mapDeeplink: () => undefined,
  });
  const table: PageTable = { pages, missing: placeholder, shells: {}, errorPage: () => <p>router error</p> };
  router.go(location);
  render(
    <CubitProvider value={auth}>
      <RouterView router={router} table={table} />
      <KorOverlayHost overlays={korOverlays} backNavigation={new BackNavigation(() => router)} followBrowserHistory={false} />
    </CubitProvider>,
  );
  const stack = () =>
    router.snapshot.pages.map((page) => (page.type === 'page' ? page.route.name : page.type === 'shell' ? page.shell.name : 'error'));
  return { router, stack };
}

/** Closes what a test left open on the app's overlay stack. */
export async function closeOverlays(): Promise<void> {
  act(() => korOverlays.closeAll());
  await settle();
}
