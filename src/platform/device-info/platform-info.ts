/**
 * What the platform tells about the application and the device: the package information, the
 * device information in the form the chat server expects, and the device's locale. Every value is
 * a text; a value the platform cannot tell is "".
 */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  readonly versionCodename: string;
  /** The SDK level as decimal digits. */
  readonly versionSdkInt: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly name: string;
  readonly product: string;
  /** "true" or "false". */
  readonly isLowRamDevice: string;
  /** "true" or "false". */
  readonly isPhysicalDevice: string;
}

export interface DeviceLocale {
  /** The primary locale's language tag, subtags joined by "-" ("en-US"). */
  readonly languageTag: string;
  /** The same locale as the operating system names it ("en_US"). */
  readonly localeName: string;
}

export interface PlatformInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  deviceLocale(): DeviceLocale;
}
