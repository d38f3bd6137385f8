// English texts from assets/localization/en.json. `translate` also serves code outside React
// (failure messages, services), so it works before the view tree exists; the views read the same
// texts through presentation/use_translation.ts.
import en from '../../../assets/localization/en.json';
import { Translator, type TranslateOptions } from './translator';
import type { KeyValueStore } from '../platform/key_value_store';
import { DebugLogger } from '../../utils/debug_logger';

export const i18n = new Translator();

export const SUPPORTED_LOCALES = ['en'] as const;
/** The preference that keeps the chosen locale between starts. */
export const LOCALE_PREFERENCE = 'locale';

let ready: Promise<unknown> | undefined;
let remembered: Promise<unknown> | undefined;

/**
 * Loads the translations (at once, so texts can be read before anything is awaited). With the
 * preferences given, a saved choice of a supported locale is taken and the locale in force is
 * saved; a store that fails leaves English and the start goes on.
 */
export function initLocalization(preferences?: Pick<KeyValueStore, 'get' | 'set'>): Promise<unknown> {
  ready ??= initTranslations('en');
  if (preferences) remembered ??= ready.then(() => rememberLocale(preferences));
  return remembered ?? ready;
}

async function rememberLocale(preferences: Pick<KeyValueStore, 'get' | 'set'>): Promise<void> {
  const saved = await preferences.get(LOCALE_PREFERENCE).catch(() => undefined);
  const locale = SUPPORTED_LOCALES.find((code) => code === saved) ?? 'en';
  i18n.changeLanguage(locale);
  await preferences.set(LOCALE_PREFERENCE, locale).catch(() => DebugLogger.w({ title: 'Localization - locale not saved' }));
}

/** Test hook: forget the remembered locale, so a test can start again with its own store. */
export function resetLocaleMemoryForTests(): void {
  remembered = undefined;
}

function initTranslations(locale: string): Promise<unknown> {
  i18n.init({ language: locale, texts: en });
  return Promise.resolve();
}

/** The English text of a key; the key itself when there is none. */
export function translate(key: string, options?: TranslateOptions): string {
  if (!i18n.isInitialized) void initLocalization();
  return i18n.t(key, options);
}

export const tr = translate;
