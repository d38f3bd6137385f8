// The texts and figures the wallet views show, as plain functions of a wallet.
import { escapeHtml } from '../../../core/presentation/safe_html';
import { translate } from '../../../core/localization/i18n';
import { isJsonRecord, type JsonValue } from '../../../core/json/json_reader';
import { DebugLogger } from '../../../utils/debug_logger';
import { wholeNumberText } from '../../../utils/en_us_formats';
import type { WalletGroups } from '../../auth/domain/entities/wallet_groups';
import { KorWalletModel } from '../data/models/kor_wallet_model';
import type { KorWallet } from '../domain/entities/kor_wallet';

const whole = (value: number | undefined) => Math.trunc(value ?? 0);

/** A count of points as the member reads it everywhere else: whole, with "#,##0" grouping. */
export function pointsText(value: number): string {
  return wholeNumberText(Math.trunc(value));
}

/**
 * The price line of the cards, or nothing. The carousel and large cards take the plural for the
 * price as sent; the small card for the whole number it shows.
 */
export function cardPriceLine(wallet: KorWallet, { pluralOfShown = false }: { pluralOfShown?: boolean } = {}): string | undefined {
  if (wallet.isWinStuff) return pointsApplied(wallet);
  if (wallet.price === undefined) return undefined;
  const shown = whole(wallet.price);
  return `${shown} ${translate('korHeader.vemlaPoints', { count: pluralOfShown ? shown : wallet.price })}`;
}

/** The detail view's price line: only above 1, never for win stuff. */
export function detailPriceLine(wallet: KorWallet): string | undefined {
  if (wallet.isWinStuff || (wallet.price ?? 0) <= 1) return undefined;
  const shown = whole(wallet.price);
  return `${shown} ${translate('korHeader.vemlaPoints', { count: wallet.price })}`;
}

/** "3 points applied": the entries or points a win-stuff item already holds. */
export function pointsApplied(wallet: KorWallet): string {
  const balance = whole(wallet.balance);
  return translate('usePoints.winStuff.xPointsApplied', { balance, points: translate('generic.points', { count: balance }) });
}

/** Where the small card shows its picture: left, right, nowhere, or the logo when it has none. */
export type SmallCardImage = 'left' | 'right' | 'none' | 'logo';

export function smallCardImageSide(wallet: KorWallet): SmallCardImage {
  if (!wallet.hasImages) return 'logo';
  const position = (wallet.imagePosition ?? 'l').toLowerCase();
  if (position.startsWith('l')) return 'left';
  if (position.startsWith('r')) return 'right';
  return 'none';
}

export function isSmallSize(walletSize: string | undefined): boolean {
  return walletSize?.toLowerCase().startsWith('s') ?? false;
}

// --- punch cards ---

export type PunchIcon = 'energy' | 'ardeno' | 'pizza' | 'drink' | 'hot_drink';

const PUNCH_ICONS: readonly (readonly [keyword: string, icon: PunchIcon])[] = [
  ['energy', 'energy'],
  ['ardeno', 'ardeno'],
  ['pizza', 'pizza'],
  ['fountain', 'drink'],
];

/** The punch-card icon a title asks for: the first keyword it contains wins. */
export function punchIcon(walletTitle: string | undefined): PunchIcon {
  const title = walletTitle?.toLowerCase() ?? '';
  return PUNCH_ICONS.find(([keyword]) => title.includes(keyword))?.[1] ?? 'hot_drink';
}

export interface PunchProgress {
  readonly total: number;
  readonly progress: number;
  readonly rewardsReady: number;
}

/** Punches on the card, clamped to 0..total; a total below 0 counts as 0. */
export function punchProgress(wallet: KorWallet): PunchProgress {
  const total = Math.max(0, wallet.tikaDoTotal === undefined ? 10 : Math.trunc(wallet.tikaDoTotal));
  const progress = Math.min(total, Math.max(0, whole(wallet.balance)));
  return { total, progress, rewardsReady: wallet.tikaDoRewardExpirations?.length ?? 0 };
}

// --- the quantity stepper ---

export const MAX_TYPED_QUANTITY = 99999;

/** A typed quantity: a whole number clamped to 1..99999; anything else keeps `current`. */
export function typedQuantity(text: string, current: number): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return current;
  return Math.min(MAX_TYPED_QUANTITY, Math.max(1, Number(trimmed)));
}

/** Minus stops at the lower bound; plus has no upper one. */
export function steppedQuantity(value: number, step: -1 | 1, lowerBound = 1): number {
  if (step < 0) return value <= lowerBound ? value : value - 1;
  return value + 1;
}

// --- the detail view ---

/** The terms text with every "{offer}" replaced by the offer's name, escaped for HTML. */
export function termsHtml(wallet: KorWallet): string {
  const name = wallet.offerTitle ?? wallet.walletTitle ?? translate('usePoints.winStuff.title');
  return (wallet.termsAndConditions ?? '').split('{offer}').join(escapeHtml(name));
}

export function detailTitle(wallet: KorWallet): string | undefined {
  return wallet.offerTitle || wallet.walletTitle || undefined;
}

/** Whether the detail view's button of a points item may be pressed. */
export function canBuy(wallet: KorWallet, { loading, termsAccepted }: { loading: boolean; termsAccepted: boolean | undefined }): boolean {
  if (!wallet.saleCode || loading) return false;
  if (wallet.isWinStuff) return Boolean(wallet.rules) && termsAccepted === true;
  return true;
}

/** The points a purchase costs and whether the member holds them. */
export function purchaseCheck(wallet: KorWallet, quantity: number, vemlaPoints: number | undefined): { total: number; enough: boolean } {
  const total = quantity * (wallet.price ?? 0);
  return { total, enough: total <= (vemlaPoints ?? 0) };
}

// --- the spend-points tab ---

export type UsePointsSection =
  | { readonly kind: 'carousel'; readonly group: 'buyStuff' | 'giftCard' | 'winStuff' }
  | { readonly kind: 'wallet'; readonly key: string; readonly wallet: KorWallet; readonly size: 'small' | 'large' };

const isEmptyValue = (value: JsonValue | undefined) => value === undefined || value === null || (Array.isArray(value) && value.length === 0);
const nonEmptyList = (value: JsonValue) => Array.isArray(value) && value.length > 0;

/** The tab's sections in the groups' key order; the placeholder groups when the member has none. */
export function spendPointsSections(groups: WalletGroups | undefined, fallback: () => WalletGroups): UsePointsSection[] {
  const source = !groups || groups.length === 0 || groups.every(([, value]) => isEmptyValue(value)) ? fallback() : groups;
  const sections: UsePointsSection[] = [];
  for (const [key, value] of source) {
    if (key === 'buyStuff' || key === 'giftCard' || key === 'winStuff') {
      if (nonEmptyList(value)) sections.push({ kind: 'carousel', group: key });
      continue;
    }
    if (!key.includes('fallback') || !isJsonRecord(value) || Object.keys(value).length === 0) continue;
    try {
      const wallet = KorWalletModel.fromJson(value);
      sections.push({ kind: 'wallet', key, wallet, size: isSmallSize(wallet.walletSize) ? 'small' : 'large' });
    } catch {
      DebugLogger.w({ title: `UsePointsView - the wallet of group ${key} is not readable` });
    }
  }
  return sections;
}

/**
 * A list row's key: two wallets may share a code, and the list is never cleared of repeats, so
 * the position keeps each card its own when a refresh orders the list anew.
 */
export function listKey(wallet: KorWallet, index: number): string {
  return `${index}:${wallet.walletCode}`;
}
