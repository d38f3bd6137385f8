// The store locator's gateway calls: the chain's stores and fuel prices (public, sent without the
// session token) and the member's favourite stores. No call keeps state; none throws.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { segmentedPath } from '../../../../core/api/path_segment';
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, ServerFailure } from '../../../../core/errors/failures';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import { mapInPieces } from '../../../../utils/in_pieces';
import { KorLocationFuelModel, KorLocationModel } from '../../data/models/kor_location_model';
import type { KorLocation, KorLocationFuel } from '../entities/kor_location';

const FAVORITES_PATH = '/kor-ptx-account/fav-stores';
const FAVORITES_HEADERS = { 'API-VERSION': '2' };

function genericFailure(): ServerFailure {
  return new ServerFailure(translate('exceptions.generic'));
}

/**
 * The codes of a favourites answer. Missing "data" or "storeIds" means none; a "data" that is
 * not an object, a "storeIds" that is not a list, or a code that is neither text nor number is
 * a broken answer, never an empty list (that would clear the member's hearts).
 */
export function favoriteCodesFromJson(json: unknown): string[] | undefined {
  if (!isJsonRecord(json)) return undefined;
  const data = json.data;
  if (data === undefined || data === null) return [];
  if (!isJsonRecord(data)) return undefined;
  const ids = data.storeIds;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids)) return undefined;
  const codes: string[] = [];
  for (const id of ids as unknown[]) {
    if (typeof id === 'string') codes.push(id);
    else if (typeof id === 'number' && Number.isFinite(id)) codes.push(String(id));
    else return undefined;
  }
  return codes;
}

export class LocationsUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  // The worker hands thousands of records back; they become entities a piece at a time.
  async loadLocations(): Promise<Either<Failure, KorLocation[]>> {
    const result = await this.apiClient.request('/zc-loc/location/all', { converter: 'locations', includeAuthToken: false });
    if (result.isLeft()) return left(result.value);
    return right(await mapInPieces(result.value, (fields) => new KorLocationModel(fields)));
  }

  async loadFuelPrices(): Promise<Either<Failure, KorLocationFuel[]>> {
    const result = await this.apiClient.request('/zc-loc/location/fuel/all', { converter: 'locationFuelList', includeAuthToken: false });
    if (result.isLeft()) return left(result.value);
    return right(await mapInPieces(result.value, KorLocationFuelModel.fromFields));
  }

  async loadSingleLocationFuelPrices(storeCode: string): Promise<Either<Failure, KorLocationFuel>> {
    const path = segmentedPath('/zc-loc/location/fuel', storeCode);
    if (path === undefined) return left(genericFailure());
    const result = await this.apiClient.request(path, { converter: 'locationFuel', includeAuthToken: false });
    return result.map(KorLocationFuelModel.fromFields);
  }

  async loadFavoriteLocations(): Promise<Either<Failure, string[]>> {
    const result = await this.apiClient.request(FAVORITES_PATH, {
      headers: FAVORITES_HEADERS,
      converter: favoriteCodesFromJson,
      parseInBackground: false,
    });
    return result.flatMap((codes) => (codes ? right(codes) : left(genericFailure())));
  }

  /** Replaces the member's favourites with `storeIds`, the whole list. */
  async toggleFavoriteLocation(storeIds: readonly string[]): Promise<Either<Failure, string[]>> {
    const sent = [...storeIds];
    const result = await this.apiClient.request(FAVORITES_PATH, {
      method: HttpMethod.post,
      headers: FAVORITES_HEADERS,
      data: { storeIds: sent },
      converter: (json: unknown) => isJsonRecord(json) && json.success === true,
      parseInBackground: false,
    });
    return result.flatMap((accepted) => (accepted ? right(sent) : left(genericFailure())));
  }
}
