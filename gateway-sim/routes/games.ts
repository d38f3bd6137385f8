// The promotional games: the gateway's prize award and the outside game platform (under
// /engaged-nation, its own base URL in the app), plus what tests read and set under /__sim/games.
//
// Awards: the session's member only; the value ranges per game; one award per member, game and
// day (sim clock); every request recorded; a granted prize lands as a wallet in "myStuff", so the
// refresh after it shows the prize.
//
// Platform: the service account of seed/game_platform.json signs in (POST /api/login) and gets a
// token that every other call needs (401 otherwise); player accounts are kept by name; upserts
// hand out autologin links on the Spring 2025 game host, which tests can expire.
import { randomBytes } from 'node:crypto';
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { loadSeed } from '../state.ts';
import { accountIdOf, type Json } from '../session/members.ts';
import { SESSION_ENDED, signedInMember } from '../session/signed_in.ts';

type Body = Record<string, unknown>;

export const PLATFORM_PREFIX = '/engaged-nation';
const TOKEN_HEADER = 'EngagedNation-Auth-Token';
/**
 * One hour, measured on the sim clock.
 */
const LINK_TTL_MS = 60 * 60 * 1000;

interface PlatformSeed {
  serviceUser: string;
  servicePassword: string;
  clientId: string;
}

interface PlayerAccount {
  id: number;
  username: string;
  points: number;
  /**
   * The address issued last; the player's earlier links stay in the platform's list until they
   * expire there.
   */
  link?: string;
}

interface AutologinLink {
  url: string;
  username: string;
  expiresAt: number;
}

/**
 * One award request as answered, refused ones included. The account is undefined when there was no
 * valid session, and the time is an ISO string from the sim clock, parsed again for the one-a-day
 * check.
 */
export interface AwardRecord {
  accountId: string | undefined;
  body: unknown;
  status: number;
  at: string;
}

interface GamesRuntime {
  awards: AwardRecord[];
  /** Page loads of the fake game hosts, by host and path. */
  loads: Record<string, number>;
  platform: {
    /**
     * Tokens handed out and still accepted. Several can be valid at once, as each login adds one.
     */
    tokens: string[];
    logins: number;
    players: PlayerAccount[];
    links: AutologinLink[];
  };
}

/**
 * A function and not a shared constant, so each runtime starts with its own empty arrays and maps.
 */
const freshRuntime = (): GamesRuntime => ({
  awards: [],
  loads: {},
  platform: { tokens: [], logins: 0, players: [], links: [] },
});

/**
 * Does not fail on a bad body: unreadable JSON, null, arrays and plain values all become an empty
 * object. Handlers then refuse them through their checks for missing fields.
 */
async function jsonBody(c: SimCtx): Promise<Body> {
  const value: unknown = await c.req.json().catch(() => undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * The number 3 passes; 3.5 and the text "3" do not.
 */
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Why an award body is refused, or undefined when its game and value are in range. */
export function awardRefusal(body: Body): string | undefined {
  switch (body.name) {
    // This game's prize id may be text that is not blank, or a whole number.
    case 'red_bull_2024': {
      const tier = body.prizeId;
      const ok = (typeof tier === 'string' && tier.trim() !== '') || isWholeNumber(tier);
      return ok ? undefined : 'This prize is not available.';
    }
    // Zero is a valid prize here, so the test is on the range and not on truthiness: 0 and 15
    // pass, 16 is refused.
    case 'pepsi_frito_2025': {
      const id = body.prizeId;
      return isWholeNumber(id) && id >= 0 && id <= 15 ? undefined : 'This prize is not available.';
    }
    // These two games send a wallet number instead of a prize id; it starts at 1, so 0 is refused.
    case 'red_bull_2025':
    case 'pepsi_spring_2026': {
      const wallet = body.prizeWallet;
      return isWholeNumber(wallet) && wallet >= 1 && wallet <= 999_999 ? undefined : 'This prize is not available.';
    }
    // Also catches a body without a name, such as the empty object made from unreadable JSON.
    default:
      return 'This game is not running.';
  }
}

/**
 * Has a title for each game that awardRefusal lets through; a game added there needs one here, or
 * its prize is called "Game prize".
 */
const GAME_TITLES: Record<string, string> = {
  red_bull_2024: 'Red Bull 2024',
  red_bull_2025: 'Red Bull 2025',
  pepsi_frito_2025: 'Spring 2025',
  pepsi_spring_2026: 'Spring 2026',
};

/** The sim clock's calendar day (UTC), for the one-award-a-day rule. */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function register(app: SimApp, { state, gameHosts }: SimContext): void {
  const runtime = state.define<GamesRuntime>('games', freshRuntime);
  const seed = loadSeed<PlatformSeed>('game_platform.json');
  // Fetches the runtime on each use, so handlers work on what the state holds now and not on a
  // value kept from start-up.
  const rt = () => runtime.get();
  const now = () => state.now();
  // Counts up from 90001 for as long as this app lives. It is not part of the games runtime, so
  // replacing that does not start the codes over.
  let nextPrizeWallet = 90_001;

  // --- the gateway's award ---

  app.post('/kor-ptx-account/games/award-prize', async (c) => {
    // The body is read before the session is checked, so that even a 401 is recorded with what was
    // sent.
    const body = await jsonBody(c);
    const member = signedInMember(state, c);
    const accountId = member ? accountIdOf(member) : undefined;
    // Called once on each path, just before the answer, with the status that answer has.
    const record = (status: number) => rt().awards.push({ accountId, body, status, at: new Date(now()).toISOString() });
    if (!member) {
      record(401);
      return sendJson(c, 401, SESSION_ENDED);
    }
    const refusal = awardRefusal(body);
    if (refusal) {
      record(400);
      return sendJson(c, 400, { message: refusal });
    }
    const today = dayOf(now());
    // Refused attempts do not use up the day, as just the 200 records count. The day is the UTC
    // date: a prize at 23:59 and another at 00:01 are both granted, while two at 08:00 and 20:00
    // of one date are not.
    const already = rt().awards.some(
      (a) => a.accountId === accountId && a.status === 200 && (a.body as Body).name === body.name && dayOf(Date.parse(a.at)) === today,
    );
    if (already) {
      record(409);
      return sendJson(c, 409, { message: "You've already claimed today's prize for this game." });
    }
    // Must come after the check above, which would otherwise find this very record. Nothing is
    // awaited between the two, so of two requests sent together one is recorded before the other
    // looks.
    record(200);
    const walletCode = nextPrizeWallet++;
    // A member whose myStuff is missing or not a list starts from an empty one.
    const group = Array.isArray(member.wallets.myStuff) ? member.wallets.myStuff : [];
    const prize: Json = {
      walletCode,
      walletSize: 'large',
      walletTitle: `${GAME_TITLES[body.name as string] ?? 'Game'} prize`,
      walletDescription: '<p>Your game prize. Show your card at the register.</p>',
      expiration: new Date(now() + 30 * 86_400_000).toISOString().slice(0, 10),
    };
    // The prize goes last, in a new array; the previous one is not changed.
    member.wallets.myStuff = [...group, prize];
    return sendJson(c, 200, { success: true, data: { walletCode } });
  });

  // --- the game platform ---

  const platform = () => rt().platform;
  // Tokens carry no expiry of their own: one works until the control call empties the list.
  const hasToken = (c: SimCtx) => {
    const token = c.req.header(TOKEN_HEADER);
    return token !== undefined && platform().tokens.includes(token);
  };
  const refused = (c: SimCtx) => sendJson(c, 401, { message: 'Unauthorized' });
  const knownClient = (c: SimCtx) => c.req.param('clientId') === seed.clientId;

  // Each call makes a new random address and adds it to the list without ending the player's older
  // links. Without configured game hosts the address is still well formed, but on port 0.
  const issueLink = (username: string): string => {
    const origin = gameHosts?.autologin ?? 'http://127.0.0.1:0';
    const url = `${origin}/play/${randomBytes(9).toString('hex')}`;
    platform().links.push({ url, username, expiresAt: now() + LINK_TTL_MS });
    return url;
  };

  const playerJson = (player: PlayerAccount) => ({
    id: player.id,
    points: player.points,
    username: player.username,
    email: `${player.username}@players.example`,
    users_playerscard: { playerscard: player.username },
    autologin: player.link ? { enly_url: player.link } : null,
  });

  app.post(`${PLATFORM_PREFIX}/api/login`, async (c) => {
    const body = await jsonBody(c);
    if (body.username !== seed.serviceUser || body.password !== seed.servicePassword) {
      return sendJson(c, 401, { message: 'Invalid credentials' });
    }
    const token = `en-${randomBytes(12).toString('hex')}`;
    platform().tokens.push(token);
    platform().logins += 1;
    return sendJson(c, 200, { data: { token } });
  });

  app.get(`${PLATFORM_PREFIX}/api/auth/user/reach/:clientId/username/:username`, (c) => {
    if (!hasToken(c)) return refused(c);
    if (!knownClient(c)) return sendJson(c, 404, { message: 'Unknown client' });
    const name = c.req.param('username');
    // An unknown player is a normal answer here, 200 with is_success false, not a 404.
    return sendJson(c, 200, { is_success: platform().players.some((p) => p.username === name) });
  });

  app.post(`${PLATFORM_PREFIX}/api/auth/user/reach/upsert/:clientId`, async (c) => {
    if (!hasToken(c)) return refused(c);
    if (!knownClient(c)) return sendJson(c, 404, { message: 'Unknown client' });
    const body = await jsonBody(c);
    const card = body.users_playerscard as Body | undefined;
    // A card number that is missing, not text or empty ends in the 422 below.
    const name = typeof card?.playerscard === 'string' ? card.playerscard : undefined;
    if (!name) return sendJson(c, 422, { message: 'users_playerscard.playerscard is required' });
    let player = platform().players.find((p) => p.username === name);
    if (!player) {
      // A known player is found by card alone. A new one must also send a username equal to the
      // card, because both lookups go by that name.
      if (body.username !== name) return sendJson(c, 422, { message: 'username is required for a new player' });
      // The first player gets 1001, the second 1002. The ids stay unique because players are added
      // to the list and not taken out.
      player = { id: platform().players.length + 1001, username: name, points: 0 };
      platform().players.push(player);
    }
    // Every upsert, for a new or a known player, issues a fresh link. It must be set before
    // playerJson runs, which puts it in the answer as autologin.
    player.link = issueLink(name);
    return sendJson(c, 200, { data: playerJson(player) });
  });

  app.post(`${PLATFORM_PREFIX}/api/auth/autologin/reach/validate/:clientId`, async (c) => {
    if (!hasToken(c)) return refused(c);
    if (!knownClient(c)) return sendJson(c, 404, { message: 'Unknown client' });
    const body = await jsonBody(c);
    const url = typeof body.enly_url === 'string' ? body.enly_url : '';
    const link = platform().links.find((l) => l.url === url);
    // An address that was not issued here is reported as expired as of now, with status 200 and
    // not as an error.
    const expiresAt = link?.expiresAt ?? now();
    return sendJson(c, 200, {
      data: { enly_url: url, expires: new Date(expiresAt).toISOString(), is_expired: !link || expiresAt <= now() },
    });
  });

  // --- control ---

  app.get('/__sim/games', (c) =>
    sendJson(c, 200, {
      awards: rt().awards,
      loads: rt().loads,
      hosts: gameHosts ?? null,
      platform: {
        logins: platform().logins,
        players: platform().players.map((p) => p.username),
        links: platform().links.map((l) => ({ url: l.url, expired: l.expiresAt <= now() })),
      },
    }),
  );

  // { expireLinks?: true, revokeTokens?: true }: the platform's links or tokens stop working now.
  app.post('/__sim/games/platform', async (c) => {
    const body = await jsonBody(c);
    // A link counts as expired once its time is at or before now, so setting it to now ends it at
    // once. The entries stay listed, marked as expired.
    if (body.expireLinks === true) for (const link of platform().links) link.expiresAt = now();
    // Every platform call but the login then answers 401 until the app signs in again; the login
    // count is kept, so a test can see the new sign-in.
    if (body.revokeTokens === true) platform().tokens = [];
    return sendJson(c, 200, { ok: true });
  });
}
