/**
 * What every sent message carries besides its text: the content type of each upload, and the
 * zlib-compressed record of the application, the device and, with the user's consent, the
 * newest result of each questionnaire.
 */
import { Log } from '@foundation/log';
import type { ServiceRegistry } from '@foundation/service-registry';
import { medicalQuizResultToJson } from '@features/medical-quiz/domain/medical-quiz-result';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import type { PlatformInfo } from '@platform/device-info/platform-info';
import { lowerCaseExtension } from '@platform/files/file-extension';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif'];

/** The content type of an upload by the text after the last "." of its path. */
export function mimeForPath(path: string): string {
  return CONTENT_TYPES[lowerCaseExtension(path)] ?? 'application/octet-stream';
}

export function isImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The file name of a path: its text after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The user information before compression, keys in the order the server reads them. */
export async function userInfoRecord(consent: boolean, platform: PlatformInfo, registry: ServiceRegistry): Promise<Record<string, unknown>> {
  const app = await platform.packageInfo();
  const device = await platform.deviceInfo();
  const record: Record<string, unknown> = {
    'app-version': app.version,
    'app-build': app.buildNumber,
    'app-name': app.appName,
    'app-packageName': app.packageName,
    device: {
      'version-codename': device.versionCodename,
      'version-sdkInt': device.versionSdkInt,
      brand: device.brand,
      device: device.device,
      display: device.display,
      fingerprint: device.fingerprint,
      hardware: device.hardware,
      manufacturer: device.manufacturer,
      model: device.model,
      name: device.name,
      product: device.product,
      isLowRamDevice: device.isLowRamDevice,
      isPhysicalDevice: device.isPhysicalDevice,
    },
    agreeToSendData: consent,
  };
  if (consent && registry.isRegistered(MedicalQuizStorageRepositoryToken)) {
    // A store that fails is no failure of the send: the list goes empty.
    const results = await registry
      .get(MedicalQuizStorageRepositoryToken)
      .getLastMedicalQuizResultsPerTest()
      .catch(() => undefined);
    record.testResults = results?.isOk() ? results.value.map(medicalQuizResultToJson) : [];
  }
  return record;
}

/** The "userInfo" value of a send: the record as UTF-8 JSON in a zlib stream at level 6, as a list of bytes. */
export async function buildUserInfo(consent: boolean, platform: PlatformInfo, registry: ServiceRegistry): Promise<{ compressed: number[] }> {
  const json = JSON.stringify(await userInfoRecord(consent, platform, registry));
  // zlib is loaded with the first message sent, not with the app's start
  const pako = await import('pako');
  const compressed = pako.deflate(new TextEncoder().encode(json), { level: 6, windowBits: 15, memLevel: 8, strategy: 0 });
  Log.d(`Size before: ${json.length}, after: ${compressed.length}`);
  return { compressed: Array.from(compressed) };
}
