// The coupon vendor's JSON records as tables: for each record its keys in order, the JSON kind
// each key must hold and, where the field is named differently, the field's name. One reader and
// one writer walk these tables (koupon_json.ts), so the key order of the written object and the
// strictness of the reader cannot drift apart between the 19 records.

/** A record field: a number kept as an integer, a text, true/false, a list of texts, a record or a list of records. */
export type KouponKind = 'int' | 'text' | 'bool' | 'texts' | KouponTable | { readonly listOf: KouponTable };

/** [JSON key, kind] or [JSON key, kind, field name]. */
export type KouponColumn = readonly [key: string, kind: KouponKind, field?: string];

/**
 * Tables nest by holding other tables as a column's kind. Since each is a `const` evaluated on
 * load, a nested table must be declared above the table that uses it.
 */
export interface KouponTable {
  /**
   * The field types below are worked out from `columns` alone; changing a name leaves them as they
   * are.
   */
  readonly name: string;
  /**
   * The order here is the order of the written keys, so moving a row changes the output of
   * `toJson`.
   */
  readonly columns: readonly KouponColumn[];
}

/**
 * The `const` type parameter keeps each row as a literal tuple. Without it a key such as 'offerId'
 * would widen to `string`, and `KouponData` could no longer derive field names from the rows.
 */
const table = <const C extends readonly KouponColumn[]>(name: string, columns: C) => ({ name, columns }) as const;

export const KouponTobaccoTable = table('KouponTobacco', [
  ['numOffersAvailable', 'int'],
  ['brands', 'texts'],
]);

/**
 * Used for "restricted" in the summary only. An offer has a key of the same name that holds a
 * plain flag, so the two columns must keep different kinds.
 */
export const KouponRestrictedTable = table('KouponRestricted', [
  ['isVerified', 'bool'],
  ['numOffers', 'int'],
]);

/**
 * With `{ numCoupon: 1 }` only `numCoupon` is set after reading; writing the summary back gives
 * all nine keys, the other eight null.
 */
export const KouponSummaryTable = table('KouponSummary', [
  ['numCoupon', 'int'],
  ['numNativeAd', 'int'],
  ['numRedirect', 'int'],
  ['numLoyaltyCard', 'int'],
  ['numReceipt', 'int'],
  ['numPromotion', 'int'],
  ['numGame', 'int'],
  ['tobacco', KouponTobaccoTable],
  ['restricted', KouponRestrictedTable],
]);

/**
 * If only `channelCode` arrives, the record is written back with `offerViewerURL` as null; the key
 * is not left out.
 */
export const KouponRedirectTable = table('KouponRedirect', [
  ['channelCode', 'text'],
  ['offerViewerURL', 'text'],
]);

/**
 * `printImage` and `smsEnabled` are also columns of the offer itself. The values are separate, and
 * neither stands in for the other.
 */
export const KouponOfferPrintTable = table('KouponOfferPrint', [
  ['printImage', 'text'],
  ['totalPrintLimit', 'int'],
  ['totalPrintsRemaining', 'int'],
  ['smsEnabled', 'bool'],
  ['printEnabled', 'bool'],
  ['printTitle', 'text'],
  ['printDescription', 'text'],
  ['printInstructions', 'text'],
]);

export const KouponConsumerPosTable = table('KouponConsumerPos', [
  ['redemptionLimit', 'int'],
  ['limitInterval', 'text'],
  ['redemptionCount', 'int'],
]);

export const KouponCpgTable = table('KouponCpg', [
  ['cpgBrandId', 'int'],
  ['cpgName', 'text'],
  ['brandName', 'text'],
  ['isAdult', 'bool'],
  ['productCategory', 'text'],
  ['productSubcategory', 'text'],
  ['identityScheme', 'text'],
  ['warningAlgorithm', 'text'],
  ['ageGateImage', 'text'],
  ['ageGateEnabled', 'bool'],
  ['ageGateFooterCopy', 'text'],
  ['isAuthenticated', 'bool'],
  ['isOriginatingOffer', 'bool'],
]);

export const KouponLoyaltyCardTable = table('KouponLoyaltyCard', [
  ['couponCode', 'text'],
  ['added', 'bool'],
  ['provider', 'text'],
]);

export const KouponChannelDetailsTable = table('KouponChannelDetails', [
  ['channelCode', 'text'],
  ['channelType', 'text'],
  ['style', 'text'],
  ['name', 'text'],
  ['locationUseType', 'text'],
  ['locationRadius', 'int'],
  ['locationStoreLimit', 'int'],
  ['layoutStyle', 'text'],
]);

export const KouponReceiptInstructionsTable = table('KouponReceiptInstructions', [
  ['headline', 'text'],
  ['subHeadline', 'text'],
  ['imageType', 'text'],
]);

export const KouponImageDisplayTable = table('KouponImageDisplay', [
  ['size', 'text'],
  ['hideText', 'bool'],
]);

/**
 * `value` is a text even where it looks like an amount: a bare number there fails the whole
 * answer.
 */
export const KouponOfferValueTable = table('KouponOfferValue', [
  ['type', 'text'],
  ['value', 'text'],
]);

export const KouponBuyTable = table('KouponBuy', [
  ['qty', 'int'],
  ['productCodes', 'texts'],
]);

export const KouponGetTable = table('KouponGet', [
  ['applyQty', 'int'],
  ['productCodes', 'texts'],
]);

/**
 * `buy` is a single record but `get` is a list of records, so an object under `get` or a list
 * under `buy` is refused. `amount` is an integer kind, so 2.5 would be kept as 2.
 */
export const KouponDiscountDefnTable = table('KouponDiscountDefn', [
  ['type', 'text'],
  ['txactLimit', 'int'],
  ['amount', 'int'],
  ['buy', KouponBuyTable],
  ['get', { listOf: KouponGetTable }],
  ['applyTax', 'text'],
]);

export const KouponRedempLimitPolicyTable = table('KouponRedempLimitPolicy', [
  ['priRedempLimit', 'int'],
  ['priRedempInterval', 'text'],
  ['secRedempLimitEnabled', 'bool'],
  ['secRedempLimit', 'int'],
  ['secRedempInterval', 'text'],
]);

/**
 * Most rows use the JSON key as the field name; a third entry renames it, so "is_multi" is read
 * into `isMulti` and written back as "is_multi". The columns `code`, `message` and `version`
 * belong to the single offer and are separate from those of the answer around it. Adding or
 * removing a row changes the 85 keys that the tests count.
 */
export const KouponOfferTable = table('KouponOffer', [
  ['offerId', 'int'],
  ['clientid', 'int'],
  ['offerStyle', 'text'],
  ['offerName', 'text'],
  ['offerTitle', 'text'],
  ['offerSubtitle', 'text'],
  ['offerDesktopTitle', 'text'],
  ['offerDesktopSubtitle', 'text'],
  ['offerDetails', 'text'],
  ['primaryImage', 'text'],
  ['primaryVideo', 'text'],
  ['secondaryImage', 'text'],
  ['desktopImage', 'text'],
  ['offerDisclaimer', 'text'],
  ['offerInstructions', 'text'],
  ['doneMessage', 'text'],
  ['doneHideViewMoreOffers', 'bool'],
  ['activationActionText', 'text'],
  ['activationActionAfterOfferAddedText', 'text'],
  ['offerPublished', 'text'],
  ['offerStart', 'text'],
  ['offerEnd', 'text'],
  ['isoOfferStart', 'text'],
  ['isoOfferEnd', 'text'],
  ['validDateDescription', 'text'],
  ['tags', 'text'],
  ['productCategories', 'texts'],
  ['priority', 'int'],
  ['offerType', 'text'],
  ['printImage', 'text'],
  ['totalOffersPurchased', 'int'],
  ['redirect', KouponRedirectTable],
  ['totalOffersRedeemed', 'int'],
  ['totalOffersRemaining', 'int'],
  ['is_multi', 'bool', 'isMulti'],
  ['timer', 'int'],
  ['redemptionTimerRemaining', 'text'],
  ['barcodeString', 'text'],
  ['barcodeSymbology', 'text'],
  ['barcodeType', 'text'],
  ['UPC', 'text', 'upc'],
  ['visibility', 'text'],
  ['geogating', 'bool'],
  ['channel', 'text'],
  ['offer', 'text'],
  ['smsEnabled', 'bool'],
  ['emailEnabled', 'bool'],
  ['passbookEnabled', 'bool'],
  ['showNearbyStores', 'bool'],
  ['storeListRadius', 'int'],
  ['brandColor', 'text'],
  ['is_active', 'bool', 'isActive'],
  ['featured', 'bool'],
  ['companyImage', 'text'],
  ['errorMsg', 'text'],
  ['print', KouponOfferPrintTable],
  ['limitedStores', 'bool'],
  ['consumerPOS', KouponConsumerPosTable],
  ['cpg', KouponCpgTable],
  ['displayStore', 'text'],
  ['nativeAd', 'text'],
  ['loyaltyCard', KouponLoyaltyCardTable],
  ['receipt', 'text'],
  ['promotion', 'text'],
  ['activeRedemption', 'bool'],
  ['offerInstance', 'int'],
  ['channelDetails', KouponChannelDetailsTable],
  ['formSelection', 'text'],
  ['receiptInstructions', KouponReceiptInstructionsTable],
  ['imageDisplay', KouponImageDisplayTable],
  ['codeType', 'text'],
  ['offerValue', KouponOfferValueTable],
  ['game_details', 'text', 'gameDetails'],
  ['game_offer_id', 'text', 'gameOfferId'],
  ['restricted', 'bool'],
  ['code', 'int'],
  ['message', 'text'],
  ['version', 'text'],
  ['desktopTitle', 'text'],
  ['desktopSubtitle', 'text'],
  ['rebateRewards', 'text'],
  ['referenceOfferId', 'text'],
  ['discountDefn', KouponDiscountDefnTable],
  ['rebateDefn', 'text'],
  ['redempLimitPolicy', KouponRedempLimitPolicyTable],
]);

/**
 * The key is "Offers" with a capital letter and the field is `offers`. An answer with the
 * lower-case key reads as one without offers, not as a failure.
 */
export const KouponOffersResponseTable = table('KouponOffersResponseModel', [
  ['code', 'int'],
  ['message', 'text'],
  ['version', 'text'],
  ['Offers', { listOf: KouponOfferTable }, 'offers'],
  ['summary', KouponSummaryTable],
]);

/**
 * All three numbers are integer kinds: a `bufferSize` of 2.5 is read as 2.
 */
export const KouponLocCaptureTable = table('KouponLocCapture', [
  ['enable', 'bool'],
  ['bufferSize', 'int'],
  ['numReportsPerDay', 'int'],
  ['reportingHour', 'int'],
]);

export const KouponSdkConfigTable = table('KouponSdkConfig', [['locCapture', KouponLocCaptureTable]]);

/**
 * "consumer_identity" and "identity" are two separate keys, and only the first is renamed.
 * `primary` and `anonymous` are texts here, so true or false in either fails the read.
 */
export const KouponConsumerRegisterTable = table('KouponConsumerRegisterModel', [
  ['code', 'int'],
  ['message', 'text'],
  ['version', 'text'],
  ['consumer_identity', 'text', 'consumerIdentity'],
  ['primary', 'text'],
  ['cid', 'text'],
  ['identity', 'text'],
  ['mobile', 'text'],
  ['email', 'text'],
  ['udid', 'text'],
  ['anonymous', 'text'],
  ['vendorid', 'text'],
  ['sdkConfig', KouponSdkConfigTable],
]);

// --- the plain data each table reads into ---

type ColumnName<C> = C extends readonly [string, KouponKind, infer F extends string]
  ? F
  : C extends readonly [infer K extends string, KouponKind]
    ? K
    : never;

/**
 * Maps a column's kind to its TypeScript type, calling back into `KouponData` for nested tables.
 * The `listOf` case has to come before the last branch: a `{ listOf }` object has no `columns`, so
 * `KouponData` would make it `never`. For example, 'texts' gives `readonly string[]`, and `{
 * listOf: KouponGetTable }` gives a read-only array of that table's data.
 */
type ColumnValue<K> = K extends 'int'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'texts'
        ? readonly string[]
        : K extends { readonly listOf: infer T }
          ? readonly KouponData<T>[]
          : KouponData<K>;

/** The fields a table reads into; every field is optional (absent for a missing key or null). */
export type KouponData<T> = T extends { readonly columns: infer Cs extends readonly KouponColumn[] }
  ? { readonly [C in Cs[number] as ColumnName<C>]?: ColumnValue<C[1]> }
  : never;

/**
 * Follows the table by itself: a new row adds an optional field here with no other edit. The names
 * are the field names, so `isMulti` exists on this type and `is_multi` does not.
 */
export type KouponOfferData = KouponData<typeof KouponOfferTable>;
export type KouponSummaryData = KouponData<typeof KouponSummaryTable>;
/**
 * `offers` holds plain records at this stage; `KouponOffersResponseModel` wraps each one in a
 * `KouponOffer`.
 */
export type KouponOffersResponseData = KouponData<typeof KouponOffersResponseTable>;
export type KouponConsumerRegisterData = KouponData<typeof KouponConsumerRegisterTable>;
