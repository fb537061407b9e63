/**
 * Build settings of the backup file. Every installation must derive the same key, so the pass
 * phrase and salt are fixed per build (VITE_BACKUP_PASS_PHRASE, VITE_BACKUP_SALT: 32 lower-case
 * hexadecimal characters each; files move only between builds that share both). The values here
 * are the development ones; they are never logged or shown.
 */
export interface BackupSettings {
  readonly passPhrase: string;
  readonly salt: string;
  /** A file whose JSON inflates past this many bytes is refused (VITE_BACKUP_MAX_INFLATED_BYTES). */
  readonly maxInflatedBytes: number;
}

const DEVELOPMENT_PASS_PHRASE = '5f1c0b7e9a2d4c68b3e07f51a9d2c846';
const DEVELOPMENT_SALT = 'c3a9e1f07b5d2846a1e9c07f3b5d6e28';
export const DEFAULT_MAX_INFLATED_BYTES = 64 * 1024 * 1024;

const HEX32 = /^[0-9a-f]{32}$/;

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function backupSettingsFrom(env: Record<string, unknown>): BackupSettings {
  const passPhrase = setting(env.VITE_BACKUP_PASS_PHRASE) ?? DEVELOPMENT_PASS_PHRASE;
  const salt = setting(env.VITE_BACKUP_SALT) ?? DEVELOPMENT_SALT;
  // Only the setting's name goes into the message, never its value.
  if (!HEX32.test(passPhrase)) throw new Error('VITE_BACKUP_PASS_PHRASE must be 32 lower-case hexadecimal characters');
  if (!HEX32.test(salt)) throw new Error('VITE_BACKUP_SALT must be 32 lower-case hexadecimal characters');
  const cap = Number(setting(env.VITE_BACKUP_MAX_INFLATED_BYTES) ?? DEFAULT_MAX_INFLATED_BYTES);
  if (!Number.isSafeInteger(cap) || cap <= 0) throw new Error('VITE_BACKUP_MAX_INFLATED_BYTES must be a positive whole number');
  return { passPhrase, salt, maxInflatedBytes: cap };
}

/** The settings of this build. */
export function buildBackupSettings(): BackupSettings {
  return backupSettingsFrom((import.meta.env as Record<string, unknown> | undefined) ?? {});
}
