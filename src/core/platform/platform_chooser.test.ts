import { MemoryBiometrics } from './biometrics_memory';
import { ConfirmBiometrics } from './biometrics_web';
import { platformBiometrics, platformSystemSettings } from './platform_chooser';
import { NoSystemSettings } from './system_settings';
import { CapacitorSystemSettings } from './system_settings_capacitor';

describe('the capabilities a browser gets', () => {
  it('only the local flavor confirms biometrics with a plain dialog; other web builds offer none', async () => {
    expect(platformBiometrics(false, 'local')).toBeInstanceOf(ConfirmBiometrics);
    for (const flavor of ['dev', 'test', 'stage', 'prod']) {
      const biometrics = platformBiometrics(false, flavor);
      expect(biometrics).toBeInstanceOf(MemoryBiometrics);
      await expect(biometrics.getAvailableBiometrics()).resolves.toEqual([]);
    }
  });

  it.each([
    ['android', CapacitorSystemSettings],
    ['ios', NoSystemSettings],
    ['web', NoSystemSettings],
  ] as const)('settings pages on %s', (platform, kind) => {
    expect(platformSystemSettings(platform)).toBeInstanceOf(kind);
  });
});
