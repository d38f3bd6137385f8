// What a game's "awardPrize" message means, per page. The game's script passes its arguments as a
// list; a message that is not in the page's format is ignored without a word to the member.
import { parseStrictInteger } from '../../../core/json/json_reader';
import type { GameData } from './cubit/game_cubit';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An integer as it came; anything else read as a decimal integer text, else the fallback. */
export function awardValue(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return parseStrictInteger(text) ?? fallback;
}

/** The member of the first object of a list given as the first argument, if the message has it. */
function listedMember(args: readonly unknown[], key: string): { value: unknown } | undefined {
  const list = args[0];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  if (!isObject(first) || !Object.hasOwn(first, key)) return undefined;
  return { value: first[key] };
}

/** 2024: the first argument's "tier", passed on as it came. */
export function redBull2024Award(args: readonly unknown[]): GameData | undefined {
  const first = args[0];
  if (!isObject(first)) return undefined;
  return { prizeId: Object.hasOwn(first, 'tier') ? first.tier : null };
}

/** 2025 and Spring 2026: the wallet of the prize. */
export function prizeWalletAward(args: readonly unknown[], gameAccountCode: string): GameData | undefined {
  const member = listedMember(args, 'prizeId');
  if (!member) return undefined;
  return { name: gameAccountCode, prizeWallet: awardValue(member.value, 0) };
}

/** Spring 2025: the platform's reward ids 31 to 46 are the prizes 0 to 15. */
export function spring2025Award(args: readonly unknown[], gameAccountCode: string): GameData | undefined {
  const member = listedMember(args, 'reward_id');
  if (!member) return undefined;
  const prizeId = Math.min(15, Math.max(0, awardValue(member.value, 31) - 31));
  return { name: gameAccountCode, prizeId };
}
