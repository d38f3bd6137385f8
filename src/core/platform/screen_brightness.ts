// The brightness of the app's screen: full while a code is shown for scanning, else what the
// member set for the device.

export interface ScreenBrightness {
  setFull(): Promise<void>;
  /** Back to the device's own setting. */
  resetToSystem(): Promise<void>;
}
