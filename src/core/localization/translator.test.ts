/*
 * Exercises the Translator on small texts of its own, so no row depends on the app's wording. The
 * tables cover looking a key up, choosing a plural form and filling places. The later tests follow
 * what changes over time: added blocks, the listeners told of them, and the rules taken for a new
 * language.
 */
import { describe, expect, it, vi } from 'vitest';
import { Translator, type Texts } from './translator';

/**
 * The empty text is there to be told apart from a missing one, and withCount has no plural forms,
 * so a count has to fall back to the plain key.
 */
const texts: Texts = {
  welcomePage: { signIn: 'Sign In', joinClub: 'Join the club', cards: { card0Title: 'Fuel rewards' } },
  exceptions: {
    attemptsRemaining_one: '{{attempts}} attempt left',
    attemptsRemaining_other: '{{attempts}} attempts left',
    generic: 'Something went wrong.',
  },
  generic: { favorites_one: 'Favorite', favorites_other: 'Favorites', empty: '', withCount: '{{count}} new' },
  welcome: { agree: 'See the {{termsAndConditions}} and {{ privacyNotice }}.', positional: 'Step {{0}} of {{1}}', twice: '{{name}}, {{name}}!' },
};

function translator(missing?: (key: string) => string): Translator {
  const t = new Translator();
  // Without a handler the setting is left out, and the Translator keeps its default of answering
  // the key itself.
  t.init({ language: 'en', texts, ...(missing ? { missing } : {}) });
  return t;
}

describe('Translator', () => {
  // A count of 2 on signIn looks for signIn_other, finds none and takes signIn. A value of
  // "{{name}}" stays as it is because the places are replaced in one pass over the original text.
  it.each([
    ['a text in a block', 'welcomePage.signIn', undefined, 'Sign In'],
    ['a text two blocks down', 'welcomePage.cards.card0Title', undefined, 'Fuel rewards'],
    ['an empty text', 'generic.empty', undefined, ''],
    ['named places, spaces inside the braces too', 'welcome.agree', { termsAndConditions: 'terms', privacyNotice: 'notice' }, 'See the terms and notice.'],
    ['numbered places', 'welcome.positional', { 0: 2, 1: 5 }, 'Step 2 of 5'],
    ['a place written twice', 'welcome.twice', { name: 'Ann' }, 'Ann, Ann!'],
    ['a place the options do not name stays', 'welcome.agree', { termsAndConditions: 'terms' }, 'See the terms and {{ privacyNotice }}.'],
    ['a value that is undefined or null reads as nothing', 'welcome.agree', { termsAndConditions: undefined, privacyNotice: null }, 'See the  and .'],
    ['a value is never filled in again', 'welcome.twice', { name: '{{name}}' }, '{{name}}, {{name}}!'],
    ['one of a plural', 'exceptions.attemptsRemaining', { count: 1, attempts: '1' }, '1 attempt left'],
    ['many of a plural', 'exceptions.attemptsRemaining', { count: 3, attempts: '3' }, '3 attempts left'],
    ['none of a plural takes the other form', 'generic.favorites', { count: 0 }, 'Favorites'],
    ['the count fills its own place', 'generic.withCount', { count: 4 }, '4 new'],
    ['a count on a text without forms', 'welcomePage.signIn', { count: 2 }, 'Sign In'],
    ['the default of a key without a text, its places filled', 'welcomePage.nothing', { defaultValue: 'Hi {{name}}', name: 'Ann' }, 'Hi Ann'],
    ['a default is not used where there is a text', 'welcomePage.signIn', { defaultValue: 'Hi' }, 'Sign In'],
  ])('%s', (_, key, options, text) => {
    expect(translator().t(key, options)).toBe(text);
  });

  // The lookup walks one key part at a time through own properties only, so "constructor" finds
  // nothing, and a text reached before the last part ends the walk.
  it.each([
    ['no such key', 'welcomePage.nothing'],
    ['a block, not a text', 'welcomePage.cards'],
    ['past a text', 'welcomePage.signIn.more'],
    ['an inherited name', 'welcomePage.constructor'],
  ])('%s reads as the key, or as the missing handler says', (_, key) => {
    expect(translator().t(key)).toBe(key);
    expect(translator().exists(key)).toBe(false);
    // An empty answer from the handler has to stand; falling back to the key would show it on the
    // screen.
    expect(translator(() => '').t(key)).toBe('');
  });

  // joinClub is not in the added block, so it survives only because blocks are merged key by key
  // and not replaced whole.
  it('added blocks join those there, replacing only the texts given again, and tell the listeners', () => {
    const t = translator();
    const heard = vi.fn();
    t.subscribe(heard);
    // init has already raised the revision, so the test compares with this value and not with
    // zero.
    const before = t.revision;
    t.add({ welcomePage: { signIn: 'Log In', exploreBenefits: 'Explore' }, settingsPage: { title: 'Settings' } });
    expect([t.t('welcomePage.signIn'), t.t('welcomePage.exploreBenefits'), t.t('welcomePage.joinClub'), t.t('settingsPage.title')]).toEqual([
      'Log In',
      'Explore',
      'Join the club',
      'Settings',
    ]);
    // One add brings three texts but tells the listeners once, after all of them are in place.
    expect(heard).toHaveBeenCalledOnce();
    expect(t.revision).toBeGreaterThan(before);
  });

  it('English picks its plural forms as its rules do, without making Intl plural rules', () => {
    const made = vi.spyOn(Intl, 'PluralRules');
    try {
      const t = new Translator();
      t.init({ language: 'en', texts: { n: { x_one: 'one', x_other: 'other' } } });
      const forms = [1, -1, 1.0004, 0, 2, 1.5, 1.0005].map((count) => t.t('n.x', { count }));
      expect(forms).toEqual(['one', 'one', 'one', 'other', 'other', 'other', 'other']);
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the next test needs the real plural rules
      // for Polish.
      made.mockRestore();
    }
  });

  it('a change of language is told once, and picks that language\'s plural rules', () => {
    const t = new Translator();
    t.init({ language: 'en', texts: { n: { x_one: 'one', x_few: 'few', x_other: 'other' } } });
    const heard = vi.fn();
    // Subscribing after init keeps init's own notification out of the count below.
    t.subscribe(heard);
    expect(t.t('n.x', { count: 3 })).toBe('other');
    t.changeLanguage('pl');
    // The same language again returns early, so the listener hears one change.
    t.changeLanguage('pl');
    expect(heard).toHaveBeenCalledOnce();
    expect(t.language).toBe('pl');
    // The texts are the same as before; only the rules differ, and 3 is "few" in Polish but
    // "other" in English.
    expect(t.t('n.x', { count: 3 })).toBe('few');
  });
});
