// Shared set-up for Vitest. jest-dom matchers only make sense where a DOM exists.
import '@testing-library/jest-dom/vitest';
import { registerAppConverters } from '../app/converters';
import { loadLaterTexts } from '../core/localization/i18n';
import { loadOverlayViews } from '../core/presentation/kor_overlay_host';
import { loadSafeHtml } from '../core/presentation/safe_html';

// As the features' code does: every text is there, whichever block it is in.
await loadLaterTexts();
// As start-up does: the gateway client converts the features' answers by name.
registerAppConverters();
// As the idle prefetch after the first screen does: server HTML draws at once.
await loadSafeHtml();
// Likewise the overlay views: dialogs and sheets show in the frame they are opened in.
await loadOverlayViews();
