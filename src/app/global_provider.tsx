// Makes the app-wide controllers available to every view below: the theme and application
// controllers at once (the application's start-up run begins here), the others at their first
// lookup. The start-up run begins once per application controller, however often the view
// renders or mounts.
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ApplicationCubit } from '../core/application/application_cubit';
import type { ThemeCubit } from '../core/application/theme_cubit';
import { ErrorScreen } from '../core/presentation/error_screen';
import { ShellServicesKey, type AppShellServices } from '../core/presentation/shell_services';
import { ProvideServices } from '../core/presentation/use_service';
import { platformBrightness, type Brightness } from '../core/platform/platform_brightness';
import type { AnyCubit } from '../core/state/cubit';
import { CubitProvider, type CubitDirectory, type LazyCubit } from '../core/state/cubit_provider';
import { ErrorHandler } from '../core/errors/error_handler';

/** A begun start-up run: whether it failed, and who wants to hear when it does. */
interface StartRun {
  failed: boolean;
  readonly listeners: Set<() => void>;
}

const runs = new WeakMap<ApplicationCubit, StartRun>();

/**
 * Begins the application controller's start-up run, the first time it is asked for that
 * controller; a run that breaks is reported and marked failed. The root view begins it as it is
 * first drawn; start-up may begin it just before (a signed-out start, see app_entry.tsx).
 */
export function beginStartRun(applicationCubit: ApplicationCubit): StartRun {
  const known = runs.get(applicationCubit);
  if (known) return known;
  const run: StartRun = { failed: false, listeners: new Set() };
  runs.set(applicationCubit, run);
  applicationCubit.initialize().catch((error: unknown) => {
    ErrorHandler.handleError(error);
    run.failed = true;
    for (const listener of run.listeners) listener();
  });
  return run;
}

export interface GlobalProviderProps {
  readonly themeCubit: ThemeCubit;
  readonly applicationCubit: ApplicationCubit;
  readonly services: AppShellServices;
  /** The controllers made at their first lookup, in the order they are offered. */
  readonly lazyCubits?: readonly LazyCubit<AnyCubit>[];
  /** Controllers whose classes come later; asked after `lazyCubits`. */
  readonly featureCubits?: CubitDirectory;
  readonly brightness?: () => Brightness;
  readonly children: ReactNode;
}

export function GlobalProvider({
  themeCubit,
  applicationCubit,
  services,
  lazyCubits = [],
  featureCubits,
  brightness = platformBrightness,
  children,
}: GlobalProviderProps) {
  // Begun as the view first renders, not after its commit: the run reads the force-update record
  // from the network, the welcome page waits for it, and the rest of this render overlaps the read.
  // Not awaited; a start-up that broke shows the generic error screen instead of a frozen splash.
  const run = beginStartRun(applicationCubit);
  const failed = useSyncExternalStore(
    useMemo(
      () => (listener: () => void) => {
        run.listeners.add(listener);
        return () => run.listeners.delete(listener);
      },
      [run],
    ),
    () => run.failed,
  );

  // The theme's first mode is published to views that are mounted by then.
  useLayoutEffect(() => {
    void themeCubit.initialize(brightness());
  }, [themeCubit, brightness]);

  let tree: ReactNode = failed ? <ErrorScreen /> : children;
  if (featureCubits) tree = <CubitProvider directory={featureCubits}>{tree}</CubitProvider>;
  for (const lazy of [...lazyCubits].reverse()) tree = <CubitProvider lazy={lazy}>{tree}</CubitProvider>;
  const entries = useMemo(() => [[ShellServicesKey, services] as const], [services]);
  return (
    <ProvideServices entries={entries}>
      <CubitProvider value={themeCubit}>
        <CubitProvider value={applicationCubit}>{tree}</CubitProvider>
      </CubitProvider>
    </ProvideServices>
  );
}
