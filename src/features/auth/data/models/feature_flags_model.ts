// The JSON form of the feature flags. `featureFlagsFromJson` is the converter (plain data out);
// a flag of any JSON type but a string fails the whole set, and the session keeps its old flags.
import { optionalText, readObject, type JsonObject } from '../../../../core/json/json_reader';
import { FeatureFlags, type FeatureFlagsData } from '../../domain/entities/feature_flags';

type FlagField = keyof FeatureFlagsData;

/** Field, wire key and the default for a missing or null value, in declaration (and JSON) order. */
const FLAGS: readonly (readonly [field: FlagField, key: string, fallback?: string])[] = [
  ['editor', 'editor'],
  ['author', 'author'],
  ['logLevel', 'log_level'],
  ['vhoSignup', 'vho_signup', 'true'],
  ['otp', 'otp', 'true'],
  ['smsOtp', 'sms_otp', 'true'],
  ['discountUpgrade', 'discount_upgrade', 'true'],
  ['pelkoQr', 'pelko_qr', 'false'],
  ['allowDisable', 'allow_disable', 'true'],
  ['capB', 'cap_b'],
  ['capD', 'cap_d'],
  ['gameWallets', 'game_wallets'],
  ['summerSpin', 'summer_spin'],
  ['allowLightMode', 'allow_light_mode', 'true'],
  ['appReviewIntervalInDays', 'app_review_interval_in_days'],
  // Exactly two U+0020 spaces.
  ['pumpAuthCodeSeparator', 'pump_auth_code_separator', '  '],
  ['preloadCodeEnabled', 'preload_code_enabled', 'true'],
  ['preloadCodeTtlSeconds', 'preload_code_ttl_seconds'],
  ['preloadCodeMaxRefreshes', 'preload_code_max_refreshes'],
  ['preloadCodeRefreshRemainingSeconds', 'preload_code_refresh_remaining_seconds'],
  ['preloadCodeMaxMeters', 'preload_code_max_meters'],
];

/**
 * Reads the flags object. A missing or null flag takes its default (or stays absent); an empty
 * text is a value and stays empty. Throws `JsonConversionError`.
 */
export function featureFlagsFromJson(value: unknown): FeatureFlagsData {
  const json = readObject(value, 'flags');
  const data: Partial<Record<FlagField, string>> = {};
  for (const [field, key, fallback] of FLAGS) {
    const flag = optionalText(json, key, 'flags') ?? fallback;
    if (flag !== undefined) data[field] = flag;
  }
  return data;
}

export class FeatureFlagsModel extends FeatureFlags {
  constructor(data: FeatureFlagsData) {
    super(data);
    if (new.target === FeatureFlagsModel) Object.freeze(this);
  }

  static fromJson(json: unknown): FeatureFlagsModel {
    return new FeatureFlagsModel(featureFlagsFromJson(json));
  }

  /** All 21 fields as they are. */
  static fromEntity(flags: FeatureFlags): FeatureFlagsModel {
    return new FeatureFlagsModel(flags);
  }

  /** All 21 keys in declaration order, null for an absent flag. */
  toJson(): JsonObject {
    return Object.fromEntries(FLAGS.map(([field, key]) => [key, this[field] ?? null]));
  }
}
