// The app's texts in the views: `t` reads a text as `translate` does, and a view draws again when
// texts arrive later or the language changes.
import { useSyncExternalStore } from 'react';
import { i18n } from '../localization/i18n';
import type { TranslateOptions } from '../localization/translator';

export type TranslateFunction = (key: string, options?: TranslateOptions) => string;

interface Translation {
  readonly t: TranslateFunction;
}

// One value per revision of the texts: a new `t` after each change, so views that depend on it
// see the change, and the same one between changes.
let latest: { readonly revision: number; readonly translation: Translation } | undefined;

function currentTranslation(): Translation {
  if (latest?.revision !== i18n.revision) {
    latest = { revision: i18n.revision, translation: { t: (key, options) => i18n.t(key, options) } };
  }
  return latest.translation;
}

const subscribe = (onChange: () => void) => i18n.subscribe(onChange);

export function useTranslation(): Translation {
  return useSyncExternalStore(subscribe, currentTranslation, currentTranslation);
}
