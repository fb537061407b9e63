// Backup files for the reader's and the restore's tests: well-formed records to build files
// from, and a corpus of hostile files, each with the outcome the app must give for it. Files are
// sealed with the development pass phrase and salt and a fixed counter block, so every run
// builds the same bytes.
import * as pako from 'pako';
import { backupSettingsFrom } from '@features/backup/data/backup-settings';
import { aes256Ctr, Encrypt, pbkdf2HmacSha256, pkcs7Pad, PBKDF2_ITERATIONS } from '@features/backup/data/encrypt';
import type { JsonObject } from '@foundation/json-reader';

/**
 * No override is passed, so these are the settings' own defaults. The key derivation here and
 * `fixedIvEncrypt` both read the pass phrase and salt from this object, which keeps files built
 * either way readable with the same settings.
 */
export const developmentSettings = backupSettingsFrom({});
/**
 * Sixteen bytes, 0xa0 to 0xaf, one AES block. The array is shared and mutable, so code that hands
 * it out passes a `slice()`; a write to the original would change the files built afterwards.
 */
export const FIXED_IV = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

const utf8 = new TextEncoder();

/** A strip scan as the export writes it. */
export function scanJson(at: string, levels: Record<string, number> = { glucose: 2, protein: 1 }, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so its keys win, and each one replaces the whole value instead of
  // merging into it. A case that passes `meta` must therefore repeat `version` and `parameters`,
  // and its `levels` argument no longer counts. `time` and `dbInsertionTime` are equal unless
  // `extra` parts them.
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

/**
 * The total of 12 points stands in three places: the result, its section and its answer. An
 * `extra` with `points` changes the first alone, so the sections then no longer add up to it.
 */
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
  // Built anew on each call, so a caller may change the returned object without touching another
  // test's file.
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
  // `undefined` and `null` differ here: `sleepEvents: undefined` takes the key out of the file,
  // while `uroEvents: null` leaves it in with the value null. A replaced key keeps its place in
  // the key order, and a new one goes to the end.
  for (const [key, value] of Object.entries(lists)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

/**
 * The default applies when `undefined` is passed, so the sealing functions can hand on their
 * optional pass phrase unchecked. Another pass phrase still uses the development salt. The 32
 * bytes asked for are the 256 bits AES-256 needs.
 */
async function developmentKey(passPhrase = developmentSettings.passPhrase): Promise<Uint8Array> {
  return pbkdf2HmacSha256(utf8.encode(passPhrase), utf8.encode(developmentSettings.salt), PBKDF2_ITERATIONS, 32);
}

/** Counter block and AES-256-CTR of exactly `plain` (already padded, or deliberately not). */
export async function sealRaw(plain: Uint8Array, passPhrase?: string): Promise<Uint8Array> {
  // Counter mode gives as many bytes out as it takes in, so the file is exactly 16 bytes longer
  // than `plain`. A length that is no multiple of 16 goes through unchanged, which lets a case
  // break the padding rules on purpose.
  const cipher = await aes256Ctr(await developmentKey(passPhrase), FIXED_IV, plain);
  const out = new Uint8Array(16 + cipher.length);
  out.set(FIXED_IV);
  out.set(cipher, 16);
  return out;
}

/** A whole file: zlib level 6 of the bytes, padded and encrypted. */
export async function sealPayload(payload: Uint8Array, passPhrase?: string): Promise<Uint8Array> {
  // The order matters: the padding goes on after compression, so that it is the last thing in the
  // plaintext, where a reader looks for the count once it has decrypted. PKCS#7 adds 1 to 16
  // bytes, a full block when the length already fits.
  return sealRaw(pkcs7Pad(pako.deflate(payload, { level: 6 })), passPhrase);
}

/**
 * Takes text instead of an object for the cases `JSON.stringify` cannot write, such as `1.0` (it
 * gives `1`), `1e300` (it gives `1e+300`) or text that is not JSON.
 */
export function sealText(text: string, passPhrase?: string): Promise<Uint8Array> {
  return sealPayload(utf8.encode(text), passPhrase);
}

export function sealJson(json: unknown, passPhrase?: string): Promise<Uint8Array> {
  return sealText(JSON.stringify(json), passPhrase);
}

/** The cipher the app itself uses, with the development settings and the fixed counter block. */
export function fixedIvEncrypt(): Encrypt {
  // Each encryption gets its own copy of the counter block, so nothing done to that copy reaches
  // the shared array.
  return new Encrypt(developmentSettings.passPhrase, developmentSettings.salt, () => FIXED_IV.slice());
}

/** A zlib stream that inflates to `bytes` bytes of one JSON text, built without holding it. */
function zlibBomb(bytes: number): Uint8Array {
  // The deflater is fed piece by piece, so memory holds one chunk of 1 MiB and the small
  // compressed output, not the full text. The chunk is filled with spaces, which are valid inside
  // the JSON string `pad` and compress very well.
  const deflater = new pako.Deflate({ level: 6 });
  const chunk = new Uint8Array(1024 * 1024).fill(0x20);
  deflater.push(utf8.encode('{"version":1,"createdAt":"2025-03-10T09:30:00.000","userId":"1","pad":"'), false);
  // For 1.5 MiB this pushes one whole chunk and then a view of the first half of it, after which
  // `left` is negative and the loop ends. The JSON before and after the spaces comes on top of
  // `bytes`.
  for (let left = bytes; left > 0; left -= chunk.length) deflater.push(left >= chunk.length ? chunk : chunk.subarray(0, left), false);
  // `true` ends the stream and writes its checksum; `result` is not set before that.
  deflater.push(utf8.encode('"}'), true);
  return deflater.result as Uint8Array;
}

/** Why the import page says a file was refused. */
export type CorpusRefusal = 'notBackup' | 'damaged' | 'tooLarge' | 'newerVersion';

/**
 * `kind` decides which other fields exist, so a test has to check it before it reads `message`,
 * `counts` or `stored`.
 */
export type CorpusOutcome =
  /** `decryptBackup` fails with this text and reason; nothing is written. */
  | { readonly kind: 'error'; readonly message: string | RegExp; readonly reason: CorpusRefusal }
  /** The file reads; the lists hold these counts. */
  | { readonly kind: 'reads'; readonly counts: Readonly<Record<string, number>> }
  /**
   * The file reads and a restore into an empty store keeps this many rows; a second restore of
   * the same file adds nothing. `comments`: the stored scans' comments, newest first.
   */
  | { readonly kind: 'merge'; readonly stored: { readonly scans: number; readonly results: number }; readonly comments?: ReadonlyArray<string | null> };

/**
 * `bytes` is a function so that loading this module derives no keys and compresses nothing; the
 * work is done when a test asks for that one file.
 */
export interface CorpusFile {
  readonly name: string;
  readonly bytes: () => Promise<Uint8Array>;
  readonly outcome: CorpusOutcome;
}

/**
 * Two moments five minutes apart, written without a time zone like the other dates here. Several
 * expected row counts and the comment order depend on A being the earlier one.
 */
const A = '2025-03-10T08:00:00.000';
const B = '2025-03-10T08:05:00.000';

async function flipped(bitIndex: number): Promise<Uint8Array> {
  const file = await sealJson(backupJson({ measurements: [scanJson(A)] }));
  // Bits are counted from the first byte after the counter block, lowest bit first. Index 51 gives
  // byte 6 (51 >> 3) and bit 3 (51 & 7), so file byte 22 is changed by 0x08. In counter mode this
  // flips the same single bit of the plaintext, so the padding stays valid and the fault shows up
  // in the zlib data, past its two header bytes.
  file[16 + (bitIndex >> 3)] ^= 1 << (bitIndex & 7);
  return file;
}

/**
 * A typed array cannot grow, so the lengths are summed first and `at` then tracks where the next
 * part goes. No parts give an empty array.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Plain JSON bytes, neither compressed nor padded, so that each case below can slip its change in
 * between those two steps.
 */
const oneScanFile = () => utf8.encode(JSON.stringify(backupJson({ measurements: [scanJson(A)] })));
const zlibOf = (bytes: Uint8Array) => pako.deflate(bytes, { level: 6 });

/** A file whose plaintext is more, or other, than one zlib stream. */
export const damagedEncodings: ReadonlyArray<CorpusFile> = [
  {
    name: 'an extra whole padding block',
    // Removing the last block of sixteen 16s leaves the inner padding behind the zlib stream. Its
    // length, 1 to 16, depends on the compressed size, so the expected message is a pattern.
    bytes: () => sealRaw(concat(pkcs7Pad(zlibOf(oneScanFile())), new Uint8Array(16).fill(16))),
    outcome: { kind: 'error', message: /^Invalid zlib data: \d+ bytes after the end of the stream/, reason: 'damaged' },
  },
  {
    name: 'bytes after the zlib stream',
    // The three bytes go in before padding, so the padding itself is correct and the count in the
    // message is exactly 3.
    bytes: () => sealRaw(pkcs7Pad(concat(zlibOf(oneScanFile()), Uint8Array.of(1, 2, 3)))),
    outcome: { kind: 'error', message: 'Invalid zlib data: 3 bytes after the end of the stream', reason: 'damaged' },
  },
  {
    name: 'two zlib streams back to back',
    // The leftover is the whole second stream, whose length depends on the compression, hence the
    // pattern for the number.
    bytes: () => sealRaw(pkcs7Pad(concat(zlibOf(oneScanFile()), zlibOf(oneScanFile())))),
    outcome: { kind: 'error', message: /^Invalid zlib data: \d+ bytes after the end of the stream/, reason: 'damaged' },
  },
  {
    name: 'a gzip stream instead of zlib',
    // A zlib header read as a 16-bit number must divide by 31. Gzip starts with 0x1f8b, which is
    // 8075 and leaves 15, so the header check refuses it.
    bytes: () => sealRaw(pkcs7Pad(pako.gzip(oneScanFile(), { level: 6 }))),
    outcome: { kind: 'error', message: 'Invalid zlib data: incorrect header check', reason: 'damaged' },
  },
];

/**
 * `scanJson` puts the same date in `dbInsertionTime` too, so the expected messages, which name
 * `time`, also rely on `time` being the field reported first.
 */
const scanAt = (time: string) => backupJson({ measurements: [scanJson(time)] });
const resultAt = (time: string) => backupJson({ medicalQuizResults: [quizResultJson('390539', time)] });

/**
 * The one rule for dates, the same for scans and questionnaire results: years 1900 to 2199,
 * hours 00 to 23; and whole numbers the stores keep exactly.
 */
export const dateAndNumberTable: ReadonlyArray<CorpusFile> = [
  ...(
    [
      ['a scan', scanAt, 'measurements', 'Measurement'],
      ['a questionnaire result', resultAt, 'medicalQuizResults', 'MedicalQuizResult'],
    ] as const
  ).flatMap(([what, file, list, record]): CorpusFile[] => [
    ...['1600-01-01T00:00:00.000', '1899-12-31T23:59:59.000', '2200-01-01T00:00:00.000', '2300-06-01T12:00:00.000', '0000-01-01T00:00:00.000', '-000001-01-01T00:00:00.000', '9999-12-31T00:00:00.000', '+275760-09-13T00:00:00.000'].map(
      (at): CorpusFile => ({
        name: `${what} of ${at}`,
        // `file` is `scanAt` or `resultAt`, and `list` and `record` build the path the message
        // must start with. The closest refused dates, 1899-12-31T23:59:59 and 2200-01-01T00:00:00,
        // lie one second outside the two accepted limits further down. The signed six-digit years
        // are the ISO form for years beyond four digits.
        bytes: () => sealJson(file(at)),
        outcome: { kind: 'error', message: new RegExp(`^${list}\\[0\\]: ${record}: time: the date .* is outside the years 1900 to 2199$`), reason: 'damaged' },
      }),
    ),
    {
      name: `${what} at 24:00:00`,
      // JavaScript's own `Date` takes 24:00:00 as midnight of the next day. Here it must be
      // refused, and as a wrong format, not as a date out of range.
      bytes: () => sealJson(file('2025-03-10T24:00:00.000')),
      outcome: { kind: 'error', message: `${list}[0]: ${record}: time: Invalid date format 2025-03-10T24:00:00.000`, reason: 'damaged' },
    },
    ...['1900-01-01T00:00:00.000', '2199-12-31T23:59:59.000'].map(
      (at): CorpusFile => ({ name: `${what} of ${at}`, bytes: () => sealJson(file(at)), outcome: { kind: 'reads', counts: { [list]: 1 } } }),
    ),
    {
      name: `${what} with a remote id of 30 digits`,
      // The digits are put in as text because a JavaScript number would be rounded and written as
      // 1.2345678901234568e+29. The message must quote them as they stand in the file.
      bytes: () => sealText(JSON.stringify(file(A)).replace('"remoteId":null', '"remoteId":123456789012345678901234567890')),
      outcome: { kind: 'error', message: `${list}[0]: ${record}: remoteId: the number 123456789012345678901234567890 is out of range`, reason: 'damaged' },
    },
  ]),
  {
    name: 'a questionnaire result of 1e300 points',
    // `"text"` is part of the search so that the result's own points are meant: in the section
    // `points` is followed by `title`, in the answer by `isFree`. A change to the key order in
    // `quizResultJson` would leave the file unaltered.
    bytes: () => sealText(JSON.stringify(resultAt(A)).replace('"points":12,"text"', '"points":1e300,"text"')),
    outcome: { kind: 'error', message: 'medicalQuizResults[0]: MedicalQuizResult: points: the number 1e300 is out of range', reason: 'damaged' },
  },
  {
    name: 'a creation date of the year 0',
    // The date rule holds for the root object as well, with the path `BackupData` in place of a
    // list index.
    bytes: () => sealJson(backupJson({ createdAt: '0000-01-01T00:00:00.000' })),
    outcome: { kind: 'error', message: 'BackupData: createdAt: the date 0000-01-01T00:00:00.000 is outside the years 1900 to 2199', reason: 'damaged' },
  },
];

/**
 * Files another program may have written: each is restored twice, and the second restore must
 * find every record it added the first time.
 */
export const foreignFiles: ReadonlyArray<CorpusFile> = [
  {
    name: 'a scan taken before it was stored',
    // Taken at 07:00 and stored at 08:05. `extra` is needed because `scanJson` gives both fields
    // the same time.
    bytes: () => sealJson(backupJson({ measurements: [scanJson('2025-03-10T07:00:00.000', undefined, { dbInsertionTime: B })] })),
    outcome: { kind: 'merge', stored: { scans: 1, results: 0 } },
  },
  {
    name: 'a scan with a comment',
    // `undefined` keeps the default levels, but `meta` replaces them, so this scan has glucose
    // alone.
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, undefined, { meta: { version: 'urs_e11_1', parameters: { glucose: 2 }, comment: 'After the morning run' } })] })),
    outcome: { kind: 'merge', stored: { scans: 1, results: 0 }, comments: ['After the morning run'] },
  },
  {
    name: 'a scan from another source',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, undefined, { source: { type: 'analyzer', name: 'Lab', identifier: 'x-1', description: 'typed in' } })] })),
    outcome: { kind: 'merge', stored: { scans: 1, results: 0 } },
  },
  {
    name: 'a scan with a remote id',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, undefined, { remoteId: 9001 })] })),
    outcome: { kind: 'merge', stored: { scans: 1, results: 0 } },
  },
  {
    name: 'a scan with a level past what a row keeps',
    // 1e16 is above 9007199254740991, the largest integer up to which a JavaScript number is
    // exact. The scan must still be kept as one row.
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, { glucose: 2, protein: 1e16 })] })),
    outcome: { kind: 'merge', stored: { scans: 1, results: 0 } },
  },
  {
    name: 'all of these at once, with records the file repeats by remote id',
    // Three scans give two rows, since the first two share remote id 40 although their times
    // differ by two hours. The earlier entry in the file wins: newest first, the comments are null
    // for 08:05 and 'Before breakfast' for 07:00. Had the 09:00 scan won, both would be null.
    bytes: () =>
      sealJson(
        backupJson({
          measurements: [
            scanJson('2025-03-10T07:00:00.000', { glucose: 3 }, { dbInsertionTime: A, remoteId: 40, meta: { version: 'urs_e11_1', parameters: { glucose: 3, leukocyte: -2 }, comment: 'Before breakfast' } }),
            scanJson('2025-03-10T09:00:00.000', { glucose: 4 }, { remoteId: 40 }),
            scanJson(B, { ketoneBodies: 1 }, { source: { type: 'analyzer', name: 'Lab', identifier: null, description: null }, seeTime: B }),
          ],
          medicalQuizResults: [quizResultJson('390539', A, { remoteId: 12 })],
        }),
      ),
    outcome: { kind: 'merge', stored: { scans: 2, results: 1 }, comments: [null, 'Before breakfast'] },
  },
];

/**
 * The cases run roughly in the order a file is opened: encryption, zlib, text, JSON root, version,
 * lists, single records. Each is correct up to the layer it tests, so that the expected error
 * comes from that layer and not from an earlier one.
 */
export const hostileCorpus: ReadonlyArray<CorpusFile> = [
  { name: 'a counter block cut short (15 bytes)', bytes: async () => FIXED_IV.slice(0, 15), outcome: { kind: 'error', message: 'Invalid encrypted data: too short', reason: 'notBackup' } },
  { name: 'a counter block and no body', bytes: async () => FIXED_IV.slice(), outcome: { kind: 'error', message: /^Invalid encrypted data: no ciphertext/, reason: 'notBackup' } },
  {
    name: 'a body that is not a whole number of blocks',
    // Cutting three bytes off whole blocks leaves 13 in the last one.
    bytes: async () => (await sealJson(backupJson())).slice(0, -3),
    outcome: { kind: 'error', message: /^Invalid encrypted data: the ciphertext is not a whole number/, reason: 'notBackup' },
  },
  {
    name: 'padding bytes that disagree',
    bytes: async () => {
      // The last byte, which gives the padding count, stays as it was and the byte before it
      // changes. This needs a count of at least 2: if `backupJson` changed so that the compressed
      // length were one short of a whole block, the flip would land in the zlib data instead.
      const padded = pkcs7Pad(pako.deflate(utf8.encode(JSON.stringify(backupJson())), { level: 6 }));
      padded[padded.length - 2] ^= 0x01;
      return sealRaw(padded);
    },
    outcome: { kind: 'error', message: 'Invalid encrypted data: bad padding', reason: 'notBackup' },
  },
  {
    name: 'a padding count of 0',
    // Two blocks of zeros pass the length checks, and the last byte then gives a padding count of
    // 0, while PKCS#7 counts run from 1 to 16.
    bytes: async () => sealRaw(new Uint8Array(32)),
    outcome: { kind: 'error', message: 'Invalid encrypted data: bad padding', reason: 'notBackup' },
  },
  { name: 'one flipped bit in the deflate data', bytes: () => flipped(8 * 6 + 3), outcome: { kind: 'error', message: /^Invalid zlib data/, reason: 'damaged' } },
  {
    name: 'another pass phrase',
    // Counter mode has no integrity check, so the wrong key simply yields noise. Its end usually
    // fails as padding, but about one time in 256 it passes and zlib refuses the rest, so the
    // pattern allows both. The reason must be `notBackup` either way, unlike other zlib errors.
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A)] }), '00000000000000000000000000000000'),
    outcome: { kind: 'error', message: /^Invalid (encrypted|zlib) data/, reason: 'notBackup' },
  },
  {
    name: 'a zlib bomb past the 64 MB limit',
    // `zlibBomb` returns compressed data, so it is padded and sealed directly; `sealPayload` would
    // compress it again. The 65 MiB shrink to a small file, so its size on disk does not give it
    // away.
    bytes: () => sealRaw(pkcs7Pad(zlibBomb(65 * 1024 * 1024))),
    outcome: { kind: 'error', message: 'Backup content is larger than the limit of 64 MB', reason: 'tooLarge' },
  },
  { name: 'JSON that is not UTF-8', bytes: () => sealPayload(Uint8Array.of(0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d)), outcome: { kind: 'error', message: /utf-8/i, reason: 'damaged' } },
  { name: 'text that is not JSON', bytes: () => sealText('{"version":1,'), outcome: { kind: 'error', message: /JSON/, reason: 'damaged' } },
  { name: 'an array at the root', bytes: () => sealJson([backupJson()]), outcome: { kind: 'error', message: 'Unsupported backup format: expected JSON object', reason: 'notBackup' } },
  {
    name: 'version given as the text "1"',
    bytes: () => sealJson(backupJson({ version: '1' })),
    outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field', reason: 'notBackup' },
  },
  {
    name: 'version written as 1.0',
    // `JSON.parse` would read 1.0 and 1 as the same number; the expected refusal means the reader
    // has to look at how the number is written.
    bytes: () => sealText(JSON.stringify(backupJson()).replace('"version":1', '"version":1.0')),
    outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field', reason: 'notBackup' },
  },
  { name: 'no version', bytes: () => sealJson(backupJson({ version: undefined })), outcome: { kind: 'error', message: 'Unsupported backup format: missing or invalid version field', reason: 'notBackup' } },
  { name: 'version 2', bytes: () => sealJson(backupJson({ version: 2 })), outcome: { kind: 'error', message: 'Unsupported backup version: 2', reason: 'newerVersion' } },
  { name: 'measurements that are not a list', bytes: () => sealJson(backupJson({ measurements: 'none' })), outcome: { kind: 'error', message: 'BackupData: measurements: expected an array', reason: 'damaged' } },
  {
    name: 'a list element that is not an object',
    // A valid result comes first, so the message must name index 1 and not just the list.
    bytes: () => sealJson(backupJson({ medicalQuizResults: [quizResultJson('390539', A), 5] })),
    outcome: { kind: 'error', message: 'BackupData: medicalQuizResults[1]: expected a JSON object', reason: 'damaged' },
  },
  { name: 'a creation date that is a number', bytes: () => sealJson(backupJson({ createdAt: 1741595400 })), outcome: { kind: 'error', message: 'BackupData: createdAt: expected a text', reason: 'damaged' } },
  {
    name: 'a measurement time that is not a date',
    bytes: () => sealJson(backupJson({ measurements: [scanJson('yesterday')] })),
    outcome: { kind: 'error', message: /^measurements\[0\]: Measurement: time: Invalid date format yesterday/, reason: 'damaged' },
  },
  {
    name: 'a questionnaire result whose points are a text',
    bytes: () => sealJson(backupJson({ medicalQuizResults: [quizResultJson('390539', A, { points: '12' })] })),
    outcome: { kind: 'error', message: /^medicalQuizResults\[0\]: .*points/, reason: 'damaged' },
  },
  {
    name: 'an unknown measurement type',
    // One unknown type refuses the whole file, in contrast to the unknown period directive below,
    // which is merely left out.
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, undefined, { type: 'urineStripPhoto' })] })),
    outcome: { kind: 'error', message: /`urineStripPhoto` is not one of the supported values: urineStrip, uroflowmetry, .*urineStripScan, padTest/, reason: 'damaged' },
  },
  {
    name: 'an unknown strip parameter',
    bytes: () => sealJson(backupJson({ measurements: [scanJson(A, { sugar: 2 })] })),
    outcome: { kind: 'error', message: /`sugar` is not one of the supported values/, reason: 'damaged' },
  },
  {
    name: 'missing and null lists',
    // A missing key and a null both count as an empty list, and the scan beside them is still
    // read.
    bytes: () => sealJson(backupJson({ sleepEvents: undefined, uroEvents: null, measurements: [scanJson(A)], dayComments: undefined })),
    outcome: { kind: 'reads', counts: { measurements: 1, sleepEvents: 0, uroEvents: 0, dayComments: 0 } },
  },
  {
    name: 'a period directive of an unknown kind between two known ones',
    // Three directives go in and two are counted: the unknown one is dropped without stopping the
    // one after it.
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
    // The two scans at 08:00 become one row despite their different `id`, and the two with remote
    // id 40 become another, which makes 2. The results have the same test id and lie 900 ms apart
    // within one second, so they count as one although their points differ.
    bytes: () =>
      sealJson(
        backupJson({
          measurements: [scanJson(A), scanJson(A, undefined, { id: 8 }), scanJson(B, undefined, { remoteId: 40 }), scanJson('2025-03-10T09:00:00.000', { glucose: 4 }, { remoteId: 40 })],
          medicalQuizResults: [quizResultJson('390539', A), quizResultJson('390539', '2025-03-10T08:00:00.900', { points: 3 })],
        }),
      ),
    outcome: { kind: 'merge', stored: { scans: 2, results: 1 } },
  },
  ...damagedEncodings,
  ...dateAndNumberTable,
  ...foreignFiles,
];
