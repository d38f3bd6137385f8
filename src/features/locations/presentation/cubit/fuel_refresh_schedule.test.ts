/*
 * Checks when fuel prices fall due, with fixed local times for the last fetch and for now.
 */
import { nextFuelRefresh } from './fuel_refresh_schedule';

const at = (h: number, m: number, s = 0) => new Date(2026, 5, 17, h, m, s);

describe('nextFuelRefresh', () => {
  // A fetch at 10:03:20 lies 9 minutes before slot minute 12, so it falls due at 10:12:20, seconds
  // included. Within a slot minute itself the seconds do not matter.
  it.each([
    ['no fetch yet', undefined, at(10, 5), true],
    ['before the first slot after a fetch at 10:03:20', at(10, 3, 20), at(10, 11, 59), false],
    ['at 10:12:30 after a fetch at 10:03:20', at(10, 3, 20), at(10, 12, 30), true],
    ['a minute after a fetch in a slot minute', at(10, 12, 5), at(10, 13), false],
    ['15 whole minutes after a fetch at 10:13', at(10, 13), at(10, 28, 10), true],
    ['in a slot minute however recent the fetch', at(10, 26, 50), at(10, 27, 10), true],
    ['in the :42 slot', at(10, 41, 59), at(10, 42), true],
    ['in the :57 slot', at(10, 56), at(10, 57, 30), true],
    ['14 minutes after a fetch at :13, before its slot', at(10, 13), at(10, 26, 59), false],
  ])('%s: due %s', (_, lastFetch, now, due) => {
    expect(nextFuelRefresh(now, lastFetch) === undefined).toBe(due);
  });

  it('names the next slot when nothing is due', () => {
    expect(nextFuelRefresh(at(10, 5), at(10, 3, 20))).toEqual(at(10, 12));
    // Minute 13 is just past a slot: 27 - 13 gives 14 minutes, hence 10:27.
    expect(nextFuelRefresh(at(10, 13), at(10, 12, 5))).toEqual(at(10, 27));
  });
});
