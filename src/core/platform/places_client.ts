// The places service behind the store search: towns, regions and ZIP codes in the US for a
// typed text, and a chosen place's position and extent. The key travels as a header and is
// never logged.

export interface PlaceSuggestion {
  readonly placeId: string;
  readonly description: string;
}

export interface PlacePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PlaceDetails {
  /** Absent when the place has no geometry. */
  readonly location?: PlacePoint;
  readonly viewport?: { readonly low: PlacePoint; readonly high: PlacePoint };
  readonly addressComponentCount: number;
}

export interface PlacesClient {
  /** Suggestions limited to regions in the country "us", in the service's order. */
  autocomplete(input: string): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<PlaceDetails>;
}
