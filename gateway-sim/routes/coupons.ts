// The coupon vendor behind the gateway: the consumer registration (a member's consumer identity),
// the offers of an identity near a position, the offer events, and the offer and code images.
// Every gateway call needs a valid session token (401 otherwise, which the app takes raw).
//
//   GET  /kor-koupon/api/consumer/register/:accountId
//   GET  /kor-koupon/api/consumer/offers/:identity/:latitude/:longitude   degrees with a decimal point
//   PUT  /kor-koupon/api/consumer/offers/:event/:identity/:ids            access | view | presented
//   GET  /koupon-media/:name        offer pictures (offer-*.svg) and codes (upc-*.svg); others 404
//   POST /__sim/coupons {identifier, identity?, offers?}   a member's identity ("" answers an empty
//        one) and the offers of that identity
//   POST /__sim/coupons {identifier, count}   that many made-up offers instead (up to 5,000), each
//        with a picture of its own, every third with a code
//   GET  /__sim/coupons/events      the events received, oldest first
// Other answers (500, a slow answer, a failing image) come from the fault queue (/__sim/faults).
import type { SimApp, SimContext } from '../context.ts';
import { authToken, sendBody, sendJson, type SimCtx } from '../respond.ts';
import { loadSeed } from '../state.ts';
import { accountIdOf, findMember, type Json, type Member } from '../session/members.ts';
import { resolveToken, type SessionRuntime } from '../session/runtime.ts';

type Offer = { [key: string]: Json };

interface CouponSeed {
  identities: Record<string, string>;
  offers: Record<string, Offer[]>;
}

export interface OfferEvent {
  event: string;
  identity: string;
  ids: string[];
  receivedAt: string;
}

interface CouponWorld extends CouponSeed {
  events: OfferEvent[];
}

const EVENTS = new Set(['access', 'view', 'presented']);
const DEGREES = /^-?\d+\.\d+$/;
const MEDIA_PATH = '/koupon-media';
const DAY_MS = 86_400_000;

const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** "MM-dd-yy h:mm:ss a", the vendor's way of writing an offer's end: the last second of that day. */
function vendorEnd(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())}-${pad(at.getFullYear() % 100)} 11:59:59 PM`;
}

/** Fills in the image host and the end dates relative to `now`. */
function expand(value: Json, media: string, now: number): Json {
  if (typeof value === 'string') {
    const end = /^\{\{offerEnd:([+-]\d+)d\}\}$/.exec(value);
    if (end) return vendorEnd(new Date(now + Number(end[1]) * DAY_MS));
    return value.replaceAll('{{media}}', media);
  }
  if (Array.isArray(value)) return value.map((item) => expand(item, media, now));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expand(v, media, now)]));
  return value;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A picture for an offer: a coloured panel with its name. */
function offerPicture(name: string): string {
  let hue = 0;
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const label = escapeXml(name.replace(/^offer-/, '').replaceAll('-', ' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="hsl(${hue},55%,45%)"/><circle cx="520" cy="90" r="140" fill="hsl(${hue},60%,60%)"/><text x="40" y="320" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${label}</text></svg>`;
}

/** A code for the register: bars drawn from the offer id's digits, with the digits below. */
function codePicture(id: string): string {
  const digits = id.replace(/\D/g, '').padStart(12, '0');
  let x = 20;
  let bars = '';
  for (const digit of digits + digits.split('').reverse().join('')) {
    const width = 2 + (Number(digit) % 4);
    bars += `<rect x="${x}" y="10" width="${width}" height="120" fill="#000"/>`;
    x += width + 3;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${x + 20}" height="170" viewBox="0 0 ${x + 20} 170"><rect width="100%" height="100%" fill="#fff"/>${bars}<text x="${(x + 20) / 2}" y="160" text-anchor="middle" font-family="monospace" font-size="22">${escapeXml(digits)}</text></svg>`;
}

const MAX_MADE_OFFERS = 5000;

/** Offers for a long list: each its own picture address, so every picture asked for is seen. */
function madeOffers(count: number): Offer[] {
  return Array.from({ length: count }, (_, i) => {
    const id = 20_000 + i;
    return {
      offerId: id,
      clientid: 31,
      offerStyle: 'coupon',
      offerName: `made-offer-${i + 1}`,
      offerTitle: `Offer ${i + 1}: ${['$1 off a cold drink', 'Free coffee with a taco', '2 slices for $5', '10¢ off a gallon'][i % 4]}`,
      offerSubtitle: 'One per visit, while the offer lasts.',
      primaryImage: `{{media}}/offer-made-${i + 1}.svg`,
      offerEnd: `{{offerEnd:+${7 + (i % 60)}d}}`,
      validDateDescription: 'While supplies last',
      offerType: 'coupon',
      is_active: true,
      ...(i % 3 === 0 ? { UPC: `{{media}}/upc-${id}.svg` } : {}),
    };
  });
}

export function register(app: SimApp, { state }: SimContext): void {
  const world = state.define<CouponWorld>('coupons', () => {
    const seed = loadSeed<CouponSeed>('coupons.json');
    return { identities: seed.identities, offers: seed.offers, events: [] };
  });

  /** The signed-in member, or the vendor's refusal. */
  const signedIn = (c: SimCtx): Member | Response => {
    const accountId = resolveToken(state.get<SessionRuntime>('session'), 'session', authToken(c), state.now());
    const member = accountId === undefined ? undefined : state.get<Member[]>('members').find((m) => accountIdOf(m) === accountId);
    return member ?? sendJson(c, 401, { message: 'Unauthorized' });
  };

  /** The identity of an account: seeded, set by a test, or issued at its first registration. */
  const identityOf = (accountId: string): string => {
    const identities = world.get().identities;
    if (!Object.hasOwn(identities, accountId)) identities[accountId] = `kc-${accountId.toLowerCase().replace(/[^a-z0-9]/g, '')}`;
    return identities[accountId]!;
  };

  app.get('/kor-koupon/api/consumer/register/:accountId', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const accountId = c.req.param('accountId');
    if (accountId !== accountIdOf(member)) return sendJson(c, 403, { message: 'This consumer belongs to another account.' });
    const identity = identityOf(accountId);
    return sendJson(c, 200, {
      code: 200,
      message: 'Success',
      version: '2.1',
      consumer_identity: identity,
      primary: 'identity',
      cid: '31',
      identity: accountId,
      vendorid: 'korvane',
      sdkConfig: { locCapture: { enable: false, bufferSize: 10, numReportsPerDay: 4, reportingHour: 3 } },
    });
  });

  app.get('/kor-koupon/api/consumer/offers/:identity/:latitude/:longitude', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const { identity, latitude, longitude } = c.req.param();
    if (!DEGREES.test(latitude) || !DEGREES.test(longitude)) {
      return sendJson(c, 400, { message: 'Latitude and longitude must be decimal degrees.' });
    }
    if (identityOf(accountIdOf(member)) !== identity) return sendJson(c, 404, { message: 'No such consumer.' });
    const media = `${new URL(c.req.url).origin}${MEDIA_PATH}`;
    const offers = (world.get().offers[identity] ?? []).map((offer) => expand(offer, media, state.now()));
    return sendJson(c, 200, {
      code: 200,
      message: 'Success',
      version: '2.1',
      Offers: offers,
      summary: { numCoupon: offers.length, numNativeAd: 0, numRedirect: 0, numLoyaltyCard: 0, numReceipt: 0, numPromotion: 0, numGame: 0 },
    });
  });

  app.put('/kor-koupon/api/consumer/offers/:event/:identity/:ids', (c) => {
    const member = signedIn(c);
    if (member instanceof Response) return member;
    const { event, identity, ids } = c.req.param();
    if (!EVENTS.has(event)) return sendJson(c, 404, { message: 'No such event.' });
    world.get().events.push({ event, identity, ids: ids.split(','), receivedAt: new Date(state.now()).toISOString() });
    return sendJson(c, 200, { code: 200, message: 'Success' });
  });

  app.get(`${MEDIA_PATH}/:name`, (c) => {
    const name = c.req.param('name');
    const offer = /^(offer-[a-z0-9-]+)\.svg$/.exec(name);
    const code = /^upc-([0-9]+)\.svg$/.exec(name);
    const svg = offer ? offerPicture(offer[1]!) : code ? codePicture(code[1]!) : undefined;
    if (svg === undefined) return sendJson(c, 404, { message: 'No such image.' });
    return sendBody(c, 200, svg, 'image/svg+xml', { 'Cache-Control': 'no-store' });
  });

  app.post('/__sim/coupons', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (!isMap(body) || typeof body.identifier !== 'string') return sendJson(c, 400, { message: 'identifier must be text' });
    if (body.identity !== undefined && typeof body.identity !== 'string') return sendJson(c, 400, { message: 'identity must be text' });
    if (body.offers !== undefined && !(Array.isArray(body.offers) && body.offers.every(isMap))) {
      return sendJson(c, 400, { message: 'offers must be a list of objects' });
    }
    const count = body.count;
    if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_MADE_OFFERS && body.offers === undefined)) {
      return sendJson(c, 400, { message: `count must be a whole number up to ${MAX_MADE_OFFERS}, without offers` });
    }
    const member = findMember(state.get<Member[]>('members'), body.identifier);
    if (!member) return sendJson(c, 404, { message: 'No such member' });
    const accountId = accountIdOf(member);
    if (typeof body.identity === 'string') world.get().identities[accountId] = body.identity;
    const identity = identityOf(accountId);
    if (body.offers !== undefined) world.get().offers[identity] = body.offers as Offer[];
    if (typeof count === 'number') world.get().offers[identity] = madeOffers(count);
    return sendJson(c, 200, { accountId, identity, offers: (world.get().offers[identity] ?? []).length });
  });

  app.get('/__sim/coupons/events', (c) => sendJson(c, 200, world.get().events));
}
