import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from './core/localization/i18n';
import { installUrlLauncher } from './core/platform/url_launcher';
import { CapacitorUrlLauncher } from './core/platform/url_launcher_capacitor';
import { BuildInfoPage } from './core/presentation/build_info_page';
import { DebugLogger } from './utils/debug_logger';

DebugLogger.i({ title: 'App Launched' });
await initLocalization();
installUrlLauncher(new CapacitorUrlLauncher());

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BuildInfoPage />
    </StrictMode>,
  );
}
