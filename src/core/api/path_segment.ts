// Path values built from data (user names, e-mails, ids, card numbers, codes, tokens): each goes
// as exactly one segment, so no value can turn a call into a call of another path.

/**
 * A path segment built from data, so a "/", "?", "#", "%" or "+" in it cannot change the request;
 * nothing for a value no segment can carry ("", and "." or "..", which URLs resolve away even
 * when encoded).
 */
export function pathSegment(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value === '.' || value === '..') return undefined;
  return encodeURIComponent(value);
}

/** `prefix` followed by each value as one segment; nothing when any value cannot be one. */
export function segmentedPath(prefix: string, ...values: readonly (string | undefined)[]): string | undefined {
  const segments: string[] = [];
  for (const value of values) {
    const segment = pathSegment(value);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  return [prefix, ...segments].join('/');
}
