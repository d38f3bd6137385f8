// The coupon vendor's converters for the background worker's registry, by name. They only walk
// the record tables, so the worker's bundle carries no entity or translation code.
import { readKoupon } from './models/koupon_json';
import {
  KouponConsumerRegisterTable,
  KouponOffersResponseTable,
  type KouponConsumerRegisterData,
  type KouponOffersResponseData,
} from './models/koupon_tables';

/** The offers answer as plain data. Throws `JsonConversionError`. */
export function kouponOffersResponseFromJson(json: unknown): KouponOffersResponseData {
  return readKoupon(KouponOffersResponseTable, json);
}

/** The registration answer as plain data. Throws `JsonConversionError`. */
export function kouponConsumerRegisterFromJson(json: unknown): KouponConsumerRegisterData {
  return readKoupon(KouponConsumerRegisterTable, json);
}

export const couponConverters = {
  kouponOffersResponse: kouponOffersResponseFromJson,
  kouponConsumerRegister: kouponConsumerRegisterFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
