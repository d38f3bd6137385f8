// Makes the app-wide controllers available to every view below: the theme and application
// controllers at once (the application's start-up run begins here), the others at their first
// lookup. The start-up run is started from an effect, once, however often the view mounts.
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { ApplicationCubit } from '../core/application/application_cubit';
import type { ThemeCubit } from '../core/application/theme_cubit';
import { ErrorScreen } from '../core/presentation/error_screen';
import { ShellServicesKey, type AppShellServices } from '../core/presentation/shell_services';
import { ProvideServices } from '../core/presentation/use_service';
import { platformBrightness, type Brightness } from '../core/platform/platform_brightness';
import type { AnyCubit } from '../core/state/cubit';
import { CubitProvider, type CubitDirectory, type LazyCubit } from '../core/state/cubit_provider';
import { ErrorHandler } from '../core/errors/error_handler';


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
  const [failed, setFailed] = useState(false);

  // Right after the first commit, not after the first paint: the application controller's start
  // reads the force-update record from the network, and the welcome page waits for it.
  useLayoutEffect(() => {
    void themeCubit.initialize(brightness());
    // Not awaited; a start-up that broke shows the generic error screen instead of a frozen splash.
    applicationCubit.initialize().catch((error: unknown) => {
      ErrorHandler.handleError(error);
      setFailed(true);
    });
  }, [themeCubit, applicationCubit, brightness]);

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
