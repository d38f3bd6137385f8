// The content-security policy written into index.html at build time. Scripts, styles, fonts and
// images come from the app itself; connections go to the gateways the build settings name (every
// flavor's, for the tester switch; loopback hosts only in local builds) and to the ad platform's
// graph API and the game platform; a build with the push and analytics project configured also
// reaches the project's Google hosts and loads its analytics tag. Frames: the payment processor's
// hosted enrolment page (on the gateway in local builds, else on the flavor's loyalty web site),
// the origins its pop-up windows may open on, and the hosted games the settings name. Images may
// also come from the image hosts the settings name (offer and wallet pictures), from the map
// tiles' host and from blob: (the map's marker pictures); a build with the Google map engine also
// reaches, loads and shows what the map service serves.
// The dev server also needs inline styles and scripts (hot reload) and its web socket.
//
// index.html's one script of its own, the one that picks the splash's look before the first frame,
// is written into the page at build time (a separate file would be a round trip that holds back
// every other download the head names) and allowed by its hash alone.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { PELKO_POPUP_ORIGINS_SETTING, readPelkoPopupOrigins } from '../src/config/pelko_popup_origins.ts';
import type { BuildSettings } from './build_settings.ts';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of a tile address template ({z}/{x}/{y}; a {s} subdomain becomes a wildcard). */
function tileOrigin(template: string | undefined): string | undefined {
  if (!template) return undefined;
  const wildcard = template.includes('{s}.');
  const origin = originOf(template.replace('{s}.', 'subdomain.'));
  return origin && wildcard ? origin.replace('://subdomain.', '://*.') : origin;
}

/** What the map service's JavaScript API loads, draws and calls. */
const GOOGLE_MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
};

/** True when the build draws its map with the map service (its engine setting and key are given). */
export function usesGoogleMaps(settings: { defines: Partial<Record<string, string>>; appSettings?: Record<string, string> }): boolean {
  return settings.appSettings?.APP_MAP_ENGINE?.trim().toLowerCase() === 'google' && Boolean(settings.defines.GOOGLE_MAPS_API_KEY_ANDROID?.trim());
}

/** The loyalty web site's host label of a flavor (as the app's environment names it). */
function loyaltyWebLabel(flavor: string): string {
  if (flavor === 'prod') return 'loyalty';
  if (flavor === 'local' || flavor === 'dev') return 'loyalty-dev';
  return `loyalty-${flavor}`;
}

type PolicySettings = Pick<BuildSettings, 'flavor' | 'defines' | 'flavorValues'> & { appSettings?: Record<string, string> };

/** What the Firebase JS SDK reaches for push, analytics and the document store. */
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];
const FIREBASE_SCRIPTS = ['https://www.googletagmanager.com'];

/** The policy's source expression that allows one inline script with exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * `inlineScripts` are the texts of the page's inline scripts, allowed by their hashes. The dev
 * server allows inline code as such instead: a hash beside 'unsafe-inline' would switch it off.
 */
export function contentSecurityPolicy(settings: PolicySettings, dev: boolean, inlineScripts: readonly string[] = []): string {
  const local = settings.flavor === 'local';
  const connect = new Set<string>(["'self'"]);
  const add = (url: string | undefined) => {
    const origin = originOf(url);
    if (origin) connect.add(origin);
  };
  add(settings.defines.KOR_API_BASE_URL);
  for (const [flavor, values] of Object.entries(settings.flavorValues)) {
    if (flavor === 'local' && !local) continue;
    add(values.baseUrl);
  }
  add(settings.appSettings?.APP_META_GRAPH_BASE_URL);
  add(settings.appSettings?.APP_GAME_PLATFORM_BASE_URL);
  const firebase = !local && Boolean(settings.defines.FB_ANDROID_API_KEY);
  const scripts = firebase ? ` ${FIREBASE_SCRIPTS.join(' ')}` : '';
  if (firebase) for (const host of FIREBASE_CONNECT) connect.add(host);
  if (local || dev) {
    connect.add('http://127.0.0.1:*');
    connect.add('http://localhost:*');
  }
  if (dev) {
    connect.add('ws://127.0.0.1:*');
    connect.add('ws://localhost:*');
  }
  const frames = new Set<string>();
  const addFrame = (url: string | undefined) => {
    const origin = originOf(url);
    if (origin) frames.add(origin);
  };
  if (local) {
    addFrame(settings.defines.KOR_API_BASE_URL);
    addFrame(settings.flavorValues.local?.baseUrl);
  } else {
    const domain = settings.appSettings?.APP_MAKER_WEB_DOMAIN;
    if (domain) addFrame(`https://${loyaltyWebLabel(settings.flavor)}.${domain}`);
  }
  // The windows the hosted page may open (unset: its own origin, framed above already).
  for (const origin of readPelkoPopupOrigins(settings.appSettings?.[PELKO_POPUP_ORIGINS_SETTING], undefined, { allowHttp: local }).origins) frames.add(origin);
  const gameOrigins = [
    settings.appSettings?.APP_GAME_HOST_A,
    settings.appSettings?.APP_GAME_HOST_B,
    ...(settings.appSettings?.APP_GAME_ORIGINS ?? '').split(','),
  ];
  for (const url of gameOrigins) addFrame(url?.trim());
  const inline = dev ? " 'unsafe-inline'" : '';
  const hashes = dev ? '' : inlineScripts.map((text) => ` ${scriptHash(text)}`).join('');
  const images = new Set<string>(["'self'", 'data:', 'blob:']);
  for (const template of [settings.appSettings?.APP_MAP_TILE_URL, settings.appSettings?.APP_MAP_TILE_URL_DARK]) {
    const origin = tileOrigin(template);
    if (origin) images.add(origin);
  }
  // Offer and wallet pictures come from the hosts the build names (https outside local builds);
  // the simulator serves them in local builds.
  for (const host of (settings.appSettings?.APP_IMAGE_HOSTS ?? '').split(',')) {
    const origin = originOf(host.trim());
    if (origin && (local || origin.startsWith('https:'))) images.add(origin);
  }
  if (local || dev) {
    images.add('http://127.0.0.1:*');
    images.add('http://localhost:*');
  }
  const google = usesGoogleMaps(settings);
  const extra = (hosts: string[]) => (google ? ` ${hosts.join(' ')}` : '');
  if (google) {
    for (const host of GOOGLE_MAPS.img) images.add(host);
    for (const host of GOOGLE_MAPS.connect) connect.add(host);
  }
  const styleInline = google ? '' : inline;
  return [
    "default-src 'self'",
    `script-src 'self'${inline}${hashes}${scripts}${extra(GOOGLE_MAPS.script)}`,
    `style-src 'self'${styleInline}${extra(GOOGLE_MAPS.style)}`,
    `img-src ${[...images].join(' ')}`,
    `font-src 'self'${extra(GOOGLE_MAPS.font)}`,
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    `frame-src ${frames.size > 0 ? [...frames].join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** index.html's tag of the script that picks the splash's look; the build writes the file in its place. */
export const BOOT_SCRIPT = 'src/boot_look.js';
const BOOT_SCRIPT_TAG = new RegExp(`<script src="/${BOOT_SCRIPT.replace(/[.]/g, '\\.')}"></script>`);

/**
 * index.html with the boot script written into it and the policy that allows it. A page without
 * the script's tag is an error, so a rename cannot quietly drop the splash's look.
 */
export function withPolicy(html: string, settings: PolicySettings, dev: boolean, bootScript: string): string {
  if (!BOOT_SCRIPT_TAG.test(html)) throw new Error(`csp: index.html does not name /${BOOT_SCRIPT}`);
  if (bootScript.includes('</script')) throw new Error(`csp: /${BOOT_SCRIPT} cannot be written into the page`);
  const policy = contentSecurityPolicy(settings, dev, [bootScript]);
  return html
    .replace(BOOT_SCRIPT_TAG, () => `<script>${bootScript}</script>`)
    .replace(META, () => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

export function cspPlugin(settings: PolicySettings): Plugin {
  let dev = false;
  let root = '';
  return {
    name: 'kor-csp',
    configResolved(config) {
      dev = config.command === 'serve' && !config.isProduction;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return withPolicy(html, settings, dev, readFileSync(join(root, BOOT_SCRIPT), 'utf8'));
      },
    },
  };
}
