// Shows the kitchen sink at its path in debug builds while the app's router is not drawn yet:
// after the start-up run, under the stored theme, with the messenger, in place of the root view.
// Navigation away from it loads the target address; a debug hook feeds the dynamic sheet's draws.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Environment } from '../../../config/environment';
import { exposeForDebug } from '../../debug_hooks';
import { AppRouter } from '../../routing/app_router';
import { Routes } from '../../routing/routes';
import { KorMessenger } from '../kor_messenger';
import { KorThemeProvider, type ThemeMode } from '../kor_theme';
import { KitchenSink } from './kitchen_sink';
import { defaultKitchenSinkDeps, KitchenSinkDepsProvider, themeModeStandIn, type KitchenSinkDeps } from './kitchen_sink_deps';

const THEME_MODES: readonly string[] = ['light', 'dark', 'system'];

/** Draws from a fixed list while one is set (browser tests), else from Math.random. */
export class SequenceRandom {
  private values: number[] = [];

  use(values: readonly number[]): void {
    this.values = [...values];
  }

  next = (): number => (this.values.length > 0 ? (this.values.shift() as number) : Math.random());
}

function KitchenSinkApp({ deps }: { deps: KitchenSinkDeps }) {
  const mode = useSyncExternalStore(
    (cb) => themeModeStandIn.addListener(cb),
    () => themeModeStandIn.value,
  );
  return (
    <KorThemeProvider mode={mode}>
      <KorMessenger>
        <KitchenSinkDepsProvider deps={deps}>
          <KitchenSink />
        </KitchenSinkDepsProvider>
      </KorMessenger>
    </KorThemeProvider>
  );
}

export function showKitchenSink(show: (view: ReactNode) => void): void {
  // the route's own redirect, for a build whose setting was switched off at run time
  if (!Environment.instance.showDebugSideDrawer) {
    window.location.replace(Routes.welcome.path);
    return;
  }
  const deps = defaultKitchenSinkDeps();
  const stored = deps.prefs.themeMode;
  themeModeStandIn.value = stored !== undefined && THEME_MODES.includes(stored) ? (stored as ThemeMode) : 'system';
  const random = new SequenceRandom();
  exposeForDebug('kitchenSinkRandom', random);
  const leave = (path: string) => window.location.assign(path);
  show(
    <KitchenSinkApp
      deps={{
        ...deps,
        random: random.next,
        goNamed: (name) => leave(AppRouter.router.namedLocation(name)),
        go: leave,
      }}
    />,
  );
}
