// What a field does to the text before taking it: a length limit, the app's masks. Each
// formatter gets the proposed text and the text before the edit and answers the text to keep;
// the field runs them in order. The masks of utils/input_masks fit as they are.

export interface TextInputFormatter {
  format(next: string, previous: string): string;
}

/** Refuses text longer than `max` characters (code points): a full field takes no more. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    format(next, previous) {
      const chars = [...next];
      if (chars.length <= max) return next;
      if ([...previous].length === max) return previous;
      return chars.slice(0, max).join('');
    },
  };
}

export function applyFormatters(formatters: readonly TextInputFormatter[], next: string, previous: string): string {
  return formatters.reduce((text, formatter) => formatter.format(text, previous), next);
}

const significant = (ch: string) => /[\p{L}\p{N}]/u.test(ch);

/**
 * Where the caret goes after formatting: after as many letters and digits as stood before it in
 * the raw text, so a mask that inserts "/" or ")" keeps the caret behind the typed digit.
 */
export function caretAfterFormatting(raw: string, caret: number, formatted: string): number {
  if (raw === formatted) return caret;
  let wanted = 0;
  for (const ch of raw.slice(0, caret)) if (significant(ch)) wanted++;
  if (wanted === 0) return 0;
  let seen = 0;
  for (let at = 0; at < formatted.length; at++) {
    if (significant(formatted[at] as string)) seen++;
    if (seen === wanted) return at + 1;
  }
  return formatted.length;
}
