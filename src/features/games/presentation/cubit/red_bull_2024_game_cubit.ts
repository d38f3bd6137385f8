// The 2024 game: one prize a day per device. The claim time is stored before the award goes out,
// so a refused award still counts as today's claim.
import { DebugLogger } from '../../../../utils/debug_logger';
import { type GameData, GameCubit, failureText } from './game_cubit';
import { GameStateComplete, GameStateError, GameStateSaved, GameStateSaving } from './game_state';

const NEVER_CLAIMED = '2020-01-01 00:00:00';
const CLAIM_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

const two = (n: number) => String(n).padStart(2, '0');

/** Local time in the claim format "yyyy-MM-dd HH:mm". */
export function formatClaimTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local time a claim text names (what follows the minutes is ignored); undefined when unreadable. */
export function parseClaimTime(text: string): Date | undefined {
  const match = CLAIM_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(year, month - 1, day, hours, minutes);
  // 2024-02-31 would roll over into March: not a time anyone stored.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59) return undefined;
  return date;
}

export class RedBull2024GameCubit extends GameCubit {
  get gameAccountCode(): string {
    return 'red_bull_2024';
  }

  get gameUrl(): string {
    return `${this.deps.settings.hostA}/korvane-red-bull/`;
  }

  initGame(): void {
    const stored = this.deps.prefs.redBullClaimedDateTime ?? NEVER_CLAIMED;
    // An unreadable claim lets the member play, as no claim would.
    const claimed = parseClaimTime(stored) ?? parseClaimTime(NEVER_CLAIMED)!;
    const now = this.deps.now();
    const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (claimed.getTime() >= todayStart.getTime()) this.publish(new GameStateComplete());
  }

  async saveGameData(data: GameData): Promise<void> {
    const body = this.awardBody(data);
    this.publish(new GameStateSaving());
    try {
      await this.deps.prefs.saveRedBullClaimedDateTime(formatClaimTime(this.deps.now()));
    } catch {
      // The award still goes out; only the device's daily reminder is lost.
      DebugLogger.w({ title: 'RedBull2024GameCubit.saveGameData - claim time not stored' });
    }
    const result = await this.award(body);
    if (result.isLeft()) {
      DebugLogger.w({ title: 'RedBull2024GameCubit.saveGameData - awardPrize' });
      this.publish(new GameStateError(failureText(result.value)));
      return;
    }
    DebugLogger.d({ title: 'RedBull2024GameCubit.saveGameData - prize awarded' });
    this.refreshMember();
    this.publish(new GameStateSaved());
  }
}

