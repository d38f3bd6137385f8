// Which sections the My Stuff tab shows, from the wallet groups of the session in the server's key
// order. Groups of the Spend Points tab are left out; a group of a shape the tab does not expect
// gives no section and no error.
import { isJsonRecord, type JsonValue } from '../../../../core/json/json_reader';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { WalletGroups } from '../../../auth/domain/entities/wallet_groups';
import { KorWalletModel } from '../../../wallets/data/models/kor_wallet_model';
import type { KorWallet } from '../../../wallets/domain/entities/kor_wallet';

export type MyStuffSection =
  | { readonly kind: 'proTierCards' }
  | { readonly kind: 'tikaDoCarousel' }
  | { readonly kind: 'dismissibleCards' }
  | { readonly kind: 'walletCarousel'; readonly group: 'myStuff' | 'weeklyDeals' }
  | { readonly kind: 'coupons' }
  | { readonly kind: 'wallet'; readonly key: string; readonly wallet: KorWallet; readonly size: 'small' | 'large' };

const SPEND_POINTS_GROUPS = new Set(['winStuff', 'buyStuff', 'giftCard']);

/** Absent, null or an empty list; an empty object is content. */
export function isEmptyGroupValue(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

const nonEmptyList = (value: JsonValue): boolean => Array.isArray(value) && value.length > 0;

/** The session's groups when some group holds something, else the placeholder groups. */
export function chooseGroups(groups: WalletGroups | undefined, fallback: WalletGroups): WalletGroups {
  if (!groups || groups.length === 0) return fallback;
  return groups.every(([, value]) => isEmptyGroupValue(value)) ? fallback : groups;
}

function walletSection(key: string, value: JsonValue): MyStuffSection | undefined {
  if (!isJsonRecord(value) || Object.keys(value).length === 0) return undefined;
  try {
    const wallet = KorWalletModel.fromJson(value);
    const size = wallet.walletSize?.toLowerCase().startsWith('s') ? 'small' : 'large';
    return { kind: 'wallet', key, wallet, size };
  } catch {
    DebugLogger.w({ title: `MyStuffView - the wallet of group ${key} is not readable` });
    return undefined;
  }
}

/** The sections: the Pro cards first, then group by group. */
export function buildWallets(fallback: WalletGroups, groups: WalletGroups | undefined): MyStuffSection[] {
  const sections: MyStuffSection[] = [{ kind: 'proTierCards' }];
  for (const [key, value] of chooseGroups(groups, fallback)) {
    if (SPEND_POINTS_GROUPS.has(key)) continue;
    switch (key) {
      case 'tikaDos':
        if (nonEmptyList(value)) sections.push({ kind: 'tikaDoCarousel' });
        sections.push({ kind: 'dismissibleCards' });
        break;
      case 'myStuff':
      case 'weeklyDeals':
        if (nonEmptyList(value)) sections.push({ kind: 'walletCarousel', group: key });
        break;
      case 'coupons':
        sections.push({ kind: 'coupons' });
        break;
      default: {
        const section = walletSection(key, value);
        if (section) sections.push(section);
      }
    }
  }
  return sections;
}

// Where the sections start (below the member's header and the chips) and about how high each is
// on a phone, on the low side: a section counted too high could be left out of a first screen
// that shows its top.
const FIRST_SECTION_TOP = 230;
const SECTION_HEIGHTS: Record<MyStuffSection['kind'], number> = {
  proTierCards: 0,
  tikaDoCarousel: 250,
  dismissibleCards: 130,
  walletCarousel: 400,
  coupons: 300,
  wallet: 100,
};

/**
 * How many of `sections`, from the first, a screen `viewportHeight` high shows at least the top
 * of (all of them when the height is not known): those are drawn with the tab, the rest a frame
 * later, out of the task that first shows the tab.
 */
export function firstScreenSections(sections: readonly MyStuffSection[], viewportHeight: number): number {
  if (!(viewportHeight > 0)) return sections.length;
  let top = FIRST_SECTION_TOP;
  let count = 0;
  for (const section of sections) {
    if (top >= viewportHeight) break;
    count += 1;
    top += section.kind === 'wallet' && section.size === 'large' ? 2 * SECTION_HEIGHTS.wallet : SECTION_HEIGHTS[section.kind];
  }
  return count;
}
