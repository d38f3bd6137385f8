// What a tap on a wallet or punch card does: count the view, send a game wallet to its game,
// follow a link, or open the wallet's detail sheet. Framework-free: the view layer hands in the
// ports (use_wallet_actions.tsx), tests hand in fakes.
import { translate } from '../../../core/localization/i18n';
import { DebugLogger } from '../../../utils/debug_logger';
import type { KorWallet } from '../domain/entities/kor_wallet';

/** The game pages a wallet can lead to, by the game code the `gameWallets` flag names. */
export const GAME_PATHS: Readonly<Record<string, string>> = Object.freeze({
  red_bull_2024: '/home/games/red-bull-2024',
  red_bull_2025: '/home/games/red-bull-2025',
  pepsi_frito_2025: '/home/games/spring-2025',
  pepsi_spring_2026: '/home/games/spring-2026',
});

/** The link the sheet's button follows for a wallet whose own link is missing or too short. */
export const DEFAULT_WALLET_LINK = 'rewards/locations/map';

export interface WalletActionPorts {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
  /** The current flags' `gameWallets` text. */
  gameWallets(): string | undefined;
  /** The app path of an in-app link, or nothing. */
  mapDeeplink(link: string): string | undefined;
  openExternal(url: string): void;
  go(path: string): void;
  push(path: string): void;
  readonly bottomNavigationPaths: readonly string[];
  /** Opens the detail sheet titled `title`. */
  openSheet(title: string, wallet: KorWallet): void;
}

type GameLookup = { kind: 'game'; code: string } | { kind: 'none' };

function gameOf(flag: string | undefined, walletCode: number): GameLookup {
  if (!flag) return { kind: 'none' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(flag);
  } catch {
    decoded = undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    DebugLogger.w({ title: `AuthCubit.showWalletDetailDrawer(walletCode: ${walletCode})\nError decoding featureFlags.gameWallets` });
    return { kind: 'none' };
  }
  const key = String(walletCode);
  if (!Object.hasOwn(decoded, key)) return { kind: 'none' };
  const code = (decoded as Record<string, unknown>)[key];
  return { kind: 'game', code: typeof code === 'string' ? code : String(code) };
}

export function showWalletDetailDrawer(ports: WalletActionPorts, title: string, wallet: KorWallet): void {
  ports.logEvent('view_offer', {
    wallet_code: String(wallet.walletCode),
    wallet_name: wallet.walletTitle ?? '',
    wallet_type: wallet.walletType ?? '',
  });
  const game = gameOf(ports.gameWallets(), wallet.walletCode);
  if (game.kind === 'game') {
    const path = Object.hasOwn(GAME_PATHS, game.code) ? GAME_PATHS[game.code] : undefined;
    if (path) ports.push(path);
    else DebugLogger.d({ title: `showWalletDetailDrawer - no game page for wallet ${wallet.walletCode}` });
    return;
  }
  if (wallet.walletCode === 0) {
    handleWalletDetailsButton(ports, wallet);
    return;
  }
  ports.openSheet(title, wallet);
}

export function handleWalletDetailsButton(ports: WalletActionPorts, wallet: KorWallet): void {
  const link = wallet.offerButtonLink;
  if (!link) return;
  if (link.startsWith('http') && !wallet.isUsePoints) {
    ports.openExternal(link);
    return;
  }
  const path = ports.mapDeeplink(link);
  if (path === undefined) {
    DebugLogger.w({ title: `AuthCubit.handleWalletDetailsButton(wallet: ${wallet.walletCode})` });
    return;
  }
  if (ports.bottomNavigationPaths.includes(path)) ports.go(path);
  else ports.push(path);
}

/** The sheet's button for a wallet that is no points item: close, then follow its link. */
export function walletSheetAction(ports: WalletActionPorts, wallet: KorWallet, closeSheet: () => void): void {
  if (wallet.isUsePoints) return;
  closeSheet();
  const link = wallet.offerButtonLink;
  handleWalletDetailsButton(ports, link !== undefined && link.length > 1 ? wallet : wallet.copyWith({ offerButtonLink: DEFAULT_WALLET_LINK }));
}

const TITLE_KEYS: Readonly<Record<string, string>> = {
  winstuff: 'usePoints.winStuff.title',
  buystuff: 'usePoints.buyStuff.title',
  giftcard: 'usePoints.giftCards.title',
  weeklydeals: 'myStuff.weeklyDeals.title',
};

export function walletDetailsDrawerTitleKey(wallet: KorWallet): string {
  const type = wallet.walletType?.toLowerCase();
  return (type !== undefined && Object.hasOwn(TITLE_KEYS, type) ? TITLE_KEYS[type] : undefined) ?? 'myStuff.myStuff.title';
}

export function walletDetailsDrawerTitle(wallet: KorWallet): string {
  return translate(walletDetailsDrawerTitleKey(wallet));
}
