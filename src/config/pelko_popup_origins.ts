// Where the payment processor's hosted enrolment page may open pop-up windows (its bank sign-in,
// say): the origins the build setting APP_PELKO_POPUP_ORIGINS lists, comma-separated, or the
// hosted page's own origin when it lists none. The app opens windows on these origins only and
// the build's content-security policy frames them, so both read the setting here. No Node or
// browser imports: the build (scripts/) and the app share this module.

export const PELKO_POPUP_ORIGINS_SETTING = 'APP_PELKO_POPUP_ORIGINS';

export interface PelkoPopupOrigins {
  /** Exact origins ("https://host[:port]"), in the setting's order, each once. */
  readonly origins: readonly string[];
  /** Entries that name no origin a window may open on; the build refuses a setting with any. */
  readonly refused: readonly string[];
}

/**
 * An entry as an origin: http(s), a host without wildcards, no user, path, query or fragment (a
 * trailing "/" is allowed). Plain http only where `allowHttp` (local builds, whose pages are on
 * the simulator).
 */
function originOfEntry(entry: string, allowHttp: boolean): string | undefined {
  if (entry.includes('*')) return undefined;
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return undefined;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return undefined;
  // `new URL` adds the "/" itself; an entry with a query or fragment marker but nothing after it
  // still named more than an origin.
  if (/[?#]/.test(entry)) return undefined;
  return url.origin;
}

/**
 * The pop-up origins `setting` names. An absent or blank setting means the hosted page's own
 * origin (`pageOrigin`; none when that is unknown too).
 */
export function readPelkoPopupOrigins(setting: string | undefined, pageOrigin: string | undefined, { allowHttp }: { allowHttp: boolean }): PelkoPopupOrigins {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return { origins: pageOrigin ? [pageOrigin] : [], refused: [] };
  const origins: string[] = [];
  const refused: string[] = [];
  for (const entry of entries) {
    const origin = originOfEntry(entry, allowHttp);
    if (origin === undefined) refused.push(entry);
    else if (!origins.includes(origin)) origins.push(origin);
  }
  return { origins, refused };
}
