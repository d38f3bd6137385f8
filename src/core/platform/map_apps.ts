// The outside map apps that can give directions: which are installed, and handing one a
// destination. A browser has none.

export interface MapApp {
  /** Shown in the chooser. */
  readonly name: string;
  /** The platform's id of the app. */
  readonly id: string;
}

export interface Destination {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

export interface MapApps {
  installed(): Promise<MapApp[]>;
  showDirections(app: MapApp, destination: Destination): Promise<void>;
}
