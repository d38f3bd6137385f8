// Package and device facts in a browser: the package from the build's constants, the rest from
// what the browser tells (no maker or model; the Android release when the browser names one).
import { localeNameOf, screenOf, withZoneNameOnRead, type DeviceInfo, type DeviceInfoSource, type PackageInfo } from './device_info';

export class WebDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly pkg: PackageInfo = {
      packageName: __KOR_PACKAGE_INFO__.id,
      version: __KOR_PACKAGE_INFO__.version,
      buildNumber: __KOR_PACKAGE_INFO__.buildNumber,
    },
    private readonly win: Window = window,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const agent = this.win.navigator.userAgent;
    return withZoneNameOnRead({
      osVersion: /Android (\d+(?:\.\d+)*)/.exec(agent)?.[1] ?? '',
      manufacturer: '',
      product: '',
      model: '',
      locale: localeNameOf(this.win.navigator.language || 'en-US'),
      ...screenOf(this.win),
    });
  }
}
