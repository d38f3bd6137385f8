// Header lookups that ignore the case of names, over plain objects and axios' header bags alike.

export type HeaderSource = Record<string, unknown> | { toJSON(): Record<string, unknown> } | undefined | null;

function entriesOf(headers: HeaderSource): Array<[string, unknown]> {
  if (!headers) return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain);
}

/** The headers as a plain object with lower-case names and text values. */
export function lowerCaseHeaders(headers: HeaderSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entriesOf(headers)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

export function headerValue(headers: HeaderSource, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of entriesOf(headers)) {
    if (key.toLowerCase() === wanted && value !== undefined && value !== null) {
      return Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return undefined;
}

export function hasHeader(headers: HeaderSource, name: string): boolean {
  return headerValue(headers, name) !== undefined;
}
