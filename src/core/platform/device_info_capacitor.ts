// Package and device facts on the phone. Capacitor's Device plugin has no product name, so that
// fact stays empty until the app's own native plugin offers it.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { localeNameOf, screenOf, withZoneNameOnRead, type DeviceInfo, type DeviceInfoSource, type PackageInfo } from './device_info';

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
    return withZoneNameOnRead({
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      product: '',
      model: info.model,
      locale: localeNameOf(language.value),
      ...screenOf(window),
      ...(typeof info.androidSDKVersion === 'number' ? { androidSdkInt: info.androidSDKVersion } : {}),
    });
  }
}
