/*
 * Answers package and device facts from two objects held in memory and counts how often each is
 * asked for. Both objects are public and read at call time, so replacing one changes what later
 * calls answer.
 */
import type { DeviceInfo, DeviceInfoSource, PackageInfo } from './device_info';

/** Fixed facts, so what depends on them is the same on every machine. */
export class MemoryDeviceInfo implements DeviceInfoSource {
  packageReads = 0;
  deviceReads = 0;

  constructor(
    public pkg: PackageInfo = { packageName: 'club.zarvo.member', version: '3.2.1', buildNumber: '45' },
    public device: DeviceInfo = {
      osVersion: '14',
      manufacturer: 'google',
      product: 'panther',
      model: 'Pixel 7',
      locale: 'en_US',
      timeZoneName: 'Mountain Standard Time',
      screenWidthPx: 1080,
      screenHeightPx: 2400,
      devicePixelRatio: 2.625,
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    this.packageReads++;
    // Hands out the held object itself, not a copy, so callers share it.
    return this.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    this.deviceReads++;
    return this.device;
  }
}
