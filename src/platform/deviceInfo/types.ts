export interface DeviceInfo {
  /** The Android API level; null on other platforms, where no API-level rule applies. */
  androidApiLevel(): Promise<number | null>;
}
