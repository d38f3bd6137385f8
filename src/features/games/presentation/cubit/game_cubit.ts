// The shared base of the four game controllers. Each route makes a new controller of its game and
// closes it with the page. A win reported by the game becomes a prize award at the gateway, then
// the member's data is refreshed (not awaited: the game goes on meanwhile).
import type { Environment } from '../../../../config/environment';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import type { AnalyticsService } from '../../../../core/services/analytics_service';
import type { MonitoringAgent } from '../../../../core/services/monitoring_agent';
import type { SecureStorage } from '../../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import { sha256Hex } from '../../../../utils/sha256';
import type { GameSettings } from '../../domain/game_settings';
import type { GameUseCases } from '../../domain/usecases/game_use_cases';
import { type GameState, GameStateInitial } from './game_state';

export type GameData = Record<string, unknown>;

/** What every game controller offers its page. */
export interface IGame {
  /** The address the page loads in its frame. */
  readonly gameUrl: string;
  /** The game code, as in award requests and the "gameWallets" flag. */
  readonly gameAccountCode: string;
  initGame(): void;
  saveGameData(data: GameData): Promise<void>;
}

/** What the games read of the session. */
export interface GameSession {
  readonly state: {
    readonly customer?: { readonly accountId?: string | undefined; readonly primaryCardNumber?: string | undefined } | undefined;
  };
  refreshCustomerData(): Promise<unknown>;
}

/** The Spring 2025 link is a credential for the member's game session: it lives in the secure store. */
export type GameLinkStore = Pick<SecureStorage, 'fetchSpring2025GameUrl' | 'saveSpring2025GameUrl'>;

export interface GameDependencies {
  readonly prefs: Pick<SharedPrefs, 'redBullClaimedDateTime' | 'saveRedBullClaimedDateTime'>;
  readonly links: GameLinkStore;
  readonly useCases: Pick<GameUseCases, 'awardPrize'>;
  readonly session: GameSession;
  readonly analytics: Pick<AnalyticsService, 'logEvent'>;
  readonly environment: Pick<Environment, 'flavor' | 'hasNewRelic' | 'appSetting'>;
  readonly monitoring: MonitoringAgent;
  readonly settings: GameSettings;
  /** The clock of the daily rule. */
  readonly now: () => Date;
}

/** The text of a failure for the member, or the generic text when it has none. */
export function failureText(failure: Failure): string {
  const message = failure.message?.trim();
  return message ? failure.message! : translate('exceptions.generic');
}

export abstract class GameCubit extends Cubit<GameState> implements IGame {
  protected readonly deps: GameDependencies;

  constructor(deps: GameDependencies) {
    super(new GameStateInitial());
    this.deps = deps;
  }

  abstract get gameUrl(): string;
  abstract get gameAccountCode(): string;
  abstract initGame(): void;
  abstract saveGameData(data: GameData): Promise<void>;

  /** Publishes `state` (a closed controller publishes nothing, its award runs on regardless). */
  protected publish(state: GameState): void {
    this.emit(state);
  }

  /** The award body with the game's own code, whatever the page put under "name". */
  protected awardBody(data: GameData): GameData {
    return { ...data, name: this.gameAccountCode };
  }

  protected award(body: GameData): Promise<Either<Failure, Record<string, unknown>>> {
    return this.deps.useCases.awardPrize(body);
  }

  /** Refreshes the member's account, wallets and flags in the background. */
  protected refreshMember(): void {
    void this.deps.session.refreshCustomerData().catch(() => {
      DebugLogger.w({ title: `${this.constructor.name}.refreshCustomerData` });
    });
  }

  protected get accountId(): string {
    return this.deps.session.state.customer?.accountId ?? '';
  }

  /**
   * The member's id in a game address: the SHA-256 (hex) of the account id, followed outside a
   * prod build by "_" and the flavor name.
   */
  protected memberIdHash(): Promise<string> {
    const flavor = this.deps.environment.flavor;
    return sha256Hex(flavor === 'prod' ? this.accountId : `${this.accountId}_${flavor}`);
  }
}
