/*
 * Checks both answer models from parsed JSON to fields and back to JSON. Reading goes through
 * `fromJson`, where a wrong type at any tested depth throws and a missing key or null leaves the
 * field undefined. Writing goes through `toJson`, which turns undefined into null and follows the
 * column order of the tables. The reading tests build small answers by hand, while the round trip
 * uses a full fixture offer.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError, type JsonObject } from '../../../../core/json/json_reader';
import { fullOffer, offersAnswer } from '../../testing/coupon_fixtures';
import { KouponConsumerRegisterModel, KouponOffersResponseModel } from './koupon_models';
import { KouponOfferTable } from './koupon_tables';

const read = (json: unknown) => KouponOffersResponseModel.fromJson(json);
/**
 * Takes the first offer of a one-offer answer. The `!` marks only quiet the type checker: if
 * `offers` were undefined, the index would throw and fail the test.
 */
const firstOffer = (offer: JsonObject) => read(offersAnswer([offer])).offers![0]!;

describe('KouponOffersResponseModel.fromJson', () => {
  // The rows tell cutting from the other ways to reach an integer: for -2.9, rounding would give
  // -3 and so would flooring, while cutting gives -2.
  it.each<[string, JsonObject, number]>([
    ['a whole number sent with a fraction', { offerId: 1234.0 }, 1234],
    ['a positive fraction, cut toward zero', { offerId: 2.9 }, 2],
    ['a negative fraction, cut toward zero', { offerId: -2.9 }, -2],
  ])('keeps the integer part of %s', (_, offer, id) => {
    expect(firstOffer(offer).offerId).toBe(id);
  });

  // Each row holds one misplaced type. The expected result is a throw, not a dropped field or a
  // skipped offer, so a single bad value costs the caller every offer in the answer.
  it.each<[string, JsonObject]>([
    ['an id sent as text', offersAnswer([{ offerId: '1234' }])],
    ['a list of texts with a null in it', offersAnswer([{ productCategories: ['a', null] }])],
    ['a title sent as a number', offersAnswer([{ offerTitle: 7 }])],
    ['a flag sent as text', offersAnswer([{ is_active: 'true' }])],
    ['an object where an offer holds a flag', offersAnswer([{ restricted: { isVerified: true } }])],
    ['a flag where the summary holds an object', { summary: { restricted: true } }],
    ['a wrong type deep in a nested record', offersAnswer([{ discountDefn: { get: [{ applyQty: '1' }] } }])],
    ['a list of records holding a number', offersAnswer([{ discountDefn: { get: [1] } }])],
    ['an offer that is no object', { Offers: ['offer'] }],
    ['offers that are no list', { Offers: { offerId: 1 } }],
    ['a status code sent as text', { code: '200' }],
  ])('fails the whole answer for %s', (_, json) => {
    expect(() => read(json)).toThrow(JsonConversionError);
  });

  it('reads an empty list of texts, and "restricted" as a flag in an offer but an object in the summary', () => {
    const answer = read({
      Offers: [{ offerId: 1, productCategories: [], restricted: true }],
      summary: { numCoupon: 1, restricted: { isVerified: true, numOffers: 2 }, tobacco: { brands: [] } },
    });
    // An empty list stays an empty list. Only a missing key or null becomes undefined, so callers
    // can tell the two apart.
    expect(answer.offers![0]!.data.productCategories).toEqual([]);
    expect(answer.offers![0]!.data.restricted).toBe(true);
    expect(answer.summary?.restricted).toEqual({ isVerified: true, numOffers: 2 });
  });

  it.each<[string, JsonObject]>([
    ['no "Offers" key', { code: 200 }],
    ['"Offers" null', { code: 200, Offers: null }],
    ['"offers" in lower case', { code: 200, offers: [{ offerId: 1 }] }],
  ])('has no offers for %s', (_, json) => {
    // Keys match by exact case, so "offers" is ignored as an unknown key. The result is undefined
    // rather than an empty list.
    expect(read(json).offers).toBeUndefined();
  });

  it('keeps the offers in the order and number received, duplicates included', () => {
    const answer = read(offersAnswer([{ offerId: 3 }, { offerId: 1 }, { offerId: 3 }]));
    expect(answer.offers!.map((offer) => offer.offerId)).toEqual([3, 1, 3]);
  });

  it('reads the renamed keys into their fields', () => {
    const offer = firstOffer(fullOffer(5));
    // These are the five offer columns with a third entry: `UPC`, `is_multi`, `is_active`,
    // `game_details` and `game_offer_id`.
    expect([offer.upc, offer.data.isMulti, offer.data.isActive, offer.data.gameDetails, offer.data.gameOfferId]).toEqual([
      'https://img.example/upc.png',
      true,
      true,
      'g',
      'go',
    ]);
  });
});

describe('KouponOffer.toJson', () => {
  it('writes all 85 keys in the table order, 84 of them null, for an offer read from {offerId: 5}', () => {
    const json = firstOffer({ offerId: 5 }).toJson();
    const keys = Object.keys(json);
    // The literal count guards the table itself: a deleted row would shorten both sides of the
    // next comparison and pass there.
    expect(keys).toHaveLength(85);
    expect(keys).toEqual(KouponOfferTable.columns.map(([key]) => key));
    expect(keys.indexOf('totalOffersPurchased')).toBe(keys.indexOf('redirect') - 1);
    expect(json.offerId).toBe(5);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(84);
  });

  it('writes a full offer back as it was sent, nested records and their key order included', () => {
    const sent = fullOffer(12);
    const written = firstOffer(sent).toJson();
    expect(written).toEqual(sent);
    // `toEqual` ignores key order, so the order inside a nested record needs its own check.
    expect(Object.keys(written.discountDefn as JsonObject)).toEqual(['type', 'txactLimit', 'amount', 'buy', 'get', 'applyTax']);
  });

  it('writes absent nested fields as null rather than leaving them out', () => {
    const written = firstOffer({ offerId: 1, redirect: { channelCode: 'c' } }).toJson();
    expect(written.redirect).toEqual({ channelCode: 'c', offerViewerURL: null });
  });
});

describe('KouponConsumerRegisterModel', () => {
  it('reads the consumer identity from "consumer_identity" and writes its 13 keys in order', () => {
    const model = KouponConsumerRegisterModel.fromJson({ consumer_identity: 'kc-1', sdkConfig: { locCapture: { enable: true, bufferSize: 2.5 } } });
    expect(model.consumerIdentity).toBe('kc-1');
    // The buffer size 2.5 is cut to 2 two records down, so the integer rule holds in nested tables
    // too.
    expect(model.sdkConfig?.locCapture).toEqual({ enable: true, bufferSize: 2 });
    expect(Object.keys(model.toJson())).toEqual([
      'code', 'message', 'version', 'consumer_identity', 'primary', 'cid', 'identity', 'mobile', 'email', 'udid', 'anonymous', 'vendorid', 'sdkConfig',
    ]);
  });

  it('fails on an identity that is not text', () => {
    // The number 42 is refused, not turned into the text "42".
    expect(() => KouponConsumerRegisterModel.fromJson({ consumer_identity: 42 })).toThrow(JsonConversionError);
  });
});
