// Locations as the router sees them: a path and its query, parsed from the text a screen or the
// platform hands over.
import { compile } from 'path-to-regexp';

export interface RouterLocation {
  /** The path part, as given (no query, no fragment); always begins with "/". */
  readonly path: string;
  /** The query parameters; a key given twice keeps its first value. */
  readonly query: Readonly<Record<string, string>>;
  /** Path and query together, as the address bar shows them. */
  readonly uri: string;
}

export function parseLocation(text: string): RouterLocation {
  const hash = text.indexOf('#');
  const withoutHash = hash >= 0 ? text.slice(0, hash) : text;
  const mark = withoutHash.indexOf('?');
  let path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const search = mark >= 0 ? withoutHash.slice(mark + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!Object.hasOwn(query, key)) query[key] = value;
  }
  return Object.freeze({ path, query: Object.freeze(query), uri: search ? `${path}?${search}` : path });
}

export interface LocationParts {
  pathParameters?: Readonly<Record<string, string>>;
  queryParameters?: Readonly<Record<string, string>>;
}

/** Fills a route pattern's parameters (encoded) and appends the query. */
export function buildLocation(pattern: string, parts: LocationParts = {}): string {
  const path = compile(pattern)({ ...(parts.pathParameters ?? {}) });
  const search = new URLSearchParams({ ...(parts.queryParameters ?? {}) }).toString();
  return search ? `${path}?${search}` : path;
}

/**
 * The location a platform link stands for. Web addresses give their path and query; a custom
 * scheme carries the first part of the path in its host ("zarvo://rewards/home" is
 * "/rewards/home"). Anything unreadable is "/".
 */
export function linkToLocation(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link.startsWith('/') ? parseLocation(link).uri : '/';
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  const path = web || url.host === '' ? url.pathname : `/${url.host}${url.pathname === '/' ? '' : url.pathname}`;
  return parseLocation(`${path || '/'}${url.search}`).uri;
}
