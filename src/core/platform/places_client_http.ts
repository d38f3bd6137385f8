// The places service over HTTP: its autocomplete and place-details calls, the key as a header.
import { PlatformError } from './platform_error';
import type { PlaceDetails, PlacePoint, PlaceSuggestion, PlacesClient } from './places_client';
import { segmentedPath } from '../api/path_segment';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Both coordinates must be finite numbers, or there is no point at all. The test is on type, not
 * truthiness, so latitude 0 and longitude 0 remain a valid point.
 */
function point(value: unknown): PlacePoint | undefined {
  if (!isObject(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * Both lookups go through `call`, which throws when there is no usable JSON object. Inside such an
 * object, missing or misshapen fields are left out instead of failing the lookup.
 */
export class HttpPlacesClient implements PlacesClient {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly fetcher: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    const body = await this.call('/v1/places:autocomplete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': this.apiKey },
      body: JSON.stringify({ input, includedPrimaryTypes: ['(regions)'], includedRegionCodes: ['us'] }),
    });
    // An answer without a `suggestions` array means no matches, not an error.
    const suggestions = Array.isArray(body.suggestions) ? (body.suggestions as unknown[]) : [];
    // An entry lacking a string id or text maps to an empty array, which `flatMap` removes: three
    // entries with one incomplete give two suggestions, still in order.
    return suggestions.flatMap((entry) => {
      const prediction = isObject(entry) && isObject(entry.placePrediction) ? entry.placePrediction : undefined;
      const placeId = prediction?.placeId;
      const description = isObject(prediction?.text) ? prediction.text.text : undefined;
      return typeof placeId === 'string' && typeof description === 'string' ? [{ placeId, description }] : [];
    });
  }

  async details(placeId: string): Promise<PlaceDetails> {
    // The id comes from the service's own answer: still one segment, and never "." or "..".
    const path = segmentedPath('/v1/places', placeId);
    if (path === undefined) throw new PlatformError('PlacesRefused', 'The place has no id a request can carry');
    // The field mask names the fields read below; reading another one means adding it here too.
    const body = await this.call(path, {
      headers: { 'X-Goog-Api-Key': this.apiKey, 'X-Goog-FieldMask': 'location,viewport,addressComponents' },
    });
    // A viewport needs both corners: with only one valid, the extent is left undefined.
    const low = isObject(body.viewport) ? point(body.viewport.low) : undefined;
    const high = isObject(body.viewport) ? point(body.viewport.high) : undefined;
    return {
      location: point(body.location),
      viewport: low && high ? { low, high } : undefined,
      addressComponentCount: Array.isArray(body.addressComponents) ? body.addressComponents.length : 0,
    };
  }

  private async call(path: string, init: RequestInit): Promise<Json> {
    let answer: Response;
    try {
      // One trailing slash is cut because `path` brings its own: `base/` plus `/v1/places` gives
      // `base/v1/places`.
      answer = await this.fetcher(`${this.baseUrl.replace(/\/$/, '')}${path}`, init);
    } catch {
      throw new PlatformError('PlacesUnavailable', 'The places service could not be reached');
    }
    // "PlacesUnavailable" means the fetch itself failed; "PlacesRefused" means an answer came but
    // cannot be used.
    if (!answer.ok) throw new PlatformError('PlacesRefused', `The places service answered ${answer.status}`);
    // Unparsable JSON becomes undefined and so fails the same object check as null or an array.
    const body: unknown = await answer.json().catch(() => undefined);
    if (!isObject(body)) throw new PlatformError('PlacesRefused', 'The places service sent no object');
    return body;
  }
}

/** Where no places service is configured: nothing is ever found. */
export class NoPlacesClient implements PlacesClient {
  async autocomplete(): Promise<PlaceSuggestion[]> {
    return [];
  }

  async details(): Promise<PlaceDetails> {
    // `location` and `viewport` are left out, which callers must already handle for a place
    // without geometry.
    return { addressComponentCount: 0 };
  }
}
