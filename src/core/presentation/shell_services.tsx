// What the shell's own views (splash, welcome, the session-expiry wrapper, the app frame) use,
// handed to them by `GlobalProvider` under one key and read with `useShellServices`.
import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { SessionLink, SessionStateLike } from '../application/app_session';
import { token } from '../service_locator';
import type { BannerFlagSource, ConnectivityBannerSource } from './kor_messenger';
import { ProvideServices, useService } from './use_service';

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

/** The shell's services as `GlobalProvider` hands them to the views below it. */
export const ShellServicesKey = token<AppShellServices>('AppShellServices');

/** Hands the services down without the controllers (views tested on their own). */
export function ShellServicesProvider({ value, children }: { value: AppShellServices; children: ReactNode }) {
  const entries = useMemo(() => [[ShellServicesKey, value] as const], [value]);
  return <ProvideServices entries={entries}>{children}</ProvideServices>;
}

export function useShellServices(): AppShellServices {
  return useService(ShellServicesKey);
}

/** The session state, re-rendering on each new one. */
export function useSessionState(): SessionStateLike {
  const { controller } = useShellServices().session;
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.state);
}

