/**
 * Types what reporter and runner share; retriedSummary expects lines with the prefix already
 * removed.
 */
export const RETRIED_PREFIX: string;
export function retriedSummary(retried: readonly string[]): string;
