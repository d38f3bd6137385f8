// The gateway's remote switches. Every flag travels and is kept as text; the typed getters turn
// them into truth values and integers with defaults and clamps, so a missing or malformed flag
// never stops a feature. Compared by identity: every fetch yields a new, unequal value.
import { parseStrictInteger } from '../../../../core/json/json_reader';

export interface FeatureFlagsData {
  readonly editor?: string | undefined;
  /** Sent as the query parameter `a` of the biometric token exchange and the migration. */
  readonly author?: string | undefined;
  readonly logLevel?: string | undefined;
  readonly vhoSignup?: string | undefined;
  readonly otp?: string | undefined;
  readonly smsOtp?: string | undefined;
  readonly discountUpgrade?: string | undefined;
  readonly pelkoQr?: string | undefined;
  readonly allowDisable?: string | undefined;
  readonly capB?: string | undefined;
  readonly capD?: string | undefined;
  /** A JSON object text: wallet code → game code. */
  readonly gameWallets?: string | undefined;
  readonly summerSpin?: string | undefined;
  readonly allowLightMode?: string | undefined;
  readonly appReviewIntervalInDays?: string | undefined;
  /** Between the two halves of the pump code. */
  readonly pumpAuthCodeSeparator?: string | undefined;
  readonly preloadCodeEnabled?: string | undefined;
  readonly preloadCodeTtlSeconds?: string | undefined;
  readonly preloadCodeMaxRefreshes?: string | undefined;
  readonly preloadCodeRefreshRemainingSeconds?: string | undefined;
  readonly preloadCodeMaxMeters?: string | undefined;
}

function isTrue(text: string | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

/** The flag as a strict decimal integer, else the default; then clamped where there are bounds. */
function integerFlag(text: string | undefined, fallback: number, min = -Infinity, max = Infinity): number {
  const value = parseStrictInteger(text) ?? fallback;
  return Math.min(max, Math.max(min, value));
}

export class FeatureFlags implements FeatureFlagsData {
  readonly editor: string | undefined;
  readonly author: string | undefined;
  readonly logLevel: string | undefined;
  readonly vhoSignup: string | undefined;
  readonly otp: string | undefined;
  readonly smsOtp: string | undefined;
  readonly discountUpgrade: string | undefined;
  readonly pelkoQr: string | undefined;
  readonly allowDisable: string | undefined;
  readonly capB: string | undefined;
  readonly capD: string | undefined;
  readonly gameWallets: string | undefined;
  readonly summerSpin: string | undefined;
  readonly allowLightMode: string | undefined;
  readonly appReviewIntervalInDays: string | undefined;
  readonly pumpAuthCodeSeparator: string | undefined;
  readonly preloadCodeEnabled: string | undefined;
  readonly preloadCodeTtlSeconds: string | undefined;
  readonly preloadCodeMaxRefreshes: string | undefined;
  readonly preloadCodeRefreshRemainingSeconds: string | undefined;
  readonly preloadCodeMaxMeters: string | undefined;

  constructor(data: FeatureFlagsData) {
    this.editor = data.editor;
    this.author = data.author;
    this.logLevel = data.logLevel;
    this.vhoSignup = data.vhoSignup;
    this.otp = data.otp;
    this.smsOtp = data.smsOtp;
    this.discountUpgrade = data.discountUpgrade;
    this.pelkoQr = data.pelkoQr;
    this.allowDisable = data.allowDisable;
    this.capB = data.capB;
    this.capD = data.capD;
    this.gameWallets = data.gameWallets;
    this.summerSpin = data.summerSpin;
    this.allowLightMode = data.allowLightMode;
    this.appReviewIntervalInDays = data.appReviewIntervalInDays;
    this.pumpAuthCodeSeparator = data.pumpAuthCodeSeparator;
    this.preloadCodeEnabled = data.preloadCodeEnabled;
    this.preloadCodeTtlSeconds = data.preloadCodeTtlSeconds;
    this.preloadCodeMaxRefreshes = data.preloadCodeMaxRefreshes;
    this.preloadCodeRefreshRemainingSeconds = data.preloadCodeRefreshRemainingSeconds;
    this.preloadCodeMaxMeters = data.preloadCodeMaxMeters;
    if (new.target === FeatureFlags) Object.freeze(this);
  }

  /** Identity: two fetches of the same flags are not equal. */
  equals(other: unknown): boolean {
    return this === other;
  }

  get pelkoQrBool(): boolean {
    return isTrue(this.pelkoQr);
  }

  get allowDisableBool(): boolean {
    return isTrue(this.allowDisable);
  }

  get allowLightModeBool(): boolean {
    return isTrue(this.allowLightMode);
  }

  get preloadCodeEnabledBool(): boolean {
    return isTrue(this.preloadCodeEnabled);
  }

  get preloadCodeTtlSecondsInt(): number {
    return integerFlag(this.preloadCodeTtlSeconds, 180, 60, 600);
  }

  get preloadCodeMaxRefreshesInt(): number {
    return integerFlag(this.preloadCodeMaxRefreshes, 3, 0, 5);
  }

  /** Not clamped: a negative value passes. */
  get preloadCodeRefreshRemainingSecondsInt(): number {
    return integerFlag(this.preloadCodeRefreshRemainingSeconds, 20);
  }

  get preloadCodeMaxMetersInt(): number {
    return integerFlag(this.preloadCodeMaxMeters, 1000, 0, 5000);
  }

  get appReviewIntervalInDaysInt(): number {
    return integerFlag(this.appReviewIntervalInDays, 90, 1, 365);
  }
}
