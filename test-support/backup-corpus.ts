// Backup files for the reader's and the restore's tests: well-formed records to build files
// from, and a corpus of hostile files, each with the outcome the app must give for it. Files are
// sealed with the development pass phrase and salt and a fixed counter block, so every run
// builds the same bytes.
import * as pako from 'pako';
import { backupSettingsFrom } from '../src/features/backup/data/backup-settings';
import { aes256Ctr, Encrypt, pbkdf2HmacSha256, pkcs7Pad, PBKDF2_ITERATIONS } from '../src/features/backup/data/encrypt';
import type { JsonObject } from '../src/foundation/json-reader';

export const developmentSettings = backupSettingsFrom({});
export const FIXED_IV = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

const utf8 = new TextEncoder();

/** A strip scan as the export writes it. */
export function scanJson(at: string, levels: Record<string, number> = { glucose: 2, protein: 1 }, extra: JsonObject = {}): JsonObject {
  return {
    id: 7,
    remoteId: null,
    time: at,
    dbInsertionTime: at,
    seeTime: null,
    source: { type: 'recognition', name: 'StripRecognition', identifier: null, description: null },
    type: 'urineStripScan',
    meta: { version: 'urs_e11_1', parameters: levels, comment: null },
    patient: null,
    originalTime: null,
    ...extra,
  };
}

export function quizResultJson(testId: string, at: string, extra: JsonObject = {}): JsonObject {
  return {
    id: 3,
    remoteId: null,
    testId,
    structType: 'flat',
    title: `Questionnaire ${testId}`,
    description: 'About the last month',
    time: at,
    dbInsertionTime: at,
    points: 12,
    text: 'Moderate',
    sections: [{ points: 12, title: 'All', answers: [{ order: 1, question: 'How often?', text: 'Often', answerIndex: 2, points: 12, isFree: false }] }],
    isRepeated: false,
    ...extra,
  };
}

/** The JSON object of a backup; `lists` replaces or adds keys (undefined removes one). */
export function backupJson(lists: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    version: 1,
    createdAt: '2025-03-10T09:30:00.000',
    userId: '1',
    uroEvents: [],
    measurements: [],
    medicalQuizResults: [],
    sleepEvents: [],
    customDrinkTypes: [],
    drinkContainers: [],
    dayComments: [],
    periodDirectives: [],
  };
  for (const [key, value] of Object.entries(lists)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

async function developmentKey(passPhrase = developmentSettings.passPhrase): Promise<Uint8Array> {
  return pbkdf2HmacSha256(utf8.encode(passPhrase), utf8.encode(developmentSettings.salt), PBKDF2_ITERATIONS, 32);
}

/** Counter block and AES-256-CTR of exactly `plain` (already padded, or deliberately not). */
export async function sealRaw(plain: Uint8Array, passPhrase?: string): Promise<Uint8Array> {
  const cipher = await aes256Ctr(await developmentKey(passPhrase), FIXED_IV, plain);
  const out = new Uint8Array(16 + cipher.length);
  out.set(FIXED_IV);
  out.set(cipher, 16);
  return out;
}

/** A whole file: zlib level 6 of the bytes, padded and encrypted. */
export async function sealPayload(payload: Uint8Array, passPhrase?: string): Promise<Uint8Array> {
  return sealRaw(pkcs7Pad(pako.deflate(payload, { level: 6 })), passPhrase);
}

export function sealText(text: string, passPhrase?: string): Promise<Uint8Array> {
  return sealPayload(utf8.encode(text), passPhrase);
}

export function sealJson(json: unknown, passPhrase?: string): Promise<Uint8Array> {
  return sealText(JSON.stringify(json), passPhrase);
}

/** The cipher the app itself uses, with the development settings and the fixed counter block. */
export function fixedIvEncrypt(): Encrypt {
  return new Encrypt(developmentSettings.passPhrase, developmentSettings.salt, () => FIXED_IV.slice());
}

/** A zlib stream that inflates to `bytes` bytes of one JSON text, built without holding it. */
function zlibBomb(bytes: number): Uint8Array {
  const deflater = new pako.Deflate({ level: 6 });
  const chunk = new Uint8Array(1024 * 1024).fill(0x20);
  deflater.push(utf8.encode('{"version":1,"createdAt":"2025-03-10T09:30:00.000","userId":"1","pad":"'), false);
  for (let left = bytes; left > 0; left -= chunk.length) deflater.push(left >= chunk.length ? chunk : chunk.subarray(0, left), false);
  deflater.push(utf8.encode('"}'), true);
  return deflater.result as Uint8Array;
}

export type CorpusOutcome =
  /** `decryptBackup` fails with this text; nothing is written. */
  | { readonly kind: 'error'; readonly message: string | RegExp }
  /** The file reads; the lists hold these counts. */
  | { readonly kind: 'reads'; readonly counts: Readonly<Record<string, number>> }
  /** The file reads and a restore into an empty store keeps this many rows. */
  | { readonly kind: 'merge'; readonly stored: { readonly scans: number; readonly results: number } };

export interface CorpusFile {
  readonly name: string;
  readonly bytes: () => Promise<Uint8Array>;
  readonly outcome: CorpusOutcome;
}

const A = '2025-03-10T08:00:00.000';
const B = '2025-03-10T08:05:00.000';

async function flipped(bitIndex: number): Promise<Uint8Array> {
  const file = await sealJson(backupJson({ measurements: [scanJson(A)] }));
  file[16 + (bitIndex >> 3)] ^= 1 << (bitIndex & 7);
  return file;
}

export const hostileCorpus: ReadonlyArray<CorpusFile> = [
  { name: 'a counter block cut short (15 bytes)', bytes: async () => FIXED_IV.slice(0, 15), outcome: { kind: 'error', message: 'Invalid encrypted data: too short' } },
  { name: 'a counter block and no body', bytes: async () => FIXED_IV.slice(), outcome: { kind: 'error', message: /^Invalid encrypted data: no ciphertext/ } },
  {
    name: 'a body that is not a whole number of blocks',
    bytes: async () => (await sealJson(backupJson())).slice(0, -3),
    outcome: { kind: 'error', message: /^Invalid encrypted data: the ciphertext is not a whole number/ },
  },
  {
    name: 'padding bytes that disagree',
    bytes: async () => {
      const padded = pkcs7Pad(pako.deflate(utf8.encode(JSON.stringify(backupJson())), { level: 6 }));
      padded[padded.length - 2] ^= 0x01;
      return sealRaw(padded);
    },
    outcome: { kind: 'error', message: 'Invalid encrypted data: bad padding' },
  },
  {
    name: 'a padding count of 0',
    bytes: async () => sealRaw(new Uint8Array(32)),
    outcome: { kind: 'error', message: 'Invalid encrypted data: bad padding' },
  },
  { name: 'one flipped bit in the deflate data', bytes: () => flipped(8 * 6 + 3), outcome: { kind: 'error', message: /^Invalid zlib data/ } },
  {
    name: 'another pass phrase',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A)] }), '00000000000000000000000000000000'),
    outcome: { kind: 'error', message: /^Invalid (encrypted|zlib) data/ },
  },
  {
    name: 'a zlib bomb past the 64 MB limit',
    bytes: () => sealRaw(pkcs7Pad(zlibBomb(65 * 1024 * 1024))),
    outcome: { kind: 'error', message: 'Backup content is larger than the limit of 64 MB' },
  },
  { name: 'JSON that is not UTF-8', bytes: () => sealPayload(Uint8Array.of(0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d)), outcome: { kind: 'error', message: /utf-8/i } },
  { name: 'text that is not JSON', bytes: () => sealText('{"version":1,'), outcome: { kind: 'error', message: /JSON/ } },
  { name: 'an array at the root', bytes: () => sealJson([backupJson()]), outcome: { kind: 'error', message: 'Unsupported backup format: expected JSON object' } },
  {
    name: 'version given as the text "1"',
    bytes: () => sealJson(backupJson({ version: '1' })),
    outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field' },
  },
  {
    name: 'version written as 1.0',
    bytes: () => sealText(JSON.stringify(backupJson()).replace('"version":1', '"version":1.0')),
    outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field' },
  },
  { name: 'no version', bytes: () => sealJson(backupJson({ version: undefined })), outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field' } },
  { name: 'version 2', bytes: () => sealJson(backupJson({ version: 2 })), outcome: { kind: 'error', message: 'Unsupported backup version: 2' } },
  { name: 'measurements that are not a list', bytes: () => sealJson(backupJson({ measurements: 'none' })), outcome: { kind: 'error', message: 'BackupData: measurements: expected an array' } },
  {
    name: 'a list element that is not an object',
    bytes: () => sealJson(backupJson({ medicalQuizResults: [quizResultJson('390539', A), 5] })),
    outcome: { kind: 'error', message: 'BackupData: medicalQuizResults[1]: expected a JSON object' },
  },
  { name: 'a creation date that is a number', bytes: () => sealJson(backupJson({ createdAt: 1741595400 })), outcome: { kind: 'error', message: 'BackupData: createdAt: expected a text' } },
  {
    name: 'a measurement time that is not a date',
    bytes: () => sealJson(backupJson({ measurements: [scanJson('yesterday')] })),
    outcome: { kind: 'error', message: /^measurements\[0\]: Measurement: time: Invalid date format yesterday/ },
  },
  {
    name: 'a questionnaire result whose points are a text',
    bytes: () => sealJson(backupJson({ medicalQuizResults: [quizResultJson('390539', A, { points: '12' })] })),
    outcome: { kind: 'error', message: /^medicalQuizResults\[0\]: .*points/ },
  },
  {
    name: 'an unknown measurement type',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, undefined, { type: 'urineStripPhoto' })] })),
    outcome: { kind: 'error', message: /`urineStripPhoto` is not one of the supported values: urineStrip, uroflowmetry, .*urineStripScan, padTest/ },
  },
  {
    name: 'an unknown strip parameter',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, { sugar: 2 })] })),
    outcome: { kind: 'error', message: /`sugar` is not one of the supported values/ },
  },
  {
    name: 'missing and null lists',
    bytes: () => sealJson(backupJson({ sleepEvents: undefined, uroEvents: null, measurements: [scanJson(A)], dayComments: undefined })),
    outcome: { kind: 'reads', counts: { measurements: 1, sleepEvents: 0, uroEvents: 0, dayComments: 0 } },
  },
  {
    name: 'a period directive of an unknown kind between two known ones',
    bytes: () =>
      sealJson(
        backupJson({
          periodDirectives: [
            { kind: 'cut', anchor: A, createdAt: A },
            { kind: 'merge', anchor: A, createdAt: A },
            { kind: 'bridge', anchor: B, createdAt: B },
          ],
        }),
      ),
    outcome: { kind: 'reads', counts: { periodDirectives: 2 } },
  },
  {
    name: 'keys the reader does not know',
    bytes: () => sealJson({ ...backupJson({ medicalQuizResults: [quizResultJson('390539', A)] }), appVersion: '9.9', extras: [1, 2] }),
    outcome: { kind: 'reads', counts: { medicalQuizResults: 1 } },
  },
  {
    name: 'records the file repeats',
    bytes: () =>
      sealJson(
        backupJson({
          measurements: [scanJson(A), scanJson(A, undefined, { id: 8 }), scanJson(B, undefined, { remoteId: 40 }), scanJson('2025-03-10T09:00:00.000', { glucose: 4 }, { remoteId: 40 })],
          medicalQuizResults: [quizResultJson('390539', A), quizResultJson('390539', '2025-03-10T08:00:00.900', { points: 3 })],
        }),
      ),
    outcome: { kind: 'merge', stored: { scans: 2, results: 1 } },
  },
];
