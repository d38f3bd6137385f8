import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installUrlLauncher } from './core/platform/url_launcher';
import { CapacitorUrlLauncher } from './core/platform/url_launcher_capacitor';
import { ErrorScreen } from './core/presentation/error_screen';
import { rootErrorHooks } from './core/presentation/root_error_hooks';
import { RootView } from './core/presentation/root_view';
import { runStartup } from './core/startup';
import { platformStartupDeps } from './core/startup_platform';

installUrlLauncher(new CapacitorUrlLauncher());
// Debug builds expose the platform services to browser checks; release builds drop this.
if (__KOR_DEBUG__) void import('./core/debug/debug_hook').then((hook) => hook.installDebugHook());

let root: Root | undefined;

function show(view: ReactNode): void {
  const element = document.getElementById('root');
  if (!element) return;
  root ??= createRoot(element, rootErrorHooks);
  root.render(<StrictMode>{view}</StrictMode>);
}

void runStartup({
  ...platformStartupDeps(),
  renderRoot: () => show(<RootView />),
  renderStartupError: () => show(<ErrorScreen />),
});
