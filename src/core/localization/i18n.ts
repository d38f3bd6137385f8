// English texts from assets/localization/en.json. `translate` also serves code outside React
// (failure messages, services), so it works before the view tree exists; the views read the same
// texts through presentation/use_translation.ts.
// The build splits the file by block (scripts/localization_blocks.ts): the first screen's blocks
// come with this module, the others with `loadLaterTexts`, which the features' code waits for.
import firstScreenTexts from 'virtual:first_screen_texts';
import { Translator, type Texts, type TranslateOptions } from './translator';
import type { KeyValueStore } from '../platform/key_value_store';
import { DebugLogger } from '../../utils/debug_logger';

export const i18n = new Translator();

export const SUPPORTED_LOCALES = ['en'] as const;
/** The preference that keeps the chosen locale between starts. */
export const LOCALE_PREFERENCE = 'locale';

let ready: Promise<unknown> | undefined;
let remembered: Promise<unknown> | undefined;
let laterTexts: Promise<void> | undefined;
let laterTextsLoaded = false;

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
  i18n.init({
    language: locale,
    texts: firstScreenTexts,
    // A text of a block that has not loaded yet reads as nothing, never as its key, and starts
    // the load; views draw again once the texts have come. After that, a key with no text reads
    // as itself, so a missing text stays visible to whoever tests the screen.
    missing: (key) => {
      if (laterTextsLoaded) return key;
      void loadLaterTexts().catch(() => undefined);
      return '';
    },
  });
  return Promise.resolve();
}

/**
 * Loads the blocks the first screen does without (once; a failed load, a dropped connection, is
 * tried again at the next call). Every page after the first screen waits for it with the
 * features' code.
 */
export function loadLaterTexts(load: () => Promise<{ default: Texts }> = () => import('virtual:later_texts')): Promise<void> {
  if (laterTextsLoaded) return Promise.resolve();
  laterTexts ??= load().then(
    (module) => {
      if (!i18n.isInitialized) void initLocalization();
      i18n.add(module.default);
      laterTextsLoaded = true;
    },
    (error: unknown) => {
      laterTexts = undefined;
      DebugLogger.w({ title: 'Localization - texts not loaded' });
      throw error;
    },
  );
  return laterTexts;
}

/** The English text of a key; the key itself when there is none (nothing while its block is still to come). */
export function translate(key: string, options?: TranslateOptions): string {
  if (!i18n.isInitialized) void initLocalization();
  return i18n.t(key, options);
}

export const tr = translate;
