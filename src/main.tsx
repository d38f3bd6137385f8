import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from './core/localization/i18n';
import { BuildInfoPage } from './core/presentation/build_info_page';
import { DebugLogger } from './utils/debug_logger';

DebugLogger.i({ title: 'App Launched' });
await initLocalization();

// Browser scenarios drive the background conversion through this hook; release builds drop it.
if (__KOR_DEBUG__) {
  void import('./core/api/isolate_parser_test_hook').then((hook) => hook.installIsolateParserTestHook());
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BuildInfoPage />
    </StrictMode>,
  );
}
