/*
 * Keeps the user's age as decimal text under one secure-storage key, with one use case to read it
 * and one to write it. Missing or malformed text and failed writes come back as `DatabaseFailure`
 * values.
 */
import { err, ok } from 'neverthrow';
import { DatabaseFailure, errorText } from '@foundation/failure';
import type { FutureFailureOr } from '@foundation/result';
import type { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { token } from '@foundation/service-registry';
import type { NoParams, UseCase } from '@foundation/use-case';

export const USER_AGE_KEY = 'local_user_age';

export type GetUserAge = UseCase<NoParams, number>;
export type SetUserAge = UseCase<number, void>;

export const GetUserAgeToken = token<GetUserAge>('GetUserAge');
export const SetUserAgeToken = token<SetUserAge>('SetUserAge');

const INTEGER = /^\s*[+-]?\d+\s*$/;

export class SecureStorageGetUserAge implements GetUserAge {
  constructor(private readonly storage: SecureStorageProvider) {}

  async call(_params: NoParams): FutureFailureOr<number> {
    const text = await this.storage.get(USER_AGE_KEY);
    if (text === undefined) return err(new DatabaseFailure('User age not found'));
    // The whole text is checked first because `parseInt` stops at the first character it cannot
    // use: "4.5" would give 4.
    if (!INTEGER.test(text)) return err(new DatabaseFailure('User age is not a valid number'));
    return ok(Number.parseInt(text.trim(), 10));
  }
}

export class SecureStorageSetUserAge implements SetUserAge {
  constructor(private readonly storage: SecureStorageProvider) {}

  async call(age: number): FutureFailureOr<void> {
    try {
      // The fraction is dropped toward zero, so 42.9 is stored as "42", a form the reader's
      // pattern accepts.
      await this.storage.set(USER_AGE_KEY, String(Math.trunc(age)));
      return ok(undefined);
    } catch (error) {
      return err(new DatabaseFailure(errorText(error)));
    }
  }
}
