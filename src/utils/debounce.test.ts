/*
 * Checks on fake timers that a new call replaces the waiting one and that dispose cancels it. The
 * default timers look up setTimeout at each call, so the fakes are picked up.
 */
import { Debounce } from './debounce';

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls 200 ms apart, 750 ms after it', () => {
    const debounce = new Debounce(750);
    const ran: string[] = [];
    debounce.call(() => ran.push('first'));
    vi.advanceTimersByTime(200);
    debounce.call(() => ran.push('second'));
    vi.advanceTimersByTime(200);
    debounce.call(() => ran.push('third'));
    // The third call comes at 400 ms, so its action is due at 1150 ms.
    vi.advanceTimersByTime(749);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('never runs a pending action after dispose', () => {
    const debounce = new Debounce(750);
    const action = vi.fn();
    debounce.call(action);
    debounce.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(debounce.isPending).toBe(false);
  });
});
