/*
 * Drives the four game controllers over a fake world that stands in for preferences, stored links,
 * awards, session, analytics and monitoring. A test arranges the world, makes a controller from
 * its deps, calls initGame or saveGameData, then checks both the published state and what the
 * world recorded. saveGameData can be awaited, but initGame returns nothing, so tests of an
 * asynchronous start poll the state instead. Prepared award answers are used up in order, one per
 * award.
 */
import { createHash } from 'node:crypto';
import { ServerFailure } from '../../../../core/errors/failures';
import { left, right } from '../../../../core/errors/either';
import { EngagedNationEnly2Model } from '../../../../core/api/engaged_nation_models';
import { translate } from '../../../../core/localization/i18n';
import type { GameCubit } from './game_cubit';
import {
  GameStateComplete,
  GameStateError,
  GameStateInitial,
  GameStateReady,
  GameStateSaved,
  GameStateSaving,
  type GameState,
} from './game_state';
import { RedBull2024GameCubit, formatClaimTime, parseClaimTime } from './red_bull_2024_game_cubit';
import { RedBull2025GameCubit } from './red_bull_2025_game_cubit';
import { Spring2025GameCubit } from './spring_2025_game_cubit';
import { Spring2026GameCubit } from './spring_2026_game_cubit';
import { FakeGamePlatform, HOST_A, HOST_B, fakeGameWorld, playerWithLink, refused, type FakeGameWorld } from './testing/game_fakes';

/**
 * Hashes with Node's own crypto, so the expected values do not come from the sha256Hex helper the
 * controllers use.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Returns a live list that grows as the controller publishes. The state held at the time of
 * subscribing is not in it, so a run starts with the first change.
 */
function recorded(cubit: GameCubit): GameState[] {
  const states: GameState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * Retries until the state has the wanted class and fails by timeout if it never does. It checks
 * the class only, so a text or an address needs its own assertion afterwards. The never[]
 * parameters let state classes with any constructor arguments be passed.
 */
async function settled(cubit: GameCubit, kind: new (...args: never[]) => GameState): Promise<void> {
  await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(kind));
}

describe('RedBull2024GameCubit: one prize a day on this device', () => {
  // Pinned clock: 14 May 2026, 15:30 local time.
  const now = new Date(2026, 4, 14, 15, 30);

  // What counts is the calendar day, not a span of 24 hours: 23:59 yesterday is only 15 hours 31
  // minutes before the pinned clock, yet the game is open again. A claim in the future keeps it
  // closed, and one that cannot be parsed counts as no claim.
  it.each([
    ['claimed today at 00:00', '2026-05-14 00:00', GameStateComplete],
    ['claimed earlier today, seconds after the minutes', '2026-05-14 09:12:47', GameStateComplete],
    ['a claim time in the future', '2026-06-01 08:00', GameStateComplete],
    ['claimed yesterday at 23:59', '2026-05-13 23:59', GameStateInitial],
    ['never claimed (the default)', undefined, GameStateInitial],
    ['an unreadable claim', 'yesterday-ish', GameStateInitial],
  ])('%s: starts in %o', (_label, claimed, expected) => {
    // The key is left out for the "never claimed" row, so the fake world's own default applies.
    const world = fakeGameWorld({ now, ...(claimed === undefined ? {} : { claimed }) });
    const cubit = new RedBull2024GameCubit(world.deps);
    cubit.initGame();
    // Read straight after initGame without waiting: this controller decides from the stored claim
    // synchronously.
    expect(cubit.state).toBeInstanceOf(expected);
    expect(cubit.gameUrl).toBe(`${HOST_A}/korvane-red-bull/`);
  });

  it('stores the claim before the award goes out and keeps it when the award is refused', async () => {
    const world = fakeGameWorld({ now });
    world.awardAnswers = [refused(new ServerFailure("You've already claimed today's prize."))];
    const cubit = new RedBull2024GameCubit(world.deps);
    const states = recorded(cubit);
    cubit.initGame();
    await cubit.saveGameData({ prizeId: 'gold', name: 'something else' });

    // The world notes the stored claim at the moment an award goes out, so a value here proves
    // that the claim was saved first.
    expect(world.claimWhenAwarded).toEqual(['2026-05-14 15:30']);
    // initGame adds no state to the list, because without a claim the controller stays in its
    // initial state.
    expect(states).toEqual([new GameStateSaving(), new GameStateError("You've already claimed today's prize.")]);
    // Checks the key order as well. Overwriting `name` after the spread keeps the place the page
    // gave it, here second.
    expect(Object.keys(world.awards[0]!)).toEqual(['prizeId', 'name']);
    expect(world.awards[0]).toEqual({ prizeId: 'gold', name: 'red_bull_2024' });
    expect(world.session.refreshes).toBe(0);

    // Reopened the same day: the claim counts.
    const reopened = new RedBull2024GameCubit(world.deps);
    reopened.initGame();
    expect(reopened.state).toBeInstanceOf(GameStateComplete);
  });

  it('shows the saved state and refreshes the member after an award', async () => {
    const world = fakeGameWorld({ now });
    const cubit = new RedBull2024GameCubit(world.deps);
    const states = recorded(cubit);
    await cubit.saveGameData({ prizeId: null });
    expect(states).toEqual([new GameStateSaving(), new GameStateSaved()]);
    // The page sent no name here, so the controller adds it, and a null prizeId passes through
    // unchanged.
    expect(world.awards).toEqual([{ prizeId: null, name: 'red_bull_2024' }]);
    expect(world.session.refreshes).toBe(1);
  });

  it('formats and reads the claim time in local time, minutes only', () => {
    // The 59 seconds are dropped, not rounded up to 07:04.
    expect(formatClaimTime(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05 07:03');
    expect(parseClaimTime('2020-01-01 00:00:00')?.getTime()).toBe(new Date(2020, 0, 1).getTime());
    // JavaScript's Date would roll 30 February over to 2 March, so the parser has to notice the
    // changed day and refuse the text.
    expect(parseClaimTime('2026-02-30 10:00')).toBeUndefined();
  });
});

describe('the hashed member id of the 2025 and Spring 2026 addresses', () => {
  // Every build except prod adds an underscore and its flavor before hashing, so the same account
  // gets a different id per environment: 'A-1001_dev' on dev, plain 'A-1001' on prod. A missing
  // account contributes no text of its own, which leaves '_stage' on a stage build.
  it.each([
    ['dev', 'A-1001', sha256('A-1001_dev')],
    ['local', 'A-1001', sha256('A-1001_local')],
    ['prod', 'A-1001', sha256('A-1001')],
    ['prod', undefined, 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['stage', undefined, sha256('_stage')],
  ])('a %s build for account %s', async (flavor, accountId, hash) => {
    const world = fakeGameWorld({ flavor, ...(accountId === undefined ? {} : { accountId }) });
    const redBull = new RedBull2025GameCubit(world.deps);
    const spring = new Spring2026GameCubit(world.deps);
    expect(redBull.state).toBeInstanceOf(GameStateInitial);
    redBull.initGame();
    spring.initGame();
    // The hash is computed asynchronously, so the address is compared only once the controller
    // reports that it is ready.
    await settled(redBull, GameStateReady);
    await settled(spring, GameStateReady);
    expect(redBull.gameUrl).toBe(`${HOST_A}/korvane-redbull-2025/?userId=${hash}`);
    expect(spring.gameUrl).toBe(`${HOST_B}/?userId=${hash}`);
  });
});

/**
 * Gives the four constructors one shape for the tables below; Spring 2025 is the odd one, as it
 * also needs a game platform.
 */
type Made = (world: FakeGameWorld) => GameCubit;
const make2024: Made = (w) => new RedBull2024GameCubit(w.deps);
const make2025: Made = (w) => new RedBull2025GameCubit(w.deps);
const makeSpring2025: Made = (w) => new Spring2025GameCubit(w.deps, new FakeGamePlatform());
const make2026: Made = (w) => new Spring2026GameCubit(w.deps);

describe('prize awards per game', () => {
  // The last two columns are the texts for a refusal with a message and for one without. The 2024
  // and Spring 2025 games pass the gateway's words on, while 2025 and Spring 2026 show their own
  // text in both cases. An empty last column stands for the generic text, which the assertion
  // fills in.
  it.each([
    ['2024', make2024, { prizeId: 'gold' }, 'The gateway said no.', ''],
    ['2025', make2025, { prizeWallet: 7 }, translate('games.awardPrizeError'), translate('games.awardPrizeError')],
    ['Spring 2025', makeSpring2025, { prizeId: 5 }, 'The gateway said no.', ''],
    ['Spring 2026', make2026, { prizeWallet: 12 }, translate('games.awardPrizeError'), translate('games.awardPrizeError')],
  ])('%s shows its own text for a refused award', async (_game, make, body, withMessage, withoutMessage) => {
    const world = fakeGameWorld({ accountId: 'A-1' });
    world.awardAnswers = [refused(new ServerFailure('The gateway said no.')), refused(new ServerFailure(undefined))];
    const cubit = make(world);
    await cubit.saveGameData(body);
    expect(cubit.state).toEqual(new GameStateError(withMessage));
    // The same controller sends again from its error state and takes the second answer. This holds
    // for 2024 too, although its first attempt already stored a claim: saveGameData does not check
    // the claim itself.
    await cubit.saveGameData(body);
    expect(cubit.state).toEqual(new GameStateError(withoutMessage || translate('exceptions.generic')));
    // A refused award is neither reported to analytics nor followed by a refresh of the member's
    // data.
    expect(world.analytics).toEqual([]);
    expect(world.session.refreshes).toBe(0);
  });

  // The page's name 'x' must be replaced without moving its key. The analytics parameter follows
  // the prize field the game uses, and its value becomes text: prizeWallet 7 is reported as
  // prize_wallet '7'.
  it.each([
    ['2025', make2025, { name: 'x', prizeWallet: 7 }, ['name', 'prizeWallet'], { game_code: 'red_bull_2025', prize_wallet: '7' }],
    ['Spring 2025', makeSpring2025, { name: 'x', prizeId: 5 }, ['name', 'prizeId'], { game_code: 'pepsi_frito_2025', prize_id: '5' }],
    ['Spring 2026', make2026, { name: 'x', prizeWallet: 12 }, ['name', 'prizeWallet'], { game_code: 'pepsi_spring_2026', prize_wallet: '12' }],
  ])('%s sends its own game code, reports the prize as text and completes', async (_game, make, body, keys, params) => {
    const world = fakeGameWorld({ accountId: 'A-1' });
    const cubit = make(world);
    await cubit.saveGameData(body);
    expect(Object.keys(world.awards[0]!)).toEqual(keys);
    expect(world.awards[0]!.name).toBe(cubit.gameAccountCode);
    expect(world.analytics).toEqual([['award_prize', params]]);
    expect(world.session.refreshes).toBe(1);
    // These three games end in the complete state, where the 2024 game ends in the saved state.
    expect(cubit.state).toBeInstanceOf(GameStateComplete);

    // A second message sends a second award: the gateway keeps the limits.
    await cubit.saveGameData(body);
    expect(world.awards).toHaveLength(2);
  });

  it('lets a closed controller finish its award and refresh without publishing', async () => {
    const world = fakeGameWorld({ accountId: 'A-1' });
    const cubit = make2025(world);
    const states = recorded(cubit);
    // The promise is kept, not awaited, so that close is called while the award is still under
    // way.
    const award = cubit.saveGameData({ prizeWallet: 3 });
    await cubit.close();
    await award;
    expect(world.awards).toHaveLength(1);
    expect(world.session.refreshes).toBe(1);
    expect(states).toEqual([]);
  });
});

describe('Spring2026GameCubit monitoring of a failed award', () => {
  it('records the card by its last four digits only, when monitoring is configured', async () => {
    // The card number contains spaces, so the expected '9012' also covers a grouped number.
    const world = fakeGameWorld({ accountId: 'A-1', primaryCardNumber: '6035 1234 5678 9012', newRelic: true });
    world.awardAnswers = [refused(new ServerFailure('no'))];
    await make2026(world).saveGameData({ prizeWallet: 12 });
    expect(world.monitoring.events).toEqual([
      { name: 'CLNT_Spring2026Game', attributes: { name: 'Error Redeeming Prize Wallet', primaryCard: '9012', prizeWallet: '12' } },
    ]);
    // Searches the whole serialized event, so card digits in any other attribute would fail the
    // test too.
    expect(JSON.stringify(world.monitoring.events)).not.toContain('5678');
  });

  it('falls back to "unknown" and records nothing without a monitoring token', async () => {
    const configured = fakeGameWorld({ newRelic: true });
    configured.awardAnswers = [refused(new ServerFailure('no'))];
    // Neither a card nor a prizeWallet is given, so both attributes have to fall back.
    await make2026(configured).saveGameData({});
    expect(configured.monitoring.events[0]?.attributes).toMatchObject({ primaryCard: 'unknown', prizeWallet: 'unknown' });

    // A card number is present but monitoring is not configured, so the empty event list comes
    // from the missing configuration. The member still gets the error text.
    const plain = fakeGameWorld({ primaryCardNumber: '6035123456789012' });
    plain.awardAnswers = [refused(new ServerFailure('no'))];
    const cubit = make2026(plain);
    await cubit.saveGameData({ prizeWallet: 1 });
    expect(plain.monitoring.events).toEqual([]);
    expect(cubit.state).toEqual(new GameStateError(translate('games.awardPrizeError')));
  });
});

describe('Spring2025GameCubit start-up', () => {
  // Differs from the addresses the fake platform hands out, so the tests can tell which link is
  // played.
  const OLD = 'https://play.example/old-link';

  it('plays a stored link the platform still accepts, without storing its answer', async () => {
    const world = fakeGameWorld({ accountId: 'A-1', link: OLD });
    const platform = new FakeGamePlatform();
    const cubit = new Spring2025GameCubit(world.deps, platform);
    expect(cubit.gameUrl).toBe('');
    cubit.initGame();
    await settled(cubit, GameStateReady);
    // The address played is the one in the platform's answer to the check, not the stored link
    // that was sent for checking.
    expect(cubit.gameUrl).toBe('https://play.example/fresh');
    expect(platform.calls).toEqual([`validate ${OLD}`]);
    expect(world.links.saves).toEqual([]);
  });

  it('replaces an expired link with a fresh upsert', async () => {
    const world = fakeGameWorld({ accountId: 'A-1', link: OLD });
    const platform = new FakeGamePlatform();
    // The answer repeats the old address but marks it as expired, so the controller must not play
    // it just because an address came back.
    platform.validateAnswer = right(EngagedNationEnly2Model.fromJson({ enly_url: OLD, expires: 'past', is_expired: true }));
    const cubit = new Spring2025GameCubit(world.deps, platform);
    cubit.initGame();
    await settled(cubit, GameStateReady);
    // The order matters: the stored link is checked first, and a new one is requested only after
    // the check has called it expired.
    expect(platform.calls).toEqual([`validate ${OLD}`, 'upsert A-1']);
    expect(cubit.gameUrl).toBe('https://play.example/new-link');
    expect(world.links.stored).toBe('https://play.example/new-link');
  });

  it('ends in the failure text, without an upsert, when the check fails', async () => {
    const world = fakeGameWorld({ accountId: 'A-1', link: OLD });
    const platform = new FakeGamePlatform();
    platform.validateAnswer = left(new ServerFailure('Service Unavailable'));
    const cubit = new Spring2025GameCubit(world.deps, platform);
    cubit.initGame();
    await settled(cubit, GameStateError);
    expect(cubit.state).toEqual(new GameStateError('Service Unavailable'));
    // A failed check says nothing about the link's age, so it is not treated as an expiry and no
    // new link is requested.
    expect(platform.calls).toEqual([`validate ${OLD}`]);
  });

  it.each([
    ['a fresh link, which is kept', 'https://play.example/new-link', ['https://play.example/new-link']],
    ['no autologin, which leaves an empty address and nothing kept', undefined, []],
  ])('upserts when no link is kept: %s', async (_label, link, saves) => {
    const world = fakeGameWorld();
    const platform = new FakeGamePlatform();
    platform.upsertAnswer = right(playerWithLink(link));
    const cubit = new Spring2025GameCubit(world.deps, platform);
    cubit.initGame();
    await settled(cubit, GameStateReady);
    // Nothing is validated, since no link is stored. This world has no account either, so the
    // recorded call ends after the space with an empty id.
    expect(platform.calls).toEqual(['upsert ']);
    // An answer without a link still ends in the ready state, so code using gameUrl has to cope
    // with an empty address.
    expect(cubit.gameUrl).toBe(link ?? '');
    expect(world.links.saves).toEqual(saves);
  });

  it('shows the generic text for an upsert that failed without a message', async () => {
    const world = fakeGameWorld({ accountId: 'A-1' });
    const platform = new FakeGamePlatform();
    // An empty message counts as no message: failureText trims it and falls back to the generic
    // text.
    platform.upsertAnswer = left(new ServerFailure(''));
    const cubit = new Spring2025GameCubit(world.deps, platform);
    cubit.initGame();
    await settled(cubit, GameStateError);
    expect(cubit.state).toEqual(new GameStateError(translate('exceptions.generic')));
  });
});
