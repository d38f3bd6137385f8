// The app's texts by key. The texts are JSON as translation tools write it for i18next: blocks
// nested by key ("welcomePage.signIn"), "{{name}}" filled from the options, and a plural text's
// forms under "key_one", "key_other" … chosen by `count` through the language's plural rules.
// That is all the app asks of a translation library, so the first screen carries this instead
// of one.
import { englishPlural } from './english_plural';

/** A block of texts: a text or a further block per key. */
export interface Texts {
  readonly [key: string]: string | Texts;
}

/** Values for the "{{name}}" places; `count` also picks the plural form. */
export interface TranslateOptions {
  readonly count?: number;
  /** The text where the key has none (the missing-text handler is still told). */
  readonly defaultValue?: string;
  readonly [name: string]: unknown;
}

export interface TranslatorSettings {
  readonly language: string;
  readonly texts: Texts;
  /** What a key without a text (and without a default) reads as; the key itself when absent. */
  readonly missing?: (key: string) => string;
}

const PLACE = /\{\{\s*([^{}\s]+)\s*\}\}/g;

export class Translator {
  private current: string | undefined;
  private texts: Texts = {};
  private missing: (key: string) => string = (key) => key;
  private readonly listeners = new Set<() => void>();
  private plurals: Intl.PluralRules | undefined;
  /** Counts changes (texts added, language changed), so views can tell that theirs are stale. */
  private version = 0;

  get isInitialized(): boolean {
    return this.current !== undefined;
  }

  /** The language in force; absent before `init`. */
  get language(): string | undefined {
    return this.current;
  }

  /** Changes so far: a view's snapshot of the texts. */
  get revision(): number {
    return this.version;
  }

  init(settings: TranslatorSettings): void {
    this.current = settings.language;
    this.plurals = undefined;
    this.texts = settings.texts;
    if (settings.missing) this.missing = settings.missing;
    this.changed();
  }

  /** Adds blocks (a block already there gains the new keys; a text given again is replaced). */
  add(texts: Texts): void {
    this.texts = merged(this.texts, texts);
    this.changed();
  }

  changeLanguage(language: string): void {
    if (language === this.current) return;
    this.current = language;
    this.plurals = undefined;
    this.changed();
  }

  /** Whether `key` has a text (or, with a count, a plural form of one). */
  exists(key: string, options?: TranslateOptions): boolean {
    return this.lookUp(key, options) !== undefined;
  }

  t(key: string, options?: TranslateOptions): string {
    const text = this.lookUp(key, options);
    if (text === undefined) {
      const missing = this.missing(key);
      return typeof options?.defaultValue === 'string' ? fill(options.defaultValue, options) : missing;
    }
    return options ? fill(text, options) : text;
  }

  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private lookUp(key: string, options?: TranslateOptions): string | undefined {
    if (typeof options?.count === 'number') {
      const form = this.pluralForm(options.count);
      return textAt(this.texts, `${key}_${form}`) ?? textAt(this.texts, `${key}_other`) ?? textAt(this.texts, key);
    }
    return textAt(this.texts, key);
  }

  private pluralForm(count: number): string {
    const language = this.current ?? 'en';
    if (language === 'en' || language.startsWith('en-')) return englishPlural(count);
    this.plurals ??= new Intl.PluralRules(language);
    return this.plurals.select(count);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function textAt(texts: Texts, key: string): string | undefined {
  let at: string | Texts | undefined = texts;
  for (const part of key.split('.')) {
    if (typeof at !== 'object') return undefined;
    at = Object.hasOwn(at, part) ? at[part] : undefined;
  }
  return typeof at === 'string' ? at : undefined;
}

/**
 * Fills each "{{name}}" with its value, once: a value is never read as a place itself. A name the
 * options do not hold stays as it is written; one they hold as undefined or null reads as nothing.
 */
function fill(text: string, options: TranslateOptions): string {
  return text.replace(PLACE, (place, name: string) => {
    if (!Object.hasOwn(options, name)) return place;
    const value = options[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

function merged(into: Texts, from: Texts): Texts {
  const result: Record<string, string | Texts> = { ...into };
  for (const [key, value] of Object.entries(from)) {
    const before = result[key];
    result[key] = typeof value === 'object' && typeof before === 'object' ? merged(before, value) : value;
  }
  return result;
}
