// Map apps for browsers and tests: none unless some are set (the testers' tools set 0–2).
import type { Destination, MapApp, MapApps } from './map_apps';

export class MemoryMapApps implements MapApps {
  readonly opened: Array<{ app: MapApp; destination: Destination }> = [];

  constructor(public apps: MapApp[] = []) {}

  async installed(): Promise<MapApp[]> {
    return [...this.apps];
  }

  async showDirections(app: MapApp, destination: Destination): Promise<void> {
    this.opened.push({ app, destination });
  }
}
