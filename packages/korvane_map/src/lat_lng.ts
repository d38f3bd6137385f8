/** Latitude limited to the poles; NaN stays NaN so a bad input is never mistaken for a pole. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * Longitude wrapped into [-180, 180). A value already inside is returned untouched: a store's
 * own coordinates must survive unchanged, since marker ids are made from them.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // Rounding in the remainder can land exactly on the open end.
  return wrapped >= 180 ? wrapped - 360 : wrapped;
}

/** A position on the map, in decimal degrees: latitude clamped, longitude wrapped. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = clampLatitude(latitude);
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  /** "LatLng(lat, lng)" with both numbers in shortest round-trip form; marker ids are made of it. */
  toString(): string {
    return `LatLng(${String(this.latitude)}, ${String(this.longitude)})`;
  }
}

/** A box given by its south-west and north-east corners. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  /** True when the position lies inside; a box whose west edge is east of its east edge crosses ±180°. */
  contains(point: LatLng): boolean {
    const { latitude, longitude } = point;
    if (!(latitude >= this.southwest.latitude && latitude <= this.northeast.latitude)) return false;
    const west = this.southwest.longitude;
    const east = this.northeast.longitude;
    return west <= east ? longitude >= west && longitude <= east : longitude >= west || longitude <= east;
  }
}
