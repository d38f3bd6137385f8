import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from './core/localization/i18n';
import { BuildInfoPage } from './core/presentation/build_info_page';
import { DebugLogger } from './utils/debug_logger';

DebugLogger.i({ title: 'App Launched' });
await initLocalization();

const root = document.getElementById('root');
if (root) {
  // The kit preview is a debug page: compiled out of builds without debug pages.
  const KitPreview =
    __KOR_SHOW_DEBUG_PAGES__ && location.pathname === '/kit-preview'
      ? (await import('./core/presentation/kit_preview/kit_preview_page')).KitPreviewPage
      : undefined;
  createRoot(root).render(<StrictMode>{KitPreview ? <KitPreview /> : <BuildInfoPage />}</StrictMode>);
}
