// English texts from assets/localization/en.json. `translate` also serves code outside React
// (failure messages, services), so it works before the view tree exists; the views reach the same
// texts once presentation/localization_binding.ts has bound them.
import i18next, { type i18n as I18n, type TOptions } from 'i18next';
import en from '../../../assets/localization/en.json';

export const i18n: I18n = i18next.createInstance();

let ready: Promise<unknown> | undefined;

export function initLocalization(): Promise<unknown> {
  ready ??= i18n.init({
    lng: 'en',
    supportedLngs: ['en'],
    fallbackLng: false,
    resources: { en: { translation: en } },
    keySeparator: '.',
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  return ready;
}

/** The English text of a key; the key itself when there is none. */
export function translate(key: string, options?: TOptions): string {
  if (!i18n.isInitialized) void initLocalization();
  return i18n.t(key, options) as string;
}

export const tr = translate;
