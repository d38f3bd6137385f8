// The two answers of the coupon vendor as the app keeps them. The converters (run on the
// background worker) hand back plain data; these wrap it, making each offer a `KouponOffer`.
import type { JsonObject } from '../../../../core/json/json_reader';
import { KouponOffer } from '../../domain/entities/koupon_offer';
import { kouponConsumerRegisterFromJson, kouponOffersResponseFromJson } from '../coupon_converters';
import { writeKoupon } from './koupon_json';
import {
  KouponConsumerRegisterTable,
  KouponSummaryTable,
  type KouponConsumerRegisterData,
  type KouponData,
  type KouponOffersResponseData,
  type KouponSdkConfigTable,
  type KouponSummaryData,
} from './koupon_tables';

export type KouponSummary = KouponSummaryData;
export type KouponSdkConfig = KouponData<typeof KouponSdkConfigTable>;

export class KouponOffersResponseModel {
  readonly code: number | undefined;
  readonly message: string | undefined;
  readonly version: string | undefined;
  /** In the order received; absent when the answer has no "Offers" (a lower-case key does not count). */
  readonly offers: readonly KouponOffer[] | undefined;
  readonly summary: KouponSummary | undefined;

  constructor(data: KouponOffersResponseData) {
    this.code = data.code;
    this.message = data.message;
    this.version = data.version;
    this.offers = data.offers === undefined ? undefined : Object.freeze(data.offers.map((offer) => new KouponOffer(offer)));
    this.summary = data.summary;
    Object.freeze(this);
  }

  static fromJson(json: unknown): KouponOffersResponseModel {
    return new KouponOffersResponseModel(kouponOffersResponseFromJson(json));
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      message: this.message ?? null,
      version: this.version ?? null,
      Offers: this.offers === undefined ? null : this.offers.map((offer) => offer.toJson()),
      summary: this.summary === undefined ? null : writeKoupon(KouponSummaryTable, this.summary),
    };
  }
}

export class KouponConsumerRegisterModel {
  readonly data: KouponConsumerRegisterData;

  constructor(data: KouponConsumerRegisterData) {
    this.data = data;
    Object.freeze(this);
  }

  static fromJson(json: unknown): KouponConsumerRegisterModel {
    return new KouponConsumerRegisterModel(kouponConsumerRegisterFromJson(json));
  }

  /** The identity the vendor issued for the member ("consumer_identity"). */
  get consumerIdentity(): string | undefined {
    return this.data.consumerIdentity;
  }

  get sdkConfig(): KouponSdkConfig | undefined {
    return this.data.sdkConfig;
  }

  toJson(): JsonObject {
    return writeKoupon(KouponConsumerRegisterTable, this.data);
  }
}
