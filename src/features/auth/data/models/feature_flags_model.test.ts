/*
 * Checks how the feature flags are read from JSON, interpreted by the typed getters and written
 * back. The stored fixture serves as a complete answer, and most cases pass it, or a copy with one
 * key changed, through `fromJson`. Defaults come from two places: the converter fills in text
 * defaults for missing or null flags, while the getters supply the fallback numbers. That is why
 * the getter tests build `FeatureFlags` directly, without the converter.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { FeatureFlags } from '../../domain/entities/feature_flags';
import flagsAnswer from '../fixtures/feature_flags_answer.json';
import { featureFlagsFromJson, FeatureFlagsModel } from './feature_flags_model';

/**
 * The key order of the fixture matters: the `toJson` test compares this list with the written keys
 * in sequence, so the fixture must list all 21 keys in the order of the converter's table.
 */
const WIRE_KEYS = Object.keys(flagsAnswer);
const flags = (json: Record<string, unknown>) => FeatureFlagsModel.fromJson(json);

describe('FeatureFlagsModel.fromJson', () => {
  it('reads a full flags answer', () => {
    const model = flags(flagsAnswer);
    expect(model.author).toBe('a7f3c9e2');
    expect(model.logLevel).toBe('warning');
    expect(model.gameWallets).toBe('{"60005":"spring-2026"}');
    // `toJson` writes null for this flag and the round trip below must equal the fixture, so the
    // fixture has to hold null here.
    expect(model.capB).toBeUndefined();
    expect(model.pumpAuthCodeSeparator).toBe('  ');
  });

  it('gives the nine defaults and twelve absent flags for an empty object', () => {
    // The strict comparison also rejects keys that are present but undefined, so the twelve flags
    // without a default must be left out of the data altogether.
    expect(featureFlagsFromJson({})).toStrictEqual({
      vhoSignup: 'true',
      otp: 'true',
      smsOtp: 'true',
      discountUpgrade: 'true',
      pelkoQr: 'false',
      allowDisable: 'true',
      allowLightMode: 'true',
      pumpAuthCodeSeparator: '\u0020\u0020',
      preloadCodeEnabled: 'true',
    });
    const model = flags({});
    expect([model.pelkoQrBool, model.allowDisableBool, model.allowLightModeBool, model.preloadCodeEnabledBool]).toEqual([false, true, true, true]);
    // The converter has no default for these five, so the numbers come from the getters reading an
    // absent flag.
    expect([
      model.preloadCodeTtlSecondsInt,
      model.preloadCodeMaxRefreshesInt,
      model.preloadCodeRefreshRemainingSecondsInt,
      model.preloadCodeMaxMetersInt,
      model.appReviewIntervalInDaysInt,
    ]).toEqual([180, 3, 20, 1000, 90]);
  });

  it('applies a default to null as to a missing key, but keeps an empty text', () => {
    expect(flags({ pump_auth_code_separator: null }).pumpAuthCodeSeparator).toBe('  ');
    // The default is applied with `??`, which replaces null and undefined but lets an empty text
    // through.
    expect(flags({ pump_auth_code_separator: '' }).pumpAuthCodeSeparator).toBe('');
    expect(flags({ preload_code_enabled: '' }).preloadCodeEnabledBool).toBe(false);
  });

  // Each wire key is paired with a boolean, a number and an object, giving 63 cases for 21 keys.
  it.each(WIRE_KEYS.flatMap((key) => [[key, true], [key, 120], [key, {}]] as const))(
    'fails the whole set when %s is %j',
    (key, value) => {
      // The rest of the answer stays valid, so the one replaced value must cause the failure.
      expect(() => flags({ ...flagsAnswer, [key]: value })).toThrow(JsonConversionError);
    },
  );

  // Rows are spread into arguments, so the second row passes an empty array as the body.
  it.each([[null], [[]], ['flags']])('fails on a body of %j', (body) => {
    expect(() => featureFlagsFromJson(body)).toThrow(JsonConversionError);
  });
});

describe('FeatureFlags typed getters', () => {
  // Case is ignored but surrounding space is not. An absent `preloadCodeEnabled` reads as false
  // here, although `fromJson` of an empty object gives true, because the converter supplies that
  // default.
  it.each([
    ['pelkoQr', 'TRUE', true],
    ['pelkoQr', 'True', true],
    ['pelkoQr', 'false', false],
    ['allowDisable', 'yes', false],
    ['allowDisable', '1', false],
    ['allowLightMode', ' true', false],
    ['preloadCodeEnabled', undefined, false],
  ] as const)('%s of %j reads as %s', (field, text, expected) => {
    const getter = `${field}Bool` as const;
    expect(new FeatureFlags({ [field]: text })[getter]).toBe(expected);
  });

  // Numbers out of range move to the nearest bound: a lifetime of "30" becomes 60 and "900"
  // becomes 600. Text that is not a plain whole number takes the default, and so does the
  // twenty-digit value, which gives 180 and not the upper bound.
  // `preloadCodeRefreshRemainingSeconds` keeps both -5 and 100000.
  it.each([
    // [field, text, expected]: absent, malformed, out of range and in range
    ['preloadCodeTtlSeconds', undefined, 180],
    ['preloadCodeTtlSeconds', '30', 60],
    ['preloadCodeTtlSeconds', '900', 600],
    ['preloadCodeTtlSeconds', '120', 120],
    ['preloadCodeTtlSeconds', '+120', 120],
    ['preloadCodeTtlSeconds', 'abc', 180],
    ['preloadCodeTtlSeconds', '12abc', 180],
    ['preloadCodeTtlSeconds', '1e3', 180],
    ['preloadCodeTtlSeconds', '120.5', 180],
    ['preloadCodeTtlSeconds', ' 120', 180],
    ['preloadCodeTtlSeconds', '', 180],
    ['preloadCodeTtlSeconds', '99999999999999999999', 180],
    ['preloadCodeMaxRefreshes', undefined, 3],
    ['preloadCodeMaxRefreshes', '-2', 0],
    ['preloadCodeMaxRefreshes', '9', 5],
    ['preloadCodeMaxRefreshes', '4', 4],
    ['preloadCodeRefreshRemainingSeconds', undefined, 20],
    ['preloadCodeRefreshRemainingSeconds', '-5', -5],
    ['preloadCodeRefreshRemainingSeconds', '100000', 100000],
    ['preloadCodeRefreshRemainingSeconds', '0x10', 20],
    ['preloadCodeMaxMeters', undefined, 1000],
    ['preloadCodeMaxMeters', '-1', 0],
    ['preloadCodeMaxMeters', '7000', 5000],
    ['preloadCodeMaxMeters', '250', 250],
    ['appReviewIntervalInDays', undefined, 90],
    ['appReviewIntervalInDays', '0', 1],
    ['appReviewIntervalInDays', '1000', 365],
    ['appReviewIntervalInDays', '-0', 1],
    ['appReviewIntervalInDays', '30', 30],
  ] as const)('%s of %j reads as %s', (field, text, expected) => {
    const getter = `${field}Int` as const;
    expect(new FeatureFlags({ [field]: text })[getter]).toBe(expected);
  });

  it('compares by identity, so two fetches of the same flags are unequal', () => {
    const first = flags(flagsAnswer);
    expect(first.equals(first)).toBe(true);
    expect(first.equals(flags(flagsAnswer))).toBe(false);
  });
});

describe('FeatureFlagsModel.toJson', () => {
  it('writes all 21 keys in order, null for an absent flag', () => {
    // A defaulted flag is written with its default, so "pelko_qr" comes out as "false" while
    // "editor", which has none, is null.
    const json = flags({ author: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(WIRE_KEYS);
    expect(json.author).toBe('x');
    expect(json.editor).toBeNull();
    expect(json.pelko_qr).toBe('false');
  });

  it('round-trips through fromEntity and fromJson', () => {
    const entity = new FeatureFlags(featureFlagsFromJson(flagsAnswer));
    const model = FeatureFlagsModel.fromEntity(entity);
    expect(model).toBeInstanceOf(FeatureFlagsModel);
    expect(model.toJson()).toEqual(flagsAnswer);
    expect(flags(model.toJson()).toJson()).toEqual(flagsAnswer);
  });
});
