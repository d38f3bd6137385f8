/*
 * Tests which launcher icon the service asks for, using an in-memory platform icon that records
 * each switch. The stored theme, the device brightness and the icon already in use are fixed when
 * a test is set up; the test then makes its calls and compares the recorded switches. An empty
 * record proves that the platform was not asked to change anything.
 */
import { MemoryAppIcon } from '../platform/app_icon_memory';
import type { Brightness } from '../platform/platform_brightness';
import { AppIconService } from './app_icon_service';

/**
 * `current` is the icon the platform starts with, absent for the default one. Brightness is passed
 * as a function because the service asks for it at the time of the call.
 */
function make(themeMode: string | undefined, brightness: Brightness, current?: string) {
  const appIcon = new MemoryAppIcon(current);
  const service = new AppIconService(appIcon, { themeMode }, () => brightness);
  return { service, appIcon };
}

describe('AppIconService.setProTierIcon', () => {
  // Columns are stored theme, device brightness and expected icon. "DARK" is lowercased first and
  // so beats a light device, while "sepia" matches neither theme and falls back to the device's
  // light.
  it.each<[string | undefined, Brightness, string]>([
    ['system', 'dark', 'ProIconDark'],
    ['system', 'light', 'ProIconLight'],
    [undefined, 'dark', 'ProIconDark'],
    ['light', 'dark', 'ProIconLight'],
    ['dark', 'light', 'ProIconDark'],
    ['DARK', 'light', 'ProIconDark'],
    // Anything else would name an icon the app does not declare.
    ['', 'dark', 'ProIconDark'],
    ['sepia', 'light', 'ProIconLight'],
  ])('theme %j on a %s device switches to %s', async (themeMode, brightness, icon) => {
    const { service, appIcon } = make(themeMode, brightness);
    await service.setProTierIcon();
    expect(appIcon.switches).toEqual([icon]);
    expect(service.altIconName).toBe(icon);
  });

  it('called again with the icon already set, does nothing', async () => {
    const { service, appIcon } = make('system', 'dark');
    await service.setProTierIcon();
    // The second call reads the icon back from the platform, finds the wanted name and returns
    // before switching, so one entry remains.
    await service.setProTierIcon();
    expect(appIcon.switches).toEqual(['ProIconDark']);
  });

  it('follows the theme at the moment of the call: light after dark switches again', async () => {
    const { service, appIcon } = make('light', 'dark', 'ProIconDark');
    await service.setProTierIcon();
    expect(appIcon.switches).toEqual(['ProIconLight']);
  });
});

describe('AppIconService.resetIcon', () => {
  it('with an alternate icon set, switches to the default one', async () => {
    const { service, appIcon } = make('system', 'light', 'ProIconLight');
    await service.resetIcon();
    // One recorded switch whose value is undefined, the request for the default icon; this differs
    // from the empty list of the next test, where no switch happened.
    expect(appIcon.switches).toEqual([undefined]);
    expect(service.altIconName).toBeUndefined();
  });

  it('with the default icon in use, does not call the switch', async () => {
    const { service, appIcon } = make('system', 'light');
    await service.resetIcon();
    expect(appIcon.switches).toEqual([]);
  });

  it('getAltIconName reads the platform and keeps the name', async () => {
    const { service } = make(undefined, 'light', 'ProIconDark');
    await expect(service.getAltIconName()).resolves.toBe('ProIconDark');
    expect(service.altIconName).toBe('ProIconDark');
  });

  it('a failing switch reaches the caller', async () => {
    const { service, appIcon } = make(undefined, 'light');
    // Replaces the method on this one instance, so reading the current icon still works and only
    // the switch fails.
    appIcon.setAlternateIconName = async () => {
      throw new Error('launcher refused');
    };
    await expect(service.setProTierIcon()).rejects.toThrow('launcher refused');
  });
});
