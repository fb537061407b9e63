/**
 * The platform information of the web app. The package values are settings of the build
 * (`VITE_APP_NAME`, `VITE_APP_PACKAGE_NAME`, `VITE_APP_VERSION`, `VITE_APP_BUILD`); the device
 * values are what the browser can tell (user-agent client hints where the browser has them, else
 * the user-agent text), "" for the rest.
 */
import type { DeviceInfo, DeviceLocale, PackageInfo, PlatformInfo } from './platform-info';

export const DEFAULT_PACKAGE_INFO: PackageInfo = {
  appName: 'Lumora',
  packageName: 'app.lumora.urinalysis',
  version: '0.1.0',
  buildNumber: '1',
};

/** The API level of each Android release that a browser reports by its major version. */
const ANDROID_SDK_LEVELS: Readonly<Record<string, string>> = {
  '5': '21',
  '6': '23',
  '7': '24',
  '8': '26',
  '9': '28',
  '10': '29',
  '11': '30',
  '12': '31',
  '13': '33',
  '14': '34',
  '15': '35',
  '16': '36',
};

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

interface BrowserNavigator {
  readonly userAgent?: string;
  readonly language?: string;
  readonly languages?: ReadonlyArray<string>;
  readonly webdriver?: boolean;
  readonly deviceMemory?: number;
  readonly userAgentData?: UserAgentData;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name]?.trim();
  return value ? value : undefined;
}

/** The Android version and model named in a user-agent text such as "(Linux; Android 14; Pixel 8)". */
export function androidFromUserAgent(userAgent: string): { version?: string; model?: string } {
  const match = /Android (\d+)(?:[.\d]*)?(?:; ([^;)]+))?/.exec(userAgent);
  if (!match) return {};
  const model = match[2]?.replace(/ Build\/.*$/, '').trim();
  return { version: match[1], model: model && model !== 'K' && model !== 'wv' ? model : undefined };
}

/** The device values from a browser's navigator; "" wherever the browser cannot tell. */
export async function deviceInfoFromNavigator(nav: BrowserNavigator | undefined): Promise<DeviceInfo> {
  const fromText = androidFromUserAgent(nav?.userAgent ?? '');
  let hints: { model?: string; platformVersion?: string } = {};
  try {
    hints = (await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {};
  } catch {
    hints = {};
  }
  const isAndroid = nav?.userAgentData?.platform === 'Android' || fromText.version !== undefined;
  const major = (isAndroid ? hints.platformVersion?.split('.')[0] : undefined) || fromText.version;
  const memory = nav?.deviceMemory;
  return {
    versionCodename: '',
    versionSdkInt: (major && ANDROID_SDK_LEVELS[major]) ?? '',
    brand: '',
    device: '',
    display: '',
    fingerprint: '',
    hardware: '',
    manufacturer: '',
    model: (isAndroid ? hints.model : undefined) || fromText.model || '',
    name: '',
    product: '',
    isLowRamDevice: typeof memory === 'number' ? String(memory <= 1) : '',
    isPhysicalDevice: nav?.webdriver === true ? 'false' : '',
  };
}

export function deviceLocaleFromTag(tag: string | undefined): DeviceLocale {
  const languageTag = tag?.trim() ?? '';
  return { languageTag, localeName: languageTag.replace(/-/g, '_') };
}

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

export class BrowserPlatformInfo implements PlatformInfo {
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: env('VITE_APP_NAME') ?? DEFAULT_PACKAGE_INFO.appName,
      packageName: env('VITE_APP_PACKAGE_NAME') ?? DEFAULT_PACKAGE_INFO.packageName,
      version: env('VITE_APP_VERSION') ?? DEFAULT_PACKAGE_INFO.version,
      buildNumber: env('VITE_APP_BUILD') ?? DEFAULT_PACKAGE_INFO.buildNumber,
    };
  }

  deviceInfo(): Promise<DeviceInfo> {
    return deviceInfoFromNavigator(browserNavigator());
  }

  deviceLocale(): DeviceLocale {
    const nav = browserNavigator();
    return deviceLocaleFromTag(nav?.languages?.[0] ?? nav?.language);
  }
}
