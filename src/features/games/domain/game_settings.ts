// Where the hosted games live, from the build settings: host A serves the 2024 and 2025 games,
// host B the Spring 2026 game, and the game platform hands out Spring 2025 links on an origin of
// its own. A game page takes messages only from an origin on this list.
import type { Environment } from '../../../config/environment';

export interface GameSettings {
  /** Origin of the 2024 and 2025 games, no trailing slash. */
  readonly hostA: string;
  /** Origin of the Spring 2026 game, no trailing slash. */
  readonly hostB: string;
  /** Every origin a game page may load and hear from. */
  readonly allowedOrigins: readonly string[];
}

/** The origin of an http(s) address, or undefined for anything else. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export function gameSettings(env: Pick<Environment, 'appSetting'>): GameSettings {
  const hostA = originOf(env.appSetting('APP_GAME_HOST_A')?.trim()) ?? '';
  const hostB = originOf(env.appSetting('APP_GAME_HOST_B')?.trim()) ?? '';
  const more = (env.appSetting('APP_GAME_ORIGINS') ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== undefined);
  const allowedOrigins = [...new Set([hostA, hostB, ...more].filter((origin) => origin !== ''))];
  return { hostA, hostB, allowedOrigins };
}
