// The pictures of the seeded wallets. A seed names them by path ("/images/wallets/lake.svg"); the
// account read turns such paths into addresses on this simulator, so a browser loads them from
// here. Each name gets its own plain drawing (no text, so reference images never depend on a
// font); "missing.png" always fails, for the app's failed-image card and its reload.
import type { SimApp } from '../context.ts';
import { sendBody, sendJson } from '../respond.ts';
import type { Json } from '../session/members.ts';

export const WALLET_IMAGE_PREFIX = '/images/wallets/';

const PALETTE = ['#c8102e', '#003865', '#e57200', '#2e7d32', '#6a1b9a', '#00838f'];

function hueOf(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash;
}

/** A 16:9 drawing: a coloured field with a sun and two hills, all chosen by the name. */
export function walletPicture(name: string): string {
  const hash = hueOf(name);
  const back = PALETTE[hash % PALETTE.length] as string;
  const hill = PALETTE[(hash >>> 3) % PALETTE.length] as string;
  const sunX = 40 + (hash % 200);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">',
    `<rect width="320" height="180" fill="${back}"/>`,
    `<circle cx="${sunX}" cy="52" r="26" fill="#ffd54f"/>`,
    `<path d="M0 150 Q80 90 160 150 T320 140 V180 H0 Z" fill="${hill}" opacity="0.85"/>`,
    '<path d="M0 170 Q120 120 240 170 T320 165 V180 H0 Z" fill="#ffffff" opacity="0.35"/>',
    '</svg>',
  ].join('');
}

/** Image paths of the seed (strings beginning with "/") as addresses on `origin`. */
export function withImageOrigin(wallets: Json, origin: string): Json {
  const visit = (value: Json, key?: string): Json => {
    if (Array.isArray(value)) {
      return key === 'images' ? value.map((item) => (typeof item === 'string' && item.startsWith('/') ? origin + item : item)) : value.map((item) => visit(item));
    }
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, visit(inner, name)]));
    }
    return value;
  };
  return visit(wallets);
}

export function register(app: SimApp): void {
  app.get(`${WALLET_IMAGE_PREFIX}:name`, (c) => {
    const name = c.req.param('name');
    // Never cached, so a reload really asks again.
    const headers = { 'Cache-Control': 'no-store' };
    if (name === 'missing.png' || !/^[a-z0-9_-]+\.svg$/.test(name)) return sendJson(c, 404, { message: 'No such image.' }, headers);
    return sendBody(c, 200, walletPicture(name), 'image/svg+xml', headers);
  });
}
