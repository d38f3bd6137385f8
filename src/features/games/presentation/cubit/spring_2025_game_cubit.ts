// The Spring 2025 game runs at the outside game platform: the member plays through an autologin
// link the platform hands out. A link kept from an earlier visit is checked first; an expired one
// (or none) gets the member's player account updated with a fresh link.
import { EngagedNationClient } from '../../../../core/api/engaged_nation_client';
import { DebugLogger } from '../../../../utils/debug_logger';
import { type GameData, type GameDependencies, GameCubit, failureText } from './game_cubit';
import { GameStateComplete, GameStateError, GameStateReady } from './game_state';

/** What the controller asks of the game platform. */
export type GamePlatform = Pick<EngagedNationClient, 'upsert' | 'autologinValidate'>;

export class Spring2025GameCubit extends GameCubit {
  private readonly platform: GamePlatform;
  private url = '';

  constructor(deps: GameDependencies, platform?: GamePlatform) {
    super(deps);
    this.platform = platform ?? new EngagedNationClient({ monitoring: deps.monitoring }).initialize();
  }

  get gameAccountCode(): string {
    return 'pepsi_frito_2025';
  }

  get gameUrl(): string {
    return this.url;
  }

  initGame(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.deps.links.fetchSpring2025GameUrl();
    } catch {
      DebugLogger.w({ title: 'Spring2025GameCubit.initGame - stored link unreadable' });
    }
    if (!stored) {
      await this.upsertUser();
      return;
    }
    const result = await this.platform.autologinValidate(stored);
    if (result.isLeft()) {
      DebugLogger.e({ title: 'Spring2025GameCubit.initGame - autologinValidate' });
      this.publish(new GameStateError(failureText(result.value)));
      return;
    }
    const answer = result.value;
    if (answer.isExpired === true) {
      await this.upsertUser();
      return;
    }
    // The stored link stays as it was; the platform's answer is only this visit's address.
    this.url = answer.enlyUrl;
    this.publish(new GameStateReady());
  }

  /** Gets a fresh autologin link from the platform and keeps it for the next visit. */
  async upsertUser(): Promise<void> {
    const result = await this.platform.upsert(this.accountId);
    if (result.isLeft()) {
      this.publish(new GameStateError(failureText(result.value)));
      return;
    }
    const link = result.value.autologin?.enlyUrl ?? '';
    this.url = link;
    if (link !== '') {
      try {
        await this.deps.links.saveSpring2025GameUrl(link);
      } catch {
        DebugLogger.w({ title: 'Spring2025GameCubit.upsertUser - link not stored' });
      }
    }
    this.publish(new GameStateReady());
  }

  async saveGameData(data: GameData): Promise<void> {
    const body = this.awardBody(data);
    const result = await this.award(body);
    if (result.isLeft()) {
      DebugLogger.w({ title: 'Spring2025GameCubit.saveGameData - awardPrize' });
      this.publish(new GameStateError(failureText(result.value)));
      return;
    }
    void this.deps.analytics.logEvent('award_prize', {
      params: { game_code: this.gameAccountCode, prize_id: String(body.prizeId) },
    });
    this.refreshMember();
    this.publish(new GameStateComplete());
  }
}
