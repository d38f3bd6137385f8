// When the fuel prices are due again: at the slot minutes 12, 27, 42 and 57 of each hour, and at
// the latest 15 minutes after the last fetch.

const MINUTE = 60_000;

/** The minutes from `minuteOfHour` to the next slot (12 past each quarter hour). */
function minutesToSlot(minuteOfHour: number): number {
  const a = minuteOfHour % 15;
  return a < 12 ? 12 - a : 27 - a;
}

/**
 * Undefined when a refresh is due now; otherwise the time of the next slot (only for the log).
 */
export function nextFuelRefresh(now: Date, lastFetch: Date | undefined): Date | undefined {
  if (!lastFetch) return undefined;
  if (Math.trunc((now.getTime() - lastFetch.getTime()) / MINUTE) >= 15) return undefined;
  const firstSlotAfterFetch = lastFetch.getTime() + minutesToSlot(lastFetch.getMinutes()) * MINUTE;
  if (now.getTime() >= firstSlotAfterFetch) return undefined;
  if (now.getMinutes() % 15 === 12) return undefined;
  return new Date(now.getTime() + minutesToSlot(now.getMinutes()) * MINUTE);
}
