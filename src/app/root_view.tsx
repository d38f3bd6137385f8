// The top of the view tree: the app-wide controllers around the root view, which draws the
// router. A view that fails while rendering is replaced by the error screen, never a blank page.
import { useState } from 'react';
import { globalProviderProps } from './app_shell';
import { GlobalProvider } from './global_provider';
import { KorvaneApp } from './korvane_app';
import { kor } from '../core/service_locator';
import { DebugThrowView, debugThrowInViewRequested } from '../core/presentation/debug_throw_view';
import { ErrorScreen } from '../core/presentation/error_screen';
import { GuardedView } from '../core/presentation/guarded_view';

export function RootView() {
  const [shell] = useState(() => globalProviderProps(kor));
  return (
    <GuardedView fallback={<ErrorScreen />}>
      <GlobalProvider {...shell}>
        <KorvaneApp />
      </GlobalProvider>
      {__KOR_DEBUG__ && debugThrowInViewRequested() ? (
        <GuardedView>
          <DebugThrowView />
        </GuardedView>
      ) : null}
    </GuardedView>
  );
}
