// Game controllers' neighbours in memory: preferences, the secure link store, scripted awards and
// platform answers, a session with a customer, and recorders for analytics and monitoring.
import { left, right, type Either } from '../../../../../core/errors/either';
import type { Failure } from '../../../../../core/errors/failures';
import { EngagedNationEnly2Model, EngagedNationUserModel } from '../../../../../core/api/engaged_nation_models';
import { MemoryMonitoringAgent } from '../../../../../core/services/monitoring_agent';
import type { GameDependencies, GameSession } from '../game_cubit';
import type { GamePlatform } from '../spring_2025_game_cubit';

export const HOST_A = 'https://games-a.example';
export const HOST_B = 'https://games-b.example';

export class FakeGameSession implements GameSession {
  /**
   * Counts the calls, so a test can tell whether an award led to a refresh; the call itself
   * changes no customer data.
   */
  refreshes = 0;
  constructor(public state: { customer?: { accountId?: string; primaryCardNumber?: string } } = {}) {}
  async refreshCustomerData(): Promise<boolean> {
    this.refreshes += 1;
    return true;
  }
}

export interface FakeGameWorld {
  deps: GameDependencies;
  session: FakeGameSession;
  /**
   * `claimed` is what the controller reads next, while `saves` keeps each written value in order.
   * A claim given through the options shows in `claimed` only, so an empty `saves` means nothing
   * was written.
   */
  prefs: { claimed: string | undefined; saves: string[] };
  links: { stored: string | undefined; saves: string[] };
  awards: Array<Record<string, unknown>>;
  /** What each award answers (the last one repeats); success by default. */
  awardAnswers: Array<Either<Failure, Record<string, unknown>>>;
  /** The claim preference at the moment each award was sent. */
  claimWhenAwarded: Array<string | undefined>;
  analytics: Array<[string, Record<string, unknown> | undefined]>;
  monitoring: MemoryMonitoringAgent;
}

export function fakeGameWorld(
  options: { flavor?: string; accountId?: string; primaryCardNumber?: string; now?: Date; newRelic?: boolean; claimed?: string; link?: string } = {},
): FakeGameWorld {
  const customer: { accountId?: string; primaryCardNumber?: string } = {};
  // The key is set only for a given value, so without one it is absent rather than present as
  // undefined.
  if (options.accountId !== undefined) customer.accountId = options.accountId;
  if (options.primaryCardNumber !== undefined) customer.primaryCardNumber = options.primaryCardNumber;
  // With neither option the session has no customer at all, which differs from a customer without
  // an id. The test is against undefined, so an empty text as account id still makes a customer.
  const session = new FakeGameSession(options.accountId === undefined && options.primaryCardNumber === undefined ? {} : { customer });
  // The closures below read the returned object, so tests may replace its fields.
  const world: Omit<FakeGameWorld, 'deps'> & { deps?: GameDependencies } = {
    session,
    prefs: { claimed: options.claimed, saves: [] },
    links: { stored: options.link, saves: [] },
    awards: [],
    awardAnswers: [right({ success: true })],
    claimWhenAwarded: [],
    analytics: [],
    monitoring: new MemoryMonitoringAgent(),
  };
  const deps: GameDependencies = {
    prefs: {
      // A getter, so each read sees the current claim, including one saved or replaced after the
      // world was made.
      get redBullClaimedDateTime() {
        return world.prefs.claimed;
      },
      saveRedBullClaimedDateTime: async (value: string) => {
        world.prefs.saves.push(value);
        world.prefs.claimed = value;
      },
    },
    links: {
      // Answers with the last link saved, or the one from the options; undefined leads the Spring
      // 2025 controller straight to `upsertUser`.
      fetchSpring2025GameUrl: async () => world.links.stored,
      saveSpring2025GameUrl: async (url: string) => {
        world.links.saves.push(url);
        world.links.stored = url;
      },
    },
    useCases: {
      awardPrize: async (data) => {
        // A shallow copy, so a later change to the body's own fields does not alter the record.
        world.awards.push({ ...data });
        // Taken at the moment of sending, which makes the order visible: the 2024 controller
        // stores its claim first, so the new time must be here already. Were the award sent first,
        // this would hold the earlier claim.
        world.claimWhenAwarded.push(world.prefs.claimed);
        const answers = world.awardAnswers;
        // Answers are used up from the front until one is left, and that one stays: with [A, B]
        // the first award gets A, the second and later ones B. The list must keep at least one
        // entry, or the award would resolve to undefined.
        return answers.length > 1 ? answers.shift()! : answers[0]!;
      },
    },
    session,
    analytics: {
      logEvent: async (name, { params } = {}) => {
        world.analytics.push([name, params as Record<string, unknown> | undefined]);
      },
    },
    environment: {
      flavor: options.flavor ?? 'dev',
      hasNewRelic: options.newRelic ?? false,
      appSetting: () => undefined,
    },
    monitoring: world.monitoring,
    settings: { hostA: HOST_A, hostB: HOST_B, allowedOrigins: [HOST_A, HOST_B] },
    // Months count from 0, so the default is 14 May 2026, 15:30 local time. The clock stands
    // still, and claims compared with "today" give the same result on any day the tests run.
    now: () => options.now ?? new Date(2026, 4, 14, 15, 30),
  };
  // Attached last because the two need each other: the closures in `deps` read `world`, and
  // `world` carries `deps`. Only from here on is the cast below true.
  world.deps = deps;
  return world as FakeGameWorld;
}

export const refused = (failure: Failure) => left<Failure, Record<string, unknown>>(failure);

/** A game platform answering from scripts, recording its calls. */
export class FakeGamePlatform implements GamePlatform {
  /**
   * Both methods write to this one list, so it shows the order of the calls as well as their
   * arguments.
   */
  readonly calls: string[] = [];
  validateAnswer: Either<Failure, EngagedNationEnly2Model> = right(
    EngagedNationEnly2Model.fromJson({ enly_url: 'https://play.example/fresh', expires: 'later', is_expired: false }),
  );
  /**
   * Replace this with a player without a link to reach the branch where `upsertUser` ends with an
   * empty address.
   */
  upsertAnswer: Either<Failure, EngagedNationUserModel> = right(playerWithLink('https://play.example/new-link'));

  async upsert(accountId: string) {
    this.calls.push(`upsert ${accountId}`);
    return this.upsertAnswer;
  }

  async autologinValidate(enlyUrl: string) {
    this.calls.push(`validate ${enlyUrl}`);
    return this.validateAnswer;
  }
}

/**
 * Without a link `autologin` is null; `upsertUser` then sets an empty address, stores nothing and
 * still publishes `GameStateReady`.
 */
export function playerWithLink(link: string | undefined): EngagedNationUserModel {
  return EngagedNationUserModel.fromJson({
    id: 1,
    username: 'p',
    email: 'p@players.example',
    users_playerscard: { playerscard: 'p' },
    autologin: link === undefined ? null : { enly_url: link },
  });
}
