// Where the offer search looks when the device gives no position: the build setting
// APP_COUPONS_DEFAULT_POSITION ("latitude,longitude" in degrees), else a point in the middle of
// the chain's area.
import { DebugLogger } from '../../../utils/debug_logger';

/** A point in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export const COUPONS_DEFAULT_POSITION_SETTING = 'APP_COUPONS_DEFAULT_POSITION';

/** Austin, Texas: the heart of the chain's stores. */
export const CHAIN_AREA_CENTRE: GeoPoint = Object.freeze({ latitude: 30.2672, longitude: -97.7431 });

const DEGREES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

export function defaultOfferPosition(setting: string | undefined): GeoPoint {
  if (setting === undefined || setting.trim() === '') return CHAIN_AREA_CENTRE;
  const match = DEGREES.exec(setting);
  const latitude = Number(match?.[1]);
  const longitude = Number(match?.[2]);
  if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    DebugLogger.w({ title: `${COUPONS_DEFAULT_POSITION_SETTING} is not "latitude,longitude": the chain's area centre is used` });
    return CHAIN_AREA_CENTRE;
  }
  return Object.freeze({ latitude, longitude });
}
