// The 2025 game: ready at once, its address carries the member's hashed id; every award failure
// shows one fixed text.
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import { type GameData, GameCubit } from './game_cubit';
import { GameStateComplete, GameStateError, GameStateReady } from './game_state';

export class RedBull2025GameCubit extends GameCubit {
  private url = '';

  get gameAccountCode(): string {
    return 'red_bull_2025';
  }

  /** Known once `initGame` has hashed the member id (the page shows a spinner until then). */
  get gameUrl(): string {
    return this.url;
  }

  initGame(): void {
    DebugLogger.i({ title: 'Init RedBull2025GameCubit' });
    void this.memberIdHash().then((hash) => {
      this.url = `${this.deps.settings.hostA}/korvane-redbull-2025/?userId=${hash}`;
      this.publish(new GameStateReady());
    });
  }

  async saveGameData(data: GameData): Promise<void> {
    const body = this.awardBody(data);
    const result = await this.award(body);
    if (result.isLeft()) {
      DebugLogger.e({ title: 'RedBull2025GameCubit.saveGameData - awardPrize' });
      this.publish(new GameStateError(translate('games.awardPrizeError')));
      return;
    }
    void this.deps.analytics.logEvent('award_prize', {
      params: { game_code: this.gameAccountCode, prize_wallet: String(body.prizeWallet) },
    });
    this.refreshMember();
    this.publish(new GameStateComplete());
  }
}
