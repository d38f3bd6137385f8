// Binds the app's translations (localization/i18n.ts) to the views' `useTranslation`. The app's
// start-up and the test set-up call it once, before anything is drawn.
import { setI18n } from 'react-i18next';
import { i18n } from '../localization/i18n';

export function bindLocalizationToViews(): void {
  setI18n(i18n);
}
