// The Spring 2026 game: like the 2025 one on its own host; a failed award is also reported to
// monitoring, with the card's last four digits at most.
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import { type GameData, GameCubit } from './game_cubit';
import { GameStateComplete, GameStateError, GameStateReady } from './game_state';

/** A card number as monitoring may carry it: its last four digits. */
export function lastFourDigits(cardNumber: string | undefined): string {
  // Whatever is not a digit is dropped before the cut, so "12-3456 78" gives "5678". Fewer than
  // four digits come back whole ("12" stays "12"), and a missing number or one without digits
  // gives "unknown".
  const digits = (cardNumber ?? '').replace(/\D/g, '');
  return digits === '' ? 'unknown' : digits.slice(-4);
}

export class Spring2026GameCubit extends GameCubit {
  private url = '';

  get gameAccountCode(): string {
    return 'pepsi_spring_2026';
  }

  get gameUrl(): string {
    return this.url;
  }

  /**
   * Returns before the address exists: `gameUrl` stays empty until the hash arrives. The address
   * is set before `GameStateReady` goes out, because whoever reads `gameUrl` on that state would
   * otherwise still find the empty text.
   */
  initGame(): void {
    DebugLogger.i({ title: 'Init Spring2026GameCubit' });
    void this.memberIdHash().then((hash) => {
      this.url = `${this.deps.settings.hostB}/?userId=${hash}`;
      this.publish(new GameStateReady());
    });
  }

  async saveGameData(data: GameData): Promise<void> {
    const body = this.awardBody(data);
    const result = await this.award(body);
    if (result.isLeft()) {
      DebugLogger.e({ title: 'Spring2026GameCubit.saveGameData - awardPrize' });
      if (this.deps.environment.hasNewRelic) {
        const prizeWallet = body.prizeWallet;
        this.deps.monitoring.recordCustomEvent('CLNT_Spring2026Game', {
          name: 'Error Redeeming Prize Wallet',
          primaryCard: lastFourDigits(this.deps.session.state.customer?.primaryCardNumber),
          prizeWallet: prizeWallet === undefined || prizeWallet === null ? 'unknown' : String(prizeWallet),
        });
      }
      // The member gets this fixed text whatever the failure was; the failure's own text is
      // neither shown nor put in the monitoring event.
      this.publish(new GameStateError(translate('games.awardPrizeError')));
      return;
    }
    // Not awaited, so the member's refresh and the final state don't wait for the event to be
    // logged.
    void this.deps.analytics.logEvent('award_prize', {
      params: { game_code: this.gameAccountCode, prize_wallet: String(body.prizeWallet) },
    });
    this.refreshMember();
    this.publish(new GameStateComplete());
  }
}
