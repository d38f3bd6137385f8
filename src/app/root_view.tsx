// The top of the view tree: the app-wide controllers around the root view, which draws the
// router. A view that fails while rendering is replaced by the error screen, never a blank page.
import { useEffect, useState } from 'react';
import { globalProviderProps } from './app_shell';
import { GlobalProvider } from './global_provider';
import { KorvaneApp } from './korvane_app';
import { kor } from '../core/service_locator';
import { DebugThrowView, debugThrowInViewRequested } from '../core/presentation/debug_throw_view';
import { ErrorScreen } from '../core/presentation/error_screen';
import { GuardedView } from '../core/presentation/guarded_view';
import { systemUi } from '../core/platform/system_ui';
import { DebugLogger } from '../utils/debug_logger';

/** The system's text scale once the platform has told it; absent until then and where it cannot. */
function useDeviceTextScale(): number | undefined {
  const [scale, setScale] = useState<number | undefined>(undefined);
  useEffect(() => {
    let open = true;
    systemUi()
      .preferredTextScale()
      .then((value) => {
        if (open) setScale(value);
      })
      .catch(() => DebugLogger.w({ title: 'RootView - system text scale unreadable' }));
    return () => {
      open = false;
    };
  }, []);
  return scale;
}

/** The root view at the system's text scale, read once when the app is first drawn. */
function KorvaneAppAtDeviceScale() {
  return <KorvaneApp deviceTextScale={useDeviceTextScale()} />;
}

export function RootView() {
  const [shell] = useState(() => globalProviderProps(kor));
  return (
    <GuardedView fallback={<ErrorScreen />}>
      <GlobalProvider {...shell}>
        <KorvaneAppAtDeviceScale />
      </GlobalProvider>
      {__KOR_DEBUG__ && debugThrowInViewRequested() ? (
        <GuardedView>
          <DebugThrowView />
        </GuardedView>
      ) : null}
    </GuardedView>
  );
}
