// The launcher icon kept in memory: records every switch.
import type { AppIcon } from './app_icon';

export class MemoryAppIcon implements AppIcon {
  readonly switches: (string | undefined)[] = [];

  constructor(public current: string | undefined = undefined) {}

  async getAlternateIconName(): Promise<string | undefined> {
    return this.current;
  }

  async setAlternateIconName(name: string | undefined): Promise<void> {
    this.switches.push(name);
    this.current = name;
  }
}
