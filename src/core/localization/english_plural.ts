// English's plural rule as Intl.PluralRules('en') applies it. The translator picks English's forms
// with it instead of making Intl's rules: the first Intl object of a page starts the browser's
// locale data, which the screens a start draws would wait for, and this sits on the welcome route.

/**
 * English's plural category of a count, "one" or "other": what `new Intl.PluralRules('en').select`
 * gives. The rules read the count as written to at most three decimals, so 1.0004 is "one" and
 * -1 too.
 */
export function englishPlural(count: number): 'one' | 'other' {
  const size = Math.abs(count);
  return size >= 0.9995 && size < 1.0005 ? 'one' : 'other';
}
