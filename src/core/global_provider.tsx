// Makes the app-wide controllers available to every view below: the theme and application
// controllers at once (the application's start-up run begins here), the others at their first
// lookup. The start-up run is started from an effect, once, however often the view mounts.
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SessionLink, SessionStateLike } from './application/app_session';
import type { ApplicationCubit } from './application/application_cubit';
import type { ThemeCubit } from './application/theme_cubit';
import { ErrorScreen } from './presentation/error_screen';
import type { BannerFlagSource, ConnectivityBannerSource } from './presentation/kor_messenger';
import type { Cubit } from './state/cubit';
import { CubitProvider, type LazyCubit } from './state/cubit_provider';
import { ErrorHandler } from './errors/error_handler';

/** The session-expiry signal of the gateway client: a failure for a moment after the gateway ended the session. */
export interface SessionExpirySignal {
  readonly value: { readonly message?: string | undefined } | undefined;
  addListener(listener: () => void): () => void;
}

/** What the shell's screens ask of the messenger. */
export interface ShellMessenger {
  dismissCurrentSnackBar(): void;
  showPostFrameErrorDialog(
    context: unknown,
    message: ReactNode,
    options?: { title?: ReactNode; barrierDismissible?: boolean },
  ): void;
}

export interface ShellPrefs {
  readonly lastUserWasProTier: boolean;
}

/** The services the shell's own views use, handed down with the controllers. */
export interface AppShellServices {
  readonly session: SessionLink;
  readonly sessionExpiry: SessionExpirySignal;
  readonly messenger: ShellMessenger;
  readonly prefs: ShellPrefs;
  /** The app's id in the Android store (the update-required screen's store link). */
  readonly appId: string;
  /** What the app messenger reads: the banner flag for the top inset, the connection for its first-frame banner. */
  readonly bannerFlag?: BannerFlagSource;
  readonly connectivity?: ConnectivityBannerSource;
}

const ShellServicesContext = createContext<AppShellServices | undefined>(undefined);

/** Hands the services down without the controllers (views tested on their own). */
export const ShellServicesProvider = ShellServicesContext.Provider;

export function useShellServices(): AppShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('useShellServices is used outside GlobalProvider');
  return services;
}

/** The session state, re-rendering on each new one. */
export function useSessionState(): SessionStateLike {
  const { controller } = useShellServices().session;
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.state);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;

export type Brightness = 'light' | 'dark';

export function platformBrightness(): Brightness {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export interface GlobalProviderProps {
  readonly themeCubit: ThemeCubit;
  readonly applicationCubit: ApplicationCubit;
  readonly services: AppShellServices;
  /** The controllers made at their first lookup, in the order they are offered. */
  readonly lazyCubits?: readonly LazyCubit<AnyCubit>[];
  readonly brightness?: () => Brightness;
  readonly children: ReactNode;
}

export function GlobalProvider({
  themeCubit,
  applicationCubit,
  services,
  lazyCubits = [],
  brightness = platformBrightness,
  children,
}: GlobalProviderProps) {
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void themeCubit.initialize(brightness());
    // Not awaited; a start-up that broke shows the generic error screen instead of a frozen splash.
    applicationCubit.initialize().catch((error: unknown) => {
      ErrorHandler.handleError(error);
      setFailed(true);
    });
  }, [themeCubit, applicationCubit, brightness]);

  let tree: ReactNode = failed ? <ErrorScreen /> : children;
  for (const lazy of [...lazyCubits].reverse()) tree = <CubitProvider lazy={lazy}>{tree}</CubitProvider>;
  return (
    <ShellServicesContext.Provider value={services}>
      <CubitProvider value={themeCubit}>
        <CubitProvider value={applicationCubit}>{tree}</CubitProvider>
      </CubitProvider>
    </ShellServicesContext.Provider>
  );
}
