/*
 * Turns a backup record into the bytes of an export file and reads such bytes back. Writing runs
 * record, JSON text, UTF-8, zlib, cipher; reading undoes those steps in reverse, then checks the
 * root object and its version before it builds the record. Each reading step has its own try
 * block, because the reason given to the caller depends on which step failed. Errors caught along
 * the way are logged and handed back as `err` values.
 */
import { err, ok } from 'neverthrow';
import { DateTime } from '@foundation/date-time';
import { errorText, UnexpectedFailure } from '@foundation/failure';
import { isWrittenAsInteger, numberSourceOf, parseJson } from '@foundation/json-reader';
import { loadJsonCodec } from '@foundation/json-codec';
import { Log } from '@foundation/log';
import type { FailureOr } from '@foundation/result';
import { BackupData, backupFormatVersion } from '../domain/backup-data';
import type { ExportBackupDto } from '../domain/export-backup-dto';
import { BackupReadFailure, type BackupRefusal } from '../domain/backup-read-failure';
import { BackupTooLargeError } from './backup-too-large-error';
import { InvalidEncryptedDataError, type Encrypt } from './encrypt';

// zlib is loaded with the first export or import, not with the app's start
const loadZlib = () => import('./backup-zlib');

const utf8 = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw, so it ends as 'damaged' instead of slipping replacement
 * characters into the records; `ignoreBOM` keeps a leading byte order mark in the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The file name of an export: its moment in whole milliseconds since the epoch, then ".vexa". */
export function backupFileName(now: DateTime): string {
  return `${now.millisecondsSinceEpoch}.vexa`;
}

/** Backup record to file bytes and back; the repository's encrypt and decrypt operations. */
export class BackupFileCodec {
  constructor(
    private readonly cipher: Encrypt,
    private readonly maxInflatedBytes: number,
    private readonly clock: () => DateTime = DateTime.now,
  ) {}

  async encrypt(data: BackupData): Promise<FailureOr<ExportBackupDto>> {
    try {
      const { deflateBackup } = await loadZlib();
      // Compression has to come before encryption: ciphertext looks random and would hardly
      // shrink.
      const payload = deflateBackup(utf8.encode(JSON.stringify(data.toJson())));
      const bytes = await this.cipher.encryptBytes(payload);
      return ok({ bytes, fileName: backupFileName(this.clock()) });
    } catch (error) {
      Log.w(error, { message: `Backup export failed: ${errorText(error)}` });
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async decrypt(bytes: Uint8Array): Promise<FailureOr<BackupData>> {
    let payload: Uint8Array;
    try {
      // A wrong key usually fails the padding check here, but about 1 in 256 wrong decryptions end
      // in a byte 1 and pass as padded; those fail later, in the inflater.
      payload = await this.cipher.decryptBytes(bytes);
    } catch (error) {
      return this.importFailed(error instanceof InvalidEncryptedDataError ? 'notBackup' : 'damaged', error);
    }
    let zlib: Awaited<ReturnType<typeof loadZlib>>;
    // A module that cannot be loaded says nothing about the file, so this gives an
    // UnexpectedFailure and not a refusal of the backup.
    try {
      // the records' reader is loaded with zlib: neither is part of the app's start
      [zlib] = await Promise.all([loadZlib(), loadJsonCodec()]);
    } catch (error) {
      Log.w(error, { message: `Backup import failed: ${errorText(error)}` });
      return err(new UnexpectedFailure(errorText(error)));
    }
    let root: unknown;
    try {
      const text = strictUtf8.decode(zlib.inflateBackup(payload, this.maxInflatedBytes));
      root = parseJson(text);
    } catch (error) {
      return this.importFailed(error instanceof BackupTooLargeError ? 'tooLarge' : 'damaged', error);
    }
    // `typeof` answers 'object' for null and for arrays too, hence the two extra tests.
    if (typeof root !== 'object' || root === null || Array.isArray(root)) {
      return this.refused('notBackup', 'Unsupported backup format: expected JSON object');
    }
    const json = root as Record<string, unknown>;
    // "1" and 1.0 are not the version 1: only a number written as a whole number is.
    if (!isWrittenAsInteger(json, 'version')) {
      return this.refused('notBackup', 'Unsupported backup format: missing or invalid version field');
    }
    if (json.version !== backupFormatVersion) {
      // With format version 1, a file of version 2 is 'newerVersion' and one of version 0 is
      // 'notBackup'.
      const newer = typeof json.version === 'number' && json.version > backupFormatVersion;
      return this.refused(newer ? 'newerVersion' : 'notBackup', `Unsupported backup version: ${numberSourceOf(json, 'version')}`);
    }
    try {
      return ok(BackupData.fromJson(root as Parameters<typeof BackupData.fromJson>[0]));
    } catch (error) {
      return this.importFailed('damaged', error);
    }
  }

  /**
   * Logs nothing, unlike `importFailed`, which has a caught error to record.
   */
  private refused(reason: BackupRefusal, message: string): FailureOr<never> {
    return err(new BackupReadFailure(reason, message));
  }

  private importFailed(reason: BackupRefusal, error: unknown): FailureOr<never> {
    Log.w(error, { message: `Backup import failed: ${errorText(error)}` });
    return err(new BackupReadFailure(reason, errorText(error)));
  }
}
