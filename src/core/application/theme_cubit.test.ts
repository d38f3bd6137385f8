/*
 * Drives the theme controller over an in-memory preference, looking at both what it shows and what
 * it leaves stored. A start writes only when the stored name is not a known mode; an update writes
 * first and shows the mode afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeCubit } from './theme_cubit';

function prefs(stored?: string) {
  const p = {
    themeMode: stored,
    saveThemeMode: vi.fn(async (mode: string) => {
      // Writing back to the same object lets a second controller on this store read what the first
      // one saved.
      p.themeMode = mode;
    }),
  };
  return p;
}

describe('ThemeCubit', () => {
  it('a first run stores the device brightness, so a later change of the device is ignored', async () => {
    const store = prefs();
    await new ThemeCubit(store).initialize('dark');
    expect(store.themeMode).toBe('dark');

    const nextStart = new ThemeCubit(store);
    // The stored 'dark' is found, so `initialize` returns before `updateTheme` and the write count
    // stays at the 1 of the first start.
    await nextStart.initialize('light');
    expect(nextStart.state).toBe('dark');
    expect(store.saveThemeMode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'system'],
  ] as const)('a stored "%s" wins over the device brightness %s', async (stored, device, shown) => {
    const store = prefs(stored);
    const cubit = new ThemeCubit(store);
    await cubit.initialize(device);
    expect(cubit.state).toBe(shown);
    expect(store.saveThemeMode).not.toHaveBeenCalled();
  });

  it('a stored name no build writes counts as none and is replaced', async () => {
    const store = prefs('sepia');
    const cubit = new ThemeCubit(store);
    await cubit.initialize('light');
    expect(cubit.state).toBe('light');
    expect(store.themeMode).toBe('light');
  });

  it('updateTheme stores and shows the mode; a failed write still shows it', async () => {
    const store = prefs('light');
    const cubit = new ThemeCubit(store);
    await cubit.updateTheme('dark');
    expect([cubit.state, store.themeMode]).toEqual(['dark', 'dark']);
    // The rejection stands in for one call of the mock, so the store keeps 'dark' while the state
    // moves to 'light'.
    store.saveThemeMode.mockRejectedValueOnce(new Error('storage full'));
    await cubit.updateTheme('light');
    expect(cubit.state).toBe('light');
  });
});
